/*
 * Opens screens whose loading call is refused or lost, and checks that the failure is not passed
 * off as an empty result and can be retried. Three tables feed three suites: screens with a single
 * load, paged lists, and forms with an area popup. Each table row runs once per kind of failure,
 * in a fresh app. The first two suites leave the failing answer in place and so check only that
 * the retry sends a request; the popup suite swaps in a good answer and checks that the areas
 * appear.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure } from '@harness'
import { areaAnswer } from './templete/onboarding.fixtures'

// Screens that load what they show in one answer: a refused or lost answer is said, never shown as
// an empty screen, and the retry line asks again.
const screens: [path: string, endpoint: string, as: 'owner' | 'offlineOwner'][] = [
  ['/pages/storeManagement/accountManagement', 'shop/checkStore', 'owner'],
  ['/pages/storeManagement/address', 'shop_address/shopList', 'owner'],
  ['/pages/storeManagement/freightTemplate', 'freight_template/tdlList', 'owner'],
  ['/pages/order/afterOrder', 'order/refundAfterOrder', 'owner'],
  ['/pages/templete/Uncertified', 'shop/shopId', 'owner'],
  ['/pages/order/orderDetail1?order_id=5&order_sn=QH5', 'order/detail', 'owner'],
  ['/pages/order/orderDetail?order_id=31', 'store_order/orderDetail', 'offlineOwner'],
  ['/pages/order/afterOrderDetail?order_id=8&order_sn=QH8', 'order/orderDetails', 'owner'],
  ['/pages/mine/collectList', 'shop_user/collectList', 'owner'],
  ['/pages/login/rich', 'article/getArticleByTitle', 'owner'],
  ['/pages/goodsManage/addSpecifications?spcname_id=3&index=0', 'goods/specificationsValList', 'offlineOwner'],
  ['/pages/goodsManage/addSpecificationsValue?id=4&index=0&attr_name=红&spcname_id=31', 'goods/specificationsValList', 'offlineOwner'],
  ['/pages/bonus/retail-detail?id=9', 'goods_dividend/detail', 'owner'],
  ['/pages/bonus/retail-edit?id=9', 'goods_dividend/detail', 'owner'],
  ['/pages/free/report?id=501', 'mini_free_goods/statisticsFreeGoods', 'owner'],
  ['/pages/wallet/setactivelineoff', 'shop/accessStoreActivities', 'offlineOwner'],
  ['/pages/wallet/shopWallet', 'shop_wallet/shopBalance', 'owner'],
  ['/pages/order/afterOrderDetailoffline?order_id=8&order_sn=QH8', 'order/orderDetails', 'offlineOwner'],
  ['/pages/order/applicationReason?id=8&order_sn=QH8&or_refund_type=1', 'order/orderRefundApplyView', 'owner'],
  ['/pages/order/delivered?order_id=5&order_sn=QH5', 'order/logisticsCompanyList', 'owner'],
  ['/pages/storeManagement/discussDetail?id=3', 'comments/commentsDetails', 'owner'],
  ['/pages/storeManagement/editManagement?id=7&type=1&status=3', 'shop_user/shopUserList', 'owner'],
  ['/pages/storeManagement/editFreightTemplate?title=添加', 'cart/getAreaDatas', 'owner'],
  ['/pages/storeManagement/storeCovers', 'shop/getshopImg', 'offlineOwner'],
  ['/pages/storeManagement/storeImg', 'shop/shopId', 'offlineOwner'],
  ['/pages/storeManagement/storeInfo', 'shop/shopId', 'owner'],
  ['/pages/storeManagement/storelist', 'shop/checkStore', 'owner'],
  ['/pages/storeManagement/tradeLogisticsList', 'logistics_order/logisticsList', 'owner'],
]

// A row is spread over the three parameters, and `%s` takes the first, so the path names the
// suite.
describe.each(screens)('%s', (path, endpoint, as) => {
  // The last column is the expected toast: a refusal is quoted with the server's own `msg`, while
  // a lost call has none and gets the fixed network text. The first column serves only the test
  // title.
  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s says so and offers the load again', async (_what, answer, said) => {
    const app = await startApp({ as, stubs: true, strict: false, answers: { [endpoint]: answer } })
    await app.open(path)
    // `toContain` and not an exact list, so a toast raised by another call of the same screen does
    // not fail the test.
    expect(app.toasts.map((t) => t.title)).toContain(said)
    // "暂无" is the wording of an empty view, which would tell the user there is no data when the
    // load in fact failed.
    expect(app.text()).not.toContain('暂无')
    // Counted before the tap and compared by difference, so the check holds however often the
    // screen asked while opening. With one call at opening, the retry must make it two.
    const asked = app.requestsTo(endpoint).length
    await app.tap('加载失败，点击重新加载')
    expect(app.requestsTo(endpoint).length).toBe(asked + 1)
  })
})

// Paged lists: a refused or lost first page shows the retry line, never the empty view, and the
// retry asks for that page again.
const lists: [path: string, endpoint: string, as: 'owner' | 'offlineOwner'][] = [
  ['/pages/bonus/retail', 'goods_dividend/index', 'owner'],
  ['/pages/bonus/wholeOrder', 'wholesale_order/index', 'owner'],
  ['/pages/bonus/shareholder-detail?id=2', 'shop_stockholder/retailIndex', 'owner'],
  ['/pages/wallet/jifenTemplate?title=优惠券模板', 'coupons/couponsList', 'owner'],
  ['/pages/wallet/setgoods', 'goods/goodsList', 'owner'],
  ['/pages/share-earnings-report/new-channels/visitors-number', 'share/visitList', 'owner'],
  ['/pages/share-earnings-report/channel-flexible-pin/gmv', 'share/gmvList', 'owner'],
]

describe.each(lists)('%s', (path, endpoint, as) => {
  // There is no expected message in these rows: this suite checks the retry line, not the toast.
  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }],
    ['a transport failure', transportFailure()],
  ])('after %s of its first page offers it again', async (_what, answer) => {
    const app = await startApp({ as, stubs: true, strict: false, answers: { [endpoint]: answer } })
    await app.open(path)
    expect(app.text()).not.toContain('暂无')
    const asked = app.requestsTo(endpoint).length
    await app.tap('加载失败，点击重新加载')
    // Exactly one more call, so one tap neither goes unheard nor loads the page twice.
    expect(app.requestsTo(endpoint).length).toBe(asked + 1)
  })
})

// The region popups load the provinces as the form opens: a refused or lost level is said and its
// retry line sits in the popup, never an empty list of areas.
const areaPopups: [path: string, opener: string][] = [
  ['/pages/storeManagement/editAddress?title=添加新地址', '[aria-label="所在地区"]'],
  ['/pages/templete/lineShopcheck?su_shop_type=1', '[aria-label="经营地址"]'],
  ['/pages/offlineStore/shopInfo', '[aria-label="店铺地址"]'],
]

describe.each(areaPopups)('the area popup of %s', (path, opener) => {
  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s of the provinces says so and asks again from the popup', async (_what, answer, said) => {
    // The shop categories are answered properly so that the area call is the one that fails. The
    // exact toast list below would not hold if this call failed with a message as well.
    const categories = { code: 200, msg: '', data: { data: [{ id: 1, name: '餐饮' }] } }
    const app = await startApp({ as: 'owner', stubs: true, strict: false, answers: { 'api/cart/getAreaDatas': answer, 'shop/getCateIndex': categories } })
    await app.open(path)
    // Checked before the popup is opened: the failure is told when the form loads, not when the
    // popup is first needed.
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    await app.press(opener)
    expect(app.text()).not.toContain('四川省')
    // Must come before the retry, which is the request meant to receive the good answer.
    app.answer({ 'api/cart/getAreaDatas': areaAnswer })
    await app.tap('加载失败，点击重新加载')
    // One call from opening the form and one from the retry. Opening the popup adds none, or there
    // would be three.
    expect(app.requestsTo('cart/getAreaDatas')).toHaveLength(2)
    expect(app.text()).toContain('四川省')
    expect(app.text()).not.toContain('加载失败')
  })
})
