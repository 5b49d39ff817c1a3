/*
 * Checks that a blank web root falls back to the app's own origin and a given one gains its
 * closing slash.
 */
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
})
