/*
 * Checks the contact screen against one canned reply: how rows and the service block are rendered,
 * how a long press copies, and how a failed load is retried. `openContact` starts the app with a
 * given reply and opens the page, which loads at once. The service number shares the `.value`
 * class with the rows, so counts of `.value` are one higher than the number of rows.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer } from '@harness'
import { fireEvent } from '@testing-library/vue'

/**
 * The second row has an empty `sub_name` and the third has none at all, covering both ways to get
 * no colon. The third also carries markup and a script address, which must not take effect.
 */
const answer = {
  code: 200,
  msg: '',
  data: {
    contact_us_list: [
      { icon: 'https://img.qihe.test/mail.png', name: '商务合作', sub_name: '邮箱', value: 'bd@qihe.test' },
      { icon: 'https://img.qihe.test/wx.png', name: '公众号', sub_name: '', value: '栖禾商家服务' },
      { icon: 'javascript:alert(1)', name: '<b>地址</b>', value: '文三路' },
    ],
    contact_us_service: { icon: 'https://img.qihe.test/tel.png', tel: '400-880-0000', work_time: '09:00-21:00' },
  },
}

async function openContact(reply: unknown = answer) {
  const app = await startApp({ as: 'owner', answers: { 'api/common/contactUs': reply as Answer }, stubs: true })
  await app.open('/pages/mine/contact')
  return app
}

describe('the contact screen', () => {
  it('loads the rows, joins sub_name with a colon only when there is one, and shows server text as text', async () => {
    const app = await openContact()
    const sent = app.lastRequest('common/contactUs')
    expect(sent.url).toBe('https://api.qihe.test/api/common/contactUs')
    expect(sent.body).toEqual({})
    const values = [...app.screen.querySelectorAll('.value')].map((e) => e.textContent)
    expect(values).toEqual(['邮箱：bd@qihe.test', '栖禾商家服务', '文三路', '400-880-0000'])
    expect(app.text()).toContain('<b>地址</b>')
    expect(app.screen.querySelector('b')).toBeNull()
    expect([...app.screen.querySelectorAll('img.icon')].map((i) => i.getAttribute('src'))).not.toContain('javascript:alert(1)')
    expect(app.text()).toContain('客服工作时间：09:00-21:00')
    expect(app.text()).toContain('我为人人 人人为我')
    expect(app.screen.querySelector('.head-img')?.getAttribute('src')).toBe('/static/log.png')
  })

  it('copies a value and the service number on a long press, without a message', async () => {
    const app = await openContact()
    const [mail] = app.findAll('邮箱：bd@qihe.test')
    // A touch released after 300 ms is too short and copies nothing; one held for 600 ms copies
    // before it is released. The clipboard gets the bare value, without the 邮箱 label shown in
    // front.
    await fireEvent.touchStart(mail!)
    await app.advance(300)
    await fireEvent.touchEnd(mail!)
    expect(app.runtime.clipboard).toBe('')
    await fireEvent.touchStart(mail!)
    await app.advance(600)
    expect(app.runtime.clipboard).toBe('bd@qihe.test')
    // A context menu event copies as well, with no hold time to wait for.
    await fireEvent.contextMenu(app.findAll('400-880-0000')[0]!)
    await app.flush()
    expect(app.runtime.clipboard).toBe('400-880-0000')
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙', data: null }, [{ title: '服务繁忙', icon: 'none' }]],
    ['a transport failure', transportFailure(), [{ title: '网络异常，请稍后重试', icon: 'none' }]],
  ])('after %s says so, leaves the list empty and offers the load again', async (_what, reply, toasts) => {
    const app = await openContact(reply)
    expect(app.toasts).toMatchObject(toasts)
    // The one remaining value is the service number's element, which is rendered even without
    // data.
    expect(app.screen.querySelectorAll('.value')).toHaveLength(1)
    expect(app.text()).toContain('客服工作时间：')
    // The good answer has to be in place before the tap, because the tap sends the request again.
    // The count then goes from 1 to 4: three rows and the service number.
    app.answer({ 'api/common/contactUs': answer })
    await app.tap('加载失败，点击重新加载')
    expect(app.screen.querySelectorAll('.value')).toHaveLength(4)
    expect(app.text()).toContain('客服工作时间：09:00-21:00')
  })
})
