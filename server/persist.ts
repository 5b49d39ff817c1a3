// The data file of `npm start`: both hosts' data as JSON (Maps and Sets tagged), written after calls
// change it. Each write goes to a temporary file that is then renamed over the old one, so a stop in
// the middle of a write leaves the last whole file.
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Db } from './db'

/** Raised when the shape of the stored data changes; an older file is then seeded afresh. */
export const DATA_VERSION = 9

export type Hosts = Record<'prod' | 'test', Db>

function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value.entries()] }
  if (value instanceof Set) return { $set: [...value.values()] }
  return value
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const o = value as Record<string, unknown>
    const keys = Object.keys(o)
    if (keys.length === 1 && Array.isArray(o.$map)) return new Map(o.$map as [unknown, unknown][])
    if (keys.length === 1 && Array.isArray(o.$set)) return new Set(o.$set)
  }
  return value
}

export function serialize(dbs: Hosts): string {
  return JSON.stringify({ version: DATA_VERSION, dbs }, replacer)
}

/** The hosts stored in the text, or null when it is not a whole file of this version. */
export function deserialize(text: string): Hosts | null {
  try {
    const stored = JSON.parse(text, reviver) as { version?: unknown; dbs?: Partial<Hosts> }
    const { prod, test } = stored.dbs ?? {}
    if (stored.version !== DATA_VERSION || !prod || !test) return null
    if (!(prod.sessions instanceof Map) || !(test.tables instanceof Map)) return null
    return { prod, test }
  } catch {
    return null
  }
}

export function readDataFile(path: string): Hosts | null {
  return existsSync(path) ? deserialize(readFileSync(path, 'utf8')) : null
}

/** Writes the hosts to `path` soon after each change, one write at a time. */
export class DataFile {
  private timer: NodeJS.Timeout | null = null
  private writing: Promise<void> = Promise.resolve()
  private dirty = false

  constructor(
    readonly path: string,
    private readonly dbs: Hosts,
    private readonly log: (line: string) => void,
    private readonly delayMs = 200,
  ) {}

  changed(): void {
    this.dirty = true
    this.timer ??= setTimeout(() => {
      this.timer = null
      void this.flush()
    }, this.delayMs)
  }

  /** Writes now if anything changed; resolves once the file is whole on disk. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.writing = this.writing.then(async () => {
      if (!this.dirty) return
      this.dirty = false
      const tmp = `${this.path}.${process.pid}.tmp`
      try {
        await mkdir(dirname(this.path), { recursive: true })
        // Sessions and password hashes are in it: for this user only.
        await writeFile(tmp, serialize(this.dbs), { mode: 0o600 })
        await rename(tmp, this.path)
      } catch (e) {
        this.dirty = true
        this.log(`data file not written: ${e instanceof Error ? e.message : String(e)}`)
      }
    })
    return this.writing
  }
}
