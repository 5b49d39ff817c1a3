/*
 * Checks that two quick confirms on an editor step back one screen and send the result once. A
 * table supplies the screen, the confirm control and the event to count; a null event leaves just
 * the stack to check.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp, type AppDriver } from '@harness'
import { currentRuntime } from '@/shell/runtime'

const FORM = 'pages/goodsManage/addGoods'

// Two taps in a row, before the first one's step back has run.
async function doubleTap(app: AppDriver, confirm: 'title' | string) {
  if (confirm === 'title') {
    // Neither call is awaited, so the second arrives before the first has finished leaving the
    // screen.
    currentRuntime().tapTitleButton()
    currentRuntime().tapTitleButton()
  } else {
    const el = app.findAll(confirm).at(-1)!
    await fireEvent.click(el)
    await fireEvent.click(el)
  }
  await app.flush()
}

describe('every editor hands its result back once', () => {
  it.each([
    ['goodsInfo', 'title', 'gd_content'],
    ['userPower', '保存', 'power'],
    ['info', '保存', null],
    ['infoDetail?idx=0&info=%7B%22class_name%22%3A%22a%22%7D', '保存', 'infodetail'],
    ['userRules', '保存', null],
    ['remarkes', '完成', null],
  ])('%s: a double tap on its confirm step leaves the form open', async (screen, confirm, event) => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: [FORM] })
    await app.open(`/${FORM}`)
    await app.open(`/pages/goodsManage/${screen}`)
    await doubleTap(app, confirm)
    // A second step back would remove the form as well, leaving the tab page alone on the stack.
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
    if (event) expect(app.events.filter((e) => e.name === event)).toHaveLength(1)
  })
})
