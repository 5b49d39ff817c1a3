import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from './settings'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('settings', () => {
  it('default the public web site to the path the stand-in serves it under', () => {
    vi.stubEnv('VITE_WEB_ROOT', '')
    expect(readSettings().webRoot).toBe(`${location.origin}/site/`)
    vi.stubEnv('VITE_WEB_ROOT', 'https://www.qihe.test')
    expect(readSettings().webRoot).toBe('https://www.qihe.test/')
  })

  // The web share takes whole addresses only; the stand-in build gives a path on its own origin.
  it.each([
    ['/site/app/', `${location.origin}/site/app/`],
    [' https://apps.qihe.test/merchant ', 'https://apps.qihe.test/merchant'],
    ['', ''],
  ])('take the app-store page %j as %j', (given, address) => {
    vi.stubEnv('VITE_APP_STORE_PAGE', given)
    expect(readSettings().appStorePage).toBe(address)
  })
})
