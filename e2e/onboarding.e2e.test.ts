/*
 * Drives the pages for opening a shop in Chromium, then compares the outcome with the rows in the
 * run's database. Each test starts a run of its own and takes the page, server log, database and
 * error list from it. Two tests sign in through the SMS form with a code read from the server log,
 * while the third starts signed in as an owner. Pictures go through one helper that waits for the
 * upload to end before the form is sent on. Each test finishes by requiring an empty error list.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { applicant } from '../server/seed/onboarding'
import { drawnPng, screen, screenshot, until, type Run } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('onboarding')

/** A small PNG drawn in the page, as a phone's album would hand it over. */
const png = (page: Page, label: string): Promise<Buffer> =>
  drawnPng(page, label, { width: 160, height: 100, background: '#dfe9f3', fontPx: 20, x: 16, y: 56 })

/** Taps a picture tile, takes the album from the source sheet and hands it the pictures. */
async function pick(page: Page, tile: Locator, names: string[]): Promise<void> {
  // The tile itself opens no file chooser, only the sheet that offers the sources.
  await tile.click()
  // The wait is set up before the tap that opens the chooser and is not awaited here: awaiting it
  // now would block before the tap, and setting it up later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从本地相册选择' }).click()
  // The pictures are drawn at the same time, but Promise.all keeps the order of the names, so
  // ['food', 'hygiene'] is handed over as food.png, then hygiene.png.
  const files = await Promise.all(names.map(async (name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: await png(page, name) })))
  await (await chooser).setFiles(files)
  // The hidden state is also met when the text is not in the page at all, so an upload that has
  // already ended does not hold the test up.
  await page.getByText('图片上传中').waitFor({ state: 'hidden', timeout: 5000 })
}

/**
 * Ends at the submit tap without waiting for a page, because the next page depends on the number:
 * a new one goes on to setPassword, the seeded applicant straight to the shop list. Each caller
 * waits for its own address.
 */
async function signInBySms(r: Run, mobile: string): Promise<void> {
  const { page } = r
  await page.goto(r.base)
  await page.getByPlaceholder('手机号码').fill(mobile)
  await page.getByText('获取验证码', { exact: true }).click()
  // Gives undefined until a line for this number is logged, then its four digits, so "code 4821"
  // yields "4821". The first matching line is taken, so a second sign-in with the same number in
  // one run would find the earlier code again.
  const code = await until(() => {
    const line = r.serverLog.find((l) => l.includes(`for ${mobile} (registerLogin)`))
    return line && /code (\d{4})/.exec(line)?.[1]
  }, 'the SMS code in the server log')
  await page.getByPlaceholder('验证码').fill(code)
  await page.getByText('你已同意', { exact: true }).click()
  await page.locator('button.submit').click()
}

describe('opening a shop in Chromium', () => {
  it('takes a new number from sign-in through the application and certification to the shop list', async () => {
    const run = await runs.start()
    const { page } = run
    const mobile = '13712340000'
    await signInBySms(run, mobile)
    await page.waitForURL('**/pages/login/setPassword')
    await page.getByPlaceholder('输入你的密码6~18位').fill('open1234')
    await page.getByPlaceholder('再次输入你的密码').fill('open1234')
    // The sign-in form has a button.submit too. Tying the selector to this page's section keeps it
    // to one match, which Playwright demands for a click.
    await page.locator('section.page[data-path="pages/login/setPassword"] button.submit').click()

    // An owner without a shop lands on the choice of kind.
    await page.waitForURL('**/pages/templete/storeChoose')
    await screenshot(page, 'onboarding-choice')
    await page.getByText('我是线上商家', { exact: true }).click()
    await page.waitForURL('**/pages/templete/lineShopcheck')
    const form = screen(page, 'templete/lineShopcheck')
    await form.getByPlaceholder('输入你的姓名').fill('林禾')
    await form.getByPlaceholder('输入你的手机号码').fill('13712340000')
    await form.getByPlaceholder('输入服务助教姓名').fill('王助教')
    await form.getByPlaceholder('输入服务助教联系方式').fill('13899990000')
    await form.getByPlaceholder('用于支付后显示').fill('禾田小铺')

    await form.getByPlaceholder('请选择省市区').click()
    // The three levels are chosen in order: after a province, a tap on 选择市 brings up the cities,
    // and after a city, 选择区域 brings up the districts. The district is the last tap, and the field
    // then holds the three names joined by hyphens.
    const sheet = form.locator('.sheet')
    await sheet.getByText('浙江省', { exact: true }).click()
    await sheet.getByText('选择市', { exact: true }).click()
    await sheet.getByText('杭州市', { exact: true }).click()
    await sheet.getByText('选择区域', { exact: true }).click()
    await screenshot(page, 'onboarding-areas')
    await sheet.getByText('西湖区', { exact: true }).click()
    await expect(form.getByPlaceholder('请选择省市区').inputValue()).resolves.toBe('浙江省-杭州市-西湖区')

    await form.getByPlaceholder('点击选择详细地址').click()
    // The place chooser: a keyword, a tap on a found place, then 确定.
    const place = page.locator('.qh-place')
    await place.getByPlaceholder('搜索地点').fill('文三路')
    await place.locator('.qh-place__row', { hasText: '文三路数码街' }).click()
    // 确定 is tapped only once the row is marked as selected, so the confirmation cannot overtake
    // the choice.
    await place.locator('[aria-selected="true"]', { hasText: '文三路数码街' }).waitFor()
    await screenshot(page, 'onboarding-place')
    await place.getByText('确定', { exact: true }).click()
    // The field is read once, without a retry, so the chooser has to be gone from the page first.
    await place.waitFor({ state: 'detached' })
    // The field takes the address of the place and not its name: the row tapped was 文三路数码街.
    await expect(form.getByPlaceholder('点击选择详细地址').inputValue()).resolves.toBe('浙江省杭州市西湖区文三路')
    await screenshot(page, 'onboarding-application')
    await form.getByText('下一步', { exact: true }).click()

    await page.waitForURL('**/pages/templete/userInfo')
    const identity = screen(page, 'templete/userInfo')
    await identity.getByPlaceholder('姓名', { exact: true }).fill('林禾')
    await identity.getByPlaceholder('请选择证件类型').click()
    await identity.getByText('大陆身份证', { exact: true }).click()
    // The same number is searched for in the server log at the end of the test, so the two
    // literals must stay equal.
    await identity.getByPlaceholder('请输入证件号码').fill('33010619900101123X')
    await pick(page, identity.locator('button[aria-label="正面照"]'), ['front'])
    await pick(page, identity.locator('button[aria-label="反面照"]'), ['back'])
    await expect(identity.locator('.tile img').count()).resolves.toBe(2)
    await screenshot(page, 'onboarding-identity')
    await identity.getByText('下一步', { exact: true }).click()

    await page.waitForURL('**/pages/templete/Certified')
    const papers = screen(page, 'templete/Certified')
    await pick(page, papers.locator('button[aria-label="营业执照"]'), ['licence'])
    // One chooser takes both files, so this also covers adding several papers at once.
    await pick(page, papers.locator('button[aria-label="添加资质"]'), ['food', 'hygiene'])
    // Three pictures have been handed over on this page, but the licence has its own tile and does
    // not count among the papers.
    await expect(papers.locator('.paper img').count()).resolves.toBe(2)
    await screenshot(page, 'onboarding-papers')
    await papers.locator('button.button').click()

    await page.waitForURL('**/pages/templete/certifResult')
    await page.getByText('证件会在1-2个工作日内完成认证，请耐心等待').waitFor()
    const db = run.standIn.dbs.prod
    // The shop is reached through the account that the sign-in created, so a missing account stops
    // the test here.
    const account = db.accounts.find((a) => a.mobile === mobile)!
    const shop = db.shops.find((s) => s.owner_id === account.id)!
    expect(shop).toMatchObject({ shop_name: '禾田小铺', shop_type: 1, shop_status: 0 })
    expect(shop.details).toMatchObject({ shop_province_info: '浙江省', shop_district_info: '西湖区', dtl_address: '浙江省杭州市西湖区文三路' })
    // The coordinates are kept as strings, and only their leading digits are compared:
    // "30.2781274" would pass, while the number 30.2781274 would not.
    expect(shop.details).toMatchObject({ shop_lat: expect.stringMatching(/^30\.278127/), shop_lan: expect.stringMatching(/^120\.137964/) })
    // The papers are stored as JSON text in one field. Its two entries are the added papers,
    // without the licence.
    expect(JSON.parse(shop.details.dtl_business_certificate as string)).toHaveLength(2)
    // Joining the lines lets one check cover the whole log: the identity number typed above must
    // not appear anywhere in it.
    expect(run.serverLog.join('\n')).not.toContain('33010619900101123X')

    await screen(page, 'templete/certifResult').locator('button[aria-label="返回"]').click()
    await page.waitForURL('**/pages/storeManagement/storelist')
    // Where several sections match the shop list, this takes the last one in document order.
    const list = screen(page, 'storeManagement/storelist').last()
    await list.getByText('禾田小铺', { exact: true }).click()
    await page.waitForURL('**/pages/templete/examineResult')
    await page.getByText('证件会在1-2个工作日内完成审核，请耐心等待').waitFor()
    expect(run.errors).toEqual([])
  })

  it('shows an applicant’s rejected shop and deletes it', async () => {
    const run = await runs.start()
    const { page } = run
    await signInBySms(run, applicant.mobile)
    await page.waitForURL('**/pages/storeManagement/storelist')
    await page.getByText('禾友审核中小店', { exact: true }).waitFor()
    await page.getByText('禾友未通过小店', { exact: true }).click()
    await page.waitForURL('**/pages/templete/examineResult')
    await page.getByText('审核失败', { exact: true }).waitFor()
    await screenshot(page, 'onboarding-rejected')
    await page.getByText('删除店铺', { exact: true }).click()
    await page.getByText('店铺删除成功！').waitFor()
    await page.waitForURL('**/pages/storeManagement/storelist')
    // Deleting keeps the row and sets closed on it. If the row were removed, the optional access
    // would give undefined and the check would fail.
    expect(run.standIn.dbs.prod.shops.find((s) => s.shop_id === applicant.rejectedShopId)?.closed).toBe(true)
    // The list shows the deletion on return, without a pull-down.
    const list = screen(page, 'storeManagement/storelist')
    // The deleted shop must leave the list while the other one stays. Without the second wait, a
    // list that came back empty would pass as well.
    await list.getByText('禾友未通过小店', { exact: true }).waitFor({ state: 'detached' })
    await list.getByText('禾友审核中小店', { exact: true }).waitFor()
    expect(run.errors).toEqual([])
  })

  it('shows the current shop’s papers and sends them back with an added one', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/templete/Uncertified`)
    const info = screen(page, 'templete/Uncertified')
    await info.getByText('+2', { exact: true }).waitFor()
    // Under load the picture may still be on its way: wait for it to decode.
    await expect(info.locator('button[aria-label="营业执照"] img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0))).resolves.toBe(true)
    await screenshot(page, 'onboarding-papers-on-record')
    await info.getByText('补全信息', { exact: true }).click()
    await page.waitForURL('**/pages/templete/completeInfo')
    const complete = screen(page, 'templete/completeInfo')
    // Only one picture is added here. The papers already on record are not handed over again, yet
    // they must survive the submission.
    await pick(page, complete.locator('button[aria-label="添加资质"]'), ['added'])
    await complete.getByText('提交审核', { exact: true }).click()
    await page.waitForURL('**/pages/templete/Uncertified')
    const shop = run.standIn.dbs.prod.shops.find((s) => s.shop_id === 101)!
    // The papers on record keep their order and the new one goes to the end, under a path the test
    // cannot know beforehand. toEqual also fixes the length at three, so a lost or doubled paper
    // fails.
    expect(JSON.parse(shop.details.dtl_business_certificate as string)).toEqual(['demo/certificate.svg', 'demo/tea.svg', expect.stringMatching(/^uploads\//)])
    expect(run.errors).toEqual([])
  })
})
