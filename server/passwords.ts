// Passwords are kept as salted scrypt hashes. Hashing runs on libuv's thread pool (the callback
// scrypt), so one sign-in never stalls the other requests.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Secret } from './db'

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, (e, key) => (e ? reject(e) : resolve(key))))
}

export async function hashPassword(password: string): Promise<Secret> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

export async function checkPassword(password: string, stored: Secret | null | undefined): Promise<boolean> {
  if (!stored) return false
  const given = await derive(password, stored.salt)
  const expected = Buffer.from(stored.hash, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
