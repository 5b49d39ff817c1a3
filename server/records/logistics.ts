// Freight templates (their province rows) and shipped parcels with their tracks. The templates
// themselves stand in the goods-form table (`freightTemplates`), which the goods saves check; the rows
// a template charges or refuses by province are kept here beside them.
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'
import { goodsTables } from './goods'
import { freightTemplates, type FreightTemplate } from './goodsForm'
import { orderTables, type OnlineOrder, type Parcel } from './orders'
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

/** What the stand-in keeps of a parcel beyond the order's own record: a state set apart from the one its order implies. */
interface LogisticsTables {
  regions: Map<number, TemplateRegions>
  /** By order-goods id: 0 in transit, 1 collected, 2 problem, 3 signed for, 4 refused, 5 out for delivery, 6 returned, 7 forwarded. */
  states: Map<number, number>
  nextId: number
}

export function logisticsTables(db: Db): LogisticsTables {
  return table<LogisticsTables>(db, 'logistics', () => ({ regions: new Map(), states: new Map(), nextId: 9000 }))
}

export function nextLogisticsId(db: Db): number {
  return ++logisticsTables(db).nextId
}

const NO_TEMPLATE = '运费模板不存在'

export const freightTemplate: RecordKind<FreightTemplate> = {
  name: 'freightTemplate',
  missing: NO_TEMPLATE,
  find: (db, id) => freightTemplates(db).find((t) => t.ft_id === id),
  shopOf: (t) => t.shop_id,
}

/** A parcel of a shipped online order, with its order. */
export interface ShippedParcel {
  order: OnlineOrder
  parcel: Parcel
}

/** A parcel found by the order-goods line it carries. */
export const parcelOfLine: RecordKind<ShippedParcel> = {
  name: 'parcelOfLine',
  missing: '物流信息不存在',
  find(db, id) {
    for (const order of orderTables(db).online) {
      const parcel = order.parcels.find((p) => p.gl_order_goods_id === id)
      if (parcel) return { order, parcel }
    }
    return undefined
  },
  shopOf: (p) => p.order.shop_id,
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

const STATE_TEXTS: Record<number, string> = { 0: '在途', 1: '揽收', 2: '疑难', 3: '签收', 4: '退签', 5: '派件', 6: '退回', 7: '转投' }

/** A parcel's state: the one set for it, else what its order implies (received orders signed for). */
export function stateOf(db: Db, { order, parcel }: ShippedParcel): number {
  const set = logisticsTables(db).states.get(parcel.gl_order_goods_id)
  if (set !== undefined) return set
  if (order.status === 3 || order.status === 4) return 3
  return [0, 1, 5][parcel.gl_order_goods_id % 3]!
}

function timeText(ms: number): string {
  const t = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
}

/** A plausible track up to the parcel's state, newest first, from its shipping time on. */
export function trackOf(db: Db, shipped: ShippedParcel): TrackItem[] {
  const { parcel } = shipped
  const state = stateOf(db, shipped)
  const carrier = parcel.gl_express_name
  const steps: [number, string][] = [
    [1, `【杭州市】${carrier}杭州西湖网点已揽收`],
    [0, '【杭州市】已发往转运中心'],
    [0, `【转运中心】已发往${parcel.destination.slice(0, 3) || '目的地'}`],
  ]
  if (state === 1) steps.splice(1)
  if (state === 2) steps.push([2, '【派送站】包裹地址不详，正在联系收件人'])
  if (state === 3 || state === 4 || state === 5) steps.push([5, `【派送站】派件员正在为您派件，电话：${parcel.phone || '13800000000'}`])
  if (state === 3) steps.push([3, '已签收，签收人：本人，感谢使用'])
  if (state === 4) steps.push([4, '收件人拒收，包裹将退回寄件人'])
  if (state === 6) steps.push([6, '包裹已退回寄件人'])
  if (state === 7) steps.push([7, '包裹已转投至驿站，请凭取件码领取'])
  const start = Date.parse(parcel.createtime.replace(' ', 'T')) || Date.now()
  return steps.map(([status, context], i) => ({ status, status_text: STATE_TEXTS[status] ?? String(status), context, ftime: timeText(start + i * 9 * 3_600_000) })).reverse()
}

/** Every parcel of the shop's online orders, newest order first. */
export function parcelsOfShop(db: Db, shopId: number): ShippedParcel[] {
  return orderTables(db)
    .online.filter((o) => o.shop_id === shopId)
    .sort((a, b) => b.order_id - a.order_id)
    .flatMap((order) => order.parcels.map((parcel) => ({ order, parcel })))
}

/** A logistics-order row: the card's fields and the line id its track is asked for by. */
export function logisticsRow(db: Db, shipped: ShippedParcel) {
  const { order, parcel } = shipped
  return {
    gl_id: parcel.gl_order_goods_id,
    order_id: order.order_id,
    order_sn: order.order_sn,
    gl_order_goods_id: parcel.gl_order_goods_id,
    gl_goods_name: parcel.gl_goods_name,
    gl_express_name: parcel.gl_express_name,
    gl_courier_number: parcel.gl_courier_number,
    gl_status: stateOf(db, shipped),
  }
}

/** A parcel of an order as the parcels screen reads it (the field name is the platform's). */
export function parcelEntry(db: Db, fileRoot: string, shipped: ShippedParcel) {
  const { order, parcel } = shipped
  const line = order.lines.find((l) => l.id === parcel.gl_order_goods_id)
  return {
    goods_logstic: {
      gl_id: parcel.gl_order_goods_id,
      gl_order_goods_id: parcel.gl_order_goods_id,
      gl_status: stateOf(db, shipped),
      gl_express_name: parcel.gl_express_name,
      gl_courier_number: parcel.gl_courier_number,
    },
    goods: { goods_name: parcel.gl_goods_name, thumb: line?.picture ? fileRoot + line.picture : '' },
  }
}

export function trackAnswer(db: Db, shipped: ShippedParcel) {
  return { express_name: shipped.parcel.gl_express_name, express_code: shipped.parcel.gl_courier_number, express_track: trackOf(db, shipped) }
}
