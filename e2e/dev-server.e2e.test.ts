import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { demo } from '../server/seed'
import { launchBrowser, phoneContext, screenshot, until } from './support'

// `npm run dev`: an edit of a screen's script reaches the open screen in place.

const HOME = 'src/pages/tabBar/index.vue'
/**
 * Both stay null until setup reaches them, so cleanup can run after a setup that stopped halfway.
 */
let dev: ChildProcess | null = null
let browser: Browser | null = null
const log: string[] = []
const dataDir = mkdtempSync(join(tmpdir(), 'qihe-dev-'))
const original = readFileSync(HOME, 'utf8')

beforeAll(async () => {
  // As `npm run dev` runs it: not under the test runner, which turns the stand-in off.
  const env: NodeJS.ProcessEnv = { ...process.env, QIHE_DATA_FILE: join(dataDir, 'data.json') }
  delete env.VITEST
  // Colour codes inside the printed address would keep the pattern below from matching.
  env.NO_COLOR = '1'
  // Port 0 lets the system choose a free port, so the address has to be read from the output. A
  // detached child leads its own process group, which is what lets cleanup signal the negative pid
  // and reach its children too.
  dev = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', '0', '--strictPort', '--host', '127.0.0.1'], { env, detached: true })
  dev.stdout?.on('data', (b: Buffer) => log.push(...b.toString().split('\n')))
  dev.stderr?.on('data', (b: Buffer) => log.push(...b.toString().split('\n')))
  browser = await launchBrowser()
}, 60_000)

afterAll(async () => {
  // The source comes first, so that a failure in a later step cannot leave the edit behind.
  writeFileSync(HOME, original)
  await browser?.close()
  // The dev server and the stand-in it started.
  if (dev?.pid) process.kill(-dev.pid, 'SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
})

describe('the dev server', () => {
  it('updates an edited screen in place: it stays drawn inside its page and loads its data again', async () => {
    const origin = await until(() => log.map((l) => /Local:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(l)?.[1]).find(Boolean), 'the dev server address', 30_000)
    await until(() => log.some((l) => l.includes('stand-in platform for the dev server')), 'the stand-in', 30_000)
    const page = await (await phoneContext(browser!)).newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await page.goto(origin)
    await page.getByText('使用密码登录').click()
    await page.getByPlaceholder('手机号码').fill(demo.owner.mobile)
    await page.locator('input[type=password]').fill(demo.owner.password)
    await page.getByRole('checkbox').click()
    await page.getByText('密码登录', { exact: true }).last().click()
    await page.getByText('栖禾优选旗舰店').click()
    const figure = page.locator('section.page[data-path="pages/tabBar/index"]').getByText('38620.50')
    await figure.waitFor({ timeout: 20_000 })

    // The wait starts before the file is written, since the update can be announced right away.
    const updated = page.waitForEvent('console', { predicate: (m) => m.text().includes('hot updated'), timeout: 20_000 })
    // Two harmless lines go in at the top of the script: enough to change the module, with no
    // effect on what the screen shows.
    writeFileSync(HOME, original.replace('<script setup lang="ts">', '<script setup lang="ts">\nconst edited = true\nvoid edited'))
    await updated
    // Leaves half a second for the screen to be drawn again, so the checks below look at the
    // updated page.
    await page.waitForTimeout(500)
    await screenshot(page, 'dev-server-hot-update')
    await figure.waitFor({ timeout: 5000 })
    await expect(page.locator('section.page[data-path="pages/tabBar/index"]').getByText('常用功能').isVisible()).resolves.toBe(true)
    expect(errors).toEqual([])
  }, 90_000)
})
