/*
 * Opens the notice detail with a stubbed reply and checks the request, the rendered text and the
 * outcome of a failure. The id comes from the page's query and is required for the page to open at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Reply } from '@harness'

async function open(reply: Reply, url = '/pages/chat/messageDetail?id=12') {
  const app = await startApp({ as: 'owner', answers: { 'notify/detail': reply }, stubs: true })
  await app.open(url)
  return app
}

describe('the notice detail', () => {
  it('asks for the notice of its query and shows its text with the time below it', async () => {
    // The content mixes a line break with a tag. Both must survive as plain text, and no b element
    // may appear.
    const app = await open({ code: 200, msg: '', data: { content: '平台维护通知\n<b>周六</b>暂停提现', created_at: '2026-12-26 09:05:07' } })
    expect(app.title).toBe('通知消息')
    expect(app.lastRequest('notify/detail').body).toEqual({ id: '12' })
    expect(app.screen.querySelector('.content')?.textContent).toBe('平台维护通知\n<b>周六</b>暂停提现')
    expect(app.screen.querySelector('.content b')).toBeNull()
    expect(app.screen.querySelector('.time')?.textContent).toBe('2026-12-26 09:05:07')
  })

  it.each([
    ['a refusal', { code: 0, msg: '消息不存在', data: null }, '消息不存在'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s says so and shows nothing', async (_what, reply, text) => {
    const app = await open(reply)
    expect(app.toasts.map((t) => t.title)).toEqual([text])
    expect(app.screen.querySelector('.content')).toBeNull()
  })

  it('does not open without a notice id', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open('/pages/chat/messageDetail')
    // The stack still holds just the start page, so the navigation without an id was turned down.
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })
})
