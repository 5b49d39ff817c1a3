/*
 * Checks the list of service-detail groups and the editor for one group, through the pages as they
 * run in a started app. The list takes its groups from storage or from its query; opening one
 * passes the group and its index to the editor, which sends the edited group back in an infodetail
 * event. The list puts it in its place and writes service_detail only on save. Another page is
 * opened beneath the one under test, so that leaving it has somewhere to go.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp, type AppDriver } from '@harness'
import { queryJson } from '@/config/query'

const FORM = 'pages/goodsManage/addGoods'
const LIST = 'pages/goodsManage/info'
const GROUP = 'pages/goodsManage/infoDetail'

/**
 * The signs &, # and % would cut or garble a query that was not encoded, so they check the round
 * trip. One price is text and the other a number, and both must come back as they went in.
 */
const massage = {
  class_name: '足疗套餐 & 加钟 #1',
  attribute: [
    { name: '足浴', num: '1次/60分钟', price: '88' },
    { name: '精油 100%', num: '1瓶', price: 20 },
  ],
}

// The form below reads and removes the hand-back keys when shown; a stand-in keeps what the list stored.
async function openList(query?: string, storage: Record<string, unknown> = {}) {
  const app = await startApp({ as: 'offlineOwner', storage, stubs: true, standIn: [FORM] })
  await app.open(`/${FORM}`)
  await app.open(query === undefined ? `/${LIST}` : `/${LIST}?sg_service_detail=${query}`)
  return app
}

/**
 * The list is opened first with no groups, so a successful save returns to it.
 */
async function openGroup(idx: string, info: string | undefined) {
  const app = await startApp({ as: 'offlineOwner', stubs: true })
  await app.open(`/${LIST}?sg_service_detail=${queryJson([])}`)
  await app.open(info === undefined ? `/${GROUP}?idx=${idx}` : `/${GROUP}?idx=${idx}&info=${info}`)
  return app
}

/**
 * Looks only at the navigation bar and needs an exact text match, so it cannot hit a button of the
 * same name in the page body.
 */
async function tapRight(app: AppDriver, text: string) {
  const button = [...app.screen.querySelectorAll<HTMLElement>('.nav-bar .action')].find((b) => b.textContent === text)
  await fireEvent.click(button!)
  await app.flush()
}

describe('the service-detail list', () => {
  it('shows the groups the form sent, each with its lines, and stores them unchanged on "保存"', async () => {
    const app = await openList(queryJson([massage]))
    expect(app.text()).toContain('详情名称足疗套餐 & 加钟 #1')
    expect(app.text()).toContain('足浴1次/60分钟88元')
    expect(app.text()).toContain('精油 100%1瓶20元')

    await app.tap('保存')
    expect(app.storage.get('service_detail')).toEqual([massage])
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
  })

  it('prefers a non-empty stored list to the query, and ignores an empty one', async () => {
    const stored = [{ class_name: '已存的详情', attribute: [] }]
    let app = await openList(queryJson([massage]), { service_detail: stored })
    expect(app.text()).toContain('已存的详情')
    expect(app.text()).not.toContain('足疗套餐')
    app.stop()

    app = await openList(queryJson([massage]), { service_detail: [] })
    expect(app.text()).toContain('足疗套餐')
  })

  it.each([
    ['no query', undefined],
    ['a malformed query', '%5B%7B%22class_name'],
    ['a query that is no list', queryJson({ class_name: 'x' })],
  ])('opens empty with %s; "添加" then "保存" stores one group without a name', async (_name, query) => {
    const app = await openList(query)
    expect(app.text()).toContain('还没有详情')
    await tapRight(app, '添加')
    await app.tap('保存')
    // The list itself does not refuse a group without a name; that check belongs to the group
    // editor's save.
    expect(app.storage.get('service_detail')).toEqual([{ class_name: '', attribute: [] }])
  })

  it('removes a group without asking, and stores nothing when left by the back key', async () => {
    const second = { class_name: '第二组', attribute: [] }
    const app = await openList(queryJson([massage, second]))
    await app.tap('删除', 0)
    expect(app.dialogs).toEqual([])
    expect(app.text()).not.toContain('足疗套餐')
    await app.back()
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
    expect(app.storage.get('service_detail')).toBe('')
  })

  it('opens the group editor with the group and takes the edited group back in its place', async () => {
    // The edited group is second, at index 1, so a hand-back that replaced the first group or
    // appended a new one would show.
    const app = await openList(queryJson([{ class_name: '第一组', attribute: [] }, massage]))
    await app.tap('足疗套餐 & 加钟 #1')
    expect(app.stack).toEqual(['pages/tabBar/index', FORM, LIST, GROUP])
    expect(app.top?.query.idx).toBe('1')
    expect(app.field('详情名称').value).toBe('足疗套餐 & 加钟 #1')
    // Labels of the lines count from 1, whereas idx counts from 0.
    expect(app.field('明细名称2').value).toBe('精油 100%')

    await app.type('详情名称', '足疗升级')
    await app.type('明细价格1', '98')
    await app.tap('保存')
    expect(app.stack).toEqual(['pages/tabBar/index', FORM, LIST])
    expect(app.text()).toContain('足疗升级')
    expect(app.text()).toContain('足浴1次/60分钟98元')
    expect(app.text()).toContain('第一组')

    await app.tap('保存')
    // The edited price comes back as the text '98'; the untouched second line still has the number
    // 20.
    expect(app.storage.get('service_detail')).toEqual([
      { class_name: '第一组', attribute: [] },
      { class_name: '足疗升级', attribute: [{ name: '足浴', num: '1次/60分钟', price: '98' }, massage.attribute[1]] },
    ])
  })

  it('takes a group back only while it is open, and only into a place it has', async () => {
    let app = await openList(queryJson([massage]))
    // With one group only index 0 exists; index 5 is dropped and neither adds a group nor leaves a
    // gap.
    await app.emit('infodetail', { item: { class_name: '越界', attribute: [] }, idx: 5 })
    await app.tap('保存')
    expect(app.storage.get('service_detail')).toEqual([massage])
    app.stop()

    app = await openList(queryJson([massage]))
    await app.emit('infodetail', { item: { class_name: '替换', attribute: [] }, idx: 0 })
    expect(app.text()).toContain('替换')
    // Listened to once: a second hand-back before the list is shown again is not taken.
    await app.emit('infodetail', { item: { class_name: '再次', attribute: [] }, idx: 0 })
    expect(app.text()).not.toContain('再次')

    await app.back()
    expect(app.bus.count('infodetail')).toBe(0)
  })
})

describe('the service-detail group editor', () => {
  // The third case has a complete first line, so it shows that the check goes on to later lines.
  it.each([
    ['an empty name', '', [], '详情名称不能为空'],
    ['a line without a price', '套餐', [{ name: '足浴', num: '1次', price: '' }], '明细不能为空'],
    ['a second line without a name', '套餐', [{ name: '足浴', num: '1次', price: '8' }, { name: '', num: '1', price: '1' }], '明细不能为空'],
  ])('refuses %s with a toast for 2000 ms and stays', async (_name, class_name, attribute, toast) => {
    const app = await openGroup('0', queryJson({ class_name, attribute }))
    await app.tap('保存')
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(app.events.filter((e) => e.name === 'infodetail')).toEqual([])
    expect(app.stack.at(-1)).toBe(GROUP)
  })

  it('adds and removes lines, then hands the group back with its index', async () => {
    const app = await openGroup('3', queryJson({ class_name: '洗车', attribute: [] }))
    await tapRight(app, '添加')
    await tapRight(app, '添加')
    await app.type('明细名称1', '精洗')
    await app.type('明细数量1', '1次')
    await app.type('明细价格1', '39.9')
    // Removes the second line, which is still empty and would make the save fail with 明细不能为空.
    await app.tap('删除', 1)
    await app.tap('保存')
    // idx arrives as text in the query and goes back as the number 3.
    expect(app.events.find((e) => e.name === 'infodetail')?.payload).toEqual({
      item: { class_name: '洗车', attribute: [{ name: '精洗', num: '1次', price: '39.9' }] },
      idx: 3,
    })
    expect(app.stack.at(-1)).toBe(LIST)
  })

  it('opens empty when the group in the query is malformed', async () => {
    // Decodes to {not-json, which cannot be parsed; the editor falls back to an empty group.
    const app = await openGroup('0', '%7Bnot-json')
    expect(app.field('详情名称').value).toBe('')
    expect(app.text()).toContain('点击右上角“添加”增加一条明细')
  })
})
