// Starts the stand-in server on a free port with the built app, and a phone-sized Chromium page on it.
import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { promisify } from 'node:util'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { buildServer, type StandIn } from '../server/app'
import { createSession } from '../server/db'
import { demo } from '../server/seed'
import { imStandInSettings } from '../server/imStandInSettings'
import { standInBuildEnv } from '../server/standInBuild'
import { chromiumArgs, findChromium } from '../scripts/chromium'

const root = resolve(import.meta.dirname, '..')
export const outputDir = join(root, 'e2e', 'output')

export interface Run {
  base: string
  standIn: StandIn
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  /** Lines the stand-in server logged (SMS codes among them). */
  serverLog: string[]
  close: () => Promise<void>
}

export interface RunOptions {
  /** What local storage holds when the app first starts (values as the app stores them). */
  storage?: Record<string, unknown>
  /**
   * Starts signed in, as if the sign-in and shop screens had run: a real session of the stand-in
   * server, and the login (and, for an owner, the chosen shop) in local storage.
   */
  signedIn?: 'owner' | 'owner-offline' | 'staff' | 'owner-no-shop'
  /** Further Chromium switches, e.g. a fake camera fed from a file. */
  browserArgs?: string[]
  /** Browser permissions granted to the app's origin ("camera"). */
  permissions?: string[]
  /** An app built for this run (`buildApp`) in place of the shared build, with the port it expects. */
  app?: BuiltApp
}

/** An app built with settings of its own, for a server on a port chosen before the build. */
export interface BuiltApp {
  distDir: string
  port: number
  /** The host name the app is opened at (the browser maps it to the server), else 127.0.0.1. */
  host?: string
}

/** A port free now, for a server started after a build that must name it. */
async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done))
  const address = probe.address()
  await new Promise((done) => probe.close(done))
  return typeof address === 'object' && address ? address.port : 0
}

/**
 * Builds the app with further VITE_* settings (`port` stands for the run's port in their values), as
 * `scripts/build-stand-in.ts` does, into a directory of its own.
 */
export async function buildApp(env: Record<string, string>, host?: string): Promise<BuiltApp> {
  const port = await freePort()
  const distDir = mkdtempSync(join(tmpdir(), 'qihe-e2e-dist-'))
  const settings = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, v.replaceAll('{port}', String(port))]))
  await promisify(execFile)(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, ...standInBuildEnv(), ...settings },
  })
  return { distDir, port, host }
}

/** What local storage holds for a signed-in start: a new session of the stand-in and the stored login (and shop). */
export function signedInStorage(standIn: StandIn, who: NonNullable<RunOptions['signedIn']>): Record<string, unknown> {
  const db = standIn.dbs.prod
  const staff = who === 'staff'
  const account = db.accounts.find((a) => a.mobile === (staff ? demo.staff.mobile : demo.owner.mobile))
  if (!account) throw new Error('demo account missing')
  const { token } = createSession(db, account.id)
  if (staff) {
    const shop = db.shops.find((s) => s.shop_id === account.shopId)
    return {
      userinfo: { token, mobile: account.mobile, nickname: account.nickname, mode: 'son', shop_id: shop?.shop_id, shop_type: shop?.shop_type, dtl_headimage: shop?.dtl_headimage ?? '' },
    }
  }
  const userinfo = { token, mobile: account.mobile, nickname: account.nickname }
  if (who === 'owner-no-shop') return { userinfo }
  const shop = db.shops.find((s) => s.shop_id === (who === 'owner-offline' ? demo.offlineShopId : demo.onlineShopId))
  if (!shop) throw new Error('demo shop missing')
  return {
    userinfo,
    shopId: shop.shop_id,
    shopName: shop.shop_name,
    serviceCode: shop.service_code,
    shopType: shop.shop_type,
    shopStatus: shop.shop_status,
    shopImg: shop.dtl_headimage,
  }
}

/** The stand-in server with the built app on a free port, data in memory. */
export async function startStandIn(app?: BuiltApp): Promise<{ standIn: StandIn; base: string; serverLog: string[] }> {
  const serverLog: string[] = []
  const standIn = await buildServer({
    distDir: app?.distDir ?? join(root, 'dist'),
    origin: app?.host ? `http://${app.host}:${app.port}` : undefined,
    uploadDir: mkdtempSync(join(tmpdir(), 'qihe-e2e-up-')),
    log: (line) => serverLog.push(line),
    // The values `npm run e2e` built the app with.
    im: imStandInSettings(),
  })
  const { server } = standIn
  await server.listen({ port: app?.port ?? 0, host: '127.0.0.1' })
  const address = server.server.address()
  const base = `http://${app?.host ?? '127.0.0.1'}:${typeof address === 'object' && address ? address.port : 0}`
  return { standIn, base, serverLog }
}

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...args] })
}

/** A phone-sized context: 375 × 812, touch, zh-CN. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
}

/** Storage entries as the app stores them (JSON text). */
export const storageEntries = (storage: Record<string, unknown>): [string, string][] =>
  Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])

export async function startRun(options: RunOptions = {}): Promise<Run> {
  const { standIn, base, serverLog } = await startStandIn(options.app)
  const { server } = standIn
  const storage = { ...(options.signedIn ? signedInStorage(standIn, options.signedIn) : {}), ...(options.storage ?? {}) }

  const browser = await launchBrowser(options.browserArgs)
  const context = await phoneContext(browser)
  if (options.permissions?.length) await context.grantPermissions(options.permissions, { origin: base })
  if (Object.keys(storage).length) {
    // What local storage holds when the app first starts, as the app stores it (JSON text).
    await context.addInitScript((entries: [string, string][]) => {
      // Only the app itself: web pages in its frames (sandboxed ones have no storage) are left alone.
      if (window.top !== window) return
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, storageEntries(storage))
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))

  return {
    base,
    standIn,
    browser,
    context,
    page,
    errors,
    serverLog,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true })
  const path = join(outputDir, `${name}.png`)
  // A screen that is still sliding in would be caught half way: wait for its transition to end.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 2000 })
    .catch(() => undefined)
  await page.screenshot({ path })
  return path
}

/** Polls `read` until it gives a truthy value (every `every` ms) and gives it; throws after `timeout` ms. */
export async function until<T>(read: () => T | Promise<T>, what: string, timeout = 10_000, every = 100): Promise<NonNullable<T>> {
  const end = Date.now() + timeout
  for (;;) {
    const value = await read()
    if (value) return value as NonNullable<T>
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, every))
  }
}

/** The screen of a path ("offlineStore/shopInfo") in the page stack. */
export const screen = (page: Page, path: string): Locator => page.locator(`section.page[data-path="pages/${path}"]`)

export interface Drawing {
  width: number
  height: number
  background: string
  fontPx: number
  /** Where the label's baseline starts. */
  x: number
  y: number
}

/** A PNG with a label drawn in the page, as a phone's album would hand it over. */
export async function drawnPng(page: Page, label: string, d: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([text, d]) => {
      const canvas = document.createElement('canvas')
      canvas.width = d.width
      canvas.height = d.height
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = d.background
      ctx.fillRect(0, 0, d.width, d.height)
      ctx.fillStyle = '#333'
      ctx.font = `${d.fontPx}px sans-serif`
      ctx.fillText(text, d.x, d.y)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      let bin = ''
      for (const b of new Uint8Array(await blob.arrayBuffer())) bin += String.fromCharCode(b)
      return btoa(bin)
    },
    [label, d] as const,
  )
  return Buffer.from(base64, 'base64')
}

/**
 * Where a tap near a control misses it: the corners and edge midpoints of the 44 × 44 square centred
 * on its box (and the centre) at which `document.elementFromPoint` finds neither the control nor
 * something inside it (a pseudo-element hits as its element). Empty when the square is the control's.
 * The control is scrolled to the middle of its scrolling box first.
 */
export async function hitMisses(control: Locator): Promise<string[]> {
  // A screen that is still sliding in takes no taps yet: measure once it stands.
  await control.page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 2000 }).catch(() => undefined)
  return control.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const misses: string[] = []
    // The centre, then the corners and edge midpoints 1 px inside the 44 × 44 box (as the sweep probes).
    for (const [dx, dy] of [[0, 0], [-21, -21], [0, -21], [21, -21], [-21, 0], [21, 0], [-21, 21], [0, 21], [21, 21]] as const) {
      const found = document.elementFromPoint(x + dx, y + dy)
      if (found && el.contains(found)) continue
      const what = found ? `${found.tagName.toLowerCase()}${[...found.classList].map((c) => `.${c}`).join('')}` : 'nothing'
      misses.push(`(${dx}, ${dy}) of a ${Math.round(r.width)} × ${Math.round(r.height)} box finds ${what}`)
    }
    return misses
  })
}
