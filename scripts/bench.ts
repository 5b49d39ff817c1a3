// Side-by-side timings in one headless Chromium at a slowed CPU, each printed as a ratio against a blank
// Vue page built the same way: the first screen's time to first words, and a tap to the next screen's
// title and first row against a blank page's button toggling a div. Not a test: `npm run bench`.
// BENCH_CPU (default 4) slows the CPU like a cheap phone; BENCH_RUNS (default 7) pairs per measure.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { startRun } from '../e2e/support'

const CPU = Number(process.env.BENCH_CPU ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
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
    win.tapped = new Promise((done) => {
      document.addEventListener(
        'pointerdown',
        (e) => {
          const start = e.timeStamp
          const result: Record<string, number> = {}
          const tests = Object.entries(c).map(([name, code]) => [name, new Function(`return (${code})`) as () => boolean] as const)
          const frame = () => {
            const now = performance.now()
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
const signedIn = await run.page.evaluate(() => Object.entries(localStorage))
const seed = (entries: [string, string][]) => async (page: Page) =>
  page.addInitScript((e: [string, string][]) => {
    if (window.top === window && !sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1')
      for (const [k, v] of e) localStorage.setItem(k, v)
    }
  }, entries)

const HOME = 'section.page[data-path="pages/tabBar/index"]'
const LIST = 'section.page[data-path="pages/goodsManage/goodsManage"]'
const FORM = 'section.page[data-path="pages/goodsManage/addGoods"]'

try {
  const t = { signedOut: [] as number[], signedIn: [] as number[], blank: [] as number[], toggle: [] as number[] }
  const tapList = { title: [] as number[], row: [] as number[] }
  const tapForm = { title: [] as number[] }
  for (let i = 0; i < RUNS; i++) {
    // Cold starts, each in a fresh context, the blank page between the app's.
    let page = await slowPage(browser)
    t.blank.push(await firstWords(page, blank.base, '店家登录'))
    await page.waitForTimeout(300)
    t.toggle.push((await tapTo(page, '#toggle', { shown: `!!document.getElementById('shown')` })).shown!)
    await page.context().close()

    page = await slowPage(browser)
    t.signedOut.push(await firstWords(page, run.base, '店家登录'))
    await page.context().close()

    page = await slowPage(browser, seed(signedIn))
    t.signedIn.push(await firstWords(page, run.base, '商品管理'))
    // The merchant looks at the home tab for a moment before tapping.
    await page.waitForTimeout(1500)
    const list = await tapTo(page, `${HOME} .tile:has-text("商品管理")`, { title: shown(LIST, '全部商品'), row: `!!document.querySelector('${LIST} .goods-row')` })
    tapList.title.push(list.title!)
    tapList.row.push(list.row!)
    await page.waitForTimeout(1500)
    tapForm.title.push((await tapTo(page, `${LIST} button.publish`, { title: shown(FORM, '发布商品') })).title!)
    await page.context().close()
  }

  const ms = (list: number[]) => `${median(list).toFixed(0)} ms`
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2)
  console.log(`CPU slowed ${CPU}×, ${RUNS} paired runs, medians`)
  console.log(`first words, blank Vue page          ${ms(t.blank)}`)
  console.log(`first words, signed out (sign-in)    ${ms(t.signedOut)}   ratio ${ratio(t.signedOut, t.blank)}   (target ≤ 1.25)`)
  console.log(`first words, signed in (home tab)    ${ms(t.signedIn)}   ratio ${ratio(t.signedIn, t.blank)}   (target ≤ 1.25)`)
  console.log(`tap → div, blank toggle              ${ms(t.toggle)}`)
  console.log(`tap 商品管理 → list title             ${ms(tapList.title)}   ratio ${ratio(tapList.title, t.toggle)}   (target ≤ 2)`)
  console.log(`tap 商品管理 → first row              ${ms(tapList.row)}   ratio ${ratio(tapList.row, t.toggle)}   (target ≤ 3)`)
  console.log(`tap 发布商品 → form title             ${ms(tapForm.title)}   ratio ${ratio(tapForm.title, t.toggle)}   (target ≤ 2)`)
} finally {
  await run.close()
  blank.close()
}
