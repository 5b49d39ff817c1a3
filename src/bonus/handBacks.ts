// The dividend screens' channels: a form hands its split table to the shareholder chooser under
// "holder" and gets the choice back on the event "holder"; editors tell the lists below to reload.
import { isRecord } from '@/config/query'
import { isComputed, type SplitEntry, type SplitValue } from '@/bonus/split'
import { eventChannel, storageChannel } from '@/composables/channel'

function value(v: unknown): SplitValue | null {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  return isComputed(v) ? { computed: v.computed } : null
}

const isId = (id: unknown): id is string | number => typeof id === 'number' || (typeof id === 'string' && id !== '')
const text = (t: unknown): string => (typeof t === 'string' || typeof t === 'number' ? String(t) : '')

function entry(raw: unknown): SplitEntry | null {
  if (!isRecord(raw) || !isId(raw.id)) return null
  const ratio = value(raw.ratio)
  const amount = value(raw.amount)
  if (ratio === null || amount === null) return null
  return { ...raw, id: raw.id, name: text(raw.name), username: text(raw.username), ratio, amount }
}

/** A list of entries; one bad entry refuses the whole list (half a split is no split). */
function entries(raw: unknown): SplitEntry[] | null {
  if (!Array.isArray(raw)) return null
  const out = raw.map(entry)
  return out.every((e): e is SplitEntry => e !== null) ? out : null
}

/** A goods row of the goods choice as the add screen shows it. */
export interface GoodsBrief {
  g_id: string | number
  g_name: string
  g_price: string | number
  g_member_discount: string | number
  g_goods_num: string | number
  g_sales: string | number
  goods_details: { gd_main_figure: string }
}

function goodsBrief(raw: unknown): GoodsBrief | null {
  if (!isRecord(raw) || !isId(raw.g_id)) return null
  const details = isRecord(raw.goods_details) ? raw.goods_details : {}
  return {
    g_id: raw.g_id,
    g_name: text(raw.g_name),
    g_price: text(raw.g_price),
    g_member_discount: text(raw.g_member_discount),
    g_goods_num: text(raw.g_goods_num),
    g_sales: text(raw.g_sales),
    goods_details: { gd_main_figure: text(details.gd_main_figure) },
  }
}

const none = (): undefined => undefined

/** A shareholder row of a choice screen, as a form keeps it. */
export interface ChosenStockholder {
  id: string | number
  name: string
  username: string
}

function stockholder(raw: unknown): ChosenStockholder | null {
  if (!isRecord(raw) || !isId(raw.id)) return null
  return { ...raw, id: raw.id, name: text(raw.name), username: text(raw.username) }
}

export const dividendHandBacks = {
  /** The form's table, for the chooser to start from; it stays for the next visit. */
  holderTable: storageChannel<SplitEntry[]>('holder', entries, { keep: true }),
  /** The chooser's answer: chosen rows, then the earlier choices still held. */
  holder: eventChannel<SplitEntry[]>('holder', entries),
  /** The goods row picked for a new retail dividend; it stays. */
  retailGoods: storageChannel<GoodsBrief>('retailGoods', goodsBrief, { keep: true }),
  /** Reloads of the lists after a save (no payload). */
  shareholder: eventChannel<undefined>('shareholder', none),
  retailList: eventChannel<undefined>('retailList', none),
  retailAddList: eventChannel<undefined>('retailAddList', none),
  /** The goods row picked for a wholesale order. */
  wholeOrderAddGoods: eventChannel<GoodsBrief>('wholeOrderAddGoods', goodsBrief),
  /** The shareholder credited with a wholesale order. */
  wholeOrderAddBusiness: eventChannel<ChosenStockholder>('wholeOrderAddBusiness', stockholder),
  /** The wholesale orders list reloads after an order is saved. */
  wholeOrderList: eventChannel<undefined>('wholeOrderList', none),
  /** The dealer register (and the performance-shareholder choice) reloads after a dealer is saved. */
  wholeBusiness: eventChannel<undefined>('wholeBusiness', none),
}
