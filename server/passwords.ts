import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

export function checkPassword(password: string, stored: { salt: string; hash: string } | null | undefined): boolean {
  if (!stored) return false
  const given = scryptSync(password, stored.salt, 32)
  return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'))
}
