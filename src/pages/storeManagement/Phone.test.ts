/*
 * Checks the phone page, which gets its number only from the dtl_tell query. Changing the number
 * replaces the page instead of stacking on it, and without a number the page is not opened.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the shop phone', () => {
  it('shows the number of its query and is replaced by the phone change', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open('/pages/storeManagement/Phone?dtl_tell=13800000000')
    expect(app.title).toBe('手机号')
    expect(app.text()).toContain('默认手机号码13800000000')
    // Everything under the phone page, which must remain unchanged when the top is replaced.
    const below = app.stack.slice(0, -1)
    await app.tap('更换手机号')
    expect(app.stack).toEqual([...below, 'pages/storeManagement/changePhone'])
  })

  it('does not open without a number', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    const before = app.stack
    await app.open('/pages/storeManagement/Phone')
    expect(app.stack).toEqual(before)
  })
})
