/*
 * Runs the first-name value picker inside the started app, with the screen that calls it opened
 * first so that a confirm has somewhere to step back to. The shared helper opens both screens, and
 * each test then taps by visible label. Results are read from the rendered options, the requests
 * sent and the `specont` entry in storage.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type AppDriver } from '@harness'

const ROWS = 'pages/goodsManage/Specifications'
const FIRST = 'pages/goodsManage/addSpecifications'

async function openFirst(answers = {}): Promise<AppDriver> {
  // The list comes as JSON text keyed by the attribute id, here 3, matching `spcname_id=3` in the
  // address. Extra answers are spread last, so a test can replace the default list too.
  const app = await startApp({
    as: 'owner',
    stubs: true,
    standIn: [ROWS],
    answers: { 'goods/specificationsValList': { code: 200, msg: 'ok', data: { 3: JSON.stringify([{ id: 31, attr_value: '红' }, { id: 32, attr_value: '蓝' }]) } }, ...answers },
  })
  await app.open(`/${ROWS}?spcname=a&spcnameval=b`)
  await app.open(`/${FIRST}?spcname_id=3&index=1`)
  return app
}

describe('the first-name value of a row', () => {
  it('keeps one value selected and takes it back to the row', async () => {
    const app = await openFirst()
    expect(app.lastRequest('goods/specificationsValList').body).toEqual({ attr_id: '3' })
    await app.tap('红')
    await app.tap('蓝')
    expect(app.queryAll('[aria-selected="true"]').map((e) => e.textContent)).toEqual(['蓝'])
    await app.tapTitleButton()
    expect(app.stack.at(-1)).toBe(ROWS)
    // The picked text goes back as `attr_name`, with `attr_value` left empty, and the query text
    // "1" returns as the number 1.
    expect(app.storage.get('specont')).toEqual({ item: { attr_name: '蓝', id: 32, attr_value: '' }, idx: 1 })
  })

  it('with none selected hands back an empty item', async () => {
    const app = await openFirst()
    await app.tapTitleButton()
    expect(app.storage.get('specont')).toEqual({ item: { attr_name: '', id: '', attr_value: '' }, idx: 1 })
  })

  it('adds a value to the list, unselected; an empty text is refused and a failure leaves the text', async () => {
    const app = await openFirst({ 'goods/specificationsValAdd': { code: 200, msg: '添加成功', data: 88 } })
    await app.tap('添加')
    expect(app.lastToast).toMatchObject({ title: '规格名称不能为空', duration: 2000 })
    await app.type('规格名称', '绿')
    await app.tap('添加')
    expect(app.lastRequest('goods/specificationsValAdd').body).toEqual({ attr_id: '3', attr_value: '绿' })
    expect(app.queryAll('[role="option"]').map((e) => e.textContent)).toEqual(['红', '蓝', '绿'])
    expect(app.field('规格名称').value).toBe('')
    // The successful add above had emptied the field, so text found there afterwards comes from
    // this failed attempt.
    app.answer({ 'goods/specificationsValAdd': transportFailure() })
    await app.type('规格名称', '白')
    await app.tap('添加')
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    expect(app.field('规格名称').value).toBe('白')
  })
})
