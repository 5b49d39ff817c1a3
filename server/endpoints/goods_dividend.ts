// Retail dividends: a sum per item sold of one goods item, split among the shop's shareholders.
// A new or edited dividend waits for the platform's review (status 0).
import { endpoint, fail, group, ok } from '../frame'
import { id, json, list, oneOf, text, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import {
  dividendTables,
  goodsBrief,
  isOpen,
  nextDividendId,
  retailDetail,
  retailDividendKind,
  retailRow,
  saleRow,
  salesIn,
  splitProblem,
  statTiles,
  type Period,
} from '../records/dividends'
import { goodsTables, onlineGoods } from '../records/goods'
import { toCents } from '../records/wallet'

const keyword = text(40, '关键词不能超过40个字')
/**
 * Shared by `add` and `edit`, so both accept the same input. The amounts and ratios stay text
 * here; `totalCents` and `splitProblem` judge their format later, which lets each refusal carry
 * its own message.
 */
const split = {
  amount: text(16, '分红总额不能超过16位'),
  stockholders: json(list(z.object({ stockholder_id: id('股东不存在'), amount: text(16), ratio: text(16) }), 100, '股东最多100位')),
}
/**
 * The single source of the period names: `stat` builds its keys from it in this order, and
 * `statIndex` accepts nothing else.
 */
const periods = ['today', 'yesterday', 'sevenday', 'thirtyday'] as const

/**
 * Turns the typed total into cents, or null when it is empty or not an amount. A single trailing
 * dot, as left by half-finished typing, is dropped first: '10.' is read as '10' and gives 1000,
 * and '2.5' gives 250.
 */
function totalCents(text: string): number | null {
  if (text === '') return null
  return toCents(text.endsWith('.') ? text.slice(0, -1) : text)
}

export default group('business/goods_dividend', {
  index: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, keyword, status: oneOf([0, 1, 2, 3], '状态错误') }),
    handle({ db, shop, input, fileRoot }) {
      const k = input.keyword.trim()
      const goods = goodsTables(db).goods
      // The title is looked up in the goods table, as the dividend stores only the goods id. If
      // the goods are gone the title counts as empty: the dividend is still listed without a
      // keyword but matches none. Filtering makes a new array, so the sort leaves the table's
      // order alone.
      const rows = dividendTables(db)
        .retail.filter((r) => r.shop_id === shop.shop_id && r.status === input.status)
        .filter((r) => !k || (goods.find((g) => g.g_id === r.goods_id)?.g_title ?? '').includes(k))
        .sort((a, b) => b.id - a.id)
      return ok(plainPage(rows, pageOf(input), (r) => retailRow(db, fileRoot, r)))
    },
  }),

  detail: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: retailDividendKind },
    input: z.object({ operate: text(10) }),
    handle: ({ db, record, fileRoot }) => ok(retailDetail(db, fileRoot, record)),
  }),

  // Goods on sale that hold no open dividend.
  search: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, keyword }),
    handle({ db, shop, input, fileRoot }) {
      const k = input.keyword.trim()
      // Collected once as a set, so the filter below need not scan the dividends for each item.
      const taken = new Set(dividendTables(db).retail.filter(isOpen).map((r) => r.goods_id))
      const rows = goodsTables(db)
        .goods.filter((g) => g.shop_id === shop.shop_id && g.g_status === 4 && !taken.has(g.g_id) && (!k || g.g_title.includes(k)))
        .sort((a, b) => b.g_id - a.g_id)
      return ok(plainPage(rows, pageOf(input), (g) => goodsBrief(fileRoot, g)))
    },
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object(split),
    // `record` is the goods item here, not a dividend as in `edit` and `end`.
    handle({ db, shop, record, input }) {
      const cents = totalCents(input.amount)
      if (cents === null) return fail('分红总额最多只能小数点后两位')
      const t = dividendTables(db)
      // Checked again although `search` hides such goods: the choice may be outdated by the time
      // the form is sent.
      if (t.retail.some((r) => r.goods_id === record.g_id && isOpen(r))) return fail('该商品已有股东分红')
      const problem = splitProblem(db, shop.shop_id, input.stockholders, cents)
      if (problem) return fail(problem)
      // The total is stored in cents, the split as the texts that were sent, which is why a ratio
      // of '66.6' is shown back unchanged.
      t.retail.push({ id: nextDividendId(db), shop_id: shop.shop_id, goods_id: record.g_id, amount: cents, status: 0, status_remark: '', stockholders: input.stockholders })
      return ok(null, '添加成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: retailDividendKind },
    input: z.object(split),
    handle({ db, shop, record, input }) {
      const cents = totalCents(input.amount)
      if (cents === null) return fail('分红总额最多只能小数点后两位')
      // After a dividend has ended, its goods may have received a new one. Sending the old one
      // back to review would then leave two open for the same goods, so this is refused; `r !==
      // record` keeps the dividend from blocking itself.
      if (record.status === 3 && dividendTables(db).retail.some((r) => r !== record && r.goods_id === record.goods_id && isOpen(r))) {
        return fail('该商品已有股东分红')
      }
      const problem = splitProblem(db, shop.shop_id, input.stockholders, cents)
      if (problem) return fail(problem)
      // Changes the stored row in place, and only after every check, so a refused edit leaves it
      // as it was. The old review remark is cleared along with the status because it belonged to
      // the previous values.
      Object.assign(record, { amount: cents, stockholders: input.stockholders, status: 0, status_remark: '' })
      return ok(null, '修改成功')
    },
  }),

  end: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: retailDividendKind },
    input: z.object({}),
    handle({ record }) {
      if (record.status !== 2) return fail('只有进行中的分红可以结束')
      // Only the status changes; the amount and split remain, so the ended dividend can still be
      // viewed or edited back to review.
      record.status = 3
      return ok(null, '操作成功')
    },
  }),

  stat: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({}),
    handle({ db, record }) {
      // Sales are matched by goods id, so the figures cover the item's recorded sales, not those
      // of one particular dividend.
      const sales = dividendTables(db).sales.filter((s) => s.goods_id === record.g_id)
      return ok(Object.fromEntries(periods.map((p) => [p, statTiles(salesIn(sales, p))])))
    },
  }),

  statIndex: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({ ...pageFields, dt_options: z.enum(periods, '统计时间错误') }),
    handle({ db, record, input }) {
      const sales = dividendTables(db).sales.filter((s) => s.goods_id === record.g_id)
      // Uses the same `salesIn` selection as the tiles in `stat`, so the rows agree with the
      // totals of that period.
      return ok(plainPage(salesIn(sales, input.dt_options as Period), pageOf(input), saleRow))
    },
  }),
})
