import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type SignedIn } from '@harness'

const HUB = 'pages/storeManagement/storeManagement'
// Built screens the hub opens, passed through here.
const BUILT = ['pages/templete/Uncertified', 'pages/templete/Certified', 'pages/storeManagement/storeInfo', 'pages/storeManagement/storeTheme', 'pages/storeManagement/storeImg', 'pages/storeManagement/storeCovers', 'pages/storeManagement/address', 'pages/storeManagement/discussManage']
/**
 * Both settings are text, and the popup shows and sends them as text.
 */
const EXTRA = { code: 200, msg: 'ok', data: { sue_member_discount: '9.5', sue_per_price: '35' } }

async function openHub(as: SignedIn, query: string, answers: Answers = {}, storage: Record<string, unknown> = {}) {
  const app = await startApp({ as, storage, answers, stubs: true, standIn: BUILT })
  await app.open(`/${HUB}${query}`)
  return app
}

/**
 * Reads the row labels in page order, so the tests fix the order as well as the selection.
 */
const rowTitles = (app: Awaited<ReturnType<typeof openHub>>) => app.queryAll('.rows .label').map((r) => r.textContent)

describe('the shop management hub', () => {
  // The shop kind comes from the query: `offline=2` selects the offline rows, and an offline owner
  // opened without it gets the online ones. The role comes from the login, so staff lose the
  // certification row even under an owner's query.
  it.each<[string, SignedIn, string, string[]]>([
    ['an online shop owner', 'owner', '?type=undefined&offline=1', ['店铺认证信息', '地址管理', '评论管理', '交易物流管理', '店铺主题设置']],
    ['an offline store owner', 'offlineOwner', '?type=undefined&offline=2', ['店铺认证信息', '评论管理', '店铺主图', '店铺封面图设置', '线下支付折扣及人均消费设置']],
    ['a staff member', 'staff', '?type=son&offline=1', ['地址管理', '评论管理', '交易物流管理', '店铺主题设置']],
    // The stored login decides, whatever the query says.
    ['a staff member opened with an owner query', 'staff', '?type=&offline=1', ['地址管理', '评论管理', '交易物流管理', '店铺主题设置']],
    ['an owner opened without the shop kind', 'offlineOwner', '', ['店铺认证信息', '地址管理', '评论管理', '交易物流管理', '店铺主题设置']],
  ])('shows %s its rows', async (_who, as, query, titles) => {
    const app = await openHub(as, query, query.includes('offline=2') ? { 'shop/shopPerSet': EXTRA } : {})
    expect(rowTitles(app)).toEqual(titles)
    // Only the offline hub has the discount row, so only there are its settings requested.
    expect(app.requestsTo('shop/shopPerSet')).toHaveLength(query.includes('offline=2') ? 1 : 0)
  })

  it.each<[string, string, string, Record<string, string>]>([
    ['地址管理', '?offline=1', 'pages/storeManagement/address', {}],
    ['评论管理', '?offline=1', 'pages/storeManagement/discussManage', {}],
    ['交易物流管理', '?offline=1', 'pages/storeManagement/tradeLogistics', { type: '1' }],
    ['店铺主题设置', '?offline=1', 'pages/storeManagement/storeTheme', {}],
  ])('"%s" opens its screen', async (row, query, path, q) => {
    const app = await openHub('owner', query)
    await app.tap(row)
    expect(app.top?.route.path).toBe(path)
    // The whole query is compared, so an extra parameter on a row that takes none would fail.
    expect(app.top?.query).toEqual(q)
  })

  it('opens the profile from the header for an owner, and nothing for staff', async () => {
    const owner = await openHub('owner', '?offline=1')
    expect(owner.queryAll('button.header img')[0]?.getAttribute('src')).toBe('https://img.qihe.test/shop/7.png')
    await owner.tap('栖禾优选')
    expect(owner.top?.route.path).toBe('pages/storeManagement/storeInfo')

    // Name and picture are emptied in storage to force both fallbacks, the account's nickname and
    // the built-in picture.
    const staff = await openHub('staff', '?type=son&offline=1', {}, { shopName: '', shopImg: '' })
    expect(staff.queryAll('button.header')).toEqual([])
    expect(staff.queryAll('.header img')[0]?.getAttribute('src')).toBe('/static/shop-default.png')
    // No shop name stored: the account's nickname.
    await staff.tap('店员')
    // For staff the header is no button, so the tap leaves the hub on top.
    expect(staff.stack.at(-1)).toBe(HUB)
  })

  // Only status 3 leads to the uncertified screen. The others, an empty status included, go to the
  // certified one with the shop's id and kind, as text because they travel in the query.
  it.each<[number | string, string, Record<string, string>]>([
    [3, 'pages/templete/Uncertified', {}],
    [0, 'pages/templete/Certified', { shop_id: '7', shop_type: '1' }],
    [2, 'pages/templete/Certified', { shop_id: '7', shop_type: '1' }],
    ['', 'pages/templete/Certified', { shop_id: '7', shop_type: '1' }],
  ])('leads a shop of status %s from "店铺认证信息" to %s', async (status, path, q) => {
    const app = await openHub('owner', '?offline=1', {}, { shopStatus: status })
    await app.tap('店铺认证信息')
    expect(app.top?.route.path).toBe(path)
    expect(app.top?.query).toEqual(q)
  })
})

describe('the offline discount popup', () => {
  it('is prefilled; a tap beside it closes it and keeps what was typed; saving sends it as typed', async () => {
    const app = await openHub('offlineOwner', '?offline=2', { 'shop/shopPerSet': EXTRA, 'shop/storeUnderExtra': { code: 200, msg: '设置成功', data: null } })
    expect(app.lastRequest('shop/shopPerSet').body).toEqual({ shop_id: '8' })
    await app.tap('线下支付折扣及人均消费设置')
    expect(app.field('折扣比例').value).toBe('9.5')
    expect(app.field('人均消费').value).toBe('35')
    // The leading space and the trailing zero are there to show that nothing trims or reformats
    // the input on its way to the server.
    await app.type('折扣比例', ' 8.80')
    await app.type('人均消费', '')
    // A tap on the mask closes without saving, yet the typed text outlives the popup and reappears
    // when it is opened again.
    await app.tapMask()
    expect(app.text()).not.toContain('折扣比例')
    expect(app.requestsTo('shop/storeUnderExtra')).toEqual([])

    await app.tap('线下支付折扣及人均消费设置')
    expect(app.field('折扣比例').value).toBe(' 8.80')
    await app.tap('保存')
    // The emptied field is still sent, as an empty text, and not left out.
    expect(app.lastRequest('shop/storeUnderExtra').body).toEqual({ shop_id: '8', sue_per_price: '', sue_member_discount: ' 8.80' })
    expect(app.lastToast).toMatchObject({ title: '设置成功', duration: 1000 })
    expect(app.text()).not.toContain('折扣比例')
  })

  it('stays open with the typed values on a refusal, and starts empty when the load was refused', async () => {
    const app = await openHub('offlineOwner', '?offline=2', {
      'shop/shopPerSet': { code: 0, msg: '不可用', data: null },
      'shop/storeUnderExtra': { code: 0, msg: '折扣比例应在0.01到10之间', data: null },
    })
    // A refused load stays silent and leaves the fields empty, whereas a refused save shows its
    // message.
    expect(app.toasts).toEqual([])
    await app.tap('线下支付折扣及人均消费设置')
    expect(app.field('折扣比例').value).toBe('')
    await app.type('折扣比例', '12')
    // 12 exceeds the limit of 10 but is still sent: the request goes out and the refusal comes
    // from the reply, after which the popup keeps the value for correction.
    await app.tap('保存')
    expect(app.lastToast).toMatchObject({ title: '折扣比例应在0.01到10之间', duration: 1000 })
    expect(app.field('折扣比例').value).toBe('12')
  })

  it('sends one save per double tap, and after a transport failure says so and can save again', async () => {
    const first = deferred()
    // Counts the calls so that the first save hangs on the deferred reply and later ones succeed
    // at once.
    let calls = 0
    const app = await openHub('offlineOwner', '?offline=2', {
      'shop/shopPerSet': EXTRA,
      'shop/storeUnderExtra': () => (++calls === 1 ? first.promise : { code: 200, msg: '设置成功', data: null }),
    })
    await app.tap('线下支付折扣及人均消费设置')
    await app.tap('保存')
    await app.tap('保存')
    // The second tap came while the first save was pending, so it sent nothing.
    expect(app.requestsTo('shop/storeUnderExtra')).toHaveLength(1)
    first.resolve(transportFailure())
    await app.flush()
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    await app.tap('保存')
    // The popup is still open after the transport failure, so the same button sends the second
    // request.
    expect(app.requestsTo('shop/storeUnderExtra')).toHaveLength(2)
    expect(app.lastToast.title).toBe('设置成功')
  })
})
