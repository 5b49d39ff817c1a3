// @vitest-environment node
// Records named by a text key, and by every entry of a list field.
import { describe, expect, it } from 'vitest'
import { endpoint, ok, Refusal, run, type AnyDeclaration, type Incoming } from './frame'
import { list, text, z } from './fields'
import { orderTables, onlineOrdersBySn, type OnlineOrder } from './records/orders'
import { demo } from './seed'
import { useStandIn, type Who } from './testing'

/**
 * Tests how the frame resolves records for a handler, using two endpoints declared here and passed
 * straight to `run`, with no route in between. One names a single record by a text key, the other
 * one record per list entry. The seeded orders of two shops supply both the permitted and the
 * forbidden records.
 */
const s = useStandIn()

/**
 * Builds the request by hand, signed in as `who`. A `Refusal` that `run` throws is turned into its
 * reply, so cases compare codes the same way for answers and refusals; any other error is rethrown
 * and fails the test.
 */
async function send(d: AnyDeclaration, body: Record<string, unknown>, who: Who = 'owner') {
  const incoming: Incoming = {
    method: 'POST',
    db: s.db,
    body,
    headers: { token: s.tokenOf(who) },
    files: [],
    origin: 'http://127.0.0.1',
    saveFiles: async () => [],
    log: () => undefined,
  }
  try {
    return await run(d, incoming)
  } catch (e) {
    if (e instanceof Refusal) return e.reply
    throw e
  }
}

const mine = () => orderTables(s.db).online.filter((o) => o.shop_id === demo.onlineShopId)
/**
 * An order of a shop that the signed-in owner does not hold; the seed must contain one.
 */
const theirs = () => orderTables(s.db).online.find((o) => o.shop_id === demo.otherOnlineShopId)!

describe('a record named by a text key', () => {
  const byNumber = endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'order_sn', kind: onlineOrdersBySn },
    input: z.object({}),
    // The schema is empty, so the handler knows the order only through the resolved `record`.
    handle: ({ record }) => ok(record.order_id),
  })

  it.each([
    ['its own number', () => mine()[0]!.order_sn, 200],
    ['an unknown number', () => 'QH0', 0],
    ['a number of 65 characters', () => 'Q'.repeat(65), 0],
    ['no text at all', () => ({ order_sn: 1 }), 0],
    ['another owner’s order', () => theirs().order_sn, 403],
  ])('finds %s: %i', async (_c, sn, code) => {
    // An unknown or unusable key gives 0, while an order that exists but belongs to someone else
    // gives 403.
    expect((await send(byNumber, { order_sn: sn() })).code).toBe(code)
  })
})

describe('records named by the entries of a list', () => {
  // Collects the records of each handler run; its length tells whether the handler ran at all.
  const seen: OnlineOrder[][] = []
  const shipment = endpoint({
    method: 'POST',
    role: 'user',
    records: { list: 'data', field: 'order_sn', kind: onlineOrdersBySn },
    input: z.object({ data: list(z.object({ order_sn: text(64) }), 5) }),
    handle: ({ records }) => {
      seen.push(records)
      return ok(records.length)
    },
  })

  it('hands each entry’s record in order, and an empty list as none', async () => {
    const [a, b] = mine()
    // Sent in the reverse of table order, so the next check shows that records follow the request
    // and not the table.
    expect(await send(shipment, { data: [{ order_sn: b!.order_sn }, { order_sn: a!.order_sn }] })).toMatchObject({ code: 200, data: 2 })
    expect(seen.at(-1)).toEqual([b, a])
    expect(await send(shipment, { data: [] })).toMatchObject({ code: 200, data: 0 })
  })

  it('refuses the whole call for one entry of another owner, or of no record, before the handler runs', async () => {
    // Must be unchanged at the end: one bad entry stops the call even though a valid one stands
    // before it.
    const before = seen.length
    expect(await send(shipment, { data: [{ order_sn: mine()[0]!.order_sn }, { order_sn: theirs().order_sn }] })).toMatchObject({ code: 403 })
    // The entry has no order number, so no record is found for it.
    expect(await send(shipment, { data: [{ order_sn: mine()[0]!.order_sn }, {}] })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await send(shipment, { data: 'x' })).toMatchObject({ code: 0 })
    expect(seen.length).toBe(before)
  })

  it('staff reach the records of their own shop only', async () => {
    expect((await send(shipment, { data: [{ order_sn: mine()[0]!.order_sn }] }, 'staff')).code).toBe(200)
    // For staff too, an order of another shop is forbidden rather than reported as missing.
    expect((await send(shipment, { data: [{ order_sn: theirs().order_sn }] }, 'staff')).code).toBe(403)
  })
})
