// The app-wide sweep: every route as the owner (the offline store's screens with the offline store)
// and, where a staff member can reach it, as the staff member, each under three answer sets.
// Filters for development: SWEEP_ROUTES (comma-separated prefixes, "bonus/" or "pages/bonus/"),
// SWEEP_SETS (empty,failing,refused), SWEEP_WHO (owner,owner-offline,staff).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, outputDir, phoneContext, signedInStorage, startStandIn, storageEntries } from './support'
import { ANSWER_SETS, answerWith, type AnswerSet, type Answering } from './sweep/answers'
import { staffLeftOut, visits, type Visit, type Who } from './sweep/plan'
import { CLOSE_TOGETHER, EMPTY_BODIES, entryChunk, line, runVisit, type Finding, type Worker } from './sweep/visit'

const WORKERS = 6

/**
 * Null stands for "no filter" and is given when the variable is unset or blank; "a, b" gives ["a",
 * "b"].
 */
const list = (name: string): string[] | null => {
  const value = process.env[name]?.trim()
  return value ? value.split(',').map((s) => s.trim()).filter(Boolean) : null
}

let closers: (() => Promise<unknown>)[] = []
afterAll(async () => {
  // What was opened last closes first, so the browser goes before the server it talks to. A close
  // that fails is swallowed so that the rest still run.
  for (const close of closers.reverse()) await close().catch(() => undefined)
  closers = []
})

describe('the app-wide sweep in Chromium', () => {
  it('opens every screen under empty, failing and refused answers and finds nothing wrong', { timeout: 20 * 60_000 }, async () => {
    const started = Date.now()
    const { standIn, base } = await startStandIn()
    // Registered as soon as the server exists, so it is still closed when the browser fails to
    // launch.
    closers.push(() => standIn.server.close())
    const browser: Browser = await launchBrowser()
    closers.push(() => browser.close())

    // "bonus/", "/bonus/" and "pages/bonus/" all become "pages/bonus/", the form in which routes
    // are compared.
    const prefixes = list('SWEEP_ROUTES')?.map((p) => p.replace(/^\/?(pages\/)?/, 'pages/'))
    const sets = (list('SWEEP_SETS') ?? ANSWER_SETS).filter((s): s is AnswerSet => (ANSWER_SETS as string[]).includes(s))
    const whos = list('SWEEP_WHO')
    const planned = visits({ db: standIn.dbs.prod, fileRoot: `${base}/files/`, base }).filter(
      (v) => (!prefixes || prefixes.some((p) => v.route.startsWith(p))) && (!whos || whos.includes(v.who)),
    )
    const jobs: [Visit, AnswerSet][] = planned.flatMap((v) => sets.map((s): [Visit, AnswerSet] => [v, s]))

    const storage = Object.fromEntries((['owner', 'owner-offline', 'staff'] as Who[]).map((who) => [who, storageEntries(signedInStorage(standIn, who))])) as Record<Who, [string, string][]>
    const entry = entryChunk()
    const findings: Finding[] = []
    const swept: { route: string; set: AnswerSet; who: Who; scope: string; controls: number; tappables: number }[] = []
    let next = 0
    let done = 0
    const work = async (): Promise<void> => {
      const context = await phoneContext(browser)
      // Each worker has a context and state of its own. The routing handler reads `mode` from this
      // same object on each request, so a visit can switch its answers without touching those of
      // visits running beside it.
      const state: Answering = { mode: 'pass', answered: [] }
      await answerWith(context, state)
      const worker: Worker = { context, state, base, entry, storage }
      try {
        while (next < jobs.length) {
          // No `await` stands between the check of `next` and its increment, so two workers can't
          // take the same job.
          const [v, set] = jobs[next++]!
          try {
            const result = await runVisit(worker, v, set)
            findings.push(...result.findings)
            if (result.probe) swept.push({ route: v.route, set, who: v.who, scope: result.probe.scope, controls: result.probe.controls, tappables: result.probe.tappables })
          } catch (e) {
            // A visit that throws becomes a finding and the worker goes on to its next job; the
            // visit still counts in `done`.
            findings.push({ route: v.route, set, who: v.who, check: 'opens', detail: `the visit broke: ${String(e).split('\n')[0]}` })
          }
          done++
        }
      } finally {
        await context.close()
      }
    }
    await Promise.all(Array.from({ length: Math.min(WORKERS, jobs.length) }, work))

    // A route visited as owner and as staff keeps its later index. The plan puts both side by
    // side, so the order of routes holds: indexes 0 and 1 leave 1, and the next route starts at 2.
    const order = new Map(planned.map((v, i) => [v.route, i]))
    // Workers finish in no fixed order; sorting makes the reports comparable between runs.
    findings.sort((a, b) => (order.get(a.route)! - order.get(b.route)!) || a.who.localeCompare(b.who) || a.set.localeCompare(b.set) || a.check.localeCompare(b.check))
    const screens = new Set(planned.map((v) => v.route)).size
    const seconds = Math.round((Date.now() - started) / 1000)
    mkdirSync(outputDir, { recursive: true })
    // Both reports are written before the expectation, so they exist when it fails. The Maps are
    // turned into objects because `JSON.stringify` would write them as `{}`.
    writeFileSync(join(outputDir, 'sweep-findings.json'), `${JSON.stringify({ screens, visits: done, seconds, staffLeftOut: Object.fromEntries(staffLeftOut), closeTogether: Object.fromEntries(CLOSE_TOGETHER), emptyBodies: Object.fromEntries(EMPTY_BODIES), findings, swept }, null, 2)}\n`)
    writeFileSync(join(outputDir, 'sweep-findings.txt'), grouped(findings, screens, done, seconds))
    console.info(`swept ${screens} screens in ${done} visits (${seconds} s): ${findings.length} findings`)
    for (const f of findings) console.info(line(f))
    expect(findings.map(line)).toEqual([])
  })
})

/** The findings grouped by route, for reading. */
function grouped(findings: Finding[], screens: number, visitCount: number, seconds: number): string {
  const byRoute = new Map<string, Finding[]>()
  // The findings arrive sorted and a Map keeps insertion order, so the routes come out in plan
  // order.
  for (const f of findings) byRoute.set(f.route, [...(byRoute.get(f.route) ?? []), f])
  // `byRoute.size` counts the screens with findings, `screens` those planned.
  const out = [`${screens} screens, ${visitCount} visits, ${seconds} s, ${findings.length} findings on ${byRoute.size} screens`, '']
  for (const [route, list] of byRoute) {
    out.push(`${route} (${list.length})`)
    for (const f of list) out.push(`  ${line(f)}`)
    out.push('')
  }
  return `${out.join('\n')}\n`
}
