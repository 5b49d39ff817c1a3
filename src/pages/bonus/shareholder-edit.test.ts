/*
 * Checks the form that adds a shareholder or renames one, with `type` in the query choosing
 * between the two. For an edit the row itself arrives as JSON in the query. A successful add
 * raises the `shareholder` event, on which the register reloads, and goes back.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer } from '@harness'
import { done, fields, refusal } from '@/bonus/testing'
import { queryJson } from '@/config/query'

/**
 * The name holds `&`, `#` and `%`, which would cut or garble a query value that was not encoded.
 */
const row = { id: 4, shop_id: 7, name: '周&森#1%', username: '13800000004' }

async function openEditor(query: string, answers: Record<string, Answer> = {}) {
  const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/bonus/shareholder'], answers: { 'shop_stockholder/index': { code: 200, msg: 'ok', data: { data: [], total: 0 } }, ...answers } })
  await app.open('/pages/bonus/shareholder')
  // The register is opened underneath first, so the step back after a save has a page to return
  // to.
  await app.open(`/pages/bonus/shareholder-edit?${query}`)
  return app
}

describe('the shareholder editor', () => {
  it('adds with the account, tells the register and goes back', async () => {
    const app = await openEditor('type=add', { 'shop_stockholder/add': done('添加成功') })
    expect(app.title).toBe('添加股东')
    await app.type('请输入股东名称', ' 林小禾')
    await app.type('请输入股东账号', '13800000009')
    await app.tap('保存')
    // The leading space is sent as typed; the form does not trim the name.
    expect(fields(app.lastRequest('shop_stockholder/add'))).toEqual({ shop_id: '7', name: ' 林小禾', username: '13800000009' })
    expect(app.events.map((e) => e.name)).toContain('shareholder')
    // The page shows its own text here, not the message of the answer, which was 添加成功.
    expect(app.lastToast?.title).toBe('操作成功')
    expect(app.stack.at(-1)).toBe('pages/bonus/shareholder')
  })

  it('edits the name only, the account shown fixed, the name with its signs intact', async () => {
    const app = await openEditor(`type=edit&item=${queryJson(row)}`, { 'shop_stockholder/edit': done() })
    expect(app.title).toBe('编辑股东')
    expect((app.field('请输入股东名称') as HTMLInputElement).value).toBe('周&森#1%')
    expect((app.field('请输入股东账号') as HTMLInputElement).readOnly).toBe(true)
    await app.type('请输入股东名称', '周森')
    await app.tap('保存')
    // The changed name goes out with the row's id, and the account, fixed on this form, is left
    // out of the request.
    expect(fields(app.lastRequest('shop_stockholder/edit'))).toEqual({ shop_id: '7', name: '周森', id: '4' })
  })

  it.each([
    ['', '13800000009', '请输入股东名称'],
    ['林小禾', '', '请输入股东账号'],
  ])('refuses name %j and account %j with "%s"', async (name, username, message) => {
    const app = await openEditor('type=add')
    await app.type('请输入股东名称', name)
    await app.type('请输入股东账号', username)
    await app.tap('保存')
    expect(app.lastToast?.title).toBe(message)
    // Both fields are checked before anything is sent, each with its own message.
    expect(app.requestsTo('shop_stockholder/add')).toHaveLength(0)
  })

  it.each([
    ['a refusal', refusal('该账号已是本店股东'), '该账号已是本店股东'],
    ['a transport failure', transportFailure(), '操作失败'],
  ])('stays after %s', async (_what, reply, message) => {
    const app = await openEditor('type=add', { 'shop_stockholder/add': reply })
    await app.type('请输入股东名称', '林小禾')
    await app.type('请输入股东账号', '13800000009')
    await app.tap('保存')
    expect(app.lastToast?.title).toBe(message)
    // The form stays open after either failure. The message is the server's for a refusal and the
    // page's own for a transport failure.
    expect(app.stack.at(-1)).toBe('pages/bonus/shareholder-edit')
  })
})
