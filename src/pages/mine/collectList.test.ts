/*
 * Covers two privacy screens: the list of collected data, which comes from the server, and the
 * sharing list, which is built in. openList starts the first with a chosen device identifier and
 * location permission, and valueOf picks a single value out of the rendered sections. The tests
 * show where the app overrides the server's text with what the device reports, and which values
 * act as links.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp } from '@harness'

/**
 * Order matters, since valueOf works by position: section 1 is the location, section 2 the device.
 * 'server value' marks the place where the masked identifier must appear instead.
 */
const sections = [
  { title: '基本信息', content: [{ title: '手机号', value: '138****0000', jump_key: '' }] },
  {
    title: '位置信息',
    content: [
      { title: '使用目的', value: '定位', jump_key: '' },
      { title: '使用场景', value: '地址', jump_key: '' },
      { title: '收集情况', value: '用户提供，已收集1条', jump_key: '' },
      { title: '信息内容', value: '查看当前位置', jump_key: 'location' },
    ],
  },
  {
    title: '唯一设备标识',
    content: [
      { title: '使用目的', value: '安全', jump_key: '' },
      { title: '使用场景', value: '登录', jump_key: '' },
      { title: '收集情况', value: '已收集1条', jump_key: '' },
      { title: '信息内容', value: 'server value', jump_key: '' },
    ],
  },
  { title: '订单信息', content: [{ title: '信息内容', value: '查看', jump_key: 'user_order_list' }, { title: '相册', value: '无', jump_key: '暂无' }] },
]

/**
 * The identifier may be a promise, so that a test can let it arrive after the list; by default it
 * is empty and location is granted.
 */
async function openList(options: { id?: string | Promise<string>; location?: 'authorized' | 'denied' } = {}) {
  const app = await startApp({
    as: 'owner',
    device: { advertisingId: options.id ?? '', permissionStatus: { LOCATION: options.location ?? 'authorized' } },
    answers: { 'shop_user/collectList': { code: 200, msg: '', data: sections } },
    stubs: true,
  })
  await app.open('/pages/mine/collectList')
  return app
}

/**
 * Both indexes count from zero. A position that does not exist gives undefined despite the cast,
 * so the assertion that reads it throws.
 */
const valueOf = (app: Awaited<ReturnType<typeof openList>>, section: number, item: number) =>
  app.screen.querySelectorAll('.section')[section]?.querySelectorAll('.item-value')[item] as HTMLElement

describe('the collection list', () => {
  // Up to four last characters follow a fixed run of stars, so the mask does not reveal the
  // length: 'A1B2-C3D4-E5F6-7788' ends in 7788, and 'x9' is shown whole. Without an identifier the
  // value is empty, with no stars.
  it.each([
    ['a long identifier', 'A1B2-C3D4-E5F6-7788', '********************7788'],
    ['one of four characters', 'abcd', '********************abcd'],
    ['a shorter one', 'x9', '********************x9'],
    ['none', '', ''],
  ])('masks %s in the device section', async (_what, id, shown) => {
    const app = await openList({ id })
    expect(app.lastRequest('shop_user/collectList').url).toBe('https://api.qihe.test/business/shop_user/collectList')
    expect(valueOf(app, 2, 3).textContent).toBe(shown)
    // The numbers are not in the server's titles; the page adds them from the position, starting
    // at 1.
    expect(app.text()).toContain('1、基本信息')
    expect(app.text()).toContain('3、唯一设备标识')
  })

  it('shows an empty value when the identifier comes after the list', async () => {
    const id = deferred<string>()
    const app = await openList({ id: id.promise })
    expect(valueOf(app, 2, 3).textContent).toBe('')
    id.resolve('late-1234')
    await app.flush()
    // The identifier is used only as it stands when the list is filled in; one that arrives later
    // does not change the screen.
    expect(valueOf(app, 2, 3).textContent).toBe('')
  })

  it('with location granted, colours the link and shows the GCJ-02 position in the map view', async () => {
    const app = await openList()
    const link = valueOf(app, 1, 3)
    expect(link.textContent).toBe('查看当前位置')
    expect(link.classList.contains('link')).toBe(true)
    expect(valueOf(app, 1, 2).textContent).toBe('用户提供，已收集1条')
    await app.tap('查看当前位置')
    // Exactly one position was requested, in GCJ-02, and that position is what the map view is
    // opened with.
    expect(app.location.requests).toEqual(['gcj02'])
    expect(app.location.mapsOpened).toEqual([{ latitude: 30.2741, longitude: 120.1551 }])
  })

  it('without location, shows nothing collected and a plain "暂无" that does nothing', async () => {
    const app = await openList({ location: 'denied' })
    // The server's text still says one entry; the denied permission turns it into 用户提供，已收集0条 and
    // replaces the link below it with "暂无".
    expect(valueOf(app, 1, 2).textContent).toBe('用户提供，已收集0条')
    const none = valueOf(app, 1, 3)
    expect(none.textContent).toBe('暂无')
    expect(none.classList.contains('link')).toBe(false)
    await app.tap('暂无')
    expect(app.location.requests).toEqual([])
  })

  it('leads nowhere from links to screens the app does not have, and "暂无" keys are plain', async () => {
    const app = await openList()
    // A jump_key of "暂无" counts as no link, although the string is not empty.
    expect(valueOf(app, 3, 1).classList.contains('link')).toBe(false)
    // This value has the key user_order_list, for which there is no screen, so the tap must leave
    // the stack as it is.
    await app.tap('查看')
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/collectList'])
  })

  it('shows a refusal as a toast', async () => {
    const app = await startApp({
      as: 'owner',
      answers: { 'shop_user/collectList': { code: 0, msg: '请稍后再试', data: null } },
      stubs: true,
    })
    await app.open('/pages/mine/collectList')
    expect(app.lastToast).toMatchObject({ title: '请稍后再试', icon: 'none' })
    // A refused request leaves no sections behind, not even empty ones.
    expect(app.screen.querySelectorAll('.section')).toHaveLength(0)
  })
})

describe('the sharing list', () => {
  it('shows the four providers with their policy addresses as text that leads nowhere yet', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open('/pages/mine/shareList')
    expect(app.title).toBe('个人信息共享清单')
    const heads = [...app.screen.querySelectorAll('th')].map((e) => e.textContent)
    expect(heads).toEqual(['公司名称', '产品', '共享信息名称', '使用目的', '使用场景', '提供方式', '隐私政策官网'])
    expect(app.screen.querySelectorAll('tbody tr')).toHaveLength(4)
    expect(app.text()).toContain('支付宝（中国）网络技术有限公司')
    const link = app.screen.querySelector('tbody tr .link') as HTMLElement
    expect(link.textContent).toMatch(/^https:\/\//)
    // The address is tapped by its own text, so the test does not depend on which provider comes
    // first.
    await app.tap(link.textContent ?? '')
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/shareList'])
    expect(app.requests).toEqual([])
  })
})
