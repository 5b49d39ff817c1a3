// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { dividendTables } from '../records/dividends'
import { wholesaleTables, type WholesaleStatus } from '../records/wholesale'
import { useStandIn, type Who } from '../testing'

/**
 * The tests read and change records directly through `s.db` while `s.call` goes through the
 * endpoints, so both must look at the same tables for the checks below to mean anything.
 */
const s = useStandIn()
const ONLINE = demo.onlineShopId

/**
 * Filters the table anew on each call, so shareholders added through the endpoint show up in later
 * calls. The rows are the table's own objects, not copies.
 */
const holders = () => dividendTables(s.db).stockholders.filter((h) => h.shop_id === ONLINE)
/**
 * Returns the first page of the choice only, highest goods id first, so `[0]` is the newest item
 * on sale without an open dividend.
 */
const freeGoods = async () => ((await s.call('business/goods_dividend/search', { shop_id: ONLINE, page: 1, keyword: '' })).data as { data: { g_id: number }[] }).data
/**
 * The tuple order is id, ratio, amount, while the object lists the amount before the ratio;
 * swapping them would still type-check, as both are strings. The result is JSON text because the
 * endpoint parses this field itself.
 */
const split = (...lines: [number, string, string][]) => JSON.stringify(lines.map(([id, ratio, amount]) => ({ stockholder_id: id, amount, ratio })))

describe('the retail dividend stand-in', () => {
  it('adds a dividend pending review, takes its goods off the choice and shows it back as sent', async () => {
    const [a, b] = holders()
    const goods = (await freeGoods())[0]!.g_id
    // The split may stay below its limits: the ratios add up to 99.93 of 100 and the amounts to
    // 9.99 of 10.
    const added = await s.call('business/goods_dividend/add', { shop_id: ONLINE, goods_id: goods, amount: '10', stockholders: split([a!.id, '33.33', '3.33'], [b!.id, '66.6', '6.66']) })
    expect(added).toMatchObject({ code: 200, msg: '添加成功' })
    expect((await freeGoods()).map((g) => g.g_id)).not.toContain(goods)
    const pending = (await s.call('business/goods_dividend/index', { shop_id: ONLINE, status: 0, page: 1, keyword: '' })).data as { data: { id: number; goods: { g_id: number } }[] }
    // The add answers no id, so the new row is found in the pending list by its goods id, which is
    // unique there because goods can hold one open dividend at a time.
    const row = pending.data.find((r) => r.goods.g_id === goods)!
    const detail = await s.call('business/goods_dividend/detail', { shop_id: ONLINE, id: row.id })
    // The total is kept in cents, so '10' becomes 1000 and returns as '10.00'. The split keeps its
    // texts, so '66.6' comes back without a padded zero.
    expect(detail.data).toMatchObject({ amount: '10.00', status_text: '待审核', stockholders: [{ stockholder_id: a!.id, name: a!.name, ratio: '33.33', amount: '3.33' }, { ratio: '66.6' }] })
    // The check for an open dividend runs before the split is examined, so the empty split has no
    // influence on the message.
    const again = await s.call('business/goods_dividend/add', { shop_id: ONLINE, goods_id: goods, amount: '1', stockholders: '[]' })
    expect(again).toMatchObject({ code: 0, msg: '该商品已有股东分红' })
  })

  // The bodies are functions because the table is built when tests are collected, while
  // shareholders should be read when a case runs. The sums miss their limits by the smallest step:
  // 60 + 40.01 = 100.01 against 100, and 6 + 4.01 = 10.01 against the total of 10.
  it.each([
    ['ratios over 100', () => split([holders()[0]!.id, '60', '1'], [holders()[1]!.id, '40.01', '1']), '分红比例之和不得超过100%'],
    ['amounts over the total', () => split([holders()[0]!.id, '10', '6'], [holders()[1]!.id, '10', '4.01']), '分红金额之和不得超过分红总额'],
    ['three decimals', () => split([holders()[0]!.id, '1.234', '1']), '分红比例最多只能小数点后两位'],
    ['a shareholder twice', () => split([holders()[0]!.id, '1', '1'], [holders()[0]!.id, '1', '1']), '股东不能重复'],
    ['another shop’s shareholder', () => split([dividendTables(s.db).stockholders.find((h) => h.shop_id !== ONLINE)!.id, '1', '1']), '股东不存在'],
    ['broken JSON', () => '[{', 'stockholders参数错误'],
  ])('refuses %s', async (_what, body, msg) => {
    const goods = (await freeGoods())[0]!.g_id
    const answer = await s.call('business/goods_dividend/add', { shop_id: ONLINE, goods_id: goods, amount: '10', stockholders: body() })
    expect(answer).toMatchObject({ code: 0 })
    // For broken JSON only the code 0 is required; the exact text is compared for the other cases.
    if (msg !== 'stockholders参数错误') expect(answer.msg).toBe(msg)
  })

  it('refuses a total longer than its field with a message naming the length', async () => {
    const goods = (await freeGoods())[0]!.g_id
    // Seventeen digits are one more than the field takes, so the schema refuses the call before
    // the handler converts the amount.
    expect(await s.call('business/goods_dividend/add', { shop_id: ONLINE, goods_id: goods, amount: '1'.repeat(17), stockholders: '[]' })).toMatchObject({ code: 0, msg: '分红总额不能超过16位' })
  })

  it('ends only a dividend in progress; an edit sends it, ended too, back to review', async () => {
    // This is the live table: the later checks on `running` see what the endpoints changed without
    // fetching the row again.
    const t = dividendTables(s.db).retail
    const pending = t.find((r) => r.shop_id === ONLINE && r.status === 0)!
    expect(await s.call('business/goods_dividend/end', { shop_id: ONLINE, id: pending.id })).toMatchObject({ code: 0 })
    const running = t.find((r) => r.shop_id === ONLINE && r.status === 2)!
    expect(await s.call('business/goods_dividend/end', { shop_id: ONLINE, id: running.id })).toMatchObject({ code: 200 })
    expect(running.status).toBe(3)
    // Both limits are met exactly here, ratio 100 and amount 2.5 of 2.5, which shows that only
    // going over them is refused.
    const edit = await s.call('business/goods_dividend/edit', { shop_id: ONLINE, id: running.id, amount: '2.5', stockholders: split([holders()[0]!.id, '100', '2.5']) })
    expect(edit).toMatchObject({ code: 200, msg: '修改成功' })
    // '2.5' is stored as 250 cents, and status 3 has gone back to 0, waiting for review.
    expect(running).toMatchObject({ status: 0, amount: 250 })
  })

  it('answers the four periods of totals and the rows of one', async () => {
    const running = dividendTables(s.db).retail.find((r) => r.shop_id === ONLINE && r.status === 2)!
    const stat = (await s.call('business/goods_dividend/stat', { shop_id: ONLINE, goods_id: running.goods_id })).data as Record<string, { title: string; value: string }[]>
    // Comparing the key array also fixes the order of the periods, not just their names.
    expect(Object.keys(stat)).toEqual(['today', 'yesterday', 'sevenday', 'thirtyday'])
    // The first tile of a period holds its number of sales as text, hence the conversion.
    const count = (p: string) => Number(stat[p]![0]!.value)
    // The longer periods contain the shorter ones, so their counts can only be equal or larger.
    expect(count('thirtyday')).toBeGreaterThanOrEqual(count('sevenday'))
    expect(count('sevenday')).toBeGreaterThanOrEqual(count('today'))
    const rows = await s.call('business/goods_dividend/statIndex', { shop_id: ONLINE, goods_id: running.goods_id, dt_options: 'thirtyday', page: 1 })
    // A page holds ten rows: with 25 sales counted the list gives 10, with 4 it gives 4. This ties
    // the first tile to the same sales the list shows.
    expect((rows.data as { data: unknown[] }).data.length).toBe(Math.min(10, count('thirtyday')))
    expect(await s.call('business/goods_dividend/statIndex', { shop_id: ONLINE, goods_id: running.goods_id, dt_options: 'year', page: 1 })).toMatchObject({ code: 0, msg: '统计时间错误' })
  })
})

describe('the shareholder stand-in', () => {
  it('adds once per account, renames without touching the account, and counts matches', async () => {
    expect(await s.call('business/shop_stockholder/add', { shop_id: ONLINE, name: '新股东', username: '13899990000' })).toMatchObject({ code: 200 })
    // The account decides, not the name: a different name with the same username is still refused.
    expect(await s.call('business/shop_stockholder/add', { shop_id: ONLINE, name: '又一个', username: '13899990000' })).toMatchObject({ code: 0, msg: '该账号已是本店股东' })
    expect(await s.call('business/shop_stockholder/add', { shop_id: ONLINE, name: '', username: '1' })).toMatchObject({ code: 0, msg: '请输入股东名称' })
    const found = (await s.call('business/shop_stockholder/index', { shop_id: ONLINE, page: 1, keyword: '1389999' })).data as { data: { id: number }[]; total: number }
    // A total of 1 for part of the phone number also shows that the refused second add left no row
    // behind.
    expect(found.total).toBe(1)
    // The edit sends a username on purpose; the next check expects the stored account to stay as
    // it was.
    await s.call('business/shop_stockholder/edit', { shop_id: ONLINE, id: found.data[0]!.id, name: '改名', username: 'x' })
    expect(holders().find((h) => h.id === found.data[0]!.id)).toMatchObject({ name: '改名', username: '13899990000' })
  })

  it('refuses to delete a shareholder with an open dividend, and deletes one without', async () => {
    // Relies on the seed giving the shop's first shareholder an open dividend; reordering the seed
    // could break this test.
    const busy = holders()[0]!
    expect(await s.call('business/shop_stockholder/del', { shop_id: ONLINE, id: busy.id })).toMatchObject({ code: 0 })
    await s.call('business/shop_stockholder/add', { shop_id: ONLINE, name: '闲', username: '13899991111' })
    const idle = holders().find((h) => h.username === '13899991111')!
    expect(await s.call('business/shop_stockholder/del', { shop_id: ONLINE, id: idle.id })).toMatchObject({ code: 200, msg: '删除成功' })
    const retail = (await s.call('business/shop_stockholder/retailIndex', { shop_id: ONLINE, stockholder_id: busy.id, page: 1 })).data as { data: unknown[] }
    expect(retail.data.length).toBeGreaterThan(0)
  })

  // Each case needs fresh records: an unapproved order left over from an earlier case would still
  // hold the shareholder and block the deletions expected to succeed.
  it.each<[Who, 'credited with' | 'in the split of', WholesaleStatus, boolean]>([
    ['owner', 'credited with', 3, false],
    ['staff', 'credited with', 0, false],
    ['owner', 'in the split of', 0, false],
    ['staff', 'in the split of', 1, false],
    ['owner', 'in the split of', 2, true],
    ['staff', 'credited with', 2, true],
  ])('as %s, deletes a shareholder %s a wholesale order of status %i only once it is approved (%s)', async (as, how, status, deleted) => {
    await s.call('business/shop_stockholder/add', { shop_id: ONLINE, name: '渠道', username: '13899992222' })
    const holder = holders().find((h) => h.username === '13899992222')!
    const orders = wholesaleTables(s.db).orders
    const other = orders.find((o) => o.shop_id === ONLINE)!
    const line = { stockholder_id: holder.id, ratio: '100', amount: '1' }
    // The new shareholder is tied to the copied order in exactly one way, as distributor or as a
    // line of the split, so each link is shown to block by itself. The other field keeps the
    // values of the copied order.
    orders.push({ ...other, id: 9999, status, distributor_id: how === 'credited with' ? holder.id : other.distributor_id, stockholders: how === 'credited with' ? other.stockholders : [line] })
    // The same outcome is expected for owner and staff, so the caller's role must not bypass the
    // check.
    const answer = await s.call('business/shop_stockholder/del', { shop_id: ONLINE, id: holder.id }, { as })
    if (deleted) expect(answer).toMatchObject({ code: 200, msg: '删除成功' })
    else expect(answer).toEqual({ code: 0, msg: '该股东还有未完成的批发订单，不能删除', data: null })
    // Looks at the table as well as the answer: a refusal must leave the row, a success must
    // remove it.
    expect(holders().some((h) => h.id === holder.id)).toBe(!deleted)
  })
})
