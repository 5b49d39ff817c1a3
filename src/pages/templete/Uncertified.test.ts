/*
 * Checks the screen that shows a shop's certification on record and the completion screen reached
 * from it. The record arrives with `shop/shopId`: the licence as one path and the qualifications
 * as JSON text, which is parsed, shown as tiles and previewed. 补全信息 hands both on through the
 * query as encoded maps, and the completion screen merges newly uploaded pictures into them before
 * sending. A failed load clears what can be previewed but not what is displayed.
 */
import { describe, expect, it } from 'vitest'
import { deferred, fakePicture, startApp, type Answers, type AppDriver } from '@harness'
import { uploadAnswer } from './onboarding.fixtures'

const UPLOAD = 'ali_yun_img_upload/upload'
const HOST = 'https://img.qihe.test/'

/**
 * Takes the qualification value as it is, so a test can supply a JSON list, a JSON object or text
 * that does not parse.
 */
const detail = (certificate: unknown) => ({
  code: 200,
  msg: 'ok',
  data: {
    shop_id: 7,
    shop_name: '栖禾优选',
    dtl_industry: '食品生鲜',
    shop_city_info: '杭州市',
    dtl_address: '文三路 88 号',
    dtl_business_license: 'uploads/licence.jpg',
    dtl_business_certificate: certificate,
  },
})

/**
 * Leaving out `certificate`, or passing undefined, gives a record with one picture. Later answers
 * win, so a test may replace the shop reply itself.
 */
async function openInfo(certificate: unknown = JSON.stringify(['uploads/a.jpg']), answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', answers: { 'shop/shopId': detail(certificate), [UPLOAD]: uploadAnswer(), ...answers }, stubs: true })
  await app.open('/pages/templete/Uncertified')
  return app
}

/**
 * Takes the first button with this label. If there is none the result is undefined despite the
 * type, and the test fails at its next access.
 */
const tile = (app: AppDriver, label: string) => app.queryAll(`button[aria-label="${label}"]`)[0]!

describe('the certification information', () => {
  it('loads the current shop and shows its rows, the licence and a single qualification picture', async () => {
    const app = await openInfo()
    expect(app.lastRequest('shop/shopId').body).toEqual({ shop_id: '7', shop_type: '1' })
    for (const text of ['栖禾优选', '食品生鲜', '杭州市', '文三路 88 号']) expect(app.text()).toContain(text)
    // The record holds bare paths, and the screen puts the image host in front of them.
    expect(tile(app, '营业执照').querySelector('img')?.getAttribute('src')).toBe(`${HOST}uploads/licence.jpg`)
    expect(tile(app, '行业资质').querySelector('img')?.getAttribute('src')).toBe(`${HOST}uploads/a.jpg`)
    expect(app.top?.titleLoading).toBe(false)
  })

  // With three pictures the tile shows the full count, +3. An empty list, text that does not parse
  // and a JSON object in place of a list all count as no qualifications, and the other rows must
  // still appear.
  it.each([
    [JSON.stringify(['uploads/a.jpg', 'uploads/b.jpg', 'uploads/c.jpg']), '+3', ['a', 'b', 'c']],
    [JSON.stringify([]), '暂无资质', []],
    ['not json', '暂无资质', []],
    [JSON.stringify({ 0: 'uploads/a.jpg' }), '暂无资质', []],
  ])('with the qualification text %s shows "%s" and previews its pictures', async (certificate, shown, names) => {
    const app = await openInfo(certificate)
    const urls = names.map((n) => `${HOST}uploads/${n}.jpg`)
    expect(tile(app, '行业资质').textContent).toBe(shown)
    expect(app.text()).toContain('栖禾优选')
    await app.press('button[aria-label="行业资质"]')
    const longPressActions = { itemList: ['发送给朋友', '保存图片', '收藏'] }
    // Without pictures the preview must not open at all, not even with an empty list.
    expect(app.media.previews).toEqual(urls.length ? [{ urls, current: 0, longPressActions }] : [])
    await app.press('button[aria-label="营业执照"]')
    // The licence preview puts the licence first and the qualifications behind it. For three
    // papers that is four addresses, starting at index 0.
    expect(app.media.previews.at(-1)).toEqual({ urls: [`${HOST}uploads/licence.jpg`, ...urls], current: 0, longPressActions })
  })

  it('reloads on pull-down and keeps the rows and tiles when a load is refused, with nothing left to preview', async () => {
    const app = await openInfo()
    app.answer({ 'shop/shopId': { code: 0, msg: '店铺不存在', data: null } })
    await app.pullDown()
    expect(app.requestsTo('shop/shopId')).toHaveLength(2)
    expect(app.text()).toContain('栖禾优选')
    expect(tile(app, '行业资质').querySelector('img')?.getAttribute('src')).toBe(`${HOST}uploads/a.jpg`)
    // The tiles still show the earlier pictures, but the refused load emptied the lists behind
    // them, so neither press opens a preview.
    await app.press('button[aria-label="行业资质"]')
    await app.press('button[aria-label="营业执照"]')
    expect(app.media.previews).toEqual([])
    expect(app.refreshing).toBe(false)
    expect(app.top?.titleLoading).toBe(false)
  })

  it('hands the maps on record to the completion screen, which sends them back with the added pictures', async () => {
    const app = await openInfo(JSON.stringify(['uploads/a.jpg', 'uploads/b.jpg']), {
      'shop/qualificationCertification': { code: 200, msg: '提交成功', data: null },
    })
    await app.tap('补全信息')
    expect(app.stack.at(-1)).toBe('pages/templete/completeInfo')
    app.media.willPick([fakePicture('x.jpg'), fakePicture('y.jpg')])
    await app.press('button[aria-label="添加资质"]')
    await app.chooseAction('从本地相册选择')
    // This screen offers six pictures per pick, whatever is already on record.
    expect(app.media.chosen.at(-1)).toMatchObject({ count: 6 })
    expect(app.queryAll('.paper img').map((i) => i.getAttribute('src'))).toEqual(['fake://picked/x.jpg', 'fake://picked/y.jpg'])
    await app.tap('提交审核')
    // The second tap comes before the return to the information screen and must not send the form
    // again.
    await app.tap('提交审核')
    expect(app.requestsTo('shop/qualificationCertification')).toHaveLength(1)
    const sent = app.lastRequest('shop/qualificationCertification')
    expect(Object.keys(sent.body as object)).toEqual(['shop_id', 'dtl_business_license', 'dtl_business_certificate', 'shop_type'])
    // Pictures on record keep their list positions 0 and 1 as keys, and new ones come in as img1
    // and img2, so the two sets cannot overwrite each other. Here the id is a string and the type
    // a number.
    expect(sent.body).toEqual({
      shop_id: '7',
      dtl_business_license: { 0: 'uploads/licence.jpg' },
      dtl_business_certificate: { 0: 'uploads/a.jpg', 1: 'uploads/b.jpg', img1: 'uploads/1.jpg', img2: 'uploads/2.jpg' },
      shop_type: 1,
    })
    expect(app.lastToast).toMatchObject({ title: '提交成功', duration: 1000 })
    await app.advance(1000)
    expect(app.stack.at(-1)).toBe('pages/templete/Uncertified')
  })

  it('submits the pictures on record unchanged when none is added; a refusal stays', async () => {
    const app = await openInfo(JSON.stringify(['uploads/a.jpg']), { 'shop/qualificationCertification': { code: 0, msg: '请稍后再试', data: null } })
    await app.tap('补全信息')
    await app.tap('提交审核')
    // The licence is a plain path in the record but is sent as a map with the single key 0.
    expect(app.lastRequest('shop/qualificationCertification').body).toMatchObject({ dtl_business_license: { 0: 'uploads/licence.jpg' }, dtl_business_certificate: { 0: 'uploads/a.jpg' } })
    expect(app.lastToast).toMatchObject({ title: '请稍后再试', duration: 1000 })
    expect(app.stack.at(-1)).toBe('pages/templete/completeInfo')
  })

  it('hands two empty maps on before the shop has loaded', async () => {
    const gate = deferred()
    // The shop reply never arrives in this test, so the hand-over runs on the screen's initial
    // values.
    const app = await openInfo(undefined, { 'shop/shopId': () => gate.promise })
    await app.tap('补全信息')
    // The maps are encoded before they go into the address, so the query still holds '%7B%7D' for
    // each and the receiving screen has to decode them.
    expect(app.top?.query).toEqual({ licensestr: encodeURIComponent('{}'), certificateObj: encodeURIComponent('{}') })
  })
})
