// The demo buyer of the buyers' app, with the IM account "user_9001" (README.md names it).
import type { Db, Secret } from '../db'
import { hashPassword } from '../passwords'
import { buyers } from '../records/im'

export const demoBuyers = [{ id: 9001, nickname: '小禾买家', password: 'buyer1234' }]

// Every start hashes the same password: once per process is enough.
let hashes: Promise<Secret[]> | null = null

export async function seedBuyers(db: Db): Promise<void> {
  hashes ??= Promise.all(demoBuyers.map((b) => hashPassword(b.password)))
  const secrets = await hashes
  demoBuyers.forEach((b, i) => buyers(db).push({ id: b.id, nickname: b.nickname, avatar: '', password: secrets[i] }))
}
