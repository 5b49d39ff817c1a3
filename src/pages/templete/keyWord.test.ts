import { beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppDriver } from '@harness'
import { queryText } from '@/config/query'

const FORM = 'pages/goodsManage/publishGoods'
const EDITOR = 'pages/templete/keyWord'
const BELOW = 'pages/goodsManage/goodsManage'

// Both screens are loaded once beforehand with a limit of 30 seconds, so that the first test does
// not spend its own time limit on the imports.
beforeAll(async () => {
  await Promise.all([import('./keyWord.vue'), import('../goodsManage/publishGoods.vue')])
}, 30_000)

async function openEditor(keywords = ''): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', stubs: true, standIn: [BELOW] })
  await app.open(`/${BELOW}`)
  await app.open(`/${EDITOR}?g_keywords=${queryText(keywords)}`)
  return app
}

const chips = (app: AppDriver) => app.queryAll('.chip-text').map((el) => el.textContent)

/**
 * Typing and tapping are separate steps; a refused text stays in the input, so a test can tap
 * again without retyping.
 */
async function add(app: AppDriver, text: string): Promise<void> {
  await app.type('关键词', text)
  await app.tap('添加')
}

describe('the keyword editor', () => {
  it('shows one chip per stored keyword; "完成" without a change stores the same text again', async () => {
    // The blank at the end closes the last keyword and must not produce a fourth, empty chip.
    const app = await openEditor('乌龙 高山 冷泡 ')
    expect(app.screen.querySelector('.nav-bar .title')?.textContent).toBe('关键词')
    expect(app.top?.route.style.disableScroll).toBe(true)
    expect(chips(app)).toEqual(['乌龙', '高山', '冷泡'])
    await app.tap('完成')
    expect(app.storage.get('keyword')).toBe('乌龙 高山 冷泡 ')
    expect(app.stack.at(-1)).toBe(BELOW)
  })

  it('adds at the end, duplicates too, and deletes a chip at once; the stored text ends each keyword with a blank', async () => {
    const app = await openEditor('a ')
    await add(app, 'b')
    await add(app, 'a')
    expect(chips(app)).toEqual(['a', 'b', 'a'])
    expect((app.field('关键词') as HTMLInputElement).value).toBe('')
    await app.press('button[aria-label="删除关键词b"]')
    expect(chips(app)).toEqual(['a', 'a'])
    await app.tap('完成')
    // Both copies of a are kept, each with its closing blank.
    expect(app.storage.get('keyword')).toBe('a a ')
  })

  // Blanks alone count as empty, since they would only add separators to the stored text.
  it.each([
    ['an empty input', '', '请输入内容'],
    ['an input of blanks only', '   ', '请输入内容'],
  ])('%s shows "%s" and adds nothing', async (_case, text, toast) => {
    const app = await openEditor('a ')
    await add(app, text)
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(chips(app)).toEqual(['a'])
  })

  it('holds five at most: a sixth is refused until a chip is deleted; a longer stored list shows whole and takes no more', async () => {
    const app = await openEditor('1 2 3 4 ')
    await add(app, '5')
    await add(app, '6')
    expect(app.lastToast).toMatchObject({ title: '关键词最多添加五个！', duration: 2000 })
    expect(chips(app)).toEqual(['1', '2', '3', '4', '5'])
    // The refused text is still in the input. Once a chip is deleted, tapping "添加" alone adds the
    // 6.
    expect((app.field('关键词') as HTMLInputElement).value).toBe('6')
    await app.press('button[aria-label="删除关键词1"]')
    await app.tap('添加')
    expect(chips(app)).toEqual(['2', '3', '4', '5', '6'])

    // The limit of five holds for adding, not for loading: seven stored keywords all stay, and an
    // eighth is refused.
    const seven = await openEditor('1 2 3 4 5 6 7 ')
    expect(chips(seven)).toHaveLength(7)
    await add(seven, '8')
    expect(seven.lastToast?.title).toBe('关键词最多添加五个！')
    expect(chips(seven)).toHaveLength(7)
  })

  it('a keyword typed with a blank becomes two chips, as it will be stored; two that would pass five are refused', async () => {
    const app = await openEditor('1 2 3 ')
    // A blank separates keywords in the stored text, so this input would come back as two anyway.
    // It is split at once and counted as two: 3 + 2 = 5 still fits.
    await add(app, '红茶 绿茶')
    expect(chips(app)).toEqual(['1', '2', '3', '红茶', '绿茶'])
    await app.tap('完成')
    expect(app.storage.get('keyword')).toBe('1 2 3 红茶 绿茶 ')

    const four = await openEditor('1 2 3 4 ')
    // 4 + 2 = 6 is over the limit. The whole input is refused, so x is not added by itself either.
    await add(four, 'x y')
    expect(four.lastToast?.title).toBe('关键词最多添加五个！')
    expect(chips(four)).toHaveLength(4)
  })

  it('the input takes no eleventh character', async () => {
    const app = await openEditor()
    expect(app.field('关键词').maxLength).toBe(10)
    // Twelve characters are typed and the first ten are kept.
    await app.type('关键词', '一二三四五六七八九十十一')
    expect((app.field('关键词') as HTMLInputElement).value).toBe('一二三四五六七八九十')
    await app.tap('添加')
    expect(chips(app)).toEqual(['一二三四五六七八九十'])
  })

  it('the input bar stands above the soft keyboard while the input has the focus', async () => {
    const app = await openEditor()
    const bar = app.screen.querySelector<HTMLElement>('.bar')!
    expect(bar.style.bottom).toBe('0px')
    // The keyboard height is reported before the input gets the focus; the bar takes it up once
    // both are there.
    app.runtime.keyboard(280)
    app.field('关键词').dispatchEvent(new FocusEvent('focus'))
    await app.flush()
    expect(bar.style.bottom).toBe('280px')
    // Pressing "添加" does not take the focus away, so the bar does not drop from under the finger.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    app.findAll('添加')[0]!.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    app.field('关键词').dispatchEvent(new FocusEvent('blur'))
    await app.flush()
    // No new height has been reported, so it is the lost focus that brings the bar back down.
    expect(bar.style.bottom).toBe('0px')
    await app.back()
    // Leaving the screen must end its subscription to keyboard changes, or a closed editor would
    // go on reacting.
    expect(app.runtime.keyboardFollowers).toBe(0)
  })

  it('removing every chip stores an empty text; keywords with "&" and "#" survive the round trip through the form', async () => {
    const app = await openEditor('a ')
    await app.press('button[aria-label="删除关键词a"]')
    await app.tap('完成')
    expect(app.storage.get('keyword')).toBe('')

    // This part runs with the real goods form, so the text makes the full trip: editor, storage,
    // form and editor again.
    const form = await startApp({
      as: 'offlineOwner',
      answers: { 'goods/goodsCategoryClass': { code: 200, msg: 'ok', data: [] }, 'goods/distribution': { code: 200, msg: 'ok', data: [] } },
      stubs: true,
    })
    await form.open(`/${FORM}`)
    await form.tap('关键词')
    await add(form, '茶&咖啡')
    await add(form, '#1')
    await form.tap('完成')
    expect(form.stack.at(-1)).toBe(FORM)
    expect(form.text()).toContain('茶&咖啡 #1')
    // Reopening sends the text through a page query, where a bare & would end the value and a bare
    // # would begin a fragment.
    await form.tap('关键词')
    expect(chips(form)).toEqual(['茶&咖啡', '#1'])
  })
})
