/*
 * Runs the second-name value picker, where several values can be selected at once, from opening it
 * above its calling screen to the `getattrvalue` entry it leaves in storage. The helper takes a
 * sequence of value lists, which lets a test show one list at first and another after an add.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type AppDriver } from '@harness'
import { queryText } from '@/config/query'

const ROWS = 'pages/goodsManage/Specifications'
const SECOND = 'pages/goodsManage/addSpecificationsValue'

async function openSecond(values: { id: number; attr_value: string }[][]): Promise<AppDriver> {
  // Counts list requests so that request n gets list n and later ones repeat the last: with two
  // lists, three requests read indexes 0, 1 and 1.
  let n = 0
  const app = await startApp({
    as: 'owner',
    stubs: true,
    standIn: [ROWS],
    answers: {
      'goods/specificationsValList': () => ({ code: 200, msg: 'ok', data: { 4: JSON.stringify(values[Math.min(n++, values.length - 1)]) } }),
      'goods/specificationsValAdd': { code: 200, msg: '添加成功', data: 44 },
    },
  })
  await app.open(`/${ROWS}?spcname=a&spcnameval=b`)
  await app.open(`/${SECOND}?id=4&index=0&attr_name=${queryText('红 色')}&spcname_id=31`)
  return app
}

const S = { id: 41, attr_value: 'S' }
const M = { id: 42, attr_value: 'M' }
const L = { id: 43, attr_value: 'L' }

describe('the second-name values of a row', () => {
  it('hands back the selected values in list order with one combination each, ids as numbers', async () => {
    const app = await openSecond([[S, M, L]])
    // Tapped out of list order, with M tapped twice so that it ends unselected; S and L must come
    // back in list order.
    await app.tap('L')
    await app.tap('S')
    await app.tap('M')
    await app.tap('M')
    await app.tapTitleButton()
    expect(app.stack.at(-1)).toBe(ROWS)
    expect(app.storage.get('getattrvalue')).toEqual({
      item: { attr_id: '4', attr: [S, L] },
      arr: [
        { attr_name: '红 色', attr_value: 'S', gav_id: [31, 41] },
        { attr_name: '红 色', attr_value: 'L', gav_id: [31, 43] },
      ],
      idx: 0,
    })
  })

  it('adds a value, lists the values again and drops the selections; an empty text is refused', async () => {
    const app = await openSecond([[S, M], [S, M, { id: 44, attr_value: 'XL' }]])
    await app.tap('添加')
    expect(app.lastToast).toMatchObject({ title: '规格值不能为空', duration: 2000 })
    await app.tap('S')
    await app.type('规格值', 'XL')
    await app.tap('添加')
    expect(app.lastRequest('goods/specificationsValAdd').body).toEqual({ attr_id: '4', attr_value: 'XL' })
    expect(app.queryAll('[role="option"]').map((e) => e.textContent)).toEqual(['S', 'M', 'XL'])
    expect(app.queryAll('[aria-selected="true"]')).toHaveLength(0)
    expect(app.field('规格值').value).toBe('')
  })
})
