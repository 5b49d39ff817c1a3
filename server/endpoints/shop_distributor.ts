// The shop's channel dealers: the register, its editor and removal.
import { endpoint, group, ok } from '../frame'
import { text, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import { addDistributor, distributorKind, distributorTables } from '../records/distributors'

// Lengths in UTF-16 units, as the app counts them (the schema's own limit counts code points).
const filledText = (max: number, empty: string, long: string) =>
  text(max, long)
    .refine((v) => v.length <= max, long)
    .refine((v) => v !== '', empty)

/**
 * Lengths are in UTF-16 units, where an emoji outside the basic plane counts as two. In
 * contact_name, with its limit of 4, two such emoji pass and three, counting 6, are refused. Add
 * and edit share these rules.
 */
const dealer = z.object({
  name: filledText(15, '请输入渠道商名称', '请输入15字以内的渠道商名称'),
  contact_phone: filledText(20, '请输入联系人电话', '联系电话不能超过20个字'),
  contact_name: filledText(4, '请输入联系人姓名', '请输入4字以内的联系人姓名'),
})

export default group('business/shop_distributor', {
  index: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, keyword: text(40, '关键词不能超过40个字') }),
    handle({ db, shop, input }) {
      // A keyword of spaces becomes an empty string, which switches the search off and lists all
      // the dealers of the shop.
      const k = input.keyword.trim()
      // The keyword may match the name or the phone; the contact's name is not searched. filter
      // returns a new array, so the sort does not reorder the stored one.
      const rows = distributorTables(db)
        .distributors.filter((d) => d.shop_id === shop.shop_id && (!k || d.name.includes(k) || d.contact_phone.includes(k)))
        .sort((a, b) => b.id - a.id)
      return ok(plainPage(rows, pageOf(input), (d) => ({ ...d })))
    },
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: dealer,
    handle({ db, shop, input }) {
      // dealer has no shop_id key, so the spread cannot replace the shop taken from the call.
      addDistributor(db, { shop_id: shop.shop_id, ...input })
      return ok(null, '添加成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: distributorKind },
    input: dealer,
    handle({ record, input }) {
      // These assignments are the whole save. Nothing is written back through db, so record has to
      // be the stored row and not a copy of it. The id and shop_id stay as they were.
      record.name = input.name
      record.contact_name = input.contact_name
      record.contact_phone = input.contact_phone
      return ok(null, '修改成功')
    },
  }),

  del: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: distributorKind },
    input: z.object({}),
    handle({ db, record }) {
      const t = distributorTables(db)
      // The row is dropped by identity, not by id, which again needs record to be the stored
      // object. The table gets a new array, so an array read from it earlier still holds the
      // dealer.
      t.distributors = t.distributors.filter((d) => d !== record)
      return ok(null, '删除成功')
    },
  }),
})
