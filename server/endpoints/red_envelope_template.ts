// Red-packet templates of a shop.
import { endpoint, group, ok, refuse } from '../frame'
import { text, z } from '../fields'
import { countedPage, pageFields, pageOf } from '../paging'
import { envelopeRow, envelopeTemplates, marketingTables, money, newestFirst, nextMarketingId } from '../records/marketing'

const fields = { ret_name: text(30, '模板名称不能超过30个字'), ret_money: text(12) }

function values(input: { ret_name: string; ret_money: string }) {
  const ret_name = input.ret_name.trim()
  if (!ret_name) refuse('请输入模板名称')
  return { ret_name, ret_money: money(input.ret_money, '请输入正确的金额') }
}

export default group('business/red_envelope_template', {
  redEnvelopeList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields }),
    handle: ({ db, shop, input }) =>
      ok(countedPage(newestFirst(marketingTables(db).envelopes.filter((t) => t.shop_id === shop.shop_id), (t) => t.ret_id), pageOf(input), envelopeRow), '获取成功'),
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object(fields),
    handle({ db, shop, input }) {
      marketingTables(db).envelopes.push({ ret_id: nextMarketingId(db), shop_id: shop.shop_id, ...values(input), ret_create_time: Math.floor(Date.now() / 1000) })
      return ok(null, '添加成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'ret_id', kind: envelopeTemplates },
    input: z.object(fields),
    handle({ record, input }) {
      Object.assign(record, values(input))
      return ok(null, '修改成功')
    },
  }),

  del: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'ret_id', kind: envelopeTemplates },
    input: z.object({}),
    handle({ db, record }) {
      const t = marketingTables(db)
      t.envelopes = t.envelopes.filter((x) => x !== record)
      return ok(null, '删除成功')
    },
  }),
})
