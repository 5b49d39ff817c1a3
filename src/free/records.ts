// Free-gift events as the list and the editors read them: the countdown text, the panel's values
// and their checks, and the save body both editors send.
import type { Rule } from '@/config/rules'
import type { FreightTemplate } from '@/logistics/freight'

/** One row of `mini_free_goods/getGoodsList`. `f_status`: 0 ended, 1 not started, 2 running. */
export interface FreeGoodsEvent {
  f_id: number | string
  g_id: number | string
  g_name: string
  thumb: string
  mb_status: string
  f_starttime: number | string
  f_endtime: number | string
  f_status: number | string
  g_member_discount: string
  g_price: string
  g_goods_num: number | string
  f_real_num: number | string
}

/** `data` of `mini_free_goods/getGoodsInfo`. */
export interface FreeGoodsSettings {
  f_template_id: number | string
  f_starttime: string
  f_endtime: string
  f_stock: number | string
  f_times: number | string | null
  f_frequency: { day: number | string; times: number | string } | null
  f_type: number | string
}

export const DAYS = [1, 2, 3, 4, 5, 6, 7] as const
export const TIMES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const
export const TYPES = ['推荐', '其他日用商品'] as const

/**
 * The countdown of a card at `now` (ms): time left to the start (status 1) or to the end (status 2),
 * in whole hours (no day unit), minutes and seconds; `due` once that time has run out.
 */
export function countdown(starttime: number, endtime: number, status: number, now: number): { text: string; due: boolean } {
  if (status !== 1 && status !== 2) return { text: '已结束', due: false }
  const left = (status === 1 ? starttime : endtime) * 1000 - now
  if (left <= 0) return { text: '', due: true }
  const seconds = Math.floor(left / 1000)
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return { text: `${h}时${m}分${s}秒${status === 1 ? '后开始' : '后结束'}`, due: false }
}

/** A card's status once its countdown has run out: not started becomes running, anything else ended. */
export const nextStatus = (status: number): number => (status === 1 ? 2 : 0)

/** The panel of an event: pickers by index, texts as typed. */
export interface FreePanel {
  freightIndex: number
  start: string
  end: string
  stock: string
  cap: string
  dayIndex: number
  timesIndex: number
  typeIndex: number
}

export function emptyPanel(start = '', end = ''): FreePanel {
  return { freightIndex: 0, start, end, stock: '', cap: '', dayIndex: 0, timesIndex: 0, typeIndex: 0 }
}

const clampIndex = (n: number, length: number, fallback: number) => (Number.isInteger(n) && n >= 0 && n < length ? n : fallback)
/** A bare date starts at midnight. */
const fullTime = (t: unknown) => {
  const text = t === null || t === undefined ? '' : String(t)
  return text.length > 10 ? text : `${text} 00:00:00`
}

/** The panel filled from an event's settings; what the answer lacks keeps the panel's value. */
export function panelFrom(d: Partial<FreeGoodsSettings>, templates: FreightTemplate[], before: FreePanel): FreePanel {
  const found = templates.findIndex((t) => String(t.ft_id) === String(d.f_template_id))
  return {
    freightIndex: found >= 0 ? found : before.freightIndex,
    start: fullTime(d.f_starttime),
    end: fullTime(d.f_endtime),
    stock: d.f_stock === null || d.f_stock === undefined ? '' : String(d.f_stock),
    cap: d.f_times === null || d.f_times === undefined ? '' : String(d.f_times),
    timesIndex: clampIndex(Number(d.f_frequency?.times) - 1, TIMES.length, before.timesIndex),
    dayIndex: clampIndex(Number(d.f_frequency?.day) - 1, DAYS.length, before.dayIndex),
    typeIndex: clampIndex(Number(d.f_type) - 1, TYPES.length, before.typeIndex),
  }
}

const isWholeNumber = (v: string) => /^[1-9]\d*$/.test(v)
const capOk = (v: string) => v === '' || isWholeNumber(v)
const withinStock = (stock: string, goodsNum: number | string) => Number(stock) <= Number(goodsNum)

type Checked = FreePanel & { goodsNum: number | string; status: number }

/** The list panel's checks, in order. */
export const panelRules: Rule<Checked>[] = [
  { field: 'status', test: (s) => s !== 2, message: '进行中的商品不能进行编辑' },
  { field: 'stock', test: isWholeNumber, message: '请输入正确的数量' },
  { field: 'stock', test: (v, all) => withinStock(v, all.goodsNum), message: '参与数量不得大于库存' },
  { field: 'cap', test: capOk, message: '请输入正确的领取上限' },
]

/** Shown on a time not chosen yet. */
export const NO_TIME = '选择时间'

/** The editor's checks, in order. */
export const editorRules: Rule<Checked>[] = [
  { field: 'start', test: (v, all) => v !== NO_TIME && all.end !== NO_TIME, message: '请选择时间' },
  { field: 'stock', test: isWholeNumber, message: '请输入正确的免费领数量' },
  { field: 'stock', test: (v, all) => withinStock(v, all.goodsNum), message: '参与活动数量不得超过库存数量' },
  { field: 'cap', test: capOk, message: '请输入正确的用户领取上限' },
]

/** The save form of `mini_free_goods/addAndUpdateFreeGoods` (without `f_id`). */
export function saveBody(gId: number | string, p: FreePanel, templates: FreightTemplate[]) {
  return {
    g_id: gId,
    start_time: p.start,
    end_time: p.end,
    freight_template_id: templates[p.freightIndex]?.ft_id ?? '',
    times: p.cap,
    frequency: `${DAYS[p.dayIndex] ?? 1},${TIMES[p.timesIndex] ?? 1}`,
    stock: p.stock,
    type: p.typeIndex + 1,
  }
}
