// Points-discount templates of a shop.
import { endpoint, group, ok, refuse } from '../frame'
import { text, z } from '../fields'
import { countedPage, pageFields, pageOf } from '../paging'
import { discount, integralRow, integralTemplates, marketingTables, newestFirst, nextMarketingId, seconds, type IntegralTemplate } from '../records/marketing'

const fields = {
  it_name: text(30, '模板名称不能超过30个字'),
  it_money: text(8),
  it_start_time: text(12),
  it_end_time: text(12),
}

function values(input: { it_name: string; it_money: string; it_start_time: string; it_end_time: string }) {
  const it_name = input.it_name.trim()
  if (!it_name) refuse('请输入模板名称')
  const it_money = discount(input.it_money)
  const it_start_time = seconds(input.it_start_time, '请选择开始时间')
  const it_end_time = seconds(input.it_end_time, '请选择结束时间')
  if (it_start_time > it_end_time) refuse('开始时间不能大于结束时间')
  return { it_name, it_money, it_start_time, it_end_time }
}

export default group('business/integral', {
  integralList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields }),
    handle: ({ db, shop, input }) =>
      ok(countedPage(newestFirst(marketingTables(db).integral.filter((t) => t.shop_id === shop.shop_id), (t) => t.it_id), pageOf(input), integralRow), '获取成功'),
  }),

  details: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'it_id', kind: integralTemplates },
    input: z.object({}),
    handle: ({ record }) => ok(integralRow(record), '获取成功'),
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object(fields),
    handle({ db, shop, input }) {
      const t: IntegralTemplate = { it_id: nextMarketingId(db), shop_id: shop.shop_id, ...values(input), it_create_time: Math.floor(Date.now() / 1000) }
      marketingTables(db).integral.push(t)
      return ok(null, '添加成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'it_id', kind: integralTemplates },
    input: z.object(fields),
    handle({ record, input }) {
      Object.assign(record, values(input))
      return ok(null, '修改成功')
    },
  }),

  del: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'id', kind: integralTemplates },
    input: z.object({}),
    handle({ db, record }) {
      const t = marketingTables(db)
      t.integral = t.integral.filter((x) => x !== record)
      return ok(null, '删除成功')
    },
  }),
})
