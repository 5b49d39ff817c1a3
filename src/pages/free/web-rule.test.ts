/*
 * Checks that the list's rules icon opens a screen whose frame loads the rules page from the file
 * host.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the free-gift rules', () => {
  it('shows the rules page of the file host in a sandboxed frame, from the list’s rules icon', async () => {
    const app = await startApp({
      as: 'owner',
      stubs: true,
      answers: {
        'mini_free_goods/getGoodsList': { code: 200, msg: '', data: { data: [] } },
        'freight_template/tdlList': { code: 200, msg: '', data: [] },
      },
    })
    await app.open('/pages/free/free')
    // The icon has no text to tap, so it is found by its accessible name.
    await app.press('button[aria-label="免费领规则"]')
    expect(app.top?.route.path).toBe('pages/free/web-rule')
    expect(app.title).toBe('免费领规则')
    const frame = app.screen.querySelector('iframe')!
    // The file host the pictures come from.
    expect(frame.getAttribute('src')).toBe('https://img.qihe.test/common/rule/minifreegoods.html')
    // A sandboxed frame runs no scripts unless this token is present. Other tokens are left open.
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
  })
})
