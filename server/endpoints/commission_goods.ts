// Commission goods of an online shop: the list by state, starting, changing and ending a
// commission, the search for goods without one, an item's report and its share data.
import { endpoint, group, ok, refuse } from '../frame'
import { oneOf, text, z } from '../fields'
import { numberedPage, pageOf } from '../paging'
import { goodsTables, onlineGoods, picture } from '../records/goods'
import { commissionAmount, commissionRow, commissionTables, goodsReport, searchRow } from '../records/commission'

/**
 * Manages the commissions a shop sets on its goods, kept as rows with status 1 for running and 0
 * for ended. The search offers goods on sale that have no row, add creates the row, and from then
 * on edit changes, ends or restarts it; nothing here deletes one. These handlers share one table
 * and keep to the caller's shop. The report and share handlers do not look the row up. Share data
 * masks the mobile: 13712345678 becomes 137****5678.
 */
const maskMobile = (m: string) => (m.length >= 11 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m)

export default group('business/commission_goods', {
  index: endpoint({
    method: 'GET',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ page: text(12), status: z.enum(['', '0', '1'], { message: '状态错误' }).default('') }),
    handle({ db, shop, input, fileRoot }) {
      // The status is a string, so '0' is truthy and selects the ended rows; only '' lists both
      // kinds. The filter makes a new array, so sorting it newest first leaves the table's own
      // order alone.
      const rows = commissionTables(db)
        .rows.filter((c) => c.shop_id === shop.shop_id && (!input.status || String(c.status) === input.status))
        .sort((a, b) => b.id - a.id)
      return ok(numberedPage(rows, pageOf(input), (c) => commissionRow(db, fileRoot, c)), '获取成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({ amount: text(12), status: oneOf([0, 1], '状态错误') }),
    handle({ db, shop, record, input }) {
      const row = commissionTables(db).rows.find((c) => c.shop_id === shop.shop_id && c.goods_id === record.g_id)
      if (!row) refuse('该商品未设置分享佣金')
      if (input.status === 1) {
        // The amount is checked before the status changes, so a refused amount leaves the row as
        // it was. Ending a commission skips this step and keeps the old amount.
        row.amount = commissionAmount(input.amount)
        row.status = 1
      } else row.status = 0
      return ok(null, '设置成功')
    },
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({ amount: text(12) }),
    handle({ db, shop, record, input }) {
      const t = commissionTables(db)
      // Only goods on sale can be shared, as the search offers them.
      if (record.g_status !== 4) refuse('该商品未在售')
      // An ended row counts too: such an item is started again through edit, not added a second
      // time.
      if (t.rows.some((c) => c.shop_id === shop.shop_id && c.goods_id === record.g_id)) refuse('该商品已设置分享佣金')
      t.rows.push({ id: t.nextId++, shop_id: shop.shop_id, goods_id: record.g_id, amount: commissionAmount(input.amount), status: 1 })
      return ok(null, '设置成功')
    },
  }),

  search: endpoint({
    method: 'GET',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ page: text(12), keywords: text(60) }),
    handle({ db, shop, input, fileRoot }) {
      const taken = new Set(commissionTables(db).rows.filter((c) => c.shop_id === shop.shop_id).map((c) => c.goods_id))
      // Keywords made only of spaces become '', which skips the title test below and lists
      // everything on offer.
      const words = input.keywords.trim()
      const rows = goodsTables(db).goods.filter((g) => g.shop_id === shop.shop_id && g.g_status === 4 && !taken.has(g.g_id) && (!words || g.g_title.includes(words)))
      return ok(numberedPage(rows, pageOf(input), (g) => searchRow(fileRoot, g)), '获取成功')
    },
  }),

  report: endpoint({
    method: 'GET',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({}),
    handle: ({ shop, record }) => ok(goodsReport(shop.shop_id, record.g_id), '获取成功'),
  }),

  share: endpoint({
    method: 'GET',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({}),
    handle({ account, record, fileRoot }) {
      // A file root of ORIGIN/files/ gives ORIGIN, so item 12 shared by account 7 gets
      // ORIGIN/site/goods/12?share=7.
      const origin = fileRoot.replace(/\/files\/$/, '')
      return ok(
        {
          goods: {
            share_url: `${origin}/site/goods/${record.g_id}?share=${account.id}`,
            gd_main_figure: picture(fileRoot, record.gd_main_figure),
            g_long_title: record.g_title,
            g_member_discount: record.g_member_discount,
            g_price: record.g_price,
          },
          user: { avatar: account.avatar ? picture(fileRoot, account.avatar) : '', nickname: account.nickname, mobile: maskMobile(account.mobile), phrase: '好物推荐，快来看看吧' },
        },
        '获取成功',
      )
    },
  }),
})
