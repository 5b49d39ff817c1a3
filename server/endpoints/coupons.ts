// Coupon templates of a shop. The app spells the segment "Coupons" for adding and "coupons" else.
import Big from 'big.js'
import { group, refuse } from '../frame'
import { text, z } from '../fields'
import { couponRow, couponTemplates, marketingTables, money, seconds, templateEndpoints, type CouponTemplate } from '../records/marketing'

const fields = {
  coupon_name: text(30, '模板名称不能超过30个字'),
  num: text(8),
  amount: text(12),
  satisfy_money: text(12),
  s_time: text(12),
  e_time: text(12),
  type: text(2),
}

function values(input: z.output<z.ZodObject<typeof fields>>, stored?: CouponTemplate) {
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
  // Whatever it is called, a coupon takes something off an order it is smaller than; a threshold
  // of 0 is "any order".
  if (type !== 2 && new Big(amount).lte(0)) refuse('优惠金额必须大于0')
  if (new Big(satisfy_money).gt(0) && new Big(amount).gte(satisfy_money)) refuse('优惠金额必须小于使用限制')
  // No coupon is issued already expired; an edit may leave a past end where it was (the pickers
  // keep only the minute).
  const endKept = stored !== undefined && Math.floor(stored.e_time / 60) === Math.floor(e_time / 60)
  if (e_time * 1000 < Date.now() && !endKept) refuse('结束时间不能早于当前时间')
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
