// @vitest-environment node
// The stand-in as `npm start` runs it, in a child process killed hard in the middle of bursts of
// saves: every save it answered is there after the restart.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demo } from './seed'
import { formBody } from './testing'

const root = resolve(import.meta.dirname, '..')
const children: ChildProcess[] = []
// Emptying the list with splice means the next cleanup never signals children of an earlier test
// again.
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL')
})

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the probe
 * still listens, since a closed server has no address, and handed over only after the close, so
 * the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

/**
 * Resolves once the child has printed its start line, and rejects with everything it printed if it
 * exits before that. The later SIGKILL also fires the exit handler, but the promise is settled by
 * then, so that call does nothing.
 */
async function startChild(dataFile: string): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--api-only'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QIHE_DATA_FILE: dataFile, QIHE_FRESH: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let output = ''
  await new Promise<void>((ready, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered rather than tested chunk by chunk, because the awaited phrase may
      // arrive split over two chunks.
      output += chunk.toString()
      if (output.includes('stand-in platform')) ready()
    })
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('exit', (code) => fail(new Error(`stand-in exited (${code}): ${output}`)))
  })
  return { child, base: `http://127.0.0.1:${port}` }
}

async function post(base: string, path: string, body: Record<string, unknown>, token?: string, json = false) {
  const response = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: json ? JSON.stringify(body) : formBody(body),
  })
  return (await response.json()) as { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

const template = (ft_title: string) => ({ shop_id: demo.onlineShopId, ft_title, ftr_region_status: 1, region_json_two: [], region_json_three: [] })
async function titles(base: string, token: string): Promise<Set<string>> {
  const list = await post(base, 'business/freight_template/tdlList', { shop_id: demo.onlineShopId }, token)
  expect(list.code).toBe(200)
  return new Set((list.data as { ft_title: string }[]).map((t) => t.ft_title))
}

describe('a hard kill', () => {
  it('loses no save that was answered, round after round', async () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), 'qihe-crash-')), 'stand-in.json')
    let { child, base } = await startChild(dataFile)
    const login = await post(base, 'api/User/login', { account: demo.owner.mobile, password: demo.owner.password })
    const token = login.data.userinfo.token as string
    // Grows over all rounds, so each restart is also checked for the saves of earlier rounds; the
    // round number in the title keeps them distinct.
    const answered: string[] = []

    // Killed after a different number of answers each round, while the rest are still on their way.
    for (const [round, killAfter] of [5, 30, 80, 150].entries()) {
      let answers = 0
      const burst = Array.from({ length: 200 }, async (_, i) => {
        const title = `r${round}-${i}`
        // A request cut off by the kill rejects and becomes null. Its save may or may not have
        // reached the disk, so it is left out of the check.
        const reply = await post(base, 'business/freight_template/add', template(title), token, true).catch(() => null)
        if (reply?.code !== 200) return
        answered.push(title)
        // Strict equality sends the kill just once, though answers already on their way can still
        // raise the count past killAfter.
        if (++answers === killAfter) child.kill('SIGKILL')
      })
      await Promise.all(burst)
      // With fewer answers no kill was sent, and the wait for the exit below would hang until the
      // timeout.
      expect(answers).toBeGreaterThanOrEqual(killAfter)
      // An exit that already happened fires no further event, so the recorded state is looked at
      // first; a child ended by a signal has a null exitCode and only signalCode set.
      await new Promise((exited) => (child.exitCode !== null || child.signalCode !== null ? exited(null) : child.once('exit', exited)))
      ;({ child, base } = await startChild(dataFile))
      // The sign-in is one of the answered saves.
      const kept = await titles(base, token)
      // Comparing the missing titles with an empty list makes a failure name the lost saves.
      expect(answered.filter((t) => !kept.has(t))).toEqual([])
    }
  }, 90_000)
})
