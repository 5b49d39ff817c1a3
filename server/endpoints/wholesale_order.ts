// Wholesale channel orders: the list by status, the detail, saves, the goods a new order may name and
// the dividend report of approved orders. A save the shop wallet does not cover is kept as a draft
// and answered with `wallet_hint` 1; any other goes to review (status 0).
import { endpoint, fail, group, ok } from '../frame'
import { id, json, list, oneOf, text, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import { goodsBrief, splitProblem, type Period } from '../records/dividends'
import { goodsTables } from '../records/goods'
import { balanceOf } from '../records/wallet'
import {
  approvedIn,
  checkedOrder,
  isEditable,
  matches,
  nextWholesaleId,
  reportRow,
  wholesaleDetail,
  wholesaleOrderKind,
  wholesaleRow,
  wholesaleTables,
  wholesaleTiles,
  type WholesaleInput,
} from '../records/wholesale'
import type { Db } from '../db'

/**
 * The frame has already checked the shop or record a handler receives, so the handlers only narrow
 * the shared tables to that shop. `add` and `edit` take the same input and both go through
 * `saved`, which yields the order fields with a status or a problem; the table changes only after
 * that succeeds, and `answer` then words the reply. `stat` and `statIndex` select through the same
 * `approvedIn`, which keeps the tiles and the rows in step.
 */
const keyword = text(40, '关键词不能超过40个字')
const periods = ['today', 'yesterday', 'sevenday', 'thirtyday'] as const

/**
 * Mostly bounds lengths: amounts, count and times are still text here, and a missing one becomes
 * "". Their format is judged later in `saved`, as is an empty split, which passes this schema.
 */
const save = {
  goods_id: id('请选择商品'),
  dividend_amount: text(16, '分红总额不能超过16位'),
  stockholders: json(list(z.object({ stockholder_id: id('股东不存在'), amount: text(16), ratio: text(16) }), 100, '股东最多100位')),
  distributor_id: id('请选择业绩收益股东'),
  goods_count: text(10, '请输入正确的购买数量'),
  order_amount: text(16, '订单金额不能超过16位'),
  order_sn: text(40, '订单编号不能超过40个字'),
  pay_at: text(19, '请选择付款时间'),
  deliver_at: text(19, '请选择发货时间'),
}

/** Checks a save; the fields of the order it describes and the status it gets, or a refusal. */
function saved(db: Db, shopId: number, input: WholesaleInput) {
  // A string is the refusal message, an object the order. This comes first because the split is
  // checked against the converted `dividend_amount`.
  const order = checkedOrder(db, shopId, input)
  if (typeof order === 'string') return { problem: order }
  const problem = splitProblem(db, shopId, order.stockholders, order.dividend_amount)
  if (problem) return { problem }
  // The wallet must cover the whole dividend total; short of it the order waits as a draft.
  const short = balanceOf(db, shopId).balance < order.dividend_amount
  // With a total of 10010, a balance of 3020 gives status 3 and one of 10010 gives 0. The balance
  // is only compared here; nothing is charged or reserved.
  return { order, status: short ? (3 as const) : (0 as const), short }
}

/**
 * A short save is still a success with code 200, and `wallet_hint` is what tells it apart. The
 * caller's `msg` is then dropped.
 */
const answer = (short: boolean, msg: string) => (short ? ok({ wallet_hint: 1 }, '钱包余额不足，订单已保存到草稿箱') : ok(null, msg))

export default group('business/wholesale_order', {
  index: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, keyword, status: oneOf([0, 1, 2, 3], '状态错误') }),
    handle({ db, shop, input, fileRoot }) {
      const k = input.keyword.trim()
      // `filter` makes a new array, so the sort that follows leaves the stored order of the table
      // alone.
      const rows = wholesaleTables(db)
        .orders.filter((o) => o.shop_id === shop.shop_id && o.status === input.status && matches(db, o, k))
        .sort((a, b) => b.id - a.id)
      return ok(plainPage(rows, pageOf(input), (o) => wholesaleRow(db, fileRoot, o)))
    },
  }),

  detail: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: wholesaleOrderKind },
    input: z.object({ operate: text(10) }),
    handle({ db, record, input, fileRoot }) {
      // Any other `operate` simply shows the order, whatever its status.
      if (input.operate === 'edit' && !isEditable(record)) return fail('该订单不能编辑')
      return ok(wholesaleDetail(db, fileRoot, record))
    },
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object(save),
    handle({ db, shop, input }) {
      const s = saved(db, shop.shop_id, input)
      if (!s.order) return fail(s.problem)
      // Status and remark come after the spread, so they hold whatever the order fields contain.
      wholesaleTables(db).orders.push({ id: nextWholesaleId(db), shop_id: shop.shop_id, ...s.order, status: s.status, status_remark: '' })
      return answer(s.short, '添加成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: wholesaleOrderKind },
    input: z.object(save),
    handle({ db, shop, record, input }) {
      // Tested before the new values are judged, so an order that is closed to edits gets this
      // answer even if its amounts are wrong too.
      if (!isEditable(record)) return fail('只有草稿和已拒绝的订单可以编辑')
      const s = saved(db, shop.shop_id, input)
      if (!s.order) return fail(s.problem)
      // Changes the stored order in place, so no write to the table follows. The status is worked
      // out afresh from the current balance, so an edited draft may stay a draft, and the remark
      // of an earlier refusal is cleared.
      Object.assign(record, s.order, { status: s.status, status_remark: '' })
      return answer(s.short, '操作成功')
    },
  }),

  // The shop's goods on sale.
  goodsSearch: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, keyword }),
    handle({ db, shop, input, fileRoot }) {
      const k = input.keyword.trim()
      // An empty keyword, or one of blanks only, keeps all the shop's goods with status 4.
      const rows = goodsTables(db)
        .goods.filter((g) => g.shop_id === shop.shop_id && g.g_status === 4 && (!k || g.g_title.includes(k)))
        .sort((a, b) => b.g_id - a.g_id)
      return ok(plainPage(rows, pageOf(input), (g) => goodsBrief(fileRoot, g)))
    },
  }),

  stat: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      const orders = wholesaleTables(db).orders.filter((o) => o.shop_id === shop.shop_id)
      // The keys come out in the order of `periods`. One order can count in several of them, as
      // today also lies within the last 7 days.
      return ok(Object.fromEntries(periods.map((p) => [p, wholesaleTiles(approvedIn(orders, p))])))
    },
  }),

  statIndex: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, dt_options: z.enum(periods, '统计时间错误') }),
    handle({ db, shop, input }) {
      const orders = wholesaleTables(db).orders.filter((o) => o.shop_id === shop.shop_id)
      // The schema admits only the names in `periods`, so the cast changes nothing at run time.
      return ok(plainPage(approvedIn(orders, input.dt_options as Period), pageOf(input), (o) => reportRow(db, o)))
    },
  }),
})
