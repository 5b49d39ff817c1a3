/*
 * Checks how fileAddress tells full addresses from paths and joins the paths to a host, first with
 * a host given, then with the running app's.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { store } from '@/store'
import { fileAddress } from './files'

describe('fileAddress', () => {
  // The host is joined by plain concatenation, so its trailing slash is needed; the scheme test
  // ignores case, and null and undefined count as empty.
  it.each([
    ['uploads/a.png', 'https://files.test/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['blob:http://app.test/1', 'blob:http://app.test/1'],
    // Only an address counts as one: a path that merely begins with "http" is a path.
    ['httpdocs/a.png', 'https://files.test/httpdocs/a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j with a given host → %j', (path, address) => {
    expect(fileAddress(path, { host: 'https://files.test/' })).toBe(address)
  })

  it("joins the running app's file host by default and gives the fallback for an empty path", async () => {
    await startApp({})
    expect(fileAddress('shop/7.png')).toBe(`${store.state.picture_src}shop/7.png`)
    expect(fileAddress('', { fallback: '/static/shop-default.png' })).toBe('/static/shop-default.png')
  })
})
