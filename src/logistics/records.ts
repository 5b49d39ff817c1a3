// Records of the logistics screens: the parcel states as each list names them, the logistics-order
// rows, the parcels of an order and the track of one parcel, read defensively from their answers.
import { isRecord } from '@/config/query'

export type Id = number | string

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** An id that may go into a query: digits only (never "undefined", "null" or an empty text). */
export function usableId(value: unknown): string | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return /^\d{1,20}$/.test(text) ? text : null
}

const CARD_STATES = ['在途', '揽收', '疑难', '签收', '退签', '派件', '退回', '转投']
const PARCEL_STATES = ['运输中', '已揽收', '疑难', '已签收', '退签', '派件中', '退回', '转投']

function stateIndex(value: unknown): number | null {
  const text = textOf(value).trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n < CARD_STATES.length ? n : null
}

/** The state on a logistics-order card: a value outside the table reads as it is. */
export function cardState(value: unknown): string {
  const i = stateIndex(value)
  return i === null ? textOf(value) : CARD_STATES[i]!
}

/** The state of a parcel among an order's parcels: a value outside the table reads "转投". */
export function parcelState(value: unknown): string {
  const i = stateIndex(value)
  return i === null ? '转投' : PARCEL_STATES[i]!
}

/** The tabs of the logistics-order list and the `gl_status` each sends. */
export const LOGISTICS_TABS: readonly { name: string; gl_status: '' | number }[] = [
  { name: '全部', gl_status: '' },
  { name: '已完成', gl_status: 3 },
  { name: '已发货', gl_status: 5 },
  { name: '退货中', gl_status: 6 },
]

export interface LogisticsOrder {
  gl_id: Id
  order_sn: string
  gl_express_name: string
  gl_courier_number: string
  gl_status: Id
  /** The order-goods line the parcel carries, which its track is asked for by ("" when the row has none). */
  gl_order_goods_id: Id
}

export function toLogisticsOrders(data: unknown): LogisticsOrder[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((r) => ({
    gl_id: idOf(r.gl_id),
    order_sn: textOf(r.order_sn),
    gl_express_name: textOf(r.gl_express_name),
    gl_courier_number: textOf(r.gl_courier_number),
    gl_status: idOf(r.gl_status),
    gl_order_goods_id: idOf(r.gl_order_goods_id),
  }))
}

export interface ParcelEntry {
  goods_logstic: { gl_order_goods_id: Id; gl_status: Id; gl_express_name: string; gl_courier_number: string }
  goods: { thumb: string }
}

export function toParcels(data: unknown): ParcelEntry[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((r) => {
    const l = isRecord(r.goods_logstic) ? r.goods_logstic : {}
    const g = isRecord(r.goods) ? r.goods : {}
    return {
      goods_logstic: {
        gl_order_goods_id: idOf(l.gl_order_goods_id),
        gl_status: idOf(l.gl_status),
        gl_express_name: textOf(l.gl_express_name),
        gl_courier_number: textOf(l.gl_courier_number),
      },
      goods: { thumb: textOf(g.thumb) },
    }
  })
}

export interface TrackItem {
  status: number
  status_text: string
  context: string
  ftime: string
}

export interface Track {
  express_name: string
  express_code: string
  express_track: TrackItem[]
}

/** The track of an answer's data, or null when it holds none (null, an empty list or object). */
export function toTrack(data: unknown): Track | null {
  if (!isRecord(data) || !Object.keys(data).length) return null
  return {
    express_name: textOf(data.express_name),
    express_code: textOf(data.express_code),
    express_track: (Array.isArray(data.express_track) ? data.express_track : []).filter(isRecord).map((t) => ({
      status: Number(t.status),
      status_text: textOf(t.status_text),
      context: textOf(t.context),
      ftime: textOf(t.ftime),
    })),
  }
}
