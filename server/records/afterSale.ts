// After-sale requests (refund only, return and refund, exchange) on orders of both shop kinds, their
// record kinds and the shapes the after-sale list, the details and the application screen read. The
// app names a request by its id for reading and by its order's number for the decisions.
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'
import { orderTables, yuan, type OnlineOrder, type OrderLine, type StoreOrder } from './orders'

/** 1 waiting for review, 2 withdrawn by the buyer, 3 refused, 4 agreed, 5 refunded. */
export type AfterSaleStatus = 1 | 2 | 3 | 4 | 5
/** 1 refund only, 2 return and refund, 3 exchange. */
export type RefundType = 1 | 2 | 3

export interface AfterSale {
  or_id: number
  shop_id: number
  /** The order the request is about, of the shop's own kind. */
  order_id: number
  order_sn: string
  status: AfterSaleStatus
  type: RefundType
  moneyCents: number
  reason: string
  content: string
  images: string[]
  phone: string
  /** Unix seconds of the application, or of the agreement once agreed. */
  etime: number
}

interface AfterSaleTables {
  requests: AfterSale[]
  nextId: number
}

export function afterSaleTables(db: Db): AfterSaleTables {
  return table<AfterSaleTables>(db, 'afterSale', () => ({ requests: [], nextId: 500 }))
}

const NO_REQUEST = '售后申请不存在'

export const afterSales: RecordKind<AfterSale> = {
  name: 'afterSales',
  missing: NO_REQUEST,
  find: (db, id) => afterSaleTables(db).requests.find((r) => r.or_id === id),
  shopOf: (r) => r.shop_id,
}

/** By the order's number: the newest request on that order. */
export const afterSalesBySn: RecordKind<AfterSale> = {
  ...afterSales,
  name: 'afterSalesBySn',
  findByKey: (db, sn) => afterSaleTables(db).requests.filter((r) => r.order_sn === sn).at(-1),
}

type OrderOf = { online: OnlineOrder; store?: never } | { store: StoreOrder; online?: never }

function orderOf(db: Db, r: AfterSale): OrderOf | null {
  const t = orderTables(db)
  const online = t.online.find((o) => o.order_id === r.order_id && o.shop_id === r.shop_id)
  if (online) return { online }
  const store = t.store.find((o) => o.order_id === r.order_id && o.shop_id === r.shop_id)
  return store ? { store } : null
}

/** A platform time text ("2026-12-01 09:00:00", UTC+8) as Unix seconds; 0 when there is none. */
function unixOf(time: string): number {
  if (!time) return 0
  const ms = Date.parse(`${time.replace(' ', 'T')}+08:00`)
  return Number.isNaN(ms) ? 0 : Math.floor(ms / 1000)
}

const pieces = (lines: OrderLine[]) => lines.reduce((n, l) => n + l.count, 0)

/** The row of `order/refundAfterOrder`. */
export function afterSaleRow(db: Db, r: AfterSale) {
  const order = orderOf(db, r)
  const lines = order?.online?.lines ?? order?.store?.lines ?? []
  const shared = order?.online?.is_share === 1
  return {
    order_id: r.or_id,
    order_sn: r.order_sn,
    goods_img: lines[0]?.picture ?? '',
    status: r.status,
    num: pieces(lines),
    true_pay: yuan(r.moneyCents),
    ...(shared ? { order_info: { share_total_amount: yuan(order.online!.shareCents) } } : {}),
  }
}

// The order's discounts spread over its goods: red packets, lucky bags and points each on the first line.
function discounts(first: boolean, redbag: number, lucky: number, points: number) {
  return {
    redbag_discount_price: yuan(first ? redbag : 0),
    lucky_discount_price: yuan(first ? lucky : 0),
    points_discount_price: yuan(first ? points : 0),
  }
}

/** The answer of `order/orderDetails`. */
export function afterSaleDetail(db: Db, fileRoot: string, r: AfterSale) {
  const order = orderOf(db, r)
  const common = {
    or_id: r.or_id,
    or_status: r.status,
    or_refund_type: r.type,
    or_refund_money: yuan(r.moneyCents),
    or_sn: r.order_sn,
    or_refund_etime: r.etime,
  }
  if (order?.online) {
    const o = order.online
    return {
      ...common,
      createtime: unixOf(o.createtime),
      pay_time: unixOf(o.paytime),
      delivertime: unixOf(o.delivertime),
      nickname: o.receive.name,
      order_info_extra: { oie_phone: o.receive.phone, oie_address_info: o.receive.full_address },
      is_share: o.is_share,
      share_total_amount: yuan(o.shareCents),
      order_goods: o.lines.map((l, i) => ({
        goods_img: l.picture,
        title: l.goods_name,
        sku_price: yuan(l.priceCents),
        sku_num: l.count,
        combined_money: yuan(l.priceCents * l.count),
        postage: yuan(i === 0 ? o.freightCents : 0),
        discount_amount: yuan(i === 0 ? o.discountCents : 0),
        ...discounts(i === 0, 0, 0, 0),
      })),
    }
  }
  const o = order?.store
  const saving = o ? o.couponCents + o.vipCents : 0
  return {
    ...common,
    createtime: o ? unixOf(o.createtime) : 0,
    pay_time: o ? unixOf(o.pay_at) : 0,
    delivertime: 0,
    nickname: o?.receive_name ?? '',
    order_info_extra: { oie_phone: o?.buyer_mobile ?? '', so_saving_money: yuan(saving) },
    order_goods: (o?.lines ?? []).map((l, i) => ({
      image: fileRoot + l.picture,
      title: l.goods_name,
      sog_goods_price: yuan(l.priceCents),
      num: l.count,
      total_money: yuan(l.priceCents * l.count),
      ...discounts(i === 0, o!.redbagCents, o!.luckyCents, o!.pointsCents),
    })),
  }
}

/** The answer of `order/orderRefundApplyView`. */
export function afterSaleApplication(r: AfterSale) {
  return {
    or_refund_type: r.type,
    or_refund_reason: r.reason,
    or_refund_money: yuan(r.moneyCents),
    phone: r.phone,
    or_content: r.content,
    or_multi_images: [...r.images],
  }
}
