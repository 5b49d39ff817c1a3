// Orders of both shop kinds as the stand-in keeps them: online orders (shipped in parcels) and
// offline-store orders (verified by the buyer's code), their record kinds and the shapes the lists
// and details read. Amounts are kept in integer cents and answered as two-decimal yuan text.
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'

/**
 * Both order kinds share this line shape. It stores no line total: lineCents multiplies the unit
 * price by the count whenever a total is needed, so a changed count carries through to every
 * amount.
 */
export interface OrderLine {
  /** The order-goods id a parcel names. */
  id: number
  goods_id: number
  goods_name: string
  sku_name: string
  /** Picture address below the file host ("demo/tea.svg"). */
  picture: string
  priceCents: number
  count: number
}

export interface Parcel {
  gl_express_name: string
  gl_courier_number: string
  gl_goods_name: string
  gl_order_goods_id: number
  place: string
  destination: string
  phone: string
  createtime: string
}

/** Online status: 0 unpaid, 1 to ship, 2 shipped, 3 to review, 4 done, 5 closed. */
export interface OnlineOrder {
  order_id: number
  shop_id: number
  order_sn: string
  status: number
  source: '' | 'free_goods'
  is_share: 0 | 1
  shareCents: number
  receive: { name: string; phone: string; full_address: string }
  lines: OrderLine[]
  freightCents: number
  discountCents: number
  createtime: string
  /**
   * An empty text means not paid yet, and onlineDetail then leaves the payment row out.
   * delivertime works the same way for shipping.
   */
  paytime: string
  delivertime: string
  extended: boolean
  parcels: Parcel[]
}

/** Offline status: 0 and 2 unpaid, 1 to consume, 3 to review, 4 done, 5 closed. */
export interface StoreOrder {
  order_id: number
  shop_id: number
  order_sn: string
  status: number
  /**
   * This key also tells the two kinds apart: isStoreOrder looks for it, so OnlineOrder must not
   * gain a field of this name.
   */
  buyer_mobile: string
  receive_name: string
  pay_type_text: string
  createtime: string
  pay_at: string
  verify_at: string
  lines: OrderLine[]
  couponCents: number
  pointsCents: number
  redbagCents: number
  luckyCents: number
  vipCents: number
  is_share: 0 | 1
  shareCents: number
}

export interface LogisticsCompany {
  id: number
  name: string
  code: string
}

/**
 * Ids need to be unique across both lists, not just within one, because anyOrder searches by id
 * alone.
 */
interface OrderTables {
  online: OnlineOrder[]
  store: StoreOrder[]
  nextId: number
}

export function orderTables(db: Db): OrderTables {
  return table<OrderTables>(db, 'orders', () => ({ online: [], store: [], nextId: 7000 }))
}

export const LOGISTICS_COMPANIES: LogisticsCompany[] = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
  { id: 3, name: '圆通速递', code: 'YTO' },
  { id: 4, name: '韵达快递', code: 'YD' },
  { id: 5, name: '京东物流', code: 'JD' },
  { id: 6, name: '邮政EMS', code: 'EMS' },
]

const NO_ORDER = '订单不存在'

/**
 * The match is exact, and the first row wins if a number occurs twice. The type parameter lets
 * each kind get its own row type back.
 */
const bySn = <T extends { order_sn: string }>(rows: T[], sn: string) => rows.find((o) => o.order_sn === sn)

export const onlineOrders: RecordKind<OnlineOrder> = {
  name: 'onlineOrders',
  missing: NO_ORDER,
  find: (db, id) => orderTables(db).online.find((o) => o.order_id === id),
  shopOf: (o) => o.shop_id,
}

/**
 * Lookup by id, the message and the shop check come from onlineOrders; this adds lookup by order
 * number. The name must follow the spread, or the copied one would replace it.
 */
export const onlineOrdersBySn: RecordKind<OnlineOrder> = {
  ...onlineOrders,
  name: 'onlineOrdersBySn',
  findByKey: (db, sn) => bySn(orderTables(db).online, sn),
}

export const storeOrders: RecordKind<StoreOrder> = {
  name: 'storeOrders',
  missing: NO_ORDER,
  find: (db, id) => orderTables(db).store.find((o) => o.order_id === id),
  shopOf: (o) => o.shop_id,
}

export const storeOrdersBySn: RecordKind<StoreOrder> = {
  ...storeOrders,
  name: 'storeOrdersBySn',
  findByKey: (db, sn) => bySn(orderTables(db).store, sn),
}

/** An order of either kind by its id (the verification takes both). */
export const anyOrder: RecordKind<OnlineOrder | StoreOrder> = {
  name: 'anyOrder',
  missing: NO_ORDER,
  // Online orders are searched first, so a store order with the same id as an online one would
  // never be reached.
  find: (db, id) => onlineOrders.find(db, id) ?? storeOrders.find(db, id),
  shopOf: (o) => o.shop_id,
}

/**
 * Tests that the key is present, not that it has a value, so a store order with an empty mobile
 * still counts as one.
 */
export const isStoreOrder = (o: OnlineOrder | StoreOrder): o is StoreOrder => 'buyer_mobile' in o

/**
 * The sign is taken off first because Math.floor rounds negatives downwards: -1205 gives "-12.05",
 * whereas flooring -12.05 directly would give -13. Padding keeps 5 cents as "0.05".
 */
export const yuan = (cents: number): string => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`

/**
 * The position in the list is the status code, so the order of the texts matters.
 */
const ONLINE_LABELS = ['待支付', '待发货', '已发货', '待评价', '已完成', '已关闭']
/**
 * Codes 0 and 2 share one text on purpose of the status scheme: both are unpaid, as in STORE_TABS.
 */
const STORE_LABELS = ['待支付', '待消费', '待支付', '待评价', '已完成', '已关闭']

/**
 * A code beyond the list is shown as its number, so 7 becomes "7" instead of undefined.
 */
const onlineLabel = (status: number): string => ONLINE_LABELS[status] ?? String(status)
const storeLabel = (status: number): string => STORE_LABELS[status] ?? String(status)

const lineCents = (l: OrderLine) => l.priceCents * l.count
const goodsCents = (lines: OrderLine[]) => lines.reduce((n, l) => n + lineCents(l), 0)

/**
 * Two pieces at 1250 with 600 freight and a 300 discount come to 2500 + 600 - 300 = 2800, shown as
 * "28.00". shareCents takes no part.
 */
export function onlinePayCents(o: OnlineOrder): number {
  return goodsCents(o.lines) + o.freightCents - o.discountCents
}

/**
 * A further kind of reduction has to be added both here and in storeDetail, which lists each one
 * separately, or the listed amounts would not add up to true_pay.
 */
function storeDiscountCents(o: StoreOrder): number {
  return o.couponCents + o.pointsCents + o.redbagCents + o.luckyCents + o.vipCents
}

export function storePayCents(o: StoreOrder): number {
  return goodsCents(o.lines) - storeDiscountCents(o)
}

/** The row of `order/index`. */
export function onlineRow(fileRoot: string, o: OnlineOrder) {
  // The picture is that of the first line; an order without lines gets '' rather than the bare
  // file root. goods_count adds up pieces, so lines of 2 and 3 give 5.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_image: o.lines[0] ? fileRoot + o.lines[0].picture : '',
    source: o.source,
    status: o.status,
    goods_count: o.lines.reduce((n, l) => n + l.count, 0),
    pay_amount: yuan(onlinePayCents(o)),
    is_share: o.is_share,
    share_amount: yuan(o.shareCents),
  }
}

/** The answer of `order/detail`: with the parcels of a shipped order among its other lines. */
export function onlineDetail(fileRoot: string, o: OnlineOrder) {
  // Rows appear in this order. Parcels keep their stored order and are numbered from 1.
  const detail_arr = [
    { title: '订单编号', value: o.order_sn },
    { title: '创建时间', value: o.createtime },
    ...(o.paytime ? [{ title: '付款时间', value: o.paytime }] : []),
    ...(o.delivertime ? [{ title: '发货时间', value: o.delivertime }] : []),
    ...o.parcels.map((p, i) => ({ title: `包裹${i + 1}`, value: `${p.gl_express_name} ${p.gl_courier_number}（${p.gl_goods_name}）` })),
  ]
  // receive_info is a copy, so changing the answer leaves the stored order alone.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    status: o.status,
    status_text: onlineLabel(o.status),
    receive_info: { ...o.receive },
    goods_arr: o.lines.map((l) => ({
      id: l.id,
      goods_image: fileRoot + l.picture,
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      price: yuan(l.priceCents),
      count: l.count,
      price_amount: yuan(lineCents(l)),
    })),
    price_arr: [
      { title: '商品总价', value: yuan(goodsCents(o.lines)), show: false },
      { title: '运费', value: yuan(o.freightCents), show: false },
      { title: '优惠', value: yuan(o.discountCents), show: false },
      { title: '实付款', value: yuan(onlinePayCents(o)), show: true },
    ],
    detail_arr,
    main_order: { status: o.status },
  }
}

/** The tabs of the offline list: which order statuses each holds (0 all). */
export const STORE_TABS: Record<number, number[] | null> = { 0: null, 1: [0, 2], 2: [1], 3: [3] }

export function inStoreTab(o: StoreOrder, tab: number): boolean {
  // null means no filter, while undefined means an unknown tab, which holds nothing. Status 2
  // falls in tab 1; statuses 4 and 5 appear only in tab 0.
  const codes = STORE_TABS[tab]
  return codes === undefined ? false : codes === null || codes.includes(o.status)
}

/** The row of `store_order/orderList`. */
export function storeRow(fileRoot: string, o: StoreOrder) {
  // Here goods_count belongs to each line, unlike the order-wide sum in onlineRow.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    goods_list: o.lines.map((l) => ({ goods_image: fileRoot + l.picture, goods_name: l.goods_name, goods_count: l.count, goods_id: l.goods_id })),
    true_pay: yuan(storePayCents(o)),
    detail_arr: [
      { key: '联系人', value: `${o.receive_name} ${o.buyer_mobile}` },
      { key: '下单时间', value: o.createtime },
      { key: '订单状态', value: storeLabel(o.status) },
    ],
  }
}

/** The answer of `store_order/orderDetail`. */
export function storeDetail(fileRoot: string, o: StoreOrder, shopAddress: string) {
  // pay_times and delivertime repeat pay_at and verify_at under second names, so each pair must
  // stay in step. The shop's address comes from the caller, as the order holds none.
  return {
    main_order: {
      order_id: o.order_id,
      order_sn: o.order_sn,
      status: o.status,
      buyer_mobile: o.buyer_mobile,
      pay_type_text: o.pay_type_text,
      pay_at: o.pay_at,
      verify_at: o.verify_at,
      createtime: o.createtime,
      pay_times: o.pay_at,
      delivertime: o.verify_at,
    },
    address: { receive_name: o.receive_name, phone: o.buyer_mobile, address: shopAddress },
    shop_list: [
      {
        order_goods: o.lines.map((l) => ({ thumb: fileRoot + l.picture, title: l.goods_name, price: yuan(l.priceCents), num: l.count })),
        goods_total: yuan(goodsCents(o.lines)),
        coupon_money: yuan(o.couponCents),
        points_money: yuan(o.pointsCents),
        redbag_money: yuan(o.redbagCents),
        lucky_money: yuan(o.luckyCents),
        vip_money: yuan(o.vipCents),
        true_pay: yuan(storePayCents(o)),
        is_share: o.is_share,
        share_total_amount: yuan(o.shareCents),
      },
    ],
  }
}

/** "2026-12-26 14:05:09" in the platform's time zone (UTC+8). */
export function platformTime(ms: number = Date.now()): string {
  // Adding eight hours and then reading the UTC text makes the result independent of the server's
  // own time zone: 0 gives "1970-01-01 08:00:00". The slice drops the milliseconds and the "Z",
  // which would wrongly mark the shifted time as UTC.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
