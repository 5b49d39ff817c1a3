// Development values of the stand-in IM service, for the stand-in alone: the shops' IM password, the
// history credential and the buyers' app key. Nothing holds them in code: they are made at random the
// first time they are needed and kept in server/data/ (never committed), so that the build and the
// stand-in of one machine agree across starts. `npm start`, `npm run dev` and `npm run e2e` hand them
// to the app's build through the environment; a plain `vite build` gets none, and its IM settings
// stay empty (the app's IM stand-in then says it is unconfigured).
import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { ImServiceSettings } from './imHub'

const IM_SETTINGS_FILE = join(resolve(import.meta.dirname, '..'), 'server', 'data', 'im-stand-in.json')

function made(): ImServiceSettings {
  const hex = (bytes: number) => randomBytes(bytes).toString('hex')
  return {
    password: hex(12),
    historyCredential: Buffer.from(`${hex(12)}:${hex(12)}`).toString('base64'),
    buyerAppKey: hex(12),
  }
}

function read(path: string): ImServiceSettings | null {
  try {
    const v = JSON.parse(readFileSync(path, 'utf8')) as Partial<ImServiceSettings>
    const ok = [v.password, v.historyCredential, v.buyerAppKey].every((x) => typeof x === 'string' && x.length > 0)
    return ok ? (v as ImServiceSettings) : null
  } catch {
    return null
  }
}

/** The stand-in's IM values, made and stored on first use (an unreadable file is made anew). */
export function imStandInSettings(path = IM_SETTINGS_FILE): ImServiceSettings {
  const stored = existsSync(path) ? read(path) : null
  if (stored) return stored
  mkdirSync(dirname(path), { recursive: true })
  const fresh = made()
  const tmp = `${path}.${process.pid}.tmp`
  writeFileSync(tmp, JSON.stringify(fresh), { mode: 0o600 })
  try {
    // An unreadable file is replaced; when another process is making them at the same moment, the
    // first whole file stands (a link never overwrites).
    if (existsSync(path) && !read(path)) unlinkSync(path)
    linkSync(tmp, path)
  } catch {
    // Lost the race: the other process's values stand.
  } finally {
    unlinkSync(tmp)
  }
  return read(path) ?? fresh
}

/** The same values as the app's build settings. */
export function imBuildEnv(settings: ImServiceSettings = imStandInSettings()): Record<string, string> {
  return {
    VITE_IM_PASSWORD: settings.password,
    VITE_IM_HISTORY_CREDENTIAL: settings.historyCredential,
    VITE_IM_BUYER_APPKEY: settings.buyerAppKey,
  }
}
