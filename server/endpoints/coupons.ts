// Coupon templates of a shop. The app spells the segment "Coupons" for adding and "coupons" else.
import { group, refuse } from '../frame'
import { text, z } from '../fields'
import { couponRow, couponTemplates, marketingTables, money, seconds, templateEndpoints } from '../records/marketing'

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

export default group(
  'business/coupons',
  templateEndpoints({
    kind: couponTemplates,
    rows: (db) => marketingTables(db).coupons,
    id: (t) => t.id,
    row: couponRow,
    fields,
    values,
    create: ({ id, shop_id, now }, v) => ({ id, shop_id, ...v, create_time: now }),
    list: 'couponsList',
    field: 'id',
    details: true,
    // Goods that offered the coupon stop offering it.
    onDelete(db, record) {
      for (const a of marketingTables(db).goods.values()) a.couponIds = a.couponIds.filter((c) => c !== record.id)
    },
  }),
)
