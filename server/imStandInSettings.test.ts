// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { imBuildEnv, imStandInSettings } from './imStandInSettings'

const root = resolve(import.meta.dirname, '..')

describe("the stand-in's IM values", () => {
  it('are made at random once, kept readable by their owner only, and read back unchanged', () => {
    // Only the temporary folder exists; `data` does not, so the call has to create it as well.
    const path = join(mkdtempSync(join(tmpdir(), 'qihe-im-settings-')), 'data', 'im.json')
    const first = imStandInSettings(path)
    expect(first.password).toMatch(/^[0-9a-f]{24}$/)
    expect(Buffer.from(first.historyCredential, 'base64').toString()).toMatch(/^[0-9a-f]{24}:[0-9a-f]{24}$/)
    // The mask removes the file type bits from `mode` and leaves the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600)
    expect(imStandInSettings(path)).toEqual(first)
    // A second file in the same folder gets its own values, so they depend on the path and are not
    // shared within the process.
    expect(imStandInSettings(join(path, '..', 'other.json')).password).not.toBe(first.password)
    expect(imBuildEnv(first)).toEqual({ VITE_IM_PASSWORD: first.password, VITE_IM_HISTORY_CREDENTIAL: first.historyCredential, VITE_IM_BUYER_APPKEY: first.buyerAppKey })
  })

  // Broken JSON, an empty password, and valid JSON of the wrong shape.
  it.each(['{', '{"password":""}', '[]'])('are made anew when the file holds %s', (text) => {
    const path = join(mkdtempSync(join(tmpdir(), 'qihe-im-settings-')), 'im.json')
    writeFileSync(path, text)
    const made = imStandInSettings(path)
    expect(made.password).toMatch(/^[0-9a-f]{24}$/)
    // The new values must also replace the bad file, or the next start would make different ones.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual(made)
  })

  it('are in no env file a plain build would read', () => {
    // Matches `.env` and variants such as `.env.local`; with none present the test passes.
    const envFiles = readdirSync(root).filter((f) => /^\.env/.test(f))
    for (const f of envFiles) expect(readFileSync(join(root, f), 'utf8')).not.toMatch(/VITE_IM_/)
  })
})
