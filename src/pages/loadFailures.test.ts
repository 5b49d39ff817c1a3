import { describe, expect, it } from 'vitest'
import { startApp, transportFailure } from '@harness'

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
]

describe.each(screens)('%s', (path, endpoint, as) => {
  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s says so and offers the load again', async (_what, answer, said) => {
    const app = await startApp({ as, stubs: true, strict: false, answers: { [endpoint]: answer } })
    await app.open(path)
    expect(app.toasts.map((t) => t.title)).toContain(said)
    expect(app.text()).not.toContain('暂无')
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
  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }],
    ['a transport failure', transportFailure()],
  ])('after %s of its first page offers it again', async (_what, answer) => {
    const app = await startApp({ as, stubs: true, strict: false, answers: { [endpoint]: answer } })
    await app.open(path)
    expect(app.text()).not.toContain('暂无')
    const asked = app.requestsTo(endpoint).length
    await app.tap('加载失败，点击重新加载')
    expect(app.requestsTo(endpoint).length).toBe(asked + 1)
  })
})
