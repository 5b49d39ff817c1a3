/*
 * Opens the notice screen above a stubbed home tab and checks its text, picture and blank title.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the notice screen', () => {
  it('shows the notice under a title of one blank and calls nothing', async () => {
    // The home tab sends requests on load, which would break the empty request list below.
    const app = await startApp({ as: 'owner', stubs: ['pages/tabBar/index'] })
    await app.open('/pages/tabBar/off')

    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/tabBar/off'])
    expect(app.text()).toContain('功能正在开发中，敬请期待~')
    expect(app.title).toBe(' ')
    expect(app.screen.querySelector('img')?.getAttribute('src')).toBe('/static/off.png')
    expect(app.requests).toEqual([])
  })
})
