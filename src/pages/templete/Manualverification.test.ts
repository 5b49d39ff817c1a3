/*
 * Checks that the two placeholder screens show fixed text, cause no request of their own and lead
 * back to the start page.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the manual-verification placeholders', () => {
  it('show their titles and sample lines, call nothing and go back', async () => {
    const app = await startApp({ as: 'offlineOwner', stubs: true })
    await app.open('/pages/templete/Manualverification')
    expect(app.text()).toBe('手动验证验证记录')
    // The tap must change nothing: the log page is not reached from here, so the next step opens
    // it by path.
    await app.tap('验证记录')
    expect(app.stack.at(-1)).toBe('pages/templete/Manualverification')
    await app.open('/pages/templete/ManualverificationLog')
    expect(app.queryAll('.line').map((l) => l.textContent)).toEqual(['XXXX年XX月XX日XX时XX分xxx码验证成功', 'XXXX年XX月XX日XX时XX分xxx码验证失败'])
    expect(app.text()).toContain('验证记录')
    expect(app.queryAll('.result.failed').map((e) => e.textContent)).toEqual(['验证失败'])
    await app.press('button[aria-label="返回"]')
    await app.press('button[aria-label="返回"]')
    expect(app.stack).toEqual(['pages/tabBar/index'])
    // Requests with tabBar in their path are set aside, because the start page under these screens
    // is opened too.
    expect(app.requests.filter((r) => !r.path.includes('tabBar'))).toEqual([])
  })
})
