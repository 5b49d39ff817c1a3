/*
 * Drives the dealer editor through the app harness and checks what it posts, shows and signals.
 * openEditor starts an app and puts the register beneath the editor, so a successful save has a
 * page to go back to; fill types the three inputs. The query's type picks between adding and
 * editing, and for an edit the row itself travels in the query as JSON. The cases then cover a
 * save, the checks made before sending, and saves that the server refuses or that fail on the way.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer } from '@harness'
import { done, fields, refusal } from '@/bonus/testing'
import { queryJson } from '@/config/query'

/**
 * The name holds &, =, # and %, which would cut or garble a query string if they were not escaped.
 * shop_id 9 differs from the current shop 7, so the edit test can tell which one is sent, and the
 * phone is a number where the form works with text.
 */
const row = { id: 4, shop_id: 9, name: '东&城=渠道#1%', contact_name: '李森', contact_phone: 13811112004 }

async function openEditor(query: string, answers: Record<string, Answer> = {}) {
  const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/bonus/wholeBusiness'], answers })
  // Opened first to lie beneath the editor; the add test expects the stack to end here after the
  // save.
  await app.open('/pages/bonus/wholeBusiness')
  await app.open(`/pages/bonus/wholeBusiness-edit?${query}`)
  return app
}

const value = (app: Awaited<ReturnType<typeof openEditor>>, placeholder: string) => (app.field(placeholder) as HTMLInputElement).value

async function fill(app: Awaited<ReturnType<typeof openEditor>>, name: string, phone: string, contact: string) {
  await app.type('请输入渠道商名称', name)
  await app.type('请输入联系人电话', phone)
  await app.type('请输入联系人姓名', contact)
}

describe('the channel dealer editor', () => {
  it('adds for the current shop once however often tapped, tells the register and goes back', async () => {
    // Holds the request open across both taps, so the second one meets a save that is still
    // running.
    const answer = deferred()
    const app = await openEditor('type=add', { 'shop_distributor/add': () => answer.promise })
    expect(app.title).toBe('添加渠道商')
    await fill(app, ' 禾源批发', '13811112001', '王禾')
    await app.tap('保存')
    await app.tap('保存')
    answer.resolve(done('添加成功'))
    await app.flush()
    expect(app.requestsTo('shop_distributor/add')).toHaveLength(1)
    // The leading space of the name is sent as typed, and the shop is the current one because no
    // row was handed over.
    expect(fields(app.lastRequest('shop_distributor/add'))).toEqual({ shop_id: '7', name: ' 禾源批发', contact_name: '王禾', contact_phone: '13811112001' })
    expect(app.platform.ui.loadingShown).toEqual(['加载中'])
    expect(app.events.map((e) => e.name)).toContain('wholeBusiness')
    expect(app.lastToast?.title).toBe('操作成功')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeBusiness')
  })

  it('edits the handed row, its signs intact, with the row’s own shop and id', async () => {
    const app = await openEditor(`type=edit&item=${queryJson(row)}`, { 'shop_distributor/edit': done() })
    expect(app.title).toBe('编辑渠道商')
    expect([value(app, '请输入渠道商名称'), value(app, '请输入联系人电话'), value(app, '请输入联系人姓名')]).toEqual(['东&城=渠道#1%', '13811112004', '李森'])
    await app.type('请输入联系人姓名', '李四')
    await app.tap('保存')
    expect(fields(app.lastRequest('shop_distributor/edit'))).toEqual({ shop_id: '9', name: '东&城=渠道#1%', contact_name: '李四', contact_phone: '13811112004', id: '4' })
    expect(app.events.map((e) => e.name)).toContain('wholeBusiness')
  })

  // None of these items decodes to a record: the JSON is cut off, is an array or is empty. The
  // page still opens with blank fields, and the name check then stops the save.
  it.each([
    ['malformed JSON', '%7B%22name'],
    ['a list', queryJson(['x'])],
    ['nothing', ''],
  ])('opens an item of %s as an empty edit', async (_what, item) => {
    const app = await openEditor(`type=edit&item=${item}`)
    expect(app.title).toBe('编辑渠道商')
    expect(value(app, '请输入渠道商名称')).toBe('')
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('请输入渠道商名称')
  })

  const fifteen = '一二三四五六七八九十一二三四五'
  // Rows with several faults fix the order of the checks: name, its length, phone, contact, its
  // length, stopping at the first that fails. Eight characters outside the basic plane make 16
  // units, over 15; two of them and a plain one make 5, over 4.
  it.each([
    ['', '1', '王', '请输入渠道商名称'],
    [`${fifteen}六`, '', '', '请输入15字以内的渠道商名称'],
    [fifteen, '', '', '请输入联系人电话'],
    [fifteen, '1', '', '请输入联系人姓名'],
    [fifteen, '1', '一二三四五', '请输入4字以内的联系人姓名'],
    // Counted in UTF-16 units: a character outside the basic plane counts two.
    ['𠀋'.repeat(8), '1', '王', '请输入15字以内的渠道商名称'],
    [fifteen, '1', '𠀋𠀋王', '请输入4字以内的联系人姓名'],
  ])('refuses name %j, phone %j, contact %j with "%s", sending nothing', async (name, phone, contact, message) => {
    const app = await openEditor('type=add')
    await fill(app, name, phone, contact)
    await app.tap('保存')
    expect(app.toasts.map((t) => t.title)).toEqual([message])
    expect(app.requestsTo('shop_distributor/add')).toHaveLength(0)
  })

  // The limits are inclusive, and the phone need only be present: a hyphen and a space pass
  // through unchanged.
  it('takes 15 and 4 characters exactly, and a phone of any form', async () => {
    const app = await openEditor('type=add', { 'shop_distributor/add': done() })
    await fill(app, fifteen, '0571-8888 6666', '一二三四')
    await app.tap('保存')
    expect(fields(app.lastRequest('shop_distributor/add'))).toMatchObject({ name: fifteen, contact_name: '一二三四', contact_phone: '0571-8888 6666' })
  })

  it.each([
    ['a refusal', refusal('请输入15字以内的渠道商名称'), '请输入15字以内的渠道商名称'],
    ['a transport failure', transportFailure(), '操作失败'],
  ])('stays after %s, ready to save again', async (_what, reply, message) => {
    const app = await openEditor('type=add', { 'shop_distributor/add': reply })
    await fill(app, '禾源批发', '1', '王禾')
    await app.tap('保存')
    expect(app.lastToast?.title).toBe(message)
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeBusiness-edit')
    expect(app.platform.ui.loading).toBeNull()
    // The second request shows that a failed save releases the guard against repeated taps.
    await app.tap('保存')
    expect(app.requestsTo('shop_distributor/add')).toHaveLength(2)
    expect(app.events.map((e) => e.name)).not.toContain('wholeBusiness')
  })
})
