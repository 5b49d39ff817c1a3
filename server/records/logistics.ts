// Freight templates (their province rows) and shipped parcels with their tracks. The templates
// themselves stand in the goods-form table (`freightTemplates`), which the goods saves check; the rows
// a template charges or refuses by province are kept here beside them.
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'
import { goodsTables } from './goods'
import { freightTemplates, type FreightTemplate } from './goodsForm'
import { areasOf } from './onboarding'

/** One province row of a template: "2" paid, 3 not delivered to. */
export interface RegionRow {
  ftr_id: number
  ftr_region_status: '2' | 3
  ftr_province_id: number
  ftr_province_name: string
  ftr_start_piece: string
  ftr_freight: string
  ftr_add_n: string
  ftr_add_n_price: string
  ftr_no_distribution: string
  ftr_create_time: string
}

/** A template's status as saved: 1 free everywhere, "2" paid rows, "3" refused rows, "2,3" both. */
export type TemplateStatus = 1 | '2' | '3' | '2,3'

export interface TemplateRegions {
  status: TemplateStatus
  rows: RegionRow[]
}

export interface TrackItem {
  status: number
  status_text: string
  context: string
  ftime: string
}

/** One parcel of a shipped order: one order-goods line in one carrier's hands. */
export interface Parcel {
  gl_id: number
  shop_id: number
  order_id: number
  order_sn: string
  /** The order-goods line the parcel carries; the track is asked for by it. */
  gl_order_goods_id: number
  goods_name: string
  /** A path under the file host. */
  thumb: string
  gl_express_name: string
  gl_express_code: string
  gl_courier_number: string
  /** 0 in transit, 1 collected, 2 problem, 3 signed for, 4 refused, 5 out for delivery, 6 returned, 7 forwarded. */
  gl_status: number
  /** Newest first. */
  track: TrackItem[]
}

interface LogisticsTables {
  regions: Map<number, TemplateRegions>
  parcels: Parcel[]
  nextId: number
}

export function logisticsTables(db: Db): LogisticsTables {
  return table<LogisticsTables>(db, 'logistics', () => ({ regions: new Map(), parcels: [], nextId: 9000 }))
}

export function nextLogisticsId(db: Db): number {
  return ++logisticsTables(db).nextId
}

export const NO_TEMPLATE = '运费模板不存在'

export const freightTemplate: RecordKind<FreightTemplate> = {
  name: 'freightTemplate',
  missing: NO_TEMPLATE,
  find: (db, id) => freightTemplates(db).find((t) => t.ft_id === id),
  shopOf: (t) => t.shop_id,
}

/** The parcels of one order, found by the order's id. */
export interface ShippedOrder {
  order_id: number
  shop_id: number
  parcels: Parcel[]
}

export const shippedOrder: RecordKind<ShippedOrder> = {
  name: 'shippedOrder',
  missing: '订单不存在',
  find(db, id) {
    const parcels = logisticsTables(db).parcels.filter((p) => p.order_id === id)
    return parcels.length ? { order_id: id, shop_id: parcels[0]!.shop_id, parcels } : undefined
  },
  shopOf: (o) => o.shop_id,
}

/** A parcel found by the order-goods line it carries. */
export const parcelOfLine: RecordKind<Parcel> = {
  name: 'parcelOfLine',
  missing: '物流信息不存在',
  find: (db, id) => logisticsTables(db).parcels.find((p) => p.gl_order_goods_id === id),
  shopOf: (p) => p.shop_id,
}

/** What the status of a template is, from the rows it keeps. */
export function statusOf(rows: readonly RegionRow[]): TemplateStatus {
  const paid = rows.some((r) => r.ftr_region_status === '2')
  const refused = rows.some((r) => r.ftr_region_status === 3)
  return paid && refused ? '2,3' : paid ? '2' : refused ? '3' : 1
}

/** A row as the list answers it: grouped by status "2" and "3", or an empty list when there are none. */
export function templateRow(db: Db, t: FreightTemplate) {
  const regions = logisticsTables(db).regions.get(t.ft_id)
  const rows = regions?.rows ?? []
  const withTemplate = (r: RegionRow) => ({ ...r, ft_id: t.ft_id, ft_title: t.ft_title })
  const grouped: Record<string, unknown[]> = {}
  const paid = rows.filter((r) => r.ftr_region_status === '2').map(withTemplate)
  const refused = rows.filter((r) => r.ftr_region_status === 3).map(withTemplate)
  if (paid.length) grouped['2'] = paid
  if (refused.length) grouped['3'] = refused
  return {
    ft_id: t.ft_id,
    ft_title: t.ft_title,
    ftr_region_status: regions?.status ?? 1,
    freight_template_region: rows.length ? grouped : [],
  }
}

/** A province row as the app sends it, before the server checks it against the provinces. */
export interface SentRow {
  ftr_id: string
  ftr_province_id: number
  ftr_province_name: string
  ftr_start_piece: string
  ftr_freight: string
  ftr_add_n: string
  ftr_add_n_price: string
  ftr_no_distribution: string
  ftr_create_time: string
}

const REASONS = ['受台风等自然灾害影响', '合作快递不配送该区域', '其他']

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The rows of a save, or the reason it is refused: every province a real one and named once, a
 * reason from the fixed list or none. Rows the template already had keep their ids and times.
 */
export function regionRows(db: Db, before: readonly RegionRow[], paid: readonly SentRow[], refused: readonly SentRow[]): RegionRow[] | string {
  const provinces = new Map(areasOf(1, null).map((a) => [a.id, a.name]))
  const seen = new Set<number>()
  const rows: RegionRow[] = []
  for (const [status, list] of [['2', paid], [3, refused]] as const) {
    for (const r of list) {
      if (!provinces.has(r.ftr_province_id)) return '省份不存在'
      if (seen.has(r.ftr_province_id)) return `${provinces.get(r.ftr_province_id)}重复设置`
      seen.add(r.ftr_province_id)
      if (status === 3 && r.ftr_no_distribution !== '' && !REASONS.includes(r.ftr_no_distribution)) return '不配送原因有误'
      const kept = before.find((b) => String(b.ftr_id) === r.ftr_id && b.ftr_province_id === r.ftr_province_id)
      rows.push({
        ftr_id: kept?.ftr_id ?? nextLogisticsId(db),
        ftr_region_status: status,
        ftr_province_id: r.ftr_province_id,
        ftr_province_name: provinces.get(r.ftr_province_id)!,
        ftr_start_piece: r.ftr_start_piece,
        ftr_freight: r.ftr_freight,
        ftr_add_n: r.ftr_add_n,
        ftr_add_n_price: r.ftr_add_n_price,
        ftr_no_distribution: status === 3 ? r.ftr_no_distribution : '',
        ftr_create_time: kept?.ftr_create_time ?? now(),
      })
    }
  }
  return rows
}

/** Goods that named a template follow its new title, or lose it when it is deleted. */
export function retitleGoods(db: Db, ftId: number, title: string | null): void {
  for (const g of goodsTables(db).goods) {
    if (g.g_template_id !== ftId) continue
    if (title === null) {
      g.g_template_id = ''
      g.ft_title = ''
    } else g.ft_title = title
  }
}

/** A logistics-order row: the card's fields and the line id its track is asked for by. */
export function logisticsRow(p: Parcel) {
  return {
    gl_id: p.gl_id,
    order_id: p.order_id,
    order_sn: p.order_sn,
    gl_order_goods_id: p.gl_order_goods_id,
    gl_goods_name: p.goods_name,
    gl_express_name: p.gl_express_name,
    gl_courier_number: p.gl_courier_number,
    gl_status: p.gl_status,
  }
}

/** A parcel of an order as the parcels screen reads it (the field name is the platform's). */
export function parcelEntry(fileRoot: string, p: Parcel) {
  return {
    goods_logstic: {
      gl_id: p.gl_id,
      gl_order_goods_id: p.gl_order_goods_id,
      gl_status: p.gl_status,
      gl_express_name: p.gl_express_name,
      gl_courier_number: p.gl_courier_number,
    },
    goods: { goods_name: p.goods_name, thumb: p.thumb ? fileRoot + p.thumb : '' },
  }
}

export function trackOf(p: Parcel) {
  return { express_name: p.gl_express_name, express_code: p.gl_courier_number, express_track: p.track.map((t) => ({ ...t })) }
}
