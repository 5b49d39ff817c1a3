// Loads 1,000 rows into the goods list in Chromium and prints how long each appended page takes to
// render and the memory used (see bench-list.ts), then the cost of opening a row menu.
// Not a test: `npm run bench` runs it after the build (or `npx tsx scripts/bench-goods-list.ts`).
import { addOnlineGoods } from '../server/seed/goods'
import { benchList } from './bench-list'

await benchList({
  name: 'goods list',
  path: 'pages/goodsManage/goodsManage',
  answer: 'goods/goodsList',
  firstRow: '.goods-row',
  seed: addOnlineGoods,
  // The ratios the list is held to (they await the windowed list).
  targets: true,
  async after(page, list, rows) {
    // One menu opened on the full list, halfway down: the cost of a row change among 1,000.
    const menuMs = await page.evaluate(async (sel) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
      const body = document.querySelector<HTMLElement>(`${sel} .page-body`)!
      body.scrollTo(0, body.scrollHeight / 2)
      await frame()
      await frame()
      const middle = body.getBoundingClientRect().top + body.clientHeight / 2
      const buttons = [...document.querySelectorAll<HTMLElement>(`${sel} .menu-btn`)]
      const button = buttons.find((b) => b.getBoundingClientRect().bottom > middle) ?? buttons[0]!
      await frame()
      const t0 = performance.now()
      button.click()
      await frame()
      return (await frame()) - t0
    }, list)
    console.log(`opening a row menu with ${rows} rows shown: ${menuMs.toFixed(1)} ms to the painted frame`)
  },
})
