// Coupon templates of a shop. The app spells the segment "Coupons" for adding and "coupons" else.
import { endpoint, group, ok, refuse } from '../frame'
import { text, z } from '../fields'
import { countedPage, pageFields, pageOf } from '../paging'
import { couponRow, couponTemplates, marketingTables, money, newestFirst, nextMarketingId, seconds } from '../records/marketing'

const fields = {
  coupon_name: text(30, '模板名称不能超过30个字'),
  num: text(8),
  amount: text(12),
  satisfy_money: text(12),
  s_time: text(12),
  e_time: text(12),
  type: text(2),
}

function values(input: z.output<z.ZodObject<typeof fields>>) {
  const coupon_name = input.coupon_name.trim()
  if (!coupon_name) refuse('请输入模板名称')
  if (!['0', '1', '2'].includes(input.type)) refuse('请选择类型')
  const type = Number(input.type)
  // A free coupon takes nothing off; the others need an amount.
  const amount = money(input.amount, '请输入正确的优惠金额', { empty: type === 2 }) || '0'
  const satisfy_money = money(input.satisfy_money || '0', '请输入正确的使用限制')
  if (!/^\d{1,6}$/.test(input.num.trim()) || Number(input.num) < 1) refuse('请输入正确的数量')
  const s_time = seconds(input.s_time, '请选择开始时间')
  const e_time = seconds(input.e_time, '请选择结束时间')
  if (s_time > e_time) refuse('开始时间不能大于结束时间')
  return { coupon_name, type, amount, satisfy_money, num: Number(input.num), s_time, e_time }
}

export default group('business/coupons', {
  couponsList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields }),
    handle: ({ db, shop, input }) =>
      ok(countedPage(newestFirst(marketingTables(db).coupons.filter((t) => t.shop_id === shop.shop_id), (t) => t.id), pageOf(input), couponRow), '获取成功'),
  }),

  details: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'id', kind: couponTemplates },
    input: z.object({}),
    handle: ({ record }) => ok(couponRow(record), '获取成功'),
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object(fields),
    handle({ db, shop, input }) {
      marketingTables(db).coupons.push({ id: nextMarketingId(db), shop_id: shop.shop_id, ...values(input), create_time: Math.floor(Date.now() / 1000) })
      return ok(null, '添加成功')
    },
  }),

  edit: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: couponTemplates },
    input: z.object(fields),
    handle({ record, input }) {
      Object.assign(record, values(input))
      return ok(null, '修改成功')
    },
  }),

  del: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'id', kind: couponTemplates },
    input: z.object({}),
    handle({ db, record }) {
      const t = marketingTables(db)
      t.coupons = t.coupons.filter((x) => x !== record)
      for (const a of t.goods.values()) a.couponIds = a.couponIds.filter((c) => c !== record.id)
      return ok(null, '删除成功')
    },
  }),
})
