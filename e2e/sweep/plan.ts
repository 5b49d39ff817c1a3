// Which screens the sweep opens, as whom, and with what query. Queries are built from the stand-in's
// seeded records (real ids), encoded as the screen that opens each one encodes them.
import type { Db } from '../../server/db'
import { demo, demoBuyers } from '../../server/seed'
import { routes } from '../../src/routes'
import { afterSaleTables } from '../../server/records/afterSale'
import { dividendTables } from '../../server/records/dividends'
import { distributorTables } from '../../server/records/distributors'
import { freeTables } from '../../server/records/free'
import { goodsTables } from '../../server/records/goods'
import { parcelsOfShop } from '../../server/records/logistics'
import { noticeTable } from '../../server/records/notify'
import { onlineDetail, orderTables } from '../../server/records/orders'
import { reviewTables } from '../../server/records/reviews'
import { wholesaleTables } from '../../server/records/wholesale'

export type Who = 'owner' | 'owner-offline' | 'staff'

export interface Seeded {
  db: Db
  /** The file host's root the stand-in answers with ("http://127.0.0.1:port/files/"). */
  fileRoot: string
  /** The app's origin ("http://127.0.0.1:port"). */
  base: string
}

export interface Visit {
  route: string
  who: Who
  tab: boolean
  /** The address handed to the page stack: "/pages/...?query". */
  url: string
}

// The screens of the offline store: they are opened with the offline store as the current shop.
const OFFLINE = new Set(
  `order/orderList order/orderDetail order/afterOrderDetailoffline storeManagement/storeImg storeManagement/storeCovers
  goodsManage/publishGoods goodsManage/info goodsManage/infoDetail goodsManage/userRules goodsManage/remarkes
  wallet/setactivelineoff templete/Manualverification templete/ManualverificationLog scan/scan tabBar/scanCode
  map/map map/address-search`
    .split(/\s+/)
    .map((p) => `pages/${p}`),
)

// What a staff member never reaches, by reason. Staff sign in to the one online shop of their account.
const NOT_FOR_STAFF: [string, string][] = [
  ['sign-in screens: shown only signed out', 'login/login login/rich login/setPhone login/setPassword'],
  [
    'opening and certifying shops: owner only (the stand-in refuses staff)',
    `templete/storeChoose templete/lineShopcheck templete/vcode templete/userInfo templete/Certified templete/certifResult
    templete/completeInfo templete/examineResult templete/Uncertified offlineStore/explain offlineStore/shopInfo
    offlineStore/userInfo offlineStore/certificates offlineStore/success storeManagement/storelist`,
  ],
  [
    "the owner's account and shop settings: the 我的 tab and the shop header offer them to owners only",
    `mine/set mine/changePwd mine/change mine/aboutUs mine/closeStore mine/private mine/permission mine/collectList
    mine/shareList mine/contact web/xieyi web/rich-text storeManagement/storeInfo storeManagement/Phone
    storeManagement/changePhone storeManagement/accountManagement storeManagement/editManagement
    storeManagement/addManagement wallet/bindPay wallet/setPayPwd wallet/changePayPwd`,
  ],
  ['screens of the offline store: the staff shop is an online shop', [...OFFLINE].map((p) => p.slice('pages/'.length)).join(' ')],
  [
    'drafts and sketches no screen opens',
    'tabBar/indexNew shop/shop notice/notice mine/chengeStore storeManagement/Receivables',
  ],
]

export const staffLeftOut: Map<string, string> = new Map(
  NOT_FOR_STAFF.flatMap(([reason, list]) => list.trim().split(/\s+/).map((p): [string, string] => [`pages/${p}`, reason])),
)

const q = encodeURIComponent
const json = (value: unknown): string => encodeURIComponent(JSON.stringify(value ?? null))

function first<T>(rows: T[], what: string, test: (row: T) => boolean = () => true): T {
  const row = rows.find(test)
  if (!row) throw new Error(`the seed has no ${what}`)
  return row
}

const online = demo.onlineShopId
const offline = demo.offlineShopId

type QueryOf = (s: Seeded, who: Who) => string

// Queries of the screens that need one (`needsQuery`) and of a few whose only openers always give one.
const QUERIES: Record<string, QueryOf> = {
  // Login: the fields of the sign-in that asked for a password (encodeFields).
  'login/setPassword': () => `data=${q(JSON.stringify({ mobile: '13700001111', captcha: '1234' }))}`,
  // Password reset, step one hands the checked code on (changePwd).
  'mine/change': () => `code=${q('1234')}&mobile=${q(demo.owner.mobile)}`,
  'web/xieyi': () => 'type=businesspolicy',
  // The home tab's "推广": the web root as it stands.
  'web/web_tg': (s) => `url=${s.base}/site/`,
  // A push notice's address, encoded by the IM client (btoa of encodeURI).
  'web/web_title': (s) => `url=${Buffer.from(encodeURI(`${s.base}/site/`), 'latin1').toString('base64')}`,
  'templete/lineShopcheck': () => 'su_shop_type=1',
  'templete/vcode': () => 'su_shop_type=1',
  'templete/userInfo': () => `shop_id=${q(String(online))}&shop_type=${q('1')}`,
  'templete/Certified': () => `shop_id=${q(String(online))}&shop_type=1`,
  // The certification info screen's "补全信息": the papers on record (the seeded shop has none).
  'templete/completeInfo': () => `licensestr=${json({})}&certificateObj=${json({})}`,
  // The shop list opens it for a shop under review (0).
  'templete/examineResult': () => 'status=0',
  // The specification wizard on the catalogue's 颜色 (3) and 尺码 (4) names.
  'goodsManage/Specifications': () => `spcname_id=${q('3')}&spcnameval_id=${q('4')}&spcname=${q('颜色')}&spcnameval=${q('尺码')}`,
  'goodsManage/addSpecifications': () => `spcname_id=${q('3')}&index=0`,
  'goodsManage/addSpecificationsValue': () => `id=${q('4')}&index=0&attr_name=${q('红')}&spcname_id=${q('31')}`,
  // The offline order list's row: a paid store order.
  'order/orderDetail': (s) => `order_id=${q(String(first(orderTables(s.db).store, 'paid store order', (o) => o.shop_id === offline && o.status === 1).order_id))}`,
  'order/orderDetail1': (s) => {
    const o = first(orderTables(s.db).online, 'online order', (o) => o.shop_id === online && o.status === 2)
    return `order_id=${q(String(o.order_id))}&order_sn=${q(o.order_sn)}`
  },
  // "发货" of an order to ship: its goods and address as the order's detail gives them.
  'order/delivered': (s) => {
    const o = first(orderTables(s.db).online, 'order to ship', (o) => o.shop_id === online && o.status === 1)
    const d = onlineDetail(s.fileRoot, o) as { goods_arr?: unknown; receive_info?: unknown; order_sn?: unknown; order_id?: unknown }
    return `item=${json(d.goods_arr ?? [])}&address=${json(d.receive_info ?? {})}&order_sn=${q(String(d.order_sn ?? o.order_sn))}&order_id=${q(String(d.order_id ?? o.order_id))}`
  },
  'storeManagement/editFreightTemplate': () => 'title=添加',
  'storeManagement/logistics': (s) => `id=${q(String(first(parcelsOfShop(s.db, online), 'shipped parcel').order.order_id))}`,
  'storeManagement/logisticsDetails': (s) => `ogid=${first(parcelsOfShop(s.db, online), 'shipped parcel').parcel.gl_order_goods_id}`,
  'chat/messageDetail': (s) => `id=${first(noticeTable(s.db).rows, 'notice', (n) => n.shop_id === online).id}`,
  'order/afterOrderDetail': (s) => {
    const r = first(afterSaleTables(s.db).requests, 'after-sale request', (r) => r.shop_id === online)
    return `order_id=${q(String(r.order_id))}&order_sn=${q(r.order_sn)}`
  },
  'order/afterOrderDetailoffline': (s) => {
    const r = first(afterSaleTables(s.db).requests, 'store after-sale request', (r) => r.shop_id === offline)
    return `order_id=${q(String(r.order_id))}&order_sn=${q(r.order_sn)}`
  },
  // The after-sale detail's "申请详情" gives the order id as `id`.
  'order/applicationReason': (s) => {
    const r = first(afterSaleTables(s.db).requests, 'after-sale request', (r) => r.shop_id === online)
    return `id=${r.order_id}&order_sn=${q(r.order_sn)}&or_refund_type=${q(String(r.type))}`
  },
  'storeManagement/Phone': (s) => `dtl_tell=${q(String(first(s.db.shops, 'online shop', (x) => x.shop_id === online).details.dtl_tell ?? ''))}`,
  'bonus/shareholder-edit': (s) => {
    const h = first(dividendTables(s.db).stockholders, 'shareholder', (h) => h.shop_id === online)
    return `type=edit&item=${json({ id: h.id, name: h.name, username: h.username })}`
  },
  'bonus/shareholder-detail': (s) => `id=${first(dividendTables(s.db).stockholders, 'shareholder', (h) => h.shop_id === online).id}`,
  'bonus/retail-edit': (s) => `id=${first(dividendTables(s.db).retail, 'retail dividend in progress', (r) => r.shop_id === online && r.status === 2).id}`,
  'bonus/retail-detail': (s) => `id=${first(dividendTables(s.db).retail, 'ended retail dividend', (r) => r.shop_id === online && r.status === 3).id}`,
  'bonus/statistics': (s) => `goods_id=${first(dividendTables(s.db).retail, 'retail dividend in progress', (r) => r.shop_id === online && r.status === 2).goods_id}`,
  'bonus/wholeBusiness-edit': (s) => {
    const d = first(distributorTables(s.db).distributors, 'channel dealer', (d) => d.shop_id === online)
    return `type=edit&item=${json({ ...d })}`
  },
  'bonus/wholeOrder-edit': (s) => `id=${first(wholesaleTables(s.db).orders, 'draft wholesale order', (o) => o.shop_id === online && o.status === 3).id}`,
  'bonus/wholeOrder-detail': (s) => `id=${first(wholesaleTables(s.db).orders, 'approved wholesale order', (o) => o.shop_id === online && o.status === 2).id}`,
  'share-goods-set/report': (s) => `goods_id=${q(String(first(goodsTables(s.db).goods, 'goods on sale', (g) => g.shop_id === online && g.g_status === 4).g_id))}`,
  'free/report': (s) => `id=${q(String(first(freeTables(s.db).events, 'free-gift event', (e) => e.shop_id === online).g_id))}`,
  // The shops list (accountManagement) and the staff list (editManagement) hand the shop on.
  'storeManagement/editManagement': () => `id=${q(String(online))}&type=${q('1')}&status=${q('3')}`,
  'storeManagement/addManagement': () => `id=${q(String(online))}&type=${q('1')}`,
  'storeManagement/editAddress': () => 'title=添加新地址',
  'storeManagement/discussDetail': (s) => `id=${q(String(first(reviewTables(s.db).online, 'review', (r) => r.shop_id === online).id))}`,
  // Always opened with these by the home tab and the marketing hub.
  'storeManagement/storeManagement': (_s, who) => `type=${who === 'staff' ? 'son' : ''}&offline=${who === 'owner-offline' ? 2 : 1}`,
  'storeManagement/storeCard': (_s, who) => `title=店铺二维码&userId=${who === 'staff' ? online : ''}&type=${who === 'owner-offline' ? 2 : 1}`,
  'wallet/jifenTemplate': () => 'title=优惠券模板',
  // The chat tab's row of a conversation: the peer, the seeded buyer.
  'chat/msg': () => `from_id=${q(`user_${demoBuyers[0]!.id}`)}`,
  'order/orderList': () => 'type=0',
}

/** Every visit of the sweep, before the filters. */
export function visits(s: Seeded): Visit[] {
  const all: Visit[] = []
  const missing = routes.filter((r) => r.needsQuery && !QUERIES[r.path.slice('pages/'.length)]).map((r) => r.path)
  if (missing.length) throw new Error(`no query for ${missing.join(', ')}`)
  for (const r of routes) {
    const short = r.path.slice('pages/'.length)
    const owner: Who = OFFLINE.has(r.path) ? 'owner-offline' : 'owner'
    const whos: Who[] = staffLeftOut.has(r.path) ? [owner] : [owner, 'staff']
    for (const who of whos) {
      const query = QUERIES[short]?.(s, who)
      all.push({ route: r.path, who, tab: r.tab !== undefined, url: `/${r.path}${query ? `?${query}` : ''}` })
    }
  }
  return all
}
