// @vitest-environment node
// Who may reach what: every endpoint but the public ones is refused without a sign-in, every one that
// names a shop or a record is refused to the second owner, every owner-only one to staff, and nothing
// changes. Every endpoint is in these tables: a new one fails the first test, which says where it goes.
import { describe, expect, it } from 'vitest'
import type { Db } from './db'
import { allEndpoints } from './endpoints'
import { serialize } from './persist'
import { goodsTables } from './records/goods'
import { orderTables } from './records/orders'
import { freightTemplates } from './records/goodsForm'
import { noticesOf } from './records/notify'
import { marketingTables } from './records/marketing'
import { afterSaleTables } from './records/afterSale'
import { dividendTables } from './records/dividends'
import { freeTables } from './records/free'
import { reviewsOf } from './records/reviews'
import { distributorTables } from './records/distributors'
import { wholesaleTables } from './records/wholesale'
import { demo } from './seed'
import { useStandIn, type Who } from './testing'

/**
 * The shared handle for the whole file: `s.db` is read for record ids, `s.dbs` is serialized to
 * prove that nothing changed, and `s.call` and `s.tokenOf` make the requests. The tables below
 * hold functions that take a `Db`, so `s.db` is read while a test runs and not while the file is
 * being loaded.
 */
const s = useStandIn()
/**
 * A map from endpoint path to declaration, read while the file loads. It has to be ready that
 * early because `it.each` needs its rows when the tests are collected, and one of those row lists
 * is built from this map.
 */
const endpoints = allEndpoints()

/**
 * The demo owner's two shops. They are not interchangeable: items of ONLINE are looked up in
 * `goods` by `g_` fields and items of OFFLINE in `store` by `sg_` fields, and orders are split
 * between `online` and `store` in the same way. A lookup with the wrong shop finds nothing.
 */
const ONLINE = demo.onlineShopId
const OFFLINE = demo.offlineShopId
/**
 * Takes the first item of the shop that is not a free one and has status 4, the status the goods
 * list body also asks for. The `!` vanishes at run time: with no such item in the seed, reading
 * `g_id` throws and the test stops before any request, so no body goes out with an undefined id.
 */
const onlineItem = (db: Db) => goodsTables(db).goods.find((g) => g.shop_id === ONLINE && !g.free && g.g_status === 4)!.g_id
const storeItem = (db: Db) => goodsTables(db).store.find((g) => g.shop_id === OFFLINE && !g.free && g.sg_status === 4)!.sg_id
/**
 * The second owner's own shop. The second body of many rows pairs it with a record of ONLINE: for
 * `business/notify/del`, this shop id beside a notice of the demo owner. The shop named is then
 * one the caller may manage, so the refusal has to come from checking the record.
 */
const otherOnline = demo.otherOnlineShopId
/**
 * Returns the whole order and not an id, because the rows need different parts of it: `order_id`,
 * `order_sn` or the id of a line. They ask for statuses 0, 1 and 2, so the seed must keep at least
 * one order of ONLINE in each.
 */
const onlineOrder = (db: Db, status: number) => orderTables(db).online.find((o) => o.shop_id === ONLINE && o.status === status)!
/**
 * Looks at the first order with status 2 and no further. That order must have a parcel: if its
 * list were empty this would give undefined, and the row reading `gl_order_goods_id` from it would
 * throw.
 */
const onlineParcel = (db: Db) => onlineOrder(db, 2).parcels[0]!
const storeOrder = (db: Db, status: number) => orderTables(db).store.find((o) => o.shop_id === OFFLINE && o.status === status)!
/**
 * Serves two kinds of rows: those where the template is the record being changed, and those where
 * its id goes along with an item, as in `business/goods/editFreight`.
 */
const onlineTemplate = (db: Db) => freightTemplates(db).find((t) => t.shop_id === ONLINE)!.ft_id
/**
 * The counterpart of `otherOnline` for store goods and store orders, used where a row pairs the
 * caller's own store with an item or order of OFFLINE.
 */
const otherOffline = demo.otherOfflineShopId
/**
 * The notices are already asked for by shop, so the first one will do. The shop must have at least
 * one in the seed.
 */
const onlineNotice = (db: Db) => noticesOf(db, ONLINE)[0]!.id
const mk = (db: Db) => marketingTables(db)
/**
 * This and the next two lookups find one marketing row of ONLINE each. The id field differs by
 * table: `it_id`, `ret_id` and, for coupons, plain `id`. The request bodies do not always follow
 * it: `business/integral/del` sends this `it_id` as `id`.
 */
const itOf = (db: Db) => mk(db).integral.find((t) => t.shop_id === ONLINE)!.it_id
const retOf = (db: Db) => mk(db).envelopes.find((t) => t.shop_id === ONLINE)!.ret_id
const couponOf = (db: Db) => mk(db).coupons.find((t) => t.shop_id === ONLINE)!.id
/**
 * Holds no shop or record id, so one object serves both adding and editing. The rows spread it
 * first and put `shop_id` and `it_id` after it, once with ONLINE and once with the caller's own
 * shop.
 */
const integralSave = { it_name: '越权', it_money: '9', it_start_time: 1700000000, it_end_time: 1800000000 }
const couponSave = { coupon_name: '越权', num: 1, amount: '1', satisfy_money: 0, s_time: 1700000000, e_time: 1800000000, type: 0 }
/**
 * Returns the whole request because the rows identify it in two ways: some send its `or_id`,
 * others send its `order_sn` under the name `or_sn`. Statuses 1 and 4 are asked for, so both must
 * exist for ONLINE.
 */
const afterSale = (db: Db, status: number) => afterSaleTables(db).requests.find((r) => r.shop_id === ONLINE && r.status === status)!
/**
 * Besides the shareholder rows, `wholesaleSave` sends this id as `distributor_id`: the dealer of a
 * wholesale order is named by a shareholder's id and not by one from `distributorTables`.
 */
const demoHolder = (db: Db) => dividendTables(db).stockholders.find((h) => h.shop_id === ONLINE)!.id
/**
 * Status 0 suits the rows that read or edit a dividend. The row for `business/goods_dividend/end`
 * passes 2 instead, so the seed needs one retail dividend of ONLINE in each of the two statuses.
 */
const demoDividend = (db: Db, status = 0) => dividendTables(db).retail.find((r) => r.shop_id === ONLINE && r.status === status)!.id

/**
 * A request body that is built when the test asks for it. Ids taken from the seed are looked up in
 * the database the test is using at that moment, and a row that needs no record simply ignores the
 * argument.
 */
type Body = (db: Db) => Record<string, unknown>
const demoDealer = (db: Db) => distributorTables(db).distributors.find((d) => d.shop_id === ONLINE)!.id
/**
 * Spread after `shop_id` and `id` in the distributor rows, so it must not gain either key: a later
 * spread overwrites an earlier key, and both bodies of the edit row would then name the same shop
 * or record.
 */
const dealerSave = { name: '越权', contact_name: '越权', contact_phone: '13600009999' }
/**
 * The default status 3 is also the one the wholesale list row asks for. The rows for detail and
 * edit both rely on it, so the seed must keep such an order for ONLINE.
 */
const demoWholesale = (db: Db, status = 3) => wholesaleTables(db).orders.find((o) => o.shop_id === ONLINE && o.status === status)!.id
/**
 * A function and not a constant like its neighbours, because it carries two ids from the database.
 * Both belong to ONLINE, so in the second body of the edit row `shop_id` alone is the caller's. It
 * is spread last there and must therefore hold no `shop_id` or `id` of its own.
 */
const wholesaleSave = (db: Db) => ({ goods_id: onlineItem(db), dividend_amount: '1', stockholders: '[]', distributor_id: demoHolder(db), goods_count: '1', order_amount: '1', order_sn: '', pay_at: '2026-01-01 10:00:00', deliver_at: '2026-01-01 10:00:00' })
/**
 * The opposite choice to `onlineItem`, which skips free items. An item without a `free` part gives
 * undefined here, which equals no status number, so it is passed over without a separate check.
 */
const freeOf = (db: Db, status: number) => goodsTables(db).goods.find((g) => g.shop_id === ONLINE && g.free?.f_status === status)!
/**
 * Goes in two steps: it finds the free item with `f_status` 1, then the event whose `g_id` is that
 * item's, and returns the event's `f_id`. Both must exist in the seed, and where an item has
 * several events the first in table order is taken.
 */
const openFree = (db: Db) => freeTables(db).events.find((e) => e.g_id === freeOf(db, 1).g_id)!.f_id
/**
 * Has the shape of `Body` itself, so its row lists it by name without a wrapper. It names no shop,
 * just an item and a freight template that both belong to ONLINE, so the refusal has to be worked
 * out from a record.
 */
const freeSave = (db: Db) => ({ g_id: onlineItem(db), start_time: '2030-01-01 10:00:00', end_time: '2030-02-01 10:00:00', freight_template_id: onlineTemplate(db), times: '', frequency: '7,1', stock: '1', type: 1 })
/**
 * One flag picks the review table and the shop together: true reads the store reviews of OFFLINE,
 * false the goods reviews of ONLINE. Choosing them apart could pair a shop with the wrong table,
 * where the first entry may not exist.
 */
const review = (db: Db, store: boolean) => reviewsOf(db, store, store ? OFFLINE : ONLINE)[0]!.id
/**
 * Spread after `shop_id` and `id` in the address rows, so neither key may be added here. The
 * address itself is named by the fixed id 1 in those rows and not looked up.
 */
const addressSave = { name: '越权', phone: '13800000000', address: '文一路 1 号', province: 330000, city: 330100, district: 330106, is_default: 1 }
/**
 * Shared by the rows for adding and updating. They put `shop_id` and `merchant_id` after the
 * spread, always with the same value in both, and the update adds `g_id`. In its second body shop
 * and merchant are the caller's own and the item alone is foreign.
 */
const onlineSave = { g_title: '越权', gd_goods_img: {}, gd_main_figure: {}, g_status: 1, g_index_is_show: 0, g_virtual_sales: 1 }
const offlineSave = { sg_title: '越权', sg_goods_img: {}, sg_main_figure: {}, sg_status: 1, sg_virtual_sales: 1 }
/**
 * Used in two tables with the same shop. In `crossOwner` the second owner is refused because
 * ONLINE is not theirs, and in `ownerOnly` staff are refused although it is the shop they work
 * for.
 */
const profileSave = { dtl_headimage: {}, dtl_industry: '越权', dtl_address: '越权', dtl_contact_name: '越权', dtl_tell: '', shop_lan: '120', shop_lat: '30', dtl_opentime: '', shop_type: 1 }

/**
 * Each shop- or record-scoped endpoint with bodies naming the demo owner's shop or records: as the
 * body's shop, and (where a record is named too) beside the caller's own shop.
 */
const crossOwner: [string, Body[], { json?: boolean; method?: 'GET' }?][] = [
  ['business/shop/shopId', [() => ({ shop_id: ONLINE })]],
  ['business/shop/shopClose', [() => ({ shop_id: ONLINE, shop_type: 1, shop_remark: '不做了' })]],
  ['business/shop_user/shopDeviceNumber', [() => ({ shop_id: OFFLINE, platform: 'android_store' })]],
  ['business/order/orderStatistical', [() => ({ shop_id: ONLINE })]],
  ['business/notify/home', [() => ({ shop_id: OFFLINE })]],
  ['business/notify/index', [() => ({ shop_id: ONLINE, page: 1 })]],
  ['business/notify/detail', [(db) => ({ id: onlineNotice(db) })]],
  ['business/notify/del', [(db) => ({ shop_id: ONLINE, id: onlineNotice(db) }), (db) => ({ shop_id: otherOnline, id: onlineNotice(db) })]],
  ['business/goods/goodsCategoryClass', [() => ({ shop_id: ONLINE, type: 'goods' })]],
  ['business/goods/goodsList', [() => ({ shop_id: ONLINE, page: 1, per_page: '', g_title: '', g_status: 4 })]],
  ['business/goods/updateDraftBox', [(db) => ({ goods_id: onlineItem(db), g_status: 4 })]],
  ['business/goods/isGoodsDel', [(db) => ({ goods_id: onlineItem(db) })]],
  ['business/goods/setNewProduct', [(db) => ({ goods_id: onlineItem(db), is_new_type: 1 })]],
  ['business/goods/editInventory', [(db) => ({ goods_id: onlineItem(db), g_goods_num: 5 })]],
  ['business/goods/goodsDetails', [(db) => ({ goods_id: onlineItem(db) })]],
  ['business/goods/goodsAdd', [() => ({ ...onlineSave, shop_id: ONLINE, merchant_id: ONLINE })], { json: true }],
  [
    'business/goods/update',
    [(db) => ({ ...onlineSave, shop_id: ONLINE, merchant_id: ONLINE, g_id: onlineItem(db) }), (db) => ({ ...onlineSave, shop_id: otherOnline, merchant_id: otherOnline, g_id: onlineItem(db) })],
    { json: true },
  ],
  ['business/store_goods/goodsList', [() => ({ shop_id: OFFLINE, page: 1, sg_title: '', sg_status: 4 })]],
  ['business/store_goods/updateDraftBox', [(db) => ({ goods_id: storeItem(db), status: 4 })]],
  ['business/store_goods/isGoodsDel', [(db) => ({ goods_id: storeItem(db) })]],
  ['business/store_goods/editInventory', [(db) => ({ goods_id: storeItem(db), stock: 5 })]],
  ['business/store_goods/storeDetails', [(db) => ({ goods_id: storeItem(db) })]],
  ['business/store_goods/goodsAdd', [() => ({ ...offlineSave, shop_id: OFFLINE })], { json: true }],
  [
    'business/store_goods/update',
    [(db) => ({ ...offlineSave, shop_id: OFFLINE, sg_id: storeItem(db) }), (db) => ({ ...offlineSave, shop_id: otherOffline, sg_id: storeItem(db) })],
    { json: true },
  ],
  ['business/shop/qualificationCertification', [() => ({ shop_id: ONLINE, dtl_business_license: { 0: 'demo/licence.svg' }, dtl_business_certificate: {}, shop_type: 1 })], { json: true }],
  ['business/shop/delShop', [() => ({ shop_id: OFFLINE })]],
  ['business/order/index', [() => ({ shop_id: ONLINE, page: 1, status: 6 })]],
  ['business/order/detail', [(db) => ({ shop_id: ONLINE, order_id: onlineOrder(db, 1).order_id }), (db) => ({ shop_id: otherOnline, order_id: onlineOrder(db, 1).order_id })]],
  ['business/order/verifyQrcode', [(db) => ({ shop_id: OFFLINE, order_id: storeOrder(db, 1).order_id }), (db) => ({ shop_id: otherOffline, order_id: storeOrder(db, 1).order_id })]],
  ['business/order/ordersShipment', [(db) => ({ data: [{ order_sn: onlineOrder(db, 1).order_sn, gl_express_name: '顺丰速运', gl_courier_number: 'SF1234', gl_order_goods_id: onlineOrder(db, 1).lines[0]!.id }] })], { json: true }],
  ['business/store_order/orderDetail', [(db) => ({ order_id: storeOrder(db, 1).order_id })]],
  ['business/store_order/closeOrder', [(db) => ({ order_sn: storeOrder(db, 0).order_sn })]],
  ['api/order/closeOrder', [(db) => ({ order_sn: onlineOrder(db, 0).order_sn })]],
  ['api/order_operate/extendedReceipt', [(db) => ({ order_id: onlineOrder(db, 2).order_id, type: 1 })]],
  ['business/shop_address/shopList', [() => ({ shop_id: ONLINE })]],
  ['business/shop_wallet/shopBalance', [() => ({ shop_id: ONLINE })]],
  ['business/shop_wallet/record', [() => ({ shop_id: ONLINE, page: 1 })]],
  ['business/shop_wallet/billingDetails', [() => ({ shop_id: ONLINE, page: 1, sm_order_sn: '' })]],
  ['business/shop_wallet/paymentSummary', [() => ({ shop_id: OFFLINE, page: 1, page_size: 15, sm_create_time: '2020', type: 2 })]],
  ['business/shop_wallet/recharge', [() => ({ shop_id: ONLINE, payment_type: 'wechat', method: 'bapp', amount: '100.00' })]],
  ['business/withdraw/getHistoryInfo', [() => ({ shop_id: ONLINE, keyword: '' })]],
  ['business/withdraw/submit', [() => ({ shop_id: ONLINE, company_name: '越权', open_bank: '银行', bank_no: '6222000011112222', role: '法人', amount: '1' })]],
  ['business/withdraw/logIndex', [() => ({ shop_id: ONLINE, page: 1 })]],
  ['business/goods/editFreight', [(db) => ({ goods_id: onlineItem(db), g_template_id: onlineTemplate(db) })]],
  ['business/freight_template/tdlList', [() => ({ shop_id: ONLINE })]],
  ['business/freight_template/del', [(db) => ({ shop_id: ONLINE, ft_id: onlineTemplate(db) }), (db) => ({ shop_id: otherOnline, ft_id: onlineTemplate(db) })]],
  ['business/freight_template/add', [() => ({ shop_id: ONLINE, ft_title: '越权', ftr_region_status: 1, region_json_two: [], region_json_three: [] })], { json: true }],
  [
    'business/freight_template/update',
    [
      (db) => ({ shop_id: ONLINE, ft_id: onlineTemplate(db), ft_title: '越权', ftr_region_status: 1, region_json_two: '[]', region_json_three: '[]' }),
      (db) => ({ shop_id: otherOnline, ft_id: onlineTemplate(db), ft_title: '越权', ftr_region_status: 1, region_json_two: '[]', region_json_three: '[]' }),
    ],
  ],
  ['business/logistics_order/logisticsList', [() => ({ shop_id: ONLINE, gl_status: '', gl_goods_name: '' })]],
  ['api/order_operate/checkLogisticsGoods', [(db) => ({ order_id: onlineOrder(db, 2).order_id })]],
  ['api/order_operate/logisticsInfo', [(db) => ({ ogid: onlineParcel(db).gl_order_goods_id })]],
  ['business/integral/integralList', [() => ({ shop_id: ONLINE, page: 1, per_page: 10 })]],
  ['business/integral/details', [(db) => ({ it_id: itOf(db) })]],
  ['business/integral/add', [() => ({ ...integralSave, shop_id: ONLINE })]],
  ['business/integral/edit', [(db) => ({ ...integralSave, shop_id: ONLINE, it_id: itOf(db) }), (db) => ({ ...integralSave, shop_id: otherOnline, it_id: itOf(db) })]],
  ['business/integral/del', [(db) => ({ id: itOf(db) })]],
  ['business/red_envelope_template/redEnvelopeList', [() => ({ shop_id: ONLINE, page: 1, per_page: 10 })]],
  ['business/red_envelope_template/add', [() => ({ ret_name: '越权', ret_money: '1', shop_id: ONLINE })]],
  ['business/red_envelope_template/edit', [(db) => ({ ret_name: '越权', ret_money: '1', shop_id: ONLINE, ret_id: retOf(db) }), (db) => ({ ret_name: '越权', ret_money: '1', shop_id: otherOnline, ret_id: retOf(db) })]],
  ['business/red_envelope_template/del', [(db) => ({ ret_id: retOf(db) })]],
  ['business/coupons/couponsList', [() => ({ shop_id: ONLINE, page: 1, per_page: 10 })]],
  ['business/coupons/details', [(db) => ({ id: couponOf(db) })]],
  ['business/coupons/add', [() => ({ ...couponSave, shop_id: ONLINE })]],
  ['business/coupons/edit', [(db) => ({ ...couponSave, shop_id: ONLINE, id: couponOf(db) }), (db) => ({ ...couponSave, shop_id: otherOnline, id: couponOf(db) })]],
  ['business/coupons/del', [(db) => ({ id: couponOf(db) })]],
  ['business/blessing_bag/applyFor', [() => ({ shop_id: ONLINE, name: '越权' })]],
  ['business/goods/activitySet', [(db) => ({ g_id: onlineItem(db), gdr_integral: '', gdr_price: 0, g_coupon_id: [], shop_type: 1, sku_id: {} })], { json: true }],
  ['business/shop/accessStoreActivities', [() => ({ shop_id: OFFLINE })]],
  ['business/shop/shopActivity', [() => ({ shop_id: OFFLINE, sue_points_discount: '', sue_red_bag: '', sue_coupon_description: '' })]],
  ['business/order/refundAfterOrder', [() => ({ shop_id: ONLINE, or_sn: '' })]],
  ['business/order/orderDetails', [(db) => ({ or_id: afterSale(db, 1).or_id })]],
  ['business/order/orderRefundApplyView', [(db) => ({ or_id: afterSale(db, 1).or_id })]],
  ['business/order/refusedOrder', [(db) => ({ or_sn: afterSale(db, 1).order_sn, shop_type: 1 })]],
  ['business/order/okRefund', [(db) => ({ or_sn: afterSale(db, 1).order_sn, shop_type: 1 })]],
  ['business/order/delayRefund', [(db) => ({ or_sn: afterSale(db, 4).order_sn, shop_type: 1 })]],
  ['business/data_statistics/index', [() => ({ shop_id: ONLINE, type: 1 })]],
  ['business/data_statistics/flux', [() => ({ shop_id: OFFLINE, type: 2 })]],
  ['business/data_statistics/orderCount', [() => ({ shop_id: ONLINE, type: 3 })]],
  ['business/shop/shopPerSet', [() => ({ shop_id: OFFLINE })]],
  ['business/shop/storeUnderExtra', [() => ({ shop_id: OFFLINE, sue_per_price: '1', sue_member_discount: '1' })]],
  ['business/shop/shopUpdate', [() => ({ ...profileSave, shop_id: ONLINE })], { json: true }],
  ['business/shop/updateShopName', [() => ({ id: ONLINE, name: '越权', shop_type: 1 })]],
  ['business/shop/getshopImg', [() => ({ shop_id: OFFLINE })]],
  ['business/shop/shopImg', [() => ({ shop_id: OFFLINE, shop_type: 2, dtl_cover_photo: {} })], { json: true }],
  ['business/shop/theme', [() => ({ shop_id: ONLINE, dtl_theme: '{"up":"x","down":"#3F5061"}' })]],
  ['business/store_goods/storeGoodsImg', [() => ({ shop_id: OFFLINE, shop_type: 2, dtl_intruduce_image: {} })], { json: true }],
  ['business/shop_stockholder/index', [() => ({ shop_id: ONLINE, page: 1, keyword: '' })]],
  ['business/shop_stockholder/add', [() => ({ shop_id: ONLINE, name: '越权', username: '13600009999' })]],
  ['business/shop_stockholder/edit', [(db) => ({ shop_id: ONLINE, id: demoHolder(db), name: '越权' }), (db) => ({ shop_id: otherOnline, id: demoHolder(db), name: '越权' })]],
  ['business/shop_stockholder/del', [(db) => ({ shop_id: ONLINE, id: demoHolder(db) }), (db) => ({ shop_id: otherOnline, id: demoHolder(db) })]],
  ['business/shop_stockholder/retailIndex', [(db) => ({ shop_id: ONLINE, stockholder_id: demoHolder(db), page: 1 }), (db) => ({ shop_id: otherOnline, stockholder_id: demoHolder(db), page: 1 })]],
  ['business/shop_stockholder/wholesaleIndex', [(db) => ({ shop_id: ONLINE, stockholder_id: demoHolder(db), page: 1 }), (db) => ({ shop_id: otherOnline, stockholder_id: demoHolder(db), page: 1 })]],
  ['business/goods_dividend/index', [() => ({ shop_id: ONLINE, status: 0, page: 1, keyword: '' })]],
  ['business/goods_dividend/search', [() => ({ shop_id: ONLINE, page: 1, keyword: '' })]],
  ['business/goods_dividend/detail', [(db) => ({ shop_id: ONLINE, id: demoDividend(db) }), (db) => ({ shop_id: otherOnline, id: demoDividend(db) })]],
  ['business/goods_dividend/add', [(db) => ({ shop_id: ONLINE, goods_id: onlineItem(db), amount: '1', stockholders: '[]' }), (db) => ({ shop_id: otherOnline, goods_id: onlineItem(db), amount: '1', stockholders: '[]' })]],
  ['business/goods_dividend/edit', [(db) => ({ shop_id: ONLINE, id: demoDividend(db), amount: '1', stockholders: '[]' }), (db) => ({ shop_id: otherOnline, id: demoDividend(db), amount: '1', stockholders: '[]' })]],
  ['business/goods_dividend/end', [(db) => ({ shop_id: ONLINE, id: demoDividend(db, 2) }), (db) => ({ shop_id: otherOnline, id: demoDividend(db, 2) })]],
  ['business/goods_dividend/stat', [(db) => ({ shop_id: ONLINE, goods_id: onlineItem(db) }), (db) => ({ shop_id: otherOnline, goods_id: onlineItem(db) })]],
  ['business/goods_dividend/statIndex', [(db) => ({ shop_id: ONLINE, goods_id: onlineItem(db), dt_options: 'today', page: 1 }), (db) => ({ shop_id: otherOnline, goods_id: onlineItem(db), dt_options: 'today', page: 1 })]],
  ['business/wholesale_order/index', [() => ({ shop_id: ONLINE, status: 3, page: 1, keyword: '' })]],
  ['business/wholesale_order/detail', [(db) => ({ shop_id: ONLINE, id: demoWholesale(db) }), (db) => ({ shop_id: otherOnline, id: demoWholesale(db) })]],
  ['business/wholesale_order/add', [(db) => ({ shop_id: ONLINE, ...wholesaleSave(db) })]],
  ['business/wholesale_order/edit', [(db) => ({ shop_id: ONLINE, id: demoWholesale(db), ...wholesaleSave(db) }), (db) => ({ shop_id: otherOnline, id: demoWholesale(db), ...wholesaleSave(db) })]],
  ['business/wholesale_order/goodsSearch', [() => ({ shop_id: ONLINE, page: 1, keyword: '' })]],
  ['business/wholesale_order/stat', [() => ({ shop_id: ONLINE })]],
  ['business/wholesale_order/statIndex', [() => ({ shop_id: ONLINE, dt_options: 'today', page: 1 })]],
  ['business/commission_goods/index', [() => ({ shop_id: ONLINE, page: 1 })], { method: 'GET' }],
  ['business/commission_goods/search', [() => ({ shop_id: ONLINE, page: 1, keywords: '' })], { method: 'GET' }],
  ['business/commission_goods/edit', [(db) => ({ shop_id: ONLINE, goods_id: onlineItem(db), amount: '1', status: 1 }), (db) => ({ shop_id: otherOnline, goods_id: onlineItem(db), amount: '1', status: 1 })]],
  ['business/commission_goods/add', [(db) => ({ shop_id: ONLINE, goods_id: onlineItem(db), amount: '1' }), (db) => ({ shop_id: otherOnline, goods_id: onlineItem(db), amount: '1' })]],
  ['business/commission_goods/report', [(db) => ({ shop_id: ONLINE, goods_id: onlineItem(db) })], { method: 'GET' }],
  ['business/commission_goods/share', [(db) => ({ shop_id: ONLINE, goods_id: onlineItem(db) })], { method: 'GET' }],
  ['business/share/stat', [() => ({ shop_id: ONLINE })], { method: 'GET' }],
  ['business/share/lists', [() => ({ shop_id: ONLINE, page: 1 })], { method: 'GET' }],
  ['business/share/visitList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/payList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/gmvList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/orderCountList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/userCountList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/cancelOrderCountList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/cancelUserCountList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/refundOrderCountList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/share/refundUserCountList', [() => ({ shop_id: ONLINE, page: 1, datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59' })], { method: 'GET' }],
  ['business/mini_free_goods/getGoodsList', [() => ({ shop_id: ONLINE, page: 1 })]],
  ['business/mini_free_goods/getGoodsInfo', [(db) => ({ goods_id: freeOf(db, 2).g_id })]],
  ['business/mini_free_goods/addAndUpdateFreeGoods', [freeSave]],
  ['business/mini_free_goods/openOrCloseFreeGoods', [(db) => ({ f_id: openFree(db), status: 0 })]],
  ['business/mini_free_goods/statisticsFreeGoods', [(db) => ({ goods_id: freeOf(db, 2).g_id })]],
  ['business/mini_free_goods/getShopGoodsList', [() => ({ shop_id: ONLINE, page: 1, g_status: 4, g_title: '' })]],
  ['business/shop_user/shopUserList', [() => ({ shop_id: ONLINE })]],
  ['business/comments/commentsList', [() => ({ shop_id: ONLINE, page: 1 })]],
  ['business/comments/commentsDetails', [(db) => ({ id: review(db, false) })]],
  ['business/comments/businessReply', [(db) => ({ id: review(db, false), reply: '越权' })]],
  ['business/comments/businessReport', [(db) => ({ id: review(db, false) })]],
  ['business/store_comments/commentsList', [() => ({ shop_id: OFFLINE, page: 1 })]],
  ['business/store_comments/commentsDetails', [(db) => ({ id: review(db, true) })]],
  ['business/store_comments/businessReply', [(db) => ({ id: review(db, true), reply: '越权' })]],
  ['business/store_comments/businessReport', [(db) => ({ id: review(db, true) })]],
  ['business/shop_address/shopAddress', [() => ({ shop_id: ONLINE, ...addressSave })]],
  ['business/shop_address/addressUpdate', [() => ({ shop_id: ONLINE, id: 1, ...addressSave }), () => ({ shop_id: otherOnline, id: 1, ...addressSave })], { json: true }],
  ['business/shop_address/del', [() => ({ shop_id: ONLINE, id: 1 }), () => ({ shop_id: otherOnline, id: 1 })]],
  ['business/shop_user/shopDel', [() => ({ shop_id: ONLINE, id: 2 })]],
  ['business/shop_user/shopRegistered', [() => ({ shop_id: ONLINE, su_mobile: '13911112222', su_password: 'abc12345', captcha: '0000', su_shop_type: 1, su_nickname: '越权' })]],
  ['business/shop_distributor/index', [() => ({ shop_id: ONLINE, page: 1, keyword: '' })]],
  ['business/shop_distributor/add', [() => ({ shop_id: ONLINE, ...dealerSave })]],
  ['business/shop_distributor/edit', [(db) => ({ shop_id: ONLINE, id: demoDealer(db), ...dealerSave }), (db) => ({ shop_id: otherOnline, id: demoDealer(db), ...dealerSave })]],
  ['business/shop_distributor/del', [(db) => ({ shop_id: ONLINE, id: demoDealer(db) }), (db) => ({ shop_id: otherOnline, id: demoDealer(db) })]],
]

/** Owner-only endpoints, with bodies naming the staff member's own shop. */
const ownerOnly: [string, Record<string, unknown>][] = [
  ['business/shop/checkStore', {}],
  ['business/shop/shopClose', { shop_id: ONLINE, shop_type: 1, shop_remark: '不做了' }],
  ['business/shop/userShopScoreAdd', { invitation_code: 'QH8801' }],
  ['business/shop/create', { shop_name: '越权', shop_type: 1 }],
  ['business/shop/cardPersonalAdd', { sp_name: '越权', sp_card_id: '110101199001011234', shop_type: 1 }],
  ['business/shop/qualificationCertification', { shop_id: ONLINE, dtl_business_license: { 0: 'demo/licence.svg' }, shop_type: 1 }],
  ['business/shop/delShop', { shop_id: ONLINE }],
  ['business/withdraw/getHistoryInfo', { shop_id: ONLINE, keyword: '' }],
  ['business/withdraw/submit', { shop_id: ONLINE, company_name: '店员', open_bank: '银行', bank_no: '6222000011112222', role: '店员', amount: '1' }],
  ['api/User/saveUserAlipayId', { alipay_user_id: 'staff@example.com', alipay_real_name: '店员' }],
  ['api/User/resetpaypwd', { password: '123456', captcha: '0000' }],
  ['business/shop/getCateIndex', { shop_type: 2 }],
  ['business/shop/storeCheck1', { shop_type: 2, shop_name: '越权' }],
  ['business/shop/getPersonalIndex', {}],
  ['business/shop/storeCheck2', { sp_source: 2, sp_id: 1 }],
  ['business/shop/store', { shop_type: 2, shop_name: '越权', sp_source: 2, sp_id: 1 }],
  ['business/shop/shopUpdate', { ...profileSave, shop_id: ONLINE }],
  ['business/shop/updateShopName', { id: ONLINE, name: '越权', shop_type: 1 }],
  ['business/shop_user/shopUserList', { shop_id: ONLINE }],
  ['business/shop_user/shopDel', { shop_id: ONLINE, id: 2 }],
  ['business/shop_user/shopRegistered', { shop_id: ONLINE, su_mobile: '13911112222', su_password: 'abc12345', captcha: '0000', su_shop_type: 1, su_nickname: '店员' }],
]

/** Input fields ending in "_id" that name nothing a shop owns (`sp_id`: the caller's own identity, checked by the handler). */
const unowned = new Set(['third_id', 'category_id', 'shop_province_id', 'shop_city_id', 'shop_district_id', 'sp_card_id', 'attr_id', 'alipay_user_id', 'sp_id'])

/**
 * Ids of a second record some scoped endpoints take beside the one the frame checks: each handler
 * looks it up within the checked shop. The case that shows another shop's refused, by test file.
 */
const secondIds: Record<string, Record<string, string>> = {
  'business/goods/editFreight': { g_template_id: 'logistics: sets an item’s template (another shop’s is refused)' },
  'business/goods/goodsAdd': { g_template_id: 'goodsSave: another shop’s freight template', merchant_id: 'goodsSave: another shop as merchant' },
  'business/goods/update': { g_template_id: 'goodsSave: another shop’s freight template', merchant_id: 'goodsSave: another shop as merchant' },
  'business/goods/activitySet': { g_coupon_id: 'marketing: another shop’s coupon', sku_id: 'marketing: a SKU of another item' },
  'business/mini_free_goods/addAndUpdateFreeGoods': { freight_template_id: 'freeGoods: another shop’s template', f_id: 'freeGoods: another item’s event' },
  'business/shop_user/shopDel': { id: 'staff: not deleted by another owner through a shop of their own' },
  'business/wholesale_order/add': { goods_id: 'wholesale_order: another shop’s goods', distributor_id: 'wholesale_order: another shop’s shareholder as the dealer' },
  'business/wholesale_order/edit': { goods_id: 'wholesale_order: another shop’s goods', distributor_id: 'wholesale_order: another shop’s shareholder as the dealer' },
}

/**
 * Signed-in endpoints that name no shop or record, and what they answer from instead: the platform's
 * own tables, or the caller's own account. Each is still refused without a sign-in.
 */
const unscoped: [string, string][] = [
  ['api/common/voiceFileUpload', 'the caller’s own chat voice file'],
  ['business/ali_yun_img_upload/upload', 'the caller’s own pictures, named by nothing'],
  ['business/goods/distribution', 'the platform’s delivery modes'],
  ['business/goods/specificationsList', 'the platform’s specification catalogue'],
  ['business/goods/specificationsListNew', 'the platform’s specification catalogue'],
  ['business/goods/specificationsValAdd', 'a value added to the platform’s catalogue'],
  ['business/goods/specificationsValList', 'the platform’s specification catalogue'],
  ['business/goods/specificationsValListNew', 'the platform’s specification catalogue'],
  ['business/order/logisticsCompanyList', 'the platform’s couriers'],
  ['business/shop_user/collectList', 'the caller’s own account'],
  ['business/shop_user/logout', 'the caller’s own session'],
  ['business/store_order/orderList', 'the stores of the caller’s sign-in'],
  ['api/User/resetpaypwd', 'the caller’s own account'],
  ['api/User/saveUserAlipayId', 'the caller’s own account'],
  ['business/shop/cardPersonalAdd', 'the caller’s own identity'],
  ['business/shop/checkStore', 'the caller’s own shops'],
  ['business/shop/create', 'a new shop of the caller'],
  ['business/shop/getCateIndex', 'the platform’s store categories'],
  ['business/shop/getPersonalIndex', 'the caller’s own identities'],
  ['business/shop/store', 'a new store of the caller'],
  ['business/shop/storeCheck1', 'a new store of the caller'],
  ['business/shop/storeCheck2', 'the caller’s own identity'],
  ['business/shop/userShopScoreAdd', 'the caller’s own account'],
]

/** Endpoints anyone may call, each with a body it answers without a sign-in, and that answer's code. */
const PUBLIC_ANSWERS = 'answers'
/**
 * The third column is either the exact code expected or PUBLIC_ANSWERS, which asks no more than
 * that the code is neither 401 nor 403. A code of 0 still counts as answered: the sign-in with a
 * wrong password fails in its own terms, not for want of a session. The constant's type is the
 * literal 'answers', so a misspelt marker in a row does not compile.
 */
const publicOnes: [string, Record<string, unknown>, number | typeof PUBLIC_ANSWERS][] = [
  ['api/Adszone/getAdsByMark', { mark: 'start' }, 200],
  ['api/Jmessage/jmSignature', { client: 'shop' }, 200],
  ['api/Sms/check', { mobile: '13700000000', event: 'resetpwd', captcha: '1234' }, 0],
  ['api/Sms/send', { mobile: '13700000000', event: 'registerLogin' }, 200],
  ['api/Sms/shopSend', { mobile: '13700000000', event: 'mobilelogin' }, 0],
  ['api/User/getUserInfoById', { user_id: String(ONLINE), type: 'shop' }, 200],
  ['api/User/login', { account: '13700000000', password: 'nope1234' }, 0],
  ['api/User/registerLogin', { mobile: '13700000000', captcha: '1234' }, 0],
  ['api/User/resetpwd', { mobile: '13700000000', newpassword: 'nope1234', captcha: '1234' }, 0],
  ['api/Version/getVersion', { version: '100', app_type: '1', shop_id: '', platform: 'android' }, 200],
  ['api/article/getArticleByTitle', { mark: '', id: '', title: '用户协议' }, PUBLIC_ANSWERS],
  ['api/cart/getAreaDatas', { pid: '', level: 1 }, 200],
  ['api/common/contactUs', {}, 200],
  ['api/place/geocoder', { location: '30.27,120.15', get_poi: 1, poi_options: '', key: 'x' }, PUBLIC_ANSWERS],
  ['api/place/suggestion', { keyword: '西湖', key: 'x' }, PUBLIC_ANSWERS],
  ['business/shop_user/login', { mobile: '13700000000', password: 'nope1234' }, 0],
  ['business/shop_user/mobileLogin', { mobile: '13700000000', captcha: '1234' }, 0],
  ['business/shop_wallet/payNotify', { order_no: 'none', pay_token: 'none' }, PUBLIC_ANSWERS],
]
/** Ids some endpoints take that name no record of a shop: the platform's own, or information only. */
const informational: Record<string, string[]> = { 'api/Version/getVersion': ['shop_id'], 'api/article/getArticleByTitle': ['id'] }
// Information only: the public profile of an IM user; and the chat peer a voice message goes to (a
// buyer or a shop), which names nothing of the caller's shop.
informational['api/User/getUserInfoById'] = ['user_id']
// Exceptions are kept per endpoint, not per field name as in `unowned`: a `user_id` on some other
// endpoint without a scope is still reported until it is classified too.
informational['api/common/voiceFileUpload'] = ['user_id']

/**
 * Lists the top-level field names of an endpoint's input. The key must be a declared one, since an
 * unknown key leaves nothing to read `shape` from and throws; the callers take their keys from
 * `endpoints`. Names inside a list are not included: for a body like `{ data: [{ order_sn }] }`
 * the result holds `data`.
 */
function inputFields(key: string): string[] {
  const shape = (endpoints.get(key)?.input as { shape?: Record<string, unknown> }).shape
  // An input without a `shape` counts as having no fields, so it adds nothing to the id checks.
  return Object.keys(shape ?? {})
}

/**
 * A map has no `filter` or `flatMap`, so its entries are copied into an array once, as pairs of
 * path and declaration.
 */
const declared = [...endpoints]
/**
 * A declaration can be scoped by a shop field, by one record or by a list of records, and any one
 * of them is enough. The parameter type is taken from the entries above, so it follows the type
 * that `allEndpoints` returns.
 */
const scopedOf = (d: (typeof declared)[number][1]) => !!(d.shop || d.record || d.records)

// These tests call no endpoint. They compare the tables with the declarations, so a failure here
// means that the two disagree, whatever the server would answer. The tests further down draw their
// rows from these tables, and an endpoint left out would otherwise go untested without a sign.
describe('the access tables', () => {
  // One endpoint may belong in two tables. `business/shop/shopClose` is scoped and owner-only, so
  // it needs a row in `crossOwner` and one in `ownerOnly`; `business/shop/create` names no shop
  // and needs `unscoped` and `ownerOnly`. A public one is asked for in `publicOnes` alone.
  it('name every endpoint, each where its declaration puts it', () => {
    // The four tables have rows of different lengths and types, so the parameter asks for no more
    // than a string in first place.
    const keys = (rows: readonly (readonly [string, ...unknown[]])[]) => new Set(rows.map(([k]) => k))
    const [inCross, inOwner, inUnscoped, inPublic] = [keys(crossOwner), keys(ownerOnly), keys(unscoped), keys(publicOnes)]
    const wanted = declared.flatMap(([key, d]) => {
      // Collects each table the endpoint is missing from, so that a new owner-only endpoint is
      // told about both of its places in one run. The scoped and unscoped conditions exclude each
      // other; the owner condition comes on top of either.
      const where: string[] = []
      if (d.role === 'public' && !inPublic.has(key)) where.push('publicOnes (a body it answers without a sign-in)')
      if (d.role !== 'public' && scopedOf(d) && !inCross.has(key)) where.push('crossOwner (bodies naming the demo owner’s shop or records)')
      if (d.role !== 'public' && !scopedOf(d) && !inUnscoped.has(key)) where.push('unscoped (what it answers from, as it names no shop)')
      if (d.role === 'owner' && !inOwner.has(key)) where.push('ownerOnly (a body naming the staff member’s shop)')
      // For a new scoped owner-only endpoint this gives lines of the form "path (owner, scoped) is
      // missing from crossOwner (…)". An endpoint that is in all its tables gives an empty list,
      // which `flatMap` drops.
      return where.map((w) => `${key} (${d.role}${scopedOf(d) ? ', scoped' : ''}) is missing from ${w}`)
    })
    // The other direction: rows whose endpoint was renamed or removed. A key that stands in two
    // tables is reported twice, once for each row to be cleared.
    const stale = [...inCross, ...inOwner, ...inUnscoped, ...inPublic].filter((k) => !endpoints.has(k)).map((k) => `${k} is listed but not declared`)
    const problems = [...wanted, ...stale]
    // The joined text is passed as the assertion's message, so a failure prints each instruction
    // in full on its own line and not just a difference between two arrays.
    expect(problems, problems.join('\n')).toEqual([])
  })

  // Stricter than the test before, which accepts a declared endpoint in a table where it does not
  // belong. If `business/shop/create` were opened to staff, its row in `ownerOnly` would pass
  // there and fail here. Sorted arrays are compared and not sets, so a path listed twice fails as
  // well.
  it('list exactly the scoped and the owner-only declarations', () => {
    const scoped = [...endpoints].filter(([, d]) => d.shop || d.record || d.records).map(([k]) => k)
    expect(crossOwner.map(([k]) => k).sort()).toEqual(scoped.sort())
    const owners = [...endpoints].filter(([, d]) => d.role === 'owner').map(([k]) => k)
    expect(ownerOnly.map(([k]) => k).sort()).toEqual(owners.sort())
  })

  // An endpoint's scope covers one shop or record, so any further id in its input needs an
  // explanation. It must be listed in `unowned` as naming nothing a shop owns, or in `secondIds`
  // with the test that shows another shop's being refused.
  it('classify every id beside the scoped one, and list only unscoped and public endpoints as such', () => {
    // For a list of records the input field is the list itself, so `list` is taken and not the
    // field inside its rows. Parts a declaration lacks give undefined, which matches no field
    // name.
    const scopeFields = (d: (typeof declared)[number][1]) => [d.shop, d.record?.field, d.records?.list]
    // The pattern takes `id` itself and names ending in `_id`, so `goods_id` is examined and
    // `or_sn` is not. `business/goods/editFreight` takes `g_template_id`, which passes because of
    // its entry in `secondIds`. The entry's text is not looked up anywhere, so it has to be kept
    // in step by hand when the test it names is renamed.
    const unclassified = declared
      .filter(([, d]) => scopedOf(d))
      .flatMap(([key, d]) => inputFields(key).filter((f) => /(^|_)id$/.test(f) && !scopeFields(d).includes(f) && !unowned.has(f) && !secondIds[key]?.[f]).map((f) => `${key} ${f}`))
    expect(unclassified).toEqual([])
    // An endpoint that gains a scope must leave these two tables and move to `crossOwner`. A path
    // that is not declared counts as a mistake here too.
    const listedScoped = [...unscoped.map(([k]) => k), ...publicOnes.map(([k]) => k)].filter((k) => { const d = endpoints.get(k); return !d || scopedOf(d) })
    expect(listedScoped).toEqual([])
    // Catches a `publicOnes` row whose endpoint now requires a sign-in. The first test would not
    // notice, as it looks for missing rows and undeclared paths.
    expect(publicOnes.map(([k]) => k).filter((k) => endpoints.get(k)?.role !== 'public')).toEqual([])
  })

  // The counterpart for endpoints without a scope, where the frame has no shop or record to check.
  // `business/shop/storeCheck2` may take `sp_id` because `unowned` lists it, and
  // `api/Version/getVersion` may take `shop_id` because `informational` names that field for that
  // endpoint. Any other id is reported, whatever the endpoint's role.
  it('leave no endpoint that takes an id of something a shop owns unscoped', () => {
    const loose = [...endpoints]
      .filter(([, d]) => !d.shop && !d.record && !d.records)
      .flatMap(([key]) => inputFields(key).filter((f) => /(^|_)id$/.test(f) && !unowned.has(f) && !informational[key]?.includes(f)).map((f) => `${key} ${f}`))
    expect(loose).toEqual([])
  })
})

describe('a caller without a sign-in', () => {
  // Takes the first body from `crossOwner`, then the one from `ownerOnly`, and else an empty one.
  // For an endpoint missing from `crossOwner` the optional chain ends before the call, so no
  // function is needed. `business/goods/distribution` is in neither table and gets `{}`; the
  // answer expected is the same for a full and an empty body. Call it inside a test, since it
  // reads `s.db`.
  const bodyFor = (key: string): Record<string, unknown> => crossOwner.find(([k]) => k === key)?.[1][0]!(s.db) ?? ownerOnly.find(([k]) => k === key)?.[1] ?? {}
  // The rows come from the declarations and not from the tables, so an endpoint added later is
  // tested here at once. Each row carries the declared method, because some endpoints are called
  // by GET.
  const signedOnly = declared.filter(([, d]) => d.role !== 'public').map(([key, d]) => [key, d.method] as const)

  it.each(signedOnly)('is refused %s, with no token or one never issued', async (key, method) => {
    // A text copy of all the databases, taken before the requests. Comparing text shows any
    // difference, including one in a table the endpoint has nothing to do with.
    const before = serialize(s.dbs)
    // No token at all and a token nobody was given must lead to the same answer, so a caller
    // cannot tell the two apart.
    for (const headers of [{}, { token: 'never-issued' }] as Record<string, string>[]) {
      // The whole answer is compared, not just its code: a refusal that carried anything in `data`
      // would fail.
      expect(await s.call(key, bodyFor(key), { as: 'nobody', headers, method })).toEqual({ code: 401, msg: '请重新登录', data: null })
    }
    expect(serialize(s.dbs)).toBe(before)
  })

  it.each(publicOnes)('is answered %s', async (key, body, code) => {
    // The rows of `publicOnes` hold no method, so it is taken from the declaration. The `!` relies
    // on the path being declared, which the first test checks.
    const answer = await s.call(key, body, { as: 'nobody', method: endpoints.get(key)!.method })
    // `business/shop_wallet/payNotify` with an order that does not exist may answer with any code
    // but 401 and 403, while a number in the row has to match exactly.
    if (code === PUBLIC_ANSWERS) expect([401, 403]).not.toContain(answer.code)
    else expect(answer.code).toBe(code)
  })
})

describe('another owner', () => {
  // The options are missing from most rows, and `it.each` hands a row over as separate arguments.
  // Without the `?? {}` the third would be undefined, and reading `o.json` from it would throw.
  it.each(crossOwner.map(([key, bodies, o]) => [key, bodies, o ?? {}] as const))('is refused %s', async (key, bodies, o) => {
    // The token is fetched before the snapshot, so whatever a sign-in stores is already part of
    // `before` and does not look like a change made by the refused call.
    const token = s.tokenOf('otherOwner')
    const before = serialize(s.dbs)
    // The first body names the demo owner's shop or record; a second, where there is one, puts the
    // caller's own shop beside the foreign record. Each is built just before its request from the
    // database as it stands.
    for (const body of bodies) {
      const answer = await s.call(key, body(s.db), { headers: { token }, as: 'nobody', json: o.json, method: o.method })
      // The message matters as much as the code. A caller with the wrong role also gets 403 by
      // default, but with another text, so this shows that the shop was the reason and not the
      // role.
      expect(answer).toMatchObject({ code: 403, msg: '无权管理该店铺' })
    }
    // One comparison after the loop covers all bodies of the row: a change made by either of them
    // would still show.
    expect(serialize(s.dbs)).toBe(before)
  })

  // The proof that the refusals above mean something: they would also pass if the second owner
  // were refused everywhere. Here the same account reads its own shop, its list and one of its
  // items.
  it('reaches its own shops and goods', async () => {
    const as: Who = 'otherOwner'
    const shops = await s.call('business/shop/checkStore', {}, { as })
    // The complete list is compared, so a shop of the demo owner appearing beside the caller's own
    // would fail too.
    expect(shops.data[1].map((x: { shop_id: number }) => x.shop_id)).toEqual([otherOnline])
    const list = await s.call('business/goods/goodsList', { shop_id: otherOnline, page: 1, g_status: 4 }, { as })
    // The next steps take the first item of this list, so an empty one should fail here with a
    // clear reason and not as a read from undefined.
    expect(list.data.total).toBeGreaterThan(0)
    // The item id comes from the list just answered. The same body is then sent again as the demo
    // owner: the caller is the one thing that differs between the 200 and the 403.
    expect((await s.call('business/goods/goodsDetails', { goods_id: list.data.data[0].g_id }, { as })).code).toBe(200)
    // …and the demo owner is refused them in turn.
    expect((await s.call('business/goods/goodsDetails', { goods_id: list.data.data[0].g_id }, { as: 'owner' })).code).toBe(403)
  })
})

describe('staff', () => {
  // The bodies that name a shop name ONLINE, where the staff member works, so the shop gives no
  // ground for a refusal and the role has to be what stops the call.
  it.each(ownerOnly)('are refused the owner-only %s', async (key, body) => {
    // The token is not used here. The call stands before the snapshot so that signing in as staff
    // is over by then; done first inside `s.call`, anything it stored would show up as a change.
    s.tokenOf('staff')
    const before = serialize(s.dbs)
    const answer = await s.call(key, body, { as: 'staff' })
    // A declaration may bring its own answer for a caller with the wrong role, and where it does
    // that one is expected. The others share the default 403, whose text differs from the one for
    // a foreign shop.
    expect(answer).toEqual(endpoints.get(key)?.wrongRole ?? { code: 403, msg: '无权操作', data: null })
    expect(serialize(s.dbs)).toBe(before)
  })

  // Staff belong to a shop and not to its owner: working for ONLINE gives no access to OFFLINE,
  // although both have the same owner.
  it('are refused the store of their shop’s owner', async () => {
    // None of these three is in `ownerOnly`, so staff may call them for their own shop. With
    // OFFLINE in the body it is the shop that leads to the refusal.
    for (const key of ['business/shop/shopId', 'business/store_goods/goodsList', 'business/notify/home']) {
      expect(await s.call(key, { shop_id: OFFLINE }, { as: 'staff' })).toMatchObject({ code: 403 })
    }
    // The same rule where the body names no shop. The item's id is all there is, so the store has
    // to be found through the record before the caller can be refused.
    expect(await s.call('business/store_goods/storeDetails', { goods_id: storeItem(s.db) }, { as: 'staff' })).toMatchObject({ code: 403 })
  })
})
