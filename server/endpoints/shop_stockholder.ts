// The shop's shareholders: the register, its editor and the dividends one shareholder has a share in.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import { addStockholder, dividendTables, retailRow, stockholderKind } from '../records/dividends'
import { goodsTables } from '../records/goods'
import { isPending, matches, namesStockholder, wholesaleRow, wholesaleTables } from '../records/wholesale'

/**
 * Keeps a shop's register of shareholders and lists the dividends and wholesale orders that name
 * one of them. The handlers work directly on the tables held in db, and those given a record
 * change or compare that stored object itself. Removal depends on both other tables: a shareholder
 * still named in open business there cannot be deleted. The name rule is shared by add and edit,
 * so both refuse the same input.
 */
const name = () => text(20, '股东名称不能超过20个字').refine((v) => v !== '', '请输入股东名称')
const keyword = text(40, '关键词不能超过40个字')

export default group('business/shop_stockholder', {
  index: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, keyword }),
    handle({ db, shop, input }) {
      const k = input.keyword.trim()
      // A blank keyword keeps everyone; otherwise it may match part of the name or of the account.
      // filter returns a new array, so sorting it leaves the stored register in its own order.
      const rows = dividendTables(db)
        .stockholders.filter((s) => s.shop_id === shop.shop_id && (!k || s.name.includes(k) || s.username.includes(k)))
        .sort((a, b) => b.id - a.id)
      // total counts all matching shareholders, not just those on the page.
      return ok({ ...plainPage(rows, pageOf(input), (s) => ({ ...s })), total: rows.length })
    },
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ name: name(), username: text(20, '股东账号不能超过20个字').refine((v) => v !== '', '请输入股东账号') }),
    handle({ db, shop, input }) {
      // Only this shop's register is searched, so the same account can be a shareholder of several
      // shops.
      const taken = dividendTables(db).stockholders.some((s) => s.shop_id === shop.shop_id && s.username === input.username)
      if (taken) return fail('该账号已是本店股东')
      addStockholder(db, shop.shop_id, input.name, input.username)
      return ok(null, '添加成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: stockholderKind },
    input: z.object({ name: name() }),
    // The record is changed in place, which is why no save step follows.
    handle({ record, input }) {
      // The account is the shareholder's for good; only the name changes.
      record.name = input.name
      return ok(null, '修改成功')
    },
  }),

  del: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: stockholderKind },
    input: z.object({}),
    handle({ db, record }) {
      const t = dividendTables(db)
      // A dividend with any status other than 3 blocks the deletion if one of its shares belongs
      // to this shareholder.
      if (t.retail.some((r) => r.status !== 3 && r.stockholders.some((l) => l.stockholder_id === record.id))) {
        return fail('该股东还有未结束的分红，不能删除')
      }
      // A pending order would be left crediting or paying a nameless shareholder.
      if (wholesaleTables(db).orders.some((o) => isPending(o) && namesStockholder(o, record.id))) {
        return fail('该股东还有未完成的批发订单，不能删除')
      }
      // The comparison is by identity, so it relies on record being the very object in the table;
      // a copy would match nothing and the shareholder would stay.
      t.stockholders = t.stockholders.filter((s) => s !== record)
      return ok(null, '删除成功')
    },
  }),

  retailIndex: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'stockholder_id', kind: stockholderKind },
    input: z.object({ ...pageFields, keyword }),
    handle({ db, record, input, fileRoot }) {
      const k = input.keyword.trim()
      const goods = goodsTables(db).goods
      // The keyword is looked for in the goods title. Goods that are no longer found count as
      // having an empty title, so their dividends show only when no keyword is given.
      const rows = dividendTables(db)
        .retail.filter((r) => r.stockholders.some((l) => l.stockholder_id === record.id))
        .filter((r) => !k || (goods.find((g) => g.g_id === r.goods_id)?.g_title ?? '').includes(k))
        .sort((a, b) => b.id - a.id)
      return ok(plainPage(rows, pageOf(input), (r) => retailRow(db, fileRoot, r)))
    },
  }),

  // The wholesale orders whose split gives the shareholder a share.
  wholesaleIndex: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'stockholder_id', kind: stockholderKind },
    input: z.object({ ...pageFields, keyword }),
    handle({ db, record, input, fileRoot }) {
      const k = input.keyword.trim()
      // The trimmed keyword goes to matches even when it is empty, unlike in retailIndex, where
      // the blank case is handled in the filter itself.
      const rows = wholesaleTables(db)
        .orders.filter((o) => o.stockholders.some((l) => l.stockholder_id === record.id) && matches(db, o, k))
        .sort((a, b) => b.id - a.id)
      return ok(plainPage(rows, pageOf(input), (o) => wholesaleRow(db, fileRoot, o)))
    },
  }),
})
