// The wholesale order form's rules: the checks before a save (a rule table), when the save button is
// highlighted, the save body, the recharge shortfall (exact decimals) and the picked times.
import Big from 'big.js'
import { firstFailure, type Rule } from '@/config/rules'
import { isRecord, textOf } from '@/config/query'
import { dateTimeText } from '@/config/time'
import { dividendHandBacks, type ChosenStockholder, type GoodsBrief } from '@/bonus/handBacks'
import { checkSplit, decimalOf, isMoneyForm, shortest, storedValue, type SplitEntry } from './split'

export type WholeOrderVariant = 'add' | 'edit'

export interface WholeOrderValues {
  goods: GoodsBrief | null
  orderAmount: string
  goodsCount: string
  orderSn: string
  payAt: string
  deliverAt: string
  /** The dividend total. */
  total: string
  distributor: ChosenStockholder | null
  holder: SplitEntry[]
}

export const emptyValues = (): WholeOrderValues => ({
  goods: null,
  orderAmount: '',
  goodsCount: '',
  orderSn: '',
  payAt: '',
  deliverAt: '',
  total: '',
  distributor: null,
  holder: [],
})

const filled = (v: string): boolean => v !== ''
const isId = (id: unknown): id is string | number => typeof id === 'number' || (typeof id === 'string' && id !== '')

/** A stored order (`wholesale_order/detail`) as the form's values; what is missing stays empty. */
export function readWholeOrder(data: unknown): WholeOrderValues {
  const values = emptyValues()
  if (!isRecord(data)) return values
  const goods = isRecord(data.goods) ? { ...data.goods, goods_details: data.goods_details } : null
  const distributor = isRecord(data.distributor) ? data.distributor : {}
  const holders = Array.isArray(data.stockholders) ? data.stockholders : []
  return {
    goods: goods && dividendHandBacks.wholeOrderAddGoods.read(goods),
    orderAmount: textOf(data.order_amount),
    goodsCount: textOf(data.goods_count),
    orderSn: textOf(data.order_sn),
    payAt: textOf(data.pay_at),
    deliverAt: textOf(data.deliver_at),
    total: textOf(data.dividend_amount),
    distributor: isId(distributor.distributor_id) ? { id: distributor.distributor_id, name: textOf(distributor.name), username: '' } : null,
    holder: holders.filter(isRecord).map((s) => ({
      // A row without its id stays without one: the chooser is then refused, not fed ''.
      id: s.stockholder_id as string | number,
      name: textOf(s.name),
      username: textOf(s.username),
      ratio: storedValue(s.ratio),
      amount: storedValue(s.amount),
    })),
  }
}

/** As numbers; a text that is no number is above nothing. */
function above(a: string, b: string): boolean {
  const x = decimalOf(a)
  const y = decimalOf(b)
  return x !== null && y !== null && x.gt(y)
}

/** The checks in the order the form runs them; the split's own follow (`checkWholeOrder`). */
function wholeOrderRules(variant: WholeOrderVariant): Rule<WholeOrderValues>[] {
  return [
    { field: 'goods', test: (g) => g !== null, message: '请选择商品' },
    { field: 'orderAmount', test: filled, message: '请输入订单金额' },
    { field: 'orderAmount', test: (v) => isMoneyForm(v), message: '订单金额最多只能小数点后两位' },
    { field: 'goodsCount', test: filled, message: '请输入购买数量' },
    { field: 'goodsCount', test: (v) => /^[1-9]\d*$/.test(v), message: '请输入正确的购买数量' },
    { field: 'payAt', test: filled, message: '请选择付款时间' },
    { field: 'deliverAt', test: filled, message: '请选择发货时间' },
    { field: 'total', test: filled, message: '请输入分红总额' },
    { field: 'total', test: (v) => isMoneyForm(v), message: '分红总额最多只能小数点后两位' },
    { field: 'total', test: (t, v) => !above(t, v.orderAmount), message: '分红金额不得大于订单金额' },
    { field: 'distributor', test: (d) => d !== null, message: variant === 'add' ? '请选择业绩收益股东' : '请选择渠道商' },
    { field: 'holder', test: (h) => h.length > 0, message: '请选择股东' },
  ]
}

/** Every check of a save: the first failure's message, or the `stockholders` text to send. */
export function checkWholeOrder(variant: WholeOrderVariant, values: WholeOrderValues): { message: string } | { stockholders: string } {
  const message = firstFailure(wholeOrderRules(variant), values)
  return message ? { message } : checkSplit(values.holder, values.total)
}

/** The save button is drawn highlighted once everything a save needs is there. */
export function highlighted(v: WholeOrderValues): boolean {
  return (
    v.goods !== null &&
    [v.orderAmount, v.goodsCount, v.payAt, v.deliverAt, v.total].every(filled) &&
    !above(v.total, v.orderAmount) &&
    v.distributor !== null &&
    v.holder.length > 0
  )
}

/** The save body, its fields in the platform's order; `id` for an edit only. */
export function saveBody(shopId: string, values: WholeOrderValues, stockholders: string, id?: string): Record<string, string | number> {
  return {
    ...(id === undefined ? {} : { id }),
    shop_id: shopId,
    goods_id: values.goods?.g_id ?? '',
    dividend_amount: values.total,
    stockholders,
    distributor_id: values.distributor?.id ?? '',
    goods_count: values.goodsCount,
    order_amount: values.orderAmount,
    order_sn: values.orderSn,
    pay_at: values.payAt,
    deliver_at: values.deliverAt,
  }
}

/**
 * What the wallet lacks: the dividend total minus the withdrawable balance, exact to the cent and
 * without trailing zeros; a balance that never came (or is no number) counts as 0. It is given as
 * computed, also when 0 or below.
 */
export function shortfall(total: string, balance: string): string {
  const t = decimalOf(total) ?? new Big(0)
  const b = decimalOf(balance) ?? new Big(0)
  return shortest(t.minus(b))
}

// ---------- picked times ----------

const pad = (n: number): string => String(n).padStart(2, '0')


/** A time text of that layout as a date; null for anything else. */
export function parseTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  return at.getMonth() === mo - 1 && at.getDate() === d ? at : null
}

/** Where a sheet opens: the add form always at the present moment, the edit form at the field's time. */
export function sheetStart(variant: WholeOrderVariant, field: string, now: Date): Date {
  const at = variant === 'edit' ? parseTime(field) : null
  return at && at.getTime() <= now.getTime() ? at : now
}

export const dateColumns = (d: Date): string[] => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
export const timeColumns = (d: Date): string[] => [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())]

/** The latest time of day that may be picked on the chosen date: the present moment's on its day. */
export function latestTime(date: readonly string[], now: Date): string {
  return date.join('-') === dateColumns(now).join('-') ? timeColumns(now).join(':') : '23:59:59'
}

/** The picked columns as the field's text; never later than the present moment. */
export function pickedText(date: readonly string[], time: readonly string[], now: Date): string {
  const at = parseTime(`${date.join('-')} ${time.join(':')}`)
  return at && at.getTime() <= now.getTime() ? dateTimeText(at) : dateTimeText(now)
}
