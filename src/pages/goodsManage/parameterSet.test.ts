import { beforeAll, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp, type AppDriver } from '@harness'
import { queryJson } from '@/config/query'

const FORM = 'pages/goodsManage/addGoods'
const EDITOR = 'pages/goodsManage/parameterSet'

async function openEditor(query = queryJson([])): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', stubs: true, standIn: [FORM] })
  await app.open(`/${FORM}`)
  // The query goes into the address as given, so a caller can pass text that is already encoded or
  // deliberately broken.
  await app.open(`/${EDITOR}?parameterArr=${query}`)
  return app
}

// Loads the component once under its own 30-second limit, so a slow first import does not use up
// the time of the first test.
beforeAll(async () => {
  await import('./parameterSet.vue')
}, 30_000)

const handedBack = (app: AppDriver) => app.events.filter((e) => e.name === 'parameter').map((e) => e.payload)
/**
 * Titles and contents alternate in one flat list: two parameters give four strings.
 */
const shown = (app: AppDriver) =>
  app.queryAll('.parameter input').map((el) => (el as HTMLInputElement).value)

describe('the parameter editor', () => {
  it('shows the list it was opened with, appends with "添加" and hands the list back in order', async () => {
    const app = await openEditor(queryJson([{ title: '产地', content: '杭州 & 西湖' }]))
    expect(app.title).toBe('参数设置')
    expect(shown(app)).toEqual(['产地', '杭州 & 西湖'])
    await app.type('品牌', '等级')
    await app.type('请输入', '特级')
    await app.tapTitleButton()
    expect(shown(app)).toEqual(['产地', '杭州 & 西湖', '等级', '特级'])
    expect((app.field('品牌') as HTMLInputElement).value).toBe('')
    // Typed but never added: dropped.
    await app.type('品牌', '净含量')
    await app.tap('保存')
    expect(handedBack(app)).toEqual([{ parameter: [{ title: '产地', content: '杭州 & 西湖' }, { title: '等级', content: '特级' }] }])
    expect(app.stack.at(-1)).toBe(FORM)
  })

  it.each([
    ['only a name', '产地', ''],
    ['only a value', '', '福建'],
  ])('"添加" with %s shows "参数不能为空" and keeps both inputs', async (_case, name, value) => {
    const app = await openEditor()
    await app.type('品牌', name)
    await app.type('请输入', value)
    await app.tapTitleButton()
    expect(app.lastToast).toMatchObject({ title: '参数不能为空', icon: 'none', duration: 2000 })
    expect(shown(app)).toEqual([])
    expect([(app.field('品牌') as HTMLInputElement).value, (app.field('请输入') as HTMLInputElement).value]).toEqual([name, value])
  })

  it('a swipe opens "删除", which removes that parameter at once', async () => {
    const app = await openEditor(queryJson([{ title: 'a', content: '1' }, { title: 'b', content: '2' }, { title: 'c', content: '3' }]))
    const second = app.queryAll('.parameter')[1]!
    await fireEvent.touchStart(second, { touches: [{ clientX: 300, clientY: 10 }] })
    // The finger travels from x 300 to x 200 at the same height, a horizontal swipe of 100 to the
    // left.
    await fireEvent.touchMove(second, { touches: [{ clientX: 200, clientY: 10 }] })
    await fireEvent.touchEnd(second)
    // The label counts from 1, so "删除参数2" belongs to the element at index 1.
    await app.press('button[aria-label="删除参数2"]')
    expect(shown(app)).toEqual(['a', '1', 'c', '3'])
    expect(app.dialogs).toEqual([])
    await app.tap('保存')
    expect(handedBack(app)).toEqual([{ parameter: [{ title: 'a', content: '1' }, { title: 'c', content: '3' }] }])
  })

  it('opened with "[]" or a malformed query shows only the input row; "保存" hands back an empty list once', async () => {
    // The second query decodes to `{broken`, which is not JSON; the third is valid JSON but an
    // object instead of a list. Both must end like the empty list.
    for (const query of [queryJson([]), '%7Bbroken', queryJson({ title: 'x' })]) {
      const app = await openEditor(query)
      expect(app.queryAll('.parameter')).toEqual([])
      expect(app.field('品牌').placeholder).toBe('品牌')
      const save = app.findAll('保存').at(-1)!
      await fireEvent.click(save)
      // The second tap comes before the flush. If it were handled too, there would be two
      // payloads, or the form would be popped off the stack as well.
      await fireEvent.click(save)
      await app.flush()
      expect(handedBack(app)).toEqual([{ parameter: [] }])
      expect(app.stack).toEqual(['pages/tabBar/index', FORM])
    }
  })

  it('the back key hands nothing back', async () => {
    const app = await openEditor(queryJson([{ title: 'a', content: '1' }]))
    await app.back()
    // Leaving must emit no event at all; an empty list would be a payload and would fail here.
    expect(handedBack(app)).toEqual([])
    expect(app.stack.at(-1)).toBe(FORM)
  })
})
