// The dividend split: one total divided among shareholders by ratio (percent) or amount (yuan).
// Every value is decimal text through big.js; derived values are cut, never rounded, after the
// second decimal. A value typed by the merchant stays text; a value the editor derived is kept as
// its shortest decimal text and goes out as a JSON number.
import Big from 'big.js'

/** A value the editor derived; `value` "" when it cannot be derived (a total of 0). */
export interface Computed {
  computed: string
}

/** Typed text ("" when emptied), a derived value, or nothing. */
export type SplitValue = string | Computed | undefined

export interface SplitEntry {
  id: string | number
  name: string
  username: string
  ratio?: SplitValue
  amount?: SplitValue
  [field: string]: unknown
}

export const isComputed = (v: unknown): v is Computed =>
  typeof v === 'object' && v !== null && typeof (v as Computed).computed === 'string'

/** What the field shows. */
export function shown(v: SplitValue): string {
  if (v === undefined) return ''
  return isComputed(v) ? v.computed : v
}

/** Holds nothing: never set or emptied text. A derived value, even 0, is a value. */
export function isEmpty(v: SplitValue): boolean {
  return v === undefined || v === ''
}

const computed = (value: string): Computed => ({ computed: value })

/** A plain decimal written as text ("12", "12.", ".5", "-1"): its value, or null. */
export function decimalOf(v: SplitValue | number): Big | null {
  const text = typeof v === 'number' ? String(v) : shown(v)
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return null
  return new Big(text.endsWith('.') ? text.slice(0, -1) : text)
}

/** Shortest decimal text of a value, without exponent or trailing zeros. */
export function shortest(b: Big): string {
  const fixed = b.toFixed()
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed
}

/** Decimal places: after the first point of typed text; of the shortest form of a derived value. */
export function places(v: SplitValue | Big): number {
  const text = v instanceof Big ? shortest(v) : shown(v)
  const at = text.indexOf('.')
  return at < 0 ? 0 : text.length - at - 1
}

/** Digits, optionally a point and at most two digits ("12", "12.5", "12.50", "12."). */
export function isMoneyForm(v: SplitValue): boolean {
  return /^\d+(\.\d{0,2})?$/.test(shown(v))
}

const cut = (b: Big): string => shortest(b.round(2, Big.roundDown))

/** T × ratio ÷ 100, cut after the second decimal. */
export function amountFromRatio(total: SplitValue, ratio: SplitValue): Computed {
  const t = decimalOf(total)
  const r = decimalOf(ratio)
  return computed(t && r ? cut(t.times(r).div(100)) : '')
}

/** amount ÷ T × 100, cut after the second decimal; a total of 0 gives no ratio. */
export function ratioFromAmount(total: SplitValue, amount: SplitValue): Computed {
  const t = decimalOf(total)
  const a = decimalOf(amount)
  return computed(t && a && !t.eq(0) ? cut(a.times(100).div(t)) : '')
}

/** The sum of two values (anything that is not a number counts 0). */
function accAdd(a: SplitValue | Big, b: SplitValue | Big): Big {
  const x = a instanceof Big ? a : (decimalOf(a) ?? new Big(0))
  const y = b instanceof Big ? b : (decimalOf(b) ?? new Big(0))
  return x.plus(y)
}

/** a − b written with as many decimals as the larger of the operands' decimal places. */
function accSub(a: SplitValue | Big, b: SplitValue | Big): string {
  const x = a instanceof Big ? a : (decimalOf(a) ?? new Big(0))
  const y = b instanceof Big ? b : (decimalOf(b) ?? new Big(0))
  return x.minus(y).toFixed(Math.max(places(a), places(b)))
}

/** Which field a typed value went into. */
export type SplitKind = 'scale' | 'price'

const warnings = {
  scale: { over: '分红比例之和不得超过100%', unit: '的百分比' },
  price: { over: '分红金额之和不得超过分红总额', unit: '元的金额' },
}

/** The toast of a sum over its limit: the room left for the typed value, or the plain refusal. */
function roomWarning(kind: SplitKind, limit: SplitValue, sum: Big, typed: string): string {
  const room = accSub(limit, accSub(sum, typed))
  return new Big(room).lte(0) ? warnings[kind].over : `请输入大于0小于等于${room}${warnings[kind].unit}`
}

/**
 * A ratio ("scale") or amount ("price") typed into entry `index`: stores it, derives the other
 * field when the total is set, and gives the warning to show, if any. Nothing is refused.
 */
export function typed(entries: SplitEntry[], index: number, kind: SplitKind, text: string, total: string): string | null {
  const entry = entries[index]
  if (!entry) return null
  const own = kind === 'scale' ? 'ratio' : 'amount'
  const other = kind === 'scale' ? 'amount' : 'ratio'
  entry[own] = text
  if (total === '') return null
  if (text === '') {
    entry[other] = undefined
    return null
  }
  entry[other] = kind === 'scale' ? amountFromRatio(total, text) : ratioFromAmount(total, text)
  const sum = entries.reduce((s, e) => accAdd(s, e[own]), new Big(0))
  const limit = kind === 'scale' ? '100' : total
  const limitValue = decimalOf(limit)
  return limitValue && sum.gt(limitValue) ? roomWarning(kind, limit, sum, text) : null
}

/** For the total rule: typed text, or a derived value other than 0. */
function hasRatio(v: SplitValue): boolean {
  if (isEmpty(v)) return false
  if (!isComputed(v)) return true
  const d = decimalOf(v)
  return d !== null && !d.eq(0)
}

/**
 * The total changed. Retail forms recompute only for a total above 0; wholesale ones at every
 * change, an emptied total counting as 0.
 */
export function totalChanged(entries: SplitEntry[], total: string, mode: 'retail' | 'wholesale' = 'retail'): void {
  const t = mode === 'wholesale' && total === '' ? '0' : total
  const value = decimalOf(t)
  if (!value || (mode === 'retail' && !value.gt(0))) return
  for (const e of entries) {
    if (hasRatio(e.ratio)) {
      e.amount = amountFromRatio(t, e.ratio)
      continue
    }
    const amount = decimalOf(e.amount)
    if (!isEmpty(e.amount) && amount && !amount.gt(value)) e.ratio = ratioFromAmount(t, e.amount)
  }
}

function jsonValue(v: SplitValue): string {
  if (isComputed(v)) return v.computed
  return JSON.stringify(v ?? '')
}

/** The `stockholders` text: typed values as strings, derived ones as numbers, ids as given. */
export function stockholdersText(entries: SplitEntry[]): string {
  const parts = entries.map((e) => `{"stockholder_id":${JSON.stringify(e.id)},"amount":${jsonValue(e.amount)},"ratio":${jsonValue(e.ratio)}}`)
  return `[${parts.join(',')}]`
}

/** The split's checks at save: the first failure's message, or the `stockholders` text to send. */
export function checkSplit(entries: SplitEntry[], total: string): { message: string } | { stockholders: string } {
  let ratios = new Big(0)
  let amounts = new Big(0)
  for (const e of entries) {
    // A row without its shareholder would go out as no id at all.
    if (!(typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== ''))) return { message: '股东信息有误，请返回重试' }
    if (isEmpty(e.ratio)) return { message: '分红比例不能为空' }
    if (!isMoneyForm(e.ratio)) return { message: '分红比例最多只能小数点后两位' }
    if (isEmpty(e.amount)) return { message: '分红金额不能为空' }
    if (!isMoneyForm(e.amount)) return { message: '分红金额最多只能小数点后两位' }
    ratios = accAdd(ratios, e.ratio)
    amounts = accAdd(amounts, e.amount)
  }
  if (ratios.gt(100)) return { message: '分红比例之和不得超过100%' }
  const t = decimalOf(total)
  if (t && amounts.gt(t)) return { message: '分红金额之和不得超过分红总额' }
  return { stockholders: stockholdersText(entries) }
}

/** Wholesale: a total above the order amount, while that is above 0 (both as numbers). */
export function aboveOrderAmount(total: string, orderAmount: string): boolean {
  const t = decimalOf(total)
  const o = decimalOf(orderAmount)
  return t !== null && o !== null && o.gt(0) && t.gt(o)
}

/** The retail forms' own checks of the total, before the split's. */
export function checkRetailTotal(total: string): string | null {
  if (total === '') return '分红总额不能为空'
  if (!isMoneyForm(total)) return '分红总额最多只能小数点后两位'
  return null
}

/** A stored value as the editor holds it: text stays typed text, a number is a derived value. */
export function storedValue(v: unknown): SplitValue {
  if (typeof v === 'number' && Number.isFinite(v)) return computed(String(v))
  if (typeof v === 'string') return v
  return undefined
}

/**
 * The chooser's answer as the new table: in the answer's order, an entry already in the table keeps
 * its ratio and amount, any other starts empty; entries missing from the answer are dropped.
 */
export function mergeChosen(answer: SplitEntry[], table: SplitEntry[]): SplitEntry[] {
  return answer.map((chosen) => {
    const old = table.find((e) => String(e.id) === String(chosen.id))
    return { ...chosen, ratio: old ? old.ratio : '', amount: old ? old.amount : '' }
  })
}
