// Commission goods as the screens keep them: rows read field by field (answers are checked before
// use), the amount rule of the editors and the amount a row shows after a save.
import Big from 'big.js'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export interface GoodsFace {
  title: string
  stock: string
  price: string
  member: string
  sales: string
  picture: string
  goodsId: string
}

export interface CommissionGoods extends GoodsFace {
  id: string
  amount: string
  status: 0 | 1
  statusText: string
}

function face(goods: Record<string, unknown>, details: Record<string, unknown>): GoodsFace {
  return {
    title: text(goods.g_long_title),
    stock: text(goods.g_goods_num),
    price: text(goods.g_price),
    member: text(goods.g_member_discount),
    sales: text(goods.g_sales),
    picture: text(details.gd_main_figure),
    goodsId: text(details.goods_id),
  }
}

export function toCommissionGoods(raw: unknown): CommissionGoods {
  const r = record(raw)
  return {
    ...face(record(r.goods), record(r.goods_details)),
    id: text(r.id),
    amount: text(r.amount),
    status: Number(r.status) === 1 ? 1 : 0,
    statusText: text(r.status_text),
  }
}

export interface SearchGoods extends GoodsFace {
  id: string
}

export function toSearchGoods(raw: unknown): SearchGoods {
  const r = record(raw)
  return { ...face(r, record(r.goods_details)), id: text(r.g_id) }
}

export const STATUS_TEXT = { 1: '进行中', 0: '已结束' } as const

export const AMOUNT_REFUSED = '请输入正确的佣金额度'

/** Whether the editor may send this amount: above 0, whole or with one or two decimals. */
export function amountAccepted(typed: string): boolean {
  const t = typed.trim()
  if (t === '') return false
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return false
  const value = new Big(t.endsWith('.') ? t.slice(0, -1) : t.startsWith('.') ? `0${t}` : t)
  if (value.lte(0)) return false
  if (value.mod(1).eq(0)) return true
  const decimals = t.split('.')[1] ?? ''
  return decimals.length >= 1 && decimals.length <= 2
}

/** The amount a row shows after a save: one character gets ".00", anything longer stays as typed. */
export function shownAmount(typed: string): string {
  return typed.length === 1 ? `${typed}.00` : typed
}
