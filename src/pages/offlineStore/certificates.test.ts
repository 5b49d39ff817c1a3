/*
 * Covers the last step of the offline-store application, from taking the two papers to the closing
 * notice. `openStep` seeds the stored record as the earlier steps would leave it, `take` adds a
 * paper, and submitting sends record and papers together. The stored record is the state to watch:
 * a success clears it, while a failure leaves it untouched for another try. One test walks in from
 * the owner step instead, so that the page stack is realistic when the notice is left.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { applicationAnswers, SECURE, SHOP_STEP } from './offline.fixtures'

const STORE = 'shop/store'
/**
 * The owner part of the record in its short form: an identity given before, named only by its id.
 */
const OWNER_FIELDS = { sp_source: 2, sp_id: 9001 }

async function openStep(answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', answers: { ...applicationAnswers(), ...answers }, storage: { offlineShopData: { ...SHOP_STEP, ...OWNER_FIELDS } }, stubs: true })
  await app.open('/pages/offlineStore/certificates')
  return app
}

/**
 * The picture is queued before the button is pressed, so that the chooser has something to return.
 */
async function take(app: AppDriver, paper: '营业执照' | '经营许可证'): Promise<void> {
  app.media.willPick(fakePicture(`${paper}.jpg`))
  await app.press(`button[aria-label="${paper}"]`)
  await app.chooseAction('从本地相册选择')
}

describe('offline store: the licence step and the closing notice', () => {
  it('sends the whole record with both papers, forgets it and shows the closing notice', async () => {
    const app = await openStep({ [STORE]: { code: 200, msg: '提交成功', data: 1300 } })
    await take(app, '营业执照')
    await take(app, '经营许可证')
    await app.tap('提交资料')
    const sent = app.lastRequest(STORE)
    // Compares key order too: the shop step's keys, then the owner's, then the two papers.
    expect(Object.keys(sent.body as object)).toEqual([...Object.keys(SHOP_STEP), 'sp_source', 'sp_id', 'dtl_business_license', 'dtl_business_certificate'])
    // The cover and the licence both end in 1.jpg because the cover comes from the seeded record,
    // while the licence is the first real upload of this run; the permit is the second.
    expect(sent.body).toMatchObject({ dtl_cover_photo: `${SECURE}uploads/1.jpg`, dtl_business_license: `${SECURE}uploads/1.jpg`, dtl_business_certificate: `${SECURE}uploads/2.jpg` })
    expect(app.storage.get('offlineShopData')).toBe('')
    expect(app.top?.route.path).toBe('pages/offlineStore/success')
    expect(app.text()).toContain('材料已成功提交')
    expect(app.text()).toContain('我们会在2-3个工作日完成审核，可通过我的店铺查看审核情况')
  })

  // "完成" and back alike: an owner with a shop goes home, one without to the shop list.
  it.each([
    ['"完成"', 'with a shop', 'pages/tabBar/index', {}],
    ['the back key', 'with a shop', 'pages/tabBar/index', {}],
    ['"完成"', 'without a shop', 'pages/storeManagement/storelist', { shopId: '', shopType: '', shopStatus: '' }],
    ['the back key', 'without a shop', 'pages/storeManagement/storelist', { shopId: '', shopType: '', shopStatus: '' }],
  ])('%s on the notice of an owner %s leaves only %s', async (how, _who, screen, shop) => {
    // The blank shop keys turn the owner into one without a shop; an empty `shop` leaves the
    // owner's shop in place.
    const app = await startApp({
      as: 'owner',
      answers: { ...applicationAnswers(), 'shop/storeCheck2': { code: 200, msg: '验证通过', data: null }, [STORE]: { code: 200, msg: '提交成功', data: 1300 } },
      storage: { offlineShopData: SHOP_STEP, ...shop },
      stubs: true,
      standIn: ['pages/storeManagement/storelist'],
    })
    // The whole road from the owner step: going back must not lead through the steps again.
    await app.open('/pages/offlineStore/userInfo')
    await app.tap('使用已有信息')
    await app.tap('下一步')
    await take(app, '营业执照')
    await app.tap('提交资料')
    expect(app.top?.route.path).toBe('pages/offlineStore/success')
    if (how === '"完成"') await app.tap('完成')
    else await app.back()
    // Compares the entire stack, so a leftover step below the target screen would fail.
    expect(app.stack).toEqual([screen])
    // Still one submission: leaving the notice must not send the application again.
    expect(app.requestsTo(STORE)).toHaveLength(1)
    expect(app.storage.get('offlineShopData')).toBe('')
  })

  it('sends an empty permit when none was taken, never the sample', async () => {
    const app = await openStep({ [STORE]: { code: 200, msg: '', data: 1 } })
    await take(app, '营业执照')
    await app.tap('提交资料')
    expect(app.lastRequest(STORE).body).toMatchObject({ dtl_business_certificate: '' })
  })

  it('asks for the licence first', async () => {
    const app = await openStep()
    // Only the permit is taken, which shows that the check is for the licence itself and not for
    // just one paper of either kind.
    await take(app, '经营许可证')
    await app.tap('提交资料')
    expect(app.lastToast).toMatchObject({ title: '请上传营业执照', icon: 'none' })
    expect(app.requestsTo(STORE)).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '店铺名称已存在', data: null }, '店铺名称已存在'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('stays with its pictures and the record after %s', async (_case, answer, message) => {
    const app = await openStep({ [STORE]: answer })
    await take(app, '营业执照')
    await app.tap('提交资料')
    expect(app.lastToast?.title).toBe(message)
    expect(app.platform.ui.loading).toBeNull()
    expect(app.storage.get('offlineShopData')).toEqual({ ...SHOP_STEP, ...OWNER_FIELDS })
    expect(app.top?.route.path).toBe('pages/offlineStore/certificates')
    // No picture is taken again before this tap. A second request can only go out if the licence
    // survived the failure, since a missing one stops the submission.
    await app.tap('提交资料')
    expect(app.requestsTo(STORE)).toHaveLength(2)
  })
})
