// Channel dealers: the distributors of a shop's wholesale trade (a register of names and contacts).
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'

export interface Distributor {
  id: number
  shop_id: number
  name: string
  contact_name: string
  contact_phone: string
}

interface DistributorTables {
  distributors: Distributor[]
  nextId: number
}

export function distributorTables(db: Db): DistributorTables {
  return table<DistributorTables>(db, 'distributors', () => ({ distributors: [], nextId: 1 }))
}

/**
 * The lookup by id spans the distributors of all shops; shopOf tells which shop a found row
 * belongs to.
 */
export const distributorKind: RecordKind<Distributor> = {
  name: 'distributor',
  missing: '渠道商不存在',
  find: (db, id) => distributorTables(db).distributors.find((d) => d.id === id),
  shopOf: (d) => d.shop_id,
}

export function addDistributor(db: Db, fields: Omit<Distributor, 'id'>): Distributor {
  const t = distributorTables(db)
  // The id is taken before the counter moves on, so the first row gets 1.
  const row = { id: t.nextId++, ...fields }
  t.distributors.push(row)
  // This is the stored row itself, so changing it changes the register.
  return row
}
