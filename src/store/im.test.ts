import { describe, expect, it } from 'vitest'
import { ImClient, imUserName } from './im'
import { startApp } from '@harness'

describe('ImClient', () => {
  it.each(['中文 空格?a=1&b=2#x', 'https://h.test/p?q=二&r=%', ''])('decodes what it encoded: %j', async (text) => {
    await startApp({ stubs: true })
    const im = new ImClient()
    expect(im.decode(im.encode(text))).toBe(text)
  })

  it('keeps reserved address characters as they are', async () => {
    await startApp({ stubs: true })
    expect(atob(new ImClient().encode('/a?b=c&d#e:f'))).toBe('/a?b=c&d#e:f')
  })

  it('gives "" for a text that is no encoded form', async () => {
    await startApp({ stubs: true })
    expect(new ImClient().decode('%%%')).toBe('')
  })

  it('names the shop user after the stored shop, and keeps its first caller', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    const im = new ImClient()
    expect(im.ownUserName).toBe('shop_7')
    app.storage.set('shopId', '12')
    const first = {}
    im.login(first)
    im.login({})
    expect(im.ownUserName).toBe('shop_12')
    expect(im.vm).toBe(first)
    expect(imUserName('')).toBe('')
  })
})
