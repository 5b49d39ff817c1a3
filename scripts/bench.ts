// Side-by-side timings in one headless Chromium at a slowed CPU, each printed as a ratio against a blank
// Vue page built the same way: the first screen's time to first words, and a tap to the next screen's
// title and first row against a blank page's button toggling a div. Not a test: `npm run bench`.
// BENCH_CPU (default 4) slows the CPU like a cheap phone; BENCH_RUNS (default 7) pairs per measure;
// BENCH_ONLY (a word of a road's name, or "start") measures only what it names.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { startRun } from '../e2e/support'
import { connectBuyer } from '../server/imBuyer'
import { demo, demoBuyers } from '../server/seed'

const CPU = Number(process.env.BENCH_CPU ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const ONLY = process.env.BENCH_ONLY ?? ''
const root = resolve(import.meta.dirname, '..')

// ---------- the blank page: Vue drawing one line and a button that toggles a div ----------
async function buildBlank(): Promise<string> {
  const dir = join(root, 'node_modules', '.cache', 'qihe-bench-blank')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  writeFileSync(
    join(dir, 'main.ts'),
    `import { createApp, h, ref } from 'vue'
createApp({
  setup() {
    const on = ref(false)
    return () => h('div', [h('p', '店家登录'), h('button', { id: 'toggle', onClick: () => (on.value = !on.value) }, 'toggle'), on.value ? h('div', { id: 'shown' }, 'shown') : null])
  },
}).mount('#app')
`,
  )
  const config = (await import('../vite.config.ts')).default as { define?: Record<string, string> }
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [vue()], define: config.define, build: { outDir: join(dir, 'dist'), target: 'es2020' } })
  return join(dir, 'dist')
}

function serve(dir: string): Promise<{ base: string; close: () => void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    try {
      const body = readFileSync(join(dir, path === '/' ? 'index.html' : path))
      res.writeHead(200, { 'content-type': types[extname(path) || '.html'] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() })))
}

// ---------- measuring in the page ----------
async function slowPage(browser: Browser, init?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // tsx names the functions it hands to the page with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f')
  await init?.(page)
  const cdp = await context.newCDPSession(page)
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return page
}

/** Milliseconds from navigation start to the frame that first shows `words`. */
async function firstWords(page: Page, url: string, words: string): Promise<number> {
  await page.addInitScript((w: string) => {
    const win = window as unknown as { firstWords: Promise<number> }
    win.firstWords = new Promise((done) => {
      const seen = () => document.body?.textContent?.includes(w)
      const observer = new MutationObserver(() => {
        if (!seen()) return
        observer.disconnect()
        requestAnimationFrame(() => done(performance.now()))
      })
      observer.observe(document, { childList: true, subtree: true, characterData: true })
    })
  }, words)
  await page.goto(url)
  return page.evaluate(() => (window as unknown as { firstWords: Promise<number> }).firstWords)
}

/** Milliseconds from the finger coming down on `target` to the frame where each check first holds. */
async function tapTo(page: Page, target: string, checks: Record<string, string>): Promise<Record<string, number>> {
  await page.evaluate((c: Record<string, string>) => {
    const win = window as unknown as { tapped: Promise<Record<string, number>> }
    win.tapped = new Promise((done, fail) => {
      document.addEventListener(
        'pointerdown',
        (e) => {
          const start = e.timeStamp
          const result: Record<string, number> = {}
          const tests = Object.entries(c).map(([name, code]) => [name, new Function(`return (${code})`) as () => boolean] as const)
          const frame = () => {
            const now = performance.now()
            if (now - start > 15000) return fail(new Error(`never held: ${tests.filter(([n]) => result[n] === undefined).map(([n]) => n).join(', ')}`))
            for (const [name, test] of tests) if (result[name] === undefined && test()) result[name] = now - start
            if (Object.keys(result).length === tests.length) done(result)
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        },
        { capture: true, once: true },
      )
    })
  }, checks)
  const box = await page.locator(target).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${target}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  return page.evaluate(() => (window as unknown as { tapped: Promise<Record<string, number>> }).tapped)
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!
const shown = (section: string, text: string) =>
  `(() => { const s = document.querySelector('${section}'); return !!s && s.offsetParent !== null && s.textContent.includes('${text}') })()`

const blankDir = await buildBlank()
const blank = await serve(blankDir)
const run = await startRun({ signedIn: 'owner' })
const browser = run.browser
// The signed-in start's storage, taken from the run's own page (a real session of the stand-in).
await run.page.goto(run.base)
await run.page.locator('section.page[data-path="pages/tabBar/index"]').getByText('商品管理').waitFor()
// Taken once that start has settled, as a merchant's earlier start leaves it (the kept home frame among it).
await run.page.waitForTimeout(1500)
// Without the chat cache, so that the chat tab's row is the history's answer.
const signedIn = (await run.page.evaluate(() => Object.entries(localStorage))).filter(([k]) => k !== 'chats' && k !== 'userList')
const firstOfBuild = signedIn.filter(([k]) => k !== 'firstFrame')
const seed = (entries: [string, string][]) => async (page: Page) =>
  page.addInitScript((e: [string, string][]) => {
    if (window.top === window && !sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1')
      for (const [k, v] of e) localStorage.setItem(k, v)
    }
  }, entries)

const HOME = 'section.page[data-path="pages/tabBar/index"]'
const at = (path: string) => `section.page[data-path="pages/${path}"]`
const TABS = '.tab-bar'

/** A main road: how to reach the screen it starts from, the tap, and what shows its title and first row or value. */
interface Road {
  name: string
  /** Taps (selectors) from the home tab to the screen the measured tap is on, each awaited. */
  before: string[]
  tap: string
  title: string
  first?: string
}
const rowIn = (section: string, row: string) => `(() => { const r = document.querySelector('${section} ${row}'); return !!r && r.offsetParent !== null })()`
const either = (...codes: string[]) => codes.map((c) => `(${c})`).join(' || ')
const ROADS: Road[] = [
  { name: 'tap 商品管理 → list', before: [], tap: `${HOME} .tile:has-text("商品管理")`, title: shown(at('goodsManage/goodsManage'), '全部商品'), first: rowIn(at('goodsManage/goodsManage'), '.goods-row') },
  { name: 'tap 发布商品 → form', before: [`${HOME} .tile:has-text("商品管理")`], tap: `${at('goodsManage/goodsManage')} button.publish`, title: shown(at('goodsManage/addGoods'), '发布商品') },
  { name: 'tap 订单管理 → order list', before: [], tap: `${HOME} .tile:has-text("订单管理")`, title: shown(at('order/order'), '订单管理'), first: rowIn(at('order/order'), '.order-card') },
  { name: 'tap 退款售后 → after-sale list', before: [], tap: `${HOME} .counter:has-text("退款售后")`, title: shown(at('order/afterOrder'), '退款售后订单'), first: rowIn(at('order/afterOrder'), '.after-card') },
  {
    name: 'tap 店铺余额 → balance',
    before: [`${TABS} >> text=我的`, `${at('tabBar/user')} >> text=钱包管理`],
    tap: `${at('tabBar/wallet')} >> text=店铺余额`,
    title: shown(at('wallet/shopWallet'), '店铺余额'),
    first: rowIn(at('wallet/shopWallet'), '.ledger .entry'),
  },
  { name: 'tap 营销中心 → centre', before: [], tap: `${HOME} .tile:has-text("营销中心")`, title: shown(at('wallet/MarketingCenter'), '优惠券模版管理') },
  {
    name: 'tap 优惠券模版管理 → template list',
    before: [`${HOME} .tile:has-text("营销中心")`],
    tap: `${at('wallet/MarketingCenter')} >> text=优惠券模版管理`,
    title: shown(at('wallet/jifenTemplate'), '优惠券模板'),
    first: rowIn(at('wallet/jifenTemplate'), '.template-row'),
  },
  {
    name: 'tap 聊天 → chat tab',
    before: [],
    tap: `${TABS} >> text=聊天`,
    title: shown(at('tabBar/chat'), '通知消息'),
    first: rowIn(at('tabBar/chat'), '.list .row'),
  },
  { name: 'tap 店铺管理 → hub', before: [], tap: `${HOME} .tile:has-text("店铺管理")`, title: shown(at('storeManagement/storeManagement'), '店铺管理'), first: rowIn(at('storeManagement/storeManagement'), '.rows .row') },
  {
    name: 'tap 零售管理 → dividend list',
    before: [`${HOME} .tile:has-text("营销中心")`, `${at('wallet/MarketingCenter')} >> text=股东分红`],
    tap: `${at('bonus/bonus')} >> text=零售管理`,
    title: shown(at('bonus/retail'), '零售管理'),
    first: either(rowIn(at('bonus/retail'), '.dividend'), shown(at('bonus/retail'), '暂无数据')),
  },
].filter((road) => !ONLY || road.name.includes(ONLY))
const STARTS = !ONLY || ONLY === 'start'

// The chat tab's first row needs a conversation: one buyer writes to the shop before the runs.
const [buyerAccount] = demoBuyers
const buyer = await connectBuyer(run.base, `user_${buyerAccount!.id}`, buyerAccount!.password)
await buyer.send(`shop_${demo.onlineShopId}`, '你好，还有货吗？', { avatar: '' })

/** Where a figure stands against its target. */
const verdict = (value: number, limit: number) => `${value.toFixed(2)}   (target ≤ ${limit}) ${value <= limit ? 'met' : 'MISSED'}`

try {
  const t = { signedOut: [] as number[], signedIn: [] as number[], signedInFresh: [] as number[], blank: [] as number[], toggle: [] as number[] }
  const roads = ROADS.map(() => ({ title: [] as number[], first: [] as number[] }))
  for (let i = 0; i < RUNS; i++) {
    // Cold starts, each in a fresh context, the blank page between the app's. The toggle is the
    // yardstick of every road: the first tap of three fresh blank pages a run (each road is the first
    // run of its code too), so that one slow frame moves it less.
    let page!: Page
    for (let k = 0; k < 3; k++) {
      page = await slowPage(browser)
      t.blank.push(await firstWords(page, blank.base, '店家登录'))
      await page.waitForTimeout(300)
      t.toggle.push((await tapTo(page, '#toggle', { shown: `!!document.getElementById('shown')` })).shown!)
      await page.context().close()
    }

    if (STARTS) {
      page = await slowPage(browser)
      t.signedOut.push(await firstWords(page, run.base, '店家登录'))
      await page.context().close()

      page = await slowPage(browser, seed(firstOfBuild))
      t.signedInFresh.push(await firstWords(page, run.base, '商品管理'))
      await page.context().close()
    }

    page = await slowPage(browser, seed(signedIn))
    t.signedIn.push(await firstWords(page, run.base, '商品管理'))
    console.error(`run ${i + 1} of ${RUNS}: starts measured`)
    for (const [r, road] of ROADS.entries()) {
      // Each road from a fresh start of the home tab, the way there walked without measuring.
      if (r > 0) {
        await page.goto(run.base)
        await page.locator(`${HOME} .tile:has-text("商品管理")`).waitFor()
      }
      for (const step of road.before) {
        await page.waitForTimeout(600)
        await page.locator(step).first().click()
      }
      await page.locator(road.tap).first().waitFor()
      // The merchant looks at the screen for a moment before tapping.
      await page.waitForTimeout(1500)
      const checks: Record<string, string> = { title: road.title }
      if (road.first) checks.first = road.first
      const took = await tapTo(page, road.tap, checks).catch((e: unknown) => {
        throw new Error(`${road.name}: ${String(e)}`)
      })
      roads[r]!.title.push(took.title!)
      if (road.first) roads[r]!.first.push(took.first!)
    }
    await page.context().close()
  }

  const ms = (list: number[]) => `${median(list).toFixed(0).padStart(4)} ms`
  const ratio = (a: number[], b: number[]) => median(a) / median(b)
  const line = (name: string, list: number[], base: number[], limit: number) => console.log(`${name.padEnd(44)}${ms(list)}   ratio ${verdict(ratio(list, base), limit)}`)
  console.log(`CPU slowed ${CPU}×, ${RUNS} paired runs, medians`)
  if (STARTS) {
    console.log(`${'first words, blank Vue page'.padEnd(44)}${ms(t.blank)}`)
    line('first words, signed out (sign-in)', t.signedOut, t.blank, 1.25)
    line('first words, signed in (home tab)', t.signedIn, t.blank, 1.25)
    console.log(`${'  the first start of a build (no kept frame)'.padEnd(44)}${ms(t.signedInFresh)}   ratio ${ratio(t.signedInFresh, t.blank).toFixed(2)}`)
  }
  console.log(`${'tap → div, blank toggle'.padEnd(44)}${ms(t.toggle)}`)
  for (const [r, road] of ROADS.entries()) {
    line(`${road.name}: title`, roads[r]!.title, t.toggle, 2)
    if (road.first) line(`${road.name}: first row/value`, roads[r]!.first, t.toggle, 3)
  }
} finally {
  buyer.close()
  await run.close()
  blank.close()
}
