// One visit of the sweep: a fresh page signed in as the visit's account, the home tab, then the
// route opened through the app's own page stack under one answer set, and the checks once it settles.
import { mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { appSettings } from '../../src/routes'
import { outputDir } from '../support'
import type { AnswerSet, Answering } from './answers'
import type { Visit, Who } from './plan'
import { installRecorder, loadingIndicators, probe, scrollScreen, seedStorage, type Note, type Probe, type Sweep } from './probe'

export type Check = 'opens' | 'hittable' | 'loading' | 'told' | 'text' | 'errors' | 'hit-area'

export interface Finding {
  route: string
  set: AnswerSet
  who: Who
  check: Check
  detail: string
}

export const line = (f: Finding): string => `${f.route} [${f.set} · ${f.who}] ${f.check}: ${f.detail}`

const ENTRY = appSettings.entry

/** The built entry chunk: the page imports it again to reach the page stack it runs on. */
export function entryChunk(): string {
  const manifest = JSON.parse(readFileSync(join(resolve(import.meta.dirname, '..', '..'), 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>
  const entry = Object.values(manifest).find((c) => c.isEntry)
  if (!entry) throw new Error('no entry chunk in the build manifest')
  return `/${entry.file}`
}

// Calls whose failure the app keeps quiet by design: the chat tab's dot check, the update check and
// the IM client's sign-in at the start (signature, history), which belongs to no screen.
const QUIET_CALLS = [/\/notify\/home$/, /\/Version\/getVersion$/, /\/Jmessage\/jmSignature$/, /^\/im\/v2\//]
// Words of a screen that says a load went wrong.
const FAILURE_WORDS = '失败|重新加载|网络|请求|测试拒绝|重试'
// Words of code that leak into what the merchant reads (the probe looks for the same on the screen).
const LEAKED = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/
// Chromium's own line for every aborted request: the failing set makes them on purpose.
const OWN_ERRORS = /^Failed to load resource/

// How far below the first screenful the checks look.
const MORE_SCREENFULS = 4

// Tappable controls that cannot each have a 44 × 44 area of their own, by reason.
export const CLOSE_TOGETHER: [string, string][] = [
  ['.ql-toolbar button, .ql-toolbar .ql-picker-label', "the rich-text editor's toolbar: its buttons stand 28 px apart in one row"],
  ['.value.hint[role=button]', "the store form's address hint: the locate mark beside it, whose square lies over its end, chooses the place alike"],
]

// Screens that may rightly stay silent with an empty body when their loads fail, by reason. None so
// far: every screen whose load fails shows less than it should.
export const EMPTY_BODIES: [string, string][] = []

export interface Worker {
  context: BrowserContext
  state: Answering
  base: string
  entry: string
  storage: Record<Who, [string, string][]>
}

/** Resolves once no request has been open for `quietMs` (or after `maxMs`). */
function quiet(page: Page, open: Set<Request>, quietMs = 300, maxMs = 5000): Promise<void> {
  return new Promise((done) => {
    const end = Date.now() + maxMs
    let since = Date.now()
    const tick = (): void => {
      if (page.isClosed()) return done()
      const now = Date.now()
      if (open.size) since = now
      if (now - since >= quietMs || now > end) return done()
      setTimeout(tick, 50)
    }
    tick()
  })
}

/** Waits for the enter transitions of screens and sheets to end. */
async function still(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 1500, polling: 50 })
    .catch(() => undefined)
}

export async function runVisit(w: Worker, v: Visit, set: AnswerSet): Promise<{ findings: Finding[]; probe: Probe | null }> {
  const findings: Finding[] = []
  const find = (check: Check, detail: string): void => void findings.push({ route: v.route, set, who: v.who, check, detail })
  const entryVisit = v.route === ENTRY
  w.state.mode = entryVisit ? set : 'pass'
  w.state.answered = []

  const page = await w.context.newPage()
  const open = new Set<Request>()
  page.on('request', (r) => void open.add(r))
  page.on('requestfinished', (r) => void open.delete(r))
  page.on('requestfailed', (r) => void open.delete(r))
  let counting = entryVisit
  const errors: string[] = []
  page.on('console', (m) => {
    if (counting && m.type() === 'error' && !OWN_ERRORS.test(m.text())) errors.push(m.text())
  })
  page.on('pageerror', (e) => {
    if (counting) errors.push(e.message)
  })
  await page.addInitScript(seedStorage, w.storage[v.who])
  await page.addInitScript(installRecorder)

  try {
    await page.goto(`${w.base}/${ENTRY}`)
    const first = page.locator(`section.page[data-path="${ENTRY}"]`)
    try {
      await first.waitFor({ state: 'visible', timeout: 10_000 })
    } catch {
      find('opens', `the app did not show ${ENTRY} to start from`)
      return { findings, probe: null }
    }
    await quiet(page, open)

    if (!entryVisit) {
      counting = true
      w.state.mode = set
      await page.evaluate(() => void ((window as unknown as { __sweep: Sweep }).__sweep.mark = performance.now()))
      // The test runner rewrites import() in functions it hands to the page; as text it stays the browser's.
      const opened = await page.evaluate(`(async () => {
        const m = await import(${JSON.stringify(w.entry)})
        const nav = Object.values(m).find((x) => x && typeof x.navigateTo === 'function' && typeof x.switchTab === 'function' && typeof x.currentPages === 'function')
        if (!nav) throw new Error('the page stack is not among the entry chunk exports')
        const url = ${JSON.stringify(v.url)}
        return ${v.tab ? 'nav.switchTab({ url })' : "nav.navigateTo({ url, animationType: 'none' })"}
      })()`)
      if (opened !== true) {
        find('opens', `the page stack refused ${v.url}`)
        return { findings, probe: null }
      }
    }
    const screen = page.locator(`section.page[data-path="${v.route}"]`).last()
    try {
      await screen.waitFor({ state: 'visible', timeout: 8000 })
    } catch {
      const top = await page.evaluate(() => [...document.querySelectorAll('section.page')].filter((p) => p.checkVisibility()).pop()?.getAttribute('data-path') ?? 'none')
      find('opens', `did not open (top screen: ${top})`)
      return { findings, probe: null }
    }
    await quiet(page, open)
    await page.waitForTimeout(100)
    await still(page)

    // 2. loading indicators end within 5 s
    let loading = await page.evaluate(loadingIndicators)
    if (loading.length) {
      const until = Date.now() + 5000
      while (loading.length && Date.now() < until) {
        await page.waitForTimeout(200)
        loading = await page.evaluate(loadingIndicators)
      }
      if (loading.length) find('loading', `still showing after 5 s: ${loading.join(', ')}`)
      else await quiet(page, open, 200, 2000)
    }

    const top = await page.evaluate(() => [...document.querySelectorAll('section.page')].filter((p) => p.checkVisibility()).pop()?.getAttribute('data-path') ?? null)
    if (top !== v.route) find('opens', `left for ${top ?? 'no screen'} by itself`)

    const options = { closeTogether: CLOSE_TOGETHER.map(([s]) => s), failureWords: FAILURE_WORDS }
    const result = await page.evaluate(probe, options)
    // One finding per control and check in a visit, however many rows or screenfuls show it.
    const seen = new Set<string>()
    const report = (r: Probe): void => {
      for (const [check, control, detail] of [
        ...r.unhittable.map((c) => ['hittable', c.control, `${c.control}: ${c.detail}`] as const),
        ...r.badText.map((t) => ['text', t, t] as const),
        ...r.small.map((c) => ['hit-area', c.control, `${c.control}: ${c.detail}`] as const),
      ]) {
        if (seen.has(`${check} ${control}`)) continue
        seen.add(`${check} ${control}`)
        find(check, detail)
      }
    }
    report(result)
    if (process.env.SWEEP_SHOTS) {
      mkdirSync(join(outputDir, 'sweep'), { recursive: true })
      await page.screenshot({ path: join(outputDir, 'sweep', `${v.route.slice('pages/'.length).replace(/\//g, '_')}.${set}.${v.who}.png`) })
    }
    const notesNow = async (): Promise<Note[]> => {
      const sweep = await page.evaluate(() => (window as unknown as { __sweep: Sweep }).__sweep)
      return sweep.notes.filter((n) => n.at >= sweep.mark)
    }
    const notes = await notesNow()
    // 3. a failed or refused load is never met with silence
    if (set !== 'empty' && !EMPTY_BODIES.some(([route]) => route === v.route)) {
      const loud = w.state.answered.filter((p) => !QUIET_CALLS.some((re) => re.test(p)))
      if (loud.length) {
        if (!notes.length && !result.failureText && !(await framesSayFailure(page))) {
          const calls = [...new Set(loud)].slice(0, 4).join(', ')
          find('told', `${loud.length} ${set === 'failing' ? 'failed' : 'refused'} call${loud.length > 1 ? 's' : ''} (${calls}) and no toast, dialog or failure text`)
        }
      }
    }

    // Below the first screenful, as the merchant scrolls (not under an open overlay).
    if (result.scope.startsWith('screen')) {
      for (let step = 1; step <= MORE_SCREENFULS && (await page.evaluate(scrollScreen, step)); step++) {
        await page.waitForTimeout(80)
        report(await page.evaluate(probe, { ...options, scrolled: true }))
      }
      await page.evaluate(scrollScreen, 0)
    }

    // 4. also in the toasts and dialogs that came and went
    for (const n of await notesNow()) if (LEAKED.test(n.text)) find('text', `${n.kind} "${n.text.slice(0, 40)}"`)

    // 5. no page errors
    for (const e of [...new Set(errors)]) find('errors', e.replace(/\s+/g, ' ').slice(0, 200))
    return { findings, probe: result }
  } finally {
    w.state.mode = 'pass'
    await page.close().catch(() => undefined)
  }
}

/** Whether a web page the screen shows in a frame (a hosted article, say) says a failure itself. */
async function framesSayFailure(page: Page): Promise<boolean> {
  const words = new RegExp(FAILURE_WORDS)
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue
    const text = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '')
    if (words.test(text)) return true
  }
  return false
}
