// Loads rows into one of the app's long lists in Chromium, page by page, and prints how long each
// appended page takes to render (from the list answer's arrival to the next painted frame) and the
// memory used. Not a test; each bench-*-list script runs it for its list.
// BENCH_CPU (default 4) slows the CPU down like a cheap phone; BENCH_ROWS (default 1000) sets the rows.
import type { Page } from 'playwright-core'
import type { Db } from '../server/db'
import { startRun } from '../e2e/support'

export interface ListBench {
  /** Names the list in the summary lines ("order list"). */
  name: string
  /** The screen's path ("pages/order/order"). */
  path: string
  /** A part of the list endpoint's address ("order/index"). */
  answer: string
  /** Selector of a row, awaited before the first measure. */
  firstRow: string
  /** Adds at least `rows` rows the list shows, beyond the demo seed. */
  seed: (db: Db, rows: number) => void
  /** Prints the ratio each summary line is held to. */
  targets?: boolean
  /** Measures more on the full list before the browser closes. */
  after?: (page: Page, list: string, rows: number) => Promise<void>
}

const ROWS = Number(process.env.BENCH_ROWS ?? 1000)
const CPU = Number(process.env.BENCH_CPU ?? 4)

export async function benchList(list: ListBench): Promise<void> {
  const LIST = `section.page[data-path="${list.path}"]`
  const target = (value: number, t: number) => `${value.toFixed(2)}${list.targets ? `   (target ≤ ${t}) ${value <= t ? 'met' : 'MISSED'}` : ''}`
  const run = await startRun({ signedIn: 'owner' })
  try {
    list.seed(run.standIn.dbs.prod, ROWS + 100)
    const { page } = run
    // tsx names the functions it hands to the page with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f')
    // Note when each list answer has been read by the app.
    await page.addInitScript((answer: string) => {
      const w = window as unknown as { __answers: number[] }
      w.__answers = []
      const original = window.fetch.bind(window)
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const response = await original(...args)
        const url = String(args[0] instanceof Request ? args[0].url : args[0])
        if (!url.includes(answer)) return response
        const text = await response.text()
        w.__answers.push(performance.now())
        return new Response(text, { status: response.status, headers: response.headers })
      }
    }, list.answer)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })

    const durations = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
      return { script: m.ScriptDuration ?? 0, layout: m.LayoutDuration ?? 0, style: m.RecalcStyleDuration ?? 0 }
    }

    const memory = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
      return { heapMB: (m.JSHeapUsedSize ?? 0) / 1048576, nodes: m.Nodes ?? 0 }
    }

    await page.goto(`${run.base}/${list.path}`)
    await page.locator(`${LIST} ${list.firstRow}`).first().waitFor()
    const start = await memory()
    console.log(`CPU slowed ${CPU}×; first page shown; heap ${start.heapMB.toFixed(1)} MB, ${start.nodes} DOM nodes`)

    const renders: number[] = []
    const rowsAfter: number[] = []
    const totals: number[] = []
    const marks: { rows: number; heapMB: number; nodes: number }[] = []
    // The list says how many rows it holds in `data-rows`: a windowed list draws only those near the viewport.
    const held = () => page.evaluate((sel) => Number(document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows ?? 0), LIST)
    let rows = await held()
    const before = await durations()
    while (rows < ROWS) {
      const result = await page.evaluate(
        async ([sel, before]) => {
          const w = window as unknown as { __answers: number[] }
          const body = document.querySelector<HTMLElement>(`${sel} .page-body`)!
          const answersBefore = w.__answers.length
          const held = () => Number(document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows ?? 0)
          const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
          const t0 = performance.now()
          // As a finger would: through the list, then to its end.
          body.scrollTo(0, body.scrollHeight - body.clientHeight - 400)
          await frame()
          body.scrollTo(0, body.scrollHeight)
          while (held() <= Number(before)) {
            await frame()
            if (performance.now() - t0 > 20000) throw new Error('no new page came')
          }
          // The frame after the one that shows the rows is painted.
          const painted = await frame()
          const answered = w.__answers[answersBefore] ?? t0
          return { render: painted - answered, total: painted - t0, rows: held() }
        },
        [LIST, rows] as const,
      )
      rows = result.rows
      renders.push(result.render)
      rowsAfter.push(rows)
      totals.push(result.total)
      console.log(`page ${String(renders.length + 1).padStart(3)}  rows ${String(rows).padStart(4)}  render ${result.render.toFixed(1).padStart(6)} ms  scroll→painted ${result.total.toFixed(1).padStart(6)} ms`)
      if (rows % 250 === 0 || rows >= ROWS || (rows >= 100 && !marks.some((m) => m.rows >= 100))) marks.push({ rows, ...(await memory()) })
    }

    const after = await durations()
    const ms = (k: 'script' | 'layout' | 'style') => ((after[k] - before[k]) * 1000).toFixed(0)
    console.log(`\nmain-thread time over all appended pages: script ${ms('script')} ms, layout ${ms('layout')} ms, style ${ms('style')} ms`)

    const sorted = [...renders].sort((a, b) => a - b)
    const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
    console.log('')
    console.log(`appended pages: ${renders.length}; render median ${pick(0.5).toFixed(1)} ms, p95 ${pick(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`)
    console.log(`first 10 appended pages: median ${median(renders.slice(0, 10)).toFixed(1)} ms; last 10: median ${median(renders.slice(-10)).toFixed(1)} ms`)
    for (const m of marks) console.log(`memory at ${m.rows} rows: heap ${m.heapMB.toFixed(1)} MB, ${m.nodes} DOM nodes`)

    // Appending at the end against at about 100 rows, and memory at the end against at 100 rows.
    const around100 = renders.filter((_, i) => rowsAfter[i]! >= 60 && rowsAfter[i]! <= 150)
    const atEnd = renders.filter((_, i) => rowsAfter[i]! > rows - 100)
    const small = marks.find((m) => m.rows >= 100)
    const full = marks.at(-1)
    if (around100.length && atEnd.length && small && full && full !== small) {
      console.log('')
      console.log(`${list.name}: append at ${rows} rows / at 100 rows: ${target(median(atEnd) / median(around100), 1.2)}`)
      console.log(`${list.name}: heap at ${full.rows} rows / at ${small.rows} rows: ${target(full.heapMB / small.heapMB, 1.3)}`)
      console.log(`${list.name}: DOM nodes at ${full.rows} rows / at ${small.rows} rows: ${target(full.nodes / small.nodes, 1.2)}`)
    }
    await list.after?.(page, LIST, rows)
  } finally {
    await run.close()
  }
}

function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)]! : 0
}
