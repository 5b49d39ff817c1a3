// The route table: every screen of the app with the window settings it opens with, the tab bar and
// the app settings. A path that is not here does not exist for the app.

export interface WindowStyle {
  /** The screen draws its own title bar (status-bar spacer, back control, title, optional action). */
  custom: boolean
  /** Native title text; absent means the global "栖禾". */
  title?: string
  /**
   * Always filled by styleOf: the path's entry in barColors, or the white of globalStyle when it
   * has none.
   */
  barColor: string
  /** Colour of the native title and of the status-bar text. */
  textStyle: 'black' | 'white'
  /** The one title-bar button (native bar only). */
  button?: string
  /**
   * Comes from the pullDown list alone, so a self-drawn screen can have it as well as a native
   * one, and it does not depend on bounce.
   */
  pullDownRefresh: boolean
  bounce: boolean
  scrollIndicator: boolean
  /**
   * False for the plainWhite screens, for the titleButtons screens except goodsInfo, and for
   * publishGoods, which styleOf names on its own.
   */
  keyboardAccessory: boolean
  /**
   * 'nothing' goes to the webScreens and to pages/chat/msg; every other path gets 'adjustResize'.
   */
  softinputMode: 'adjustResize' | 'nothing'
  disableScroll: boolean
  /**
   * False for pages/chat/msg only.
   */
  swipeBack: boolean
}

/**
 * One entry per path, built once by the map over areas at the bottom. The optional fields are left
 * out, not set to undefined, when they do not apply.
 */
export interface RouteDef {
  /** "pages/area/screen", no leading slash. */
  path: string
  /**
   * Cannot be read off the folder: pages/storeManagement/ is split over 1, 3 and 4, and
   * pages/tabBar/ over 1, 5 and 6. The row in areas decides it.
   */
  subsystem: 1 | 2 | 3 | 4 | 5 | 6 | 7
  style: WindowStyle
  /** Position in the tab bar, for the four tab screens. */
  tab?: number
  /** The back key leaves the app. */
  quitOnBack: boolean
  /** Built from native components (the camera barcode view). */
  nativeRendered: boolean
  /**
   * Query fields the screen is built from. Opened without any of them (a reload loses the query, it
   * lives in memory only), the screen does not open: it would send or show empty values.
   */
  needsQuery?: readonly string[]
}

/**
 * The const assertion makes the values readonly literals for the type checker; it does not freeze
 * the object at run time. The entry has to stay a path that routes holds, written without a
 * leading slash, and no type checks that.
 */
export const appSettings = {
  name: '栖禾商家版',
  versionName: '1.0.32',
  versionCode: 132,
  entry: 'pages/tabBar/index',
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { immersive: true, style: 'dark', background: '#FFFFFF' },
  safeArea: { background: '#FFFFFF', bottomInset: true },
} as const

/**
 * styleOf falls back on barColor for a path missing from barColors. The title is not copied into a
 * route: an absent WindowStyle.title is what stands for it.
 */
const globalStyle = {
  title: '栖禾',
  barColor: '#FFFFFF',
  textStyle: 'black' as const,
  background: '#F2F2F2',
}

export interface TabItem {
  text: string
  /**
   * Compared with === against the paths built from areas, so it needs the full "pages/..." form
   * without a leading slash. With any difference the screen gets no tab number and quitOnBack
   * stays false.
   */
  path: string
  icon: string
  /**
   * Stated for each tab, since it cannot be derived from icon: three tabs add an "s" for the
   * selected picture, while the third goes from sets.png to set.png.
   */
  selectedIcon: string
}

/**
 * The order of list is meaningful: a tab's index here becomes RouteDef.tab, so the entries are
 * numbered 0 to 3. dotIndex counts the same way, and 1 is the chat tab; reordering the list means
 * changing dotIndex with it.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: '#f4000a',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  fontSize: '11px',
  iconWidth: '20px',
  spacing: '6px',
  /** The only tab that carries a red dot. */
  dotIndex: 1,
  list: [
    { text: '店铺', path: 'pages/tabBar/index', icon: 'static/tabBar/index.png', selectedIcon: 'static/tabBar/indexs.png' },
    { text: '聊天', path: 'pages/tabBar/chat', icon: 'static/tabBar/chat.png', selectedIcon: 'static/tabBar/chats.png' },
    // Reversed naming on purpose: "sets" is the plain icon of this tab.
    { text: '管理', path: 'pages/tabBar/guanli', icon: 'static/tabBar/sets.png', selectedIcon: 'static/tabBar/set.png' },
    { text: '我的', path: 'pages/tabBar/user', icon: 'static/tabBar/user.png', selectedIcon: 'static/tabBar/users.png' },
  ] satisfies TabItem[],
}

/**
 * Taken from RouteDef so that the rows of areas accept just the numbers the interface allows; a
 * new subsystem is added there and nowhere else.
 */
type Sub = RouteDef['subsystem']

// Screens by area with their owning subsystem; the first row is the entry screen.
const areas: [string, Sub, string[]][] = [
  ['pages/tabBar/', 1, ['index', 'indexNew', 'off', 'scanCode', 'user', 'guanli']],
  ['pages/tabBar/', 5, ['chat']],
  ['pages/tabBar/', 6, ['wallet']],
  ['pages/login/', 1, ['login', 'rich', 'setPhone', 'setPassword']],
  ['pages/mine/', 1, ['chengeStore', 'changePwd', 'change', 'aboutUs', 'closeStore', 'set', 'private', 'permission', 'collectList', 'shareList', 'contact']],
  ['pages/web/', 1, ['rich-text', 'web_tg', 'web_title', 'xieyi']],
  ['pages/scan/', 1, ['scan']],
  ['pages/notice/', 1, ['notice']],
  ['pages/shop/', 1, ['shop']],
  ['pages/goodsManage/', 2, ['goodsInfo', 'userRules', 'publishGoods', 'addGoods', 'remarkes', 'infoDetail', 'info', 'goodsManage', 'parameterSet', 'Specifications', 'addSpecifications', 'SpecificationsName', 'addSpecificationsValue', 'SpecificationsDetail', 'userPower', 'examine', 'goodsSpecifications']],
  ['pages/order/', 3, ['afterOrderDetailoffline', 'order', 'afterOrder', 'orderDetail1', 'afterOrderDetail', 'applicationReason', 'delivered', 'orderList', 'orderDetail']],
  ['pages/dataStatistics/', 3, ['RevenueStatistics']],
  ['pages/storeManagement/', 1, ['storelist']],
  ['pages/storeManagement/', 3, ['editFreightTemplate', 'freightTemplate', 'logistics', 'tradeLogistics', 'logisticsDetails', 'tradeLogisticsList']],
  ['pages/storeManagement/', 4, ['storeCovers', 'storeCard', 'storeManagement', 'storeImg', 'storeTheme', 'discussManage', 'discussDetail', 'Phone', 'changePhone', 'address', 'storeInfo', 'editAddress', 'Receivables', 'addManagement', 'editManagement', 'accountManagement']],
  ['pages/templete/', 2, ['keyWord']],
  ['pages/templete/', 3, ['ManualverificationLog', 'Manualverification']],
  ['pages/templete/', 4, ['examineResult', 'Uncertified', 'Certified', 'certifResult', 'completeInfo', 'userInfo', 'lineShopcheck', 'vcode', 'storeChoose']],
  ['pages/InvitationCode/', 4, ['InvitationCode']],
  ['pages/map/', 4, ['map', 'address-search']],
  ['pages/offlineStore/', 4, ['explain', 'shopInfo', 'userInfo', 'certificates', 'success']],
  ['pages/chat/', 5, ['message', 'messageDetail', 'msg']],
  ['pages/standalone/', 5, ['standalone']],
  ['pages/wallet/', 6, ['setactivelineoff', 'setPayPwd', 'bindPay', 'changePayPwd', 'jifenTemplate', 'addJifen', 'addcoupon', 'redpack', 'budgeted', 'MarketingCenter', 'setgoods', 'billDetails', 'shopWallet', 'cashApply', 'cashlog', 'invest']],
  ['pages/free/', 6, ['free', 'free-set', 'report', 'web-rule']],
  ['pages/share-goods-set/', 6, ['share-goods-set', 'share-goods-set-edit', 'report']],
  ['pages/share-earnings-report/', 6, ['share-earnings-report', 'new-channels/visitors-number', 'new-channels/user-number', 'channel-flexible-pin/gmv', 'channel-flexible-pin/order-number', 'channel-flexible-pin/place-order-number', 'channel-flexible-pin/cancel-order-number', 'channel-flexible-pin/cancel-order-user-number', 'channel-flexible-pin/return-goods-order-number', 'channel-flexible-pin/return-goods-user-number']],
  ['pages/bonus/', 7, ['bonus', 'shareholder', 'shareholder-edit', 'shareholder-detail', 'retail', 'retail-detail', 'retail-edit', 'retail-add', 'retail-choose-edit', 'retail-choose', 'statistics', 'retail-addList', 'wholesale', 'wholeBusiness', 'wholeBusiness-edit', 'wholeOrder', 'wholeOrder-add', 'wholeOrder-edit', 'wholeOrder-detail', 'wholeOrder-addGoods', 'wholeOrder-addBusiness', 'wholeReport']],
]

/**
 * Written as "area/screen" and prefixed with "pages/" after the split. Keep the first and last
 * names tight against the backticks, because outer whitespace would yield an empty name and a
 * stray "pages/" entry. A misspelt name raises no error: the real screen just falls back to the
 * native bar. Membership also turns off bounce and the scroll indicator unless bouncingSelfDrawn
 * lists the path.
 */
const selfDrawn = new Set(
  `tabBar/index tabBar/indexNew tabBar/scanCode tabBar/wallet scan/scan login/login login/rich login/setPhone
  login/setPassword mine/chengeStore mine/changePwd mine/change mine/aboutUs mine/closeStore storeManagement/storelist
  storeManagement/storeCard storeManagement/storeManagement storeManagement/storeImg storeManagement/freightTemplate
  storeManagement/tradeLogistics storeManagement/tradeLogisticsList storeManagement/address storeManagement/storeInfo
  storeManagement/editAddress storeManagement/Receivables storeManagement/editManagement InvitationCode/InvitationCode
  goodsManage/publishGoods goodsManage/remarkes goodsManage/infoDetail goodsManage/info goodsManage/goodsManage
  goodsManage/Specifications goodsManage/SpecificationsName goodsManage/SpecificationsDetail goodsManage/userPower
  goodsManage/examine templete/keyWord templete/examineResult templete/Uncertified templete/Certified
  templete/certifResult templete/completeInfo templete/ManualverificationLog templete/Manualverification
  templete/userInfo templete/lineShopcheck templete/vcode templete/storeChoose dataStatistics/RevenueStatistics
  order/order order/afterOrder order/delivered standalone/standalone wallet/setPayPwd wallet/bindPay
  wallet/changePayPwd wallet/jifenTemplate wallet/budgeted wallet/billDetails free/free share-goods-set/share-goods-set
  storeManagement/logisticsDetails`
    .split(/\s+/)
    .map((p) => `pages/${p}`),
)

/**
 * Each pair is title, then button label. An entry does more than add a button: styleOf also turns
 * off bounce and the scroll indicator, and the keyboard accessory except on goodsInfo. The title
 * given here wins over one in titles, so these screens need no entry there.
 */
const titleButtons: Record<string, [string, string]> = {
  'pages/storeManagement/storeCovers': ['封面图片', '保存'],
  'pages/goodsManage/goodsInfo': ['图文描述', '确定'],
  'pages/goodsManage/userRules': ['使用规则', '添加'],
  'pages/goodsManage/parameterSet': ['参数设置', '添加'],
  'pages/goodsManage/addSpecifications': ['添加规格', '保存'],
  'pages/goodsManage/addSpecificationsValue': ['添加规格值', '保存'],
  'pages/wallet/addJifen': ['积分详情', '确定'],
  'pages/wallet/addcoupon': ['优惠券详情', '确定'],
  'pages/wallet/redpack': ['红包详情', '确定'],
  'pages/storeManagement/discussDetail': ['评论详情', '举报'],
}

/**
 * Same notation as selfDrawn: short names, split on whitespace, then prefixed. A path that is not
 * listed gets pullDownRefresh false.
 */
const pullDown = new Set(
  `tabBar/index tabBar/indexNew storeManagement/storelist notice/notice shop/shop goodsManage/goodsManage order/order
  order/afterOrder order/orderList storeManagement/freightTemplate storeManagement/logistics
  storeManagement/tradeLogisticsList storeManagement/discussManage storeManagement/address storeManagement/storeInfo
  templete/Uncertified chat/message wallet/jifenTemplate wallet/setgoods wallet/billDetails wallet/shopWallet
  wallet/cashlog free/free share-goods-set/share-goods-set share-goods-set/share-goods-set-edit bonus/shareholder
  bonus/shareholder-detail bonus/retail bonus/retail-choose-edit bonus/retail-choose bonus/statistics
  bonus/retail-addList bonus/wholeBusiness bonus/wholeOrder bonus/wholeOrder-addGoods bonus/wholeOrder-addBusiness
  bonus/wholeReport`
    .split(/\s+/)
    .map((p) => `pages/${p}`),
)

// Native titles. Self-drawn screens draw their own titles and are not listed.
const titles: Record<string, string> = {
  'pages/tabBar/off': ' ',
  'pages/tabBar/guanli': '管理',
  'pages/tabBar/user': '我的',
  'pages/tabBar/chat': '消息',
  'pages/shop/shop': '我的店铺',
  'pages/notice/notice': '系统通知',
  'pages/mine/set': '设置',
  'pages/mine/contact': '联系我们',
  'pages/mine/private': '隐私管理',
  'pages/mine/permission': '系统权限管理',
  'pages/mine/collectList': '个人信息收集清单',
  'pages/mine/shareList': '个人信息共享清单',
  'pages/web/xieyi': '',
  'pages/goodsManage/goodsSpecifications': '商品规格',
  'pages/goodsManage/addGoods': '',
  'pages/order/afterOrderDetailoffline': '订单详情',
  'pages/order/orderDetail1': '订单详情',
  'pages/order/afterOrderDetail': '订单详情',
  'pages/order/applicationReason': '申请详情',
  'pages/storeManagement/editFreightTemplate': '运费模板',
  'pages/storeManagement/logistics': '查看物流',
  'pages/order/orderList': '订单管理',
  'pages/order/orderDetail': '订单详情',
  'pages/storeManagement/storeTheme': '店铺主题',
  'pages/storeManagement/discussManage': '评论管理',
  'pages/storeManagement/Phone': '手机号',
  'pages/storeManagement/changePhone': '更换手机号',
  'pages/storeManagement/addManagement': '添加账户',
  'pages/storeManagement/accountManagement': '店铺账号管理',
  'pages/offlineStore/explain': '我要开店',
  'pages/offlineStore/shopInfo': '店铺信息',
  'pages/offlineStore/userInfo': '个人信息',
  'pages/offlineStore/certificates': '营业执照',
  'pages/offlineStore/success': '',
  'pages/map/map': '地图',
  'pages/chat/message': '通知消息',
  'pages/chat/messageDetail': '通知消息',
  'pages/chat/msg': '栖禾',
  'pages/wallet/shopWallet': '店铺余额',
  'pages/wallet/setactivelineoff': '设置店铺活动',
  'pages/wallet/MarketingCenter': '营销中心',
  'pages/wallet/setgoods': '设置活动商品',
  'pages/wallet/cashApply': '填写提现信息',
  'pages/wallet/cashlog': '提现记录',
  'pages/wallet/invest': '充值',
  'pages/share-goods-set/share-goods-set-edit': '分享佣金商品设置',
  'pages/share-goods-set/report': '报表',
  'pages/free/free-set': '免费领取商品设置',
  'pages/free/report': '报表',
  'pages/free/web-rule': '免费领规则',
  'pages/share-earnings-report/share-earnings-report': '分享佣金收益报表',
  'pages/share-earnings-report/new-channels/visitors-number': '渠道分享访客数',
  'pages/share-earnings-report/new-channels/user-number': '渠道分享用户数',
  'pages/share-earnings-report/channel-flexible-pin/gmv': 'GMV',
  'pages/share-earnings-report/channel-flexible-pin/order-number': '订单量',
  'pages/share-earnings-report/channel-flexible-pin/place-order-number': '下单人数',
  'pages/share-earnings-report/channel-flexible-pin/cancel-order-number': '取消订单数',
  'pages/share-earnings-report/channel-flexible-pin/cancel-order-user-number': '取消订单用户数',
  'pages/share-earnings-report/channel-flexible-pin/return-goods-order-number': '退货的订单数',
  'pages/share-earnings-report/channel-flexible-pin/return-goods-user-number': '退货的用户数',
  'pages/bonus/bonus': '股东分红',
  'pages/bonus/shareholder': '股东管理（0）',
  'pages/bonus/shareholder-edit': '',
  'pages/bonus/shareholder-detail': '查看股东',
  'pages/bonus/retail': '零售管理',
  'pages/bonus/retail-detail': '查看股东分红商品',
  'pages/bonus/retail-edit': '编辑股东分红商品',
  'pages/bonus/retail-add': '添加股东分红商品',
  'pages/bonus/retail-choose-edit': '选择股东（0）',
  'pages/bonus/retail-choose': '选择股东（0）',
  'pages/bonus/statistics': '零售分红统计',
  'pages/bonus/retail-addList': '添加股东分红商品',
  'pages/bonus/wholesale': '批发管理',
  'pages/bonus/wholeBusiness': '批发渠道商管理',
  'pages/bonus/wholeBusiness-edit': '',
  'pages/bonus/wholeOrder': '渠道订单管理',
  'pages/bonus/wholeOrder-add': '添加渠道订单',
  'pages/bonus/wholeOrder-edit': '编辑渠道订单',
  'pages/bonus/wholeOrder-detail': '查看渠道订单',
  'pages/bonus/wholeOrder-addGoods': '选择渠道订单商品',
  'pages/bonus/wholeOrder-addBusiness': '选择渠道商',
  'pages/bonus/wholeReport': '批发分红统计',
}

/**
 * Keys are full paths, unlike the short names in the whitespace lists. The bar and its text are
 * set apart from each other: shopWallet has its blue here and its white text in whiteText, so
 * change the two together.
 */
const barColors: Record<string, string> = {
  'pages/mine/private': '#F2F2F2',
  'pages/mine/permission': '#F2F2F2',
  'pages/mine/collectList': '#F2F2F2',
  'pages/mine/shareList': '#F2F2F2',
  'pages/wallet/shopWallet': '#198DEF',
}

/**
 * The first two are self-drawn and have no native title, so for them this affects the status-bar
 * text; for shopWallet it colours the native title too.
 */
const whiteText = new Set(['pages/tabBar/indexNew', 'pages/scan/scan', 'pages/wallet/shopWallet'])

// Native screens that state the white bar and turn off over-scroll and the keyboard accessory bar.
const plainWhite = new Set(
  `tabBar/off tabBar/guanli chat/message order/afterOrderDetailoffline order/orderDetail1 order/afterOrderDetail
  order/applicationReason wallet/setactivelineoff wallet/MarketingCenter wallet/setgoods storeManagement/storeTheme
  storeManagement/discussManage storeManagement/editFreightTemplate storeManagement/Phone storeManagement/changePhone
  storeManagement/addManagement storeManagement/accountManagement`
    .split(/\s+/)
    .map((p) => `pages/${p}`),
)

/**
 * Exceptions to the rule that self-drawn screens neither bounce nor show a scroll indicator. It is
 * read only together with selfDrawn, so listing a native screen here changes nothing.
 */
const bouncingSelfDrawn = new Set(['pages/tabBar/indexNew', 'pages/free/free', 'pages/share-goods-set/share-goods-set'])
/**
 * These hide the scroll indicator and use softinputMode 'nothing', but keep their bounce.
 * pages/web/xieyi is left out and gets the ordinary settings.
 */
const webScreens = new Set(['pages/web/rich-text', 'pages/web/web_tg', 'pages/web/web_title'])
/**
 * All five are self-drawn as well, so they also lose bounce and the scroll indicator through
 * selfDrawn, not through this set.
 */
const noScroll = new Set([
  'pages/login/login',
  'pages/login/setPhone',
  'pages/login/setPassword',
  'pages/templete/keyWord',
  'pages/dataStatistics/RevenueStatistics',
])

/**
 * Combines the lists above into one style. It expects the full path without a leading slash and
 * does not check it: an unknown path gets the defaults of a native screen. It runs while routes is
 * being built, so the constants it reads must stay declared above that point, or loading the
 * module throws.
 */
function styleOf(path: string): WindowStyle {
  const custom = selfDrawn.has(path)
  // Undefined for a path without an entry, hence the truth tests on it below.
  const button = titleButtons[path]
  // For example, pages/order/order is self-drawn and gives true; pages/free/free is self-drawn but
  // excepted and gives false; pages/order/orderList is native and gives false.
  const quietSelfDrawn = custom && !bouncingSelfDrawn.has(path)
  // One match is enough. All four tabs end up without bounce, by three ways: index as a quiet
  // self-drawn screen, guanli through plainWhite, chat and user by name.
  const noBounce =
    quietSelfDrawn ||
    !!button ||
    plainWhite.has(path) ||
    ['pages/tabBar/user', 'pages/tabBar/chat', 'pages/storeManagement/logistics'].includes(path)
  // Kept apart from noBounce because the two differ: pages/order/orderDetail1 does not bounce yet
  // shows the indicator, while pages/chat/msg bounces and hides it.
  const hideIndicator =
    quietSelfDrawn ||
    !!button ||
    webScreens.has(path) ||
    path === 'pages/storeManagement/logistics' ||
    path === 'pages/chat/msg'
  // goodsInfo has a title button but keeps the accessory bar; publishGoods has none and still
  // loses it. Neither follows from the lists, so both are named.
  const hideAccessory =
    plainWhite.has(path) || (!!button && path !== 'pages/goodsManage/goodsInfo') || path === 'pages/goodsManage/publishGoods'
  // title and button are missing here on purpose: they are optional and are added below for native
  // screens only.
  const style: WindowStyle = {
    custom,
    barColor: barColors[path] ?? globalStyle.barColor,
    textStyle: whiteText.has(path) ? 'white' : 'black',
    pullDownRefresh: pullDown.has(path),
    bounce: !noBounce,
    scrollIndicator: !hideIndicator,
    keyboardAccessory: !hideAccessory,
    softinputMode: webScreens.has(path) || path === 'pages/chat/msg' ? 'nothing' : 'adjustResize',
    disableScroll: noScroll.has(path),
    swipeBack: path !== 'pages/chat/msg',
  }
  // pages/wallet/redpack has a button entry, so it takes 红包详情 from there and 确定 as its label;
  // pages/wallet/invest has none and takes 充值 from titles.
  const title = button ? button[0] : titles[path]
  // Tested against undefined rather than for truth, so whatever string a table lists is kept, even
  // a blank one. Only a path with no entry is left to the global title.
  if (title !== undefined && !custom) style.title = title
  if (button && !custom) style.button = button[1]
  return style
}

// Screens that cannot start without what the screen before handed them.
const neededQuery: Record<string, readonly string[]> = {
  'pages/login/setPassword': ['data'],
  'pages/mine/change': ['code', 'mobile'],
  'pages/web/xieyi': ['type'],
  'pages/web/web_tg': ['url'],
  'pages/web/web_title': ['url'],
  'pages/templete/lineShopcheck': ['su_shop_type'],
  'pages/templete/vcode': ['su_shop_type'],
  'pages/templete/userInfo': ['shop_id', 'shop_type'],
  'pages/templete/Certified': ['shop_id', 'shop_type'],
  'pages/templete/completeInfo': ['licensestr', 'certificateObj'],
  'pages/templete/examineResult': ['status'],
  'pages/goodsManage/Specifications': ['spcname', 'spcnameval'],
  'pages/goodsManage/addSpecifications': ['spcname_id', 'index'],
  'pages/goodsManage/addSpecificationsValue': ['id', 'index'],
  'pages/order/orderDetail': ['order_id'],
  'pages/order/orderDetail1': ['order_id'],
  'pages/order/delivered': ['order_id', 'order_sn'],
  'pages/storeManagement/editFreightTemplate': ['title'],
  'pages/storeManagement/logistics': ['id'],
  'pages/storeManagement/logisticsDetails': ['ogid'],
  'pages/chat/messageDetail': ['id'],
  'pages/order/afterOrderDetail': ['order_id'],
  'pages/order/afterOrderDetailoffline': ['order_id'],
  'pages/order/applicationReason': ['id'],
  'pages/storeManagement/Phone': ['dtl_tell'],
  'pages/bonus/shareholder-edit': ['type'],
  'pages/bonus/shareholder-detail': ['id'],
  'pages/bonus/retail-edit': ['id'],
  'pages/bonus/retail-detail': ['id'],
  'pages/bonus/statistics': ['goods_id'],
  'pages/bonus/wholeBusiness-edit': ['type'],
  'pages/bonus/wholeOrder-edit': ['id'],
  'pages/bonus/wholeOrder-detail': ['id'],
  'pages/share-goods-set/report': ['goods_id'],
  'pages/free/report': ['id'],
  'pages/storeManagement/editManagement': ['id'],
  'pages/storeManagement/addManagement': ['id', 'type'],
  'pages/storeManagement/editAddress': ['title'],
  'pages/storeManagement/discussDetail': ['id'],
}

/**
 * Keeps the order of areas, so the entry screen comes first. To add a screen, put its name in an
 * areas row; the other tables only adjust paths that exist there, and an entry for an unknown path
 * is never looked up.
 */
export const routes: RouteDef[] = areas.flatMap(([area, subsystem, names]) =>
  names.map((name): RouteDef => {
    // Plain joining, so an area must end in a slash. Names may hold slashes themselves:
    // 'new-channels/user-number' gives a path one level deeper.
    const path = area + name
    // -1 for a screen outside the tab bar, such as pages/tabBar/indexNew despite its folder. The
    // shop tab has index 0, so the tests below use >= 0; a truth test would drop it.
    const tab = tabBar.list.findIndex((t) => t.path === path)
    return {
      path,
      subsystem,
      style: styleOf(path),
      ...(tab >= 0 ? { tab } : {}),
      quitOnBack: tab >= 0,
      nativeRendered: path === 'pages/scan/scan',
      ...(neededQuery[path] ? { needsQuery: neededQuery[path] } : {}),
    }
  }),
)

/**
 * Holds the same objects as routes, so a change made through one shows in the other. If a path
 * appeared twice in areas, the later row would win here while routes kept both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path with or without the leading slash, or undefined when the table lacks it. */
export function findRoute(path: string): RouteDef | undefined {
  // Strips any number of leading slashes and nothing else. '/pages/order/order' is found, but
  // 'pages/order/orderDetail?order_id=5' is not, so the caller has to cut off the query first. The
  // match is case-sensitive.
  return byPath.get(path.replace(/^\/+/, ''))
}
