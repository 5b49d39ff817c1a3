/*
 * Checks the build-time map of screen links against the screen files that really exist.
 */
import { describe, expect, it } from 'vitest'
import { hasScreen, loadScreenTable, screensNamedBy } from './screens'
import links from 'virtual:screen-links'

describe('the screens a screen may open', () => {
  it.each([
    ['pages/tabBar/index', ['pages/goodsManage/goodsManage']],
    ['pages/tabBar/user', ['pages/mine/set', 'pages/mine/contact']],
    ['pages/goodsManage/goodsManage', ['pages/goodsManage/addGoods']],
  ])('%s names %j among them', async (path, named) => {
    // Extra names are allowed, so a screen can gain links without breaking this.
    expect(await screensNamedBy(path)).toEqual(expect.arrayContaining(named))
  })

  it('are built screens other than the screen itself, and none for a screen that names none', async () => {
    // `hasScreen` throws until the table is loaded.
    await loadScreenTable()
    for (const [path, named] of Object.entries(links)) {
      expect(named).not.toContain(path)
      for (const next of named) expect(hasScreen(next), `${path} → ${next}`).toBe(true)
    }
    // A path absent from the map gives an empty list, not an error.
    expect(await screensNamedBy('pages/not/there')).toEqual([])
  })
})
