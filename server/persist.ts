// The data of `npm start`: both hosts' data as JSON (Maps and Sets tagged) in one file, and beside it
// a folder of kept documents other parts of the stand-in store under a key (`Kept`). A call that
// changed data is answered only once the change is on disk: each file is written whole to a
// temporary file, synced, renamed over the old one, and its folder synced, so a crash at any point
// leaves the last written file. Calls that finish while a write is under way share the next write.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, unlinkSync } from 'node:fs'
import { mkdir, open, rename, unlink } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { Db } from './db'

/** Raised when the shape of the stored data changes; an older file is then seeded afresh. */
const DATA_VERSION = 10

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
function deserialize(text: string): Hosts | null {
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

function readDataFile(path: string): Hosts | null {
  return existsSync(path) ? deserialize(readFileSync(path, 'utf8')) : null
}

/**
 * Documents kept under a key (a conversation's history, say), each written on its own. Values are
 * JSON with Maps and Sets. `put` takes the value as it is at the call (a later change to it needs
 * another put) and resolves once it is on disk; a key or value that cannot be written throws at once.
 */
export interface Kept {
  get(key: string): unknown
  put(key: string, value: unknown): Promise<void>
  /**
   * Keeps what `read` gives when the next write starts, for a document that changes often (the chat
   * log): calls made while a write runs share the next one, so it is copied once per write, not once
   * per change. Resolves once a copy taken after the call is on disk.
   */
  putLatest(key: string, read: () => unknown): Promise<void>
  delete(key: string): Promise<void>
  keys(): string[]
}

/** Kept documents of a stand-in without a data file: in memory only. */
export function keptInMemory(): Kept {
  const docs = new Map<string, unknown>()
  // Read when asked for: in memory nothing is copied per change.
  const latest = new Map<string, () => unknown>()
  return {
    get: (key) => (latest.has(key) ? latest.get(key)!() : docs.get(key)),
    put: (key, value) => {
      // Refused as the store on disk refuses it.
      documentText(key, value)
      latest.delete(key)
      docs.set(key, value)
      return Promise.resolve()
    },
    putLatest: (key, read) => {
      docs.delete(key)
      latest.set(key, read)
      return Promise.resolve()
    },
    delete: (key) => {
      docs.delete(key)
      latest.delete(key)
      return Promise.resolve()
    },
    keys: () => [...new Set([...docs.keys(), ...latest.keys()])],
  }
}

/** The text a document is written as; throws for a key or value that cannot be written. */
function documentText(key: string, value: unknown): string {
  // Each key names a file: its bytes in hex, within what every file system takes in a name.
  if (!key || Buffer.byteLength(key) > 100) throw new Error(`kept document keys are 1 to 100 bytes: ${JSON.stringify(key)}`)
  const text = JSON.stringify(value, replacer) as string | undefined
  if (text === undefined) throw new Error(`kept document ${JSON.stringify(key)} is no JSON value`)
  return text
}

const fileOfKey = (key: string) => `${Buffer.from(key).toString('hex')}.json`
const keyOfFile = (name: string) => Buffer.from(name.slice(0, -'.json'.length), 'hex').toString()

async function syncFolder(folder: string): Promise<void> {
  let handle
  try {
    handle = await open(folder, 'r')
    await handle.sync()
  } catch (e) {
    // Some systems cannot open or sync a folder; the rename is then as durable as they make it.
    if (!['EISDIR', 'EPERM', 'EINVAL', 'EACCES'].includes((e as NodeJS.ErrnoException).code ?? '')) throw e
  } finally {
    await handle?.close()
  }
}

/** Writes the file whole or not at all, synced to disk before it replaces the old one. */
async function writeSynced(path: string, text: string): Promise<void> {
  const tmp = `${path}.${process.pid}.tmp`
  // Sessions and password hashes are in it: for this user only.
  const handle = await open(tmp, 'w', 0o600)
  try {
    await handle.writeFile(text)
    await handle.sync()
  } finally {
    await handle.close()
  }
  await rename(tmp, path)
}

interface Waiters {
  promise: Promise<void>
  resolve: () => void
  reject: (e: unknown) => void
}

function waiters(): Waiters {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // A failed write is answered to whoever waits; nobody waiting is no crash.
  promise.catch(() => undefined)
  return { promise, resolve, reject }
}

export interface OpenedStore {
  /** The hosts read back, or null when they are to be seeded (then `kept` starts empty). */
  hosts: Hosts | null
  store: DataStore
}

/** The hosts' data file and its kept documents, written on `commit` and `put`, one write at a time. */
export class DataStore implements Kept {
  private dbs: Hosts | null = null
  private readonly docs = new Map<string, unknown>()
  /** Keys put or deleted since the last write: their text as put, or null when deleted. */
  private readonly unwritten = new Map<string, string | null>()
  /** Documents read when the next write starts (`putLatest`). */
  private readonly latest = new Map<string, () => unknown>()
  private hostsAsked = false
  private written = ''
  private next: Waiters | null = null
  private running = false

  private constructor(
    readonly path: string,
    private readonly keptDir: string,
  ) {}

  /**
   * Opens the store at `path`: removes what a crash left half written, and reads the hosts and the
   * kept documents unless `fresh` (then both start again, as for an unreadable or older file).
   */
  static open(path: string, fresh: boolean, log: (line: string) => void): OpenedStore {
    const folder = dirname(path)
    const keptDir = `${path}.kept`
    mkdirSync(folder, { recursive: true })
    const store = new DataStore(path, keptDir)
    for (const name of readdirSync(folder)) if (name.startsWith(`${basename(path)}.`) && name.endsWith('.tmp')) unlinkSync(join(folder, name))
    const hosts = fresh ? null : readDataFile(path)
    if (!hosts) rmSync(keptDir, { recursive: true, force: true })
    for (const name of existsSync(keptDir) ? readdirSync(keptDir) : []) {
      const file = join(keptDir, name)
      if (name.endsWith('.tmp')) unlinkSync(file)
      else if (name.endsWith('.json')) {
        try {
          store.docs.set(keyOfFile(name), JSON.parse(readFileSync(file, 'utf8'), reviver))
        } catch (e) {
          log(`kept document ${name} not read: ${e instanceof Error ? e.message : String(e)}`)
        }
      }
    }
    return { hosts, store }
  }

  /** The hosts whose changes `commit` writes. */
  keep(dbs: Hosts): void {
    this.dbs = dbs
  }

  /** Resolves once every change made to the hosts before the call is on disk; rejects when it could not be written. */
  commit(): Promise<void> {
    this.hostsAsked = true
    return this.request()
  }

  get(key: string): unknown {
    return this.docs.get(key)
  }

  keys(): string[] {
    return [...this.docs.keys()]
  }

  put(key: string, value: unknown): Promise<void> {
    // Taken as it is now: a value that cannot be written fails its own put, not a later write.
    this.unwritten.set(key, documentText(key, value))
    this.docs.set(key, value)
    return this.request()
  }

  putLatest(key: string, read: () => unknown): Promise<void> {
    this.unwritten.delete(key)
    this.latest.set(key, read)
    return this.request()
  }

  delete(key: string): Promise<void> {
    this.latest.delete(key)
    if (!this.docs.delete(key)) return Promise.resolve()
    this.unwritten.set(key, null)
    return this.request()
  }

  private request(): Promise<void> {
    this.next ??= waiters()
    const { promise } = this.next
    if (!this.running) void this.drain()
    return promise
  }

  private async drain(): Promise<void> {
    this.running = true
    while (this.next) {
      const round = this.next
      this.next = null
      try {
        await this.writeChanges()
        round.resolve()
      } catch (e) {
        round.reject(e)
      }
    }
    this.running = false
  }

  /** Writes what changed since the last write, from a snapshot taken before anything is awaited. */
  private async writeChanges(): Promise<void> {
    let latestFailure: unknown = null
    const hosts = this.hostsAsked && this.dbs ? serialize(this.dbs) : null
    this.hostsAsked = false
    const latest = [...this.latest]
    this.latest.clear()
    for (const [key, read] of latest) {
      try {
        const value = read()
        this.unwritten.set(key, documentText(key, value))
        this.docs.set(key, value)
      } catch (e) {
        // Its own failure: the other documents and the hosts are still written.
        latestFailure ??= e
      }
    }
    const docs = [...this.unwritten].map(([key, text]) => ({ key, text, file: join(this.keptDir, fileOfKey(key)) }))
    this.unwritten.clear()
    // Calls that changed nothing cost a comparison, not a write.
    const hostsChanged = hosts !== null && hosts !== this.written
    try {
      // A new folder of kept documents is itself an entry of the data folder to sync.
      if (docs.length && (await mkdir(this.keptDir, { recursive: true, mode: 0o700 }))) await syncFolder(dirname(this.keptDir))
      const outcomes = await Promise.allSettled([
        hostsChanged ? writeSynced(this.path, hosts).then(() => syncFolder(dirname(this.path))) : null,
        ...docs.map(({ file, text }) => (text === null ? unlink(file).catch(ignoreMissing) : writeSynced(file, text))),
      ])
      if (docs.length) await syncFolder(this.keptDir)
      if (hostsChanged && outcomes[0]?.status === 'fulfilled') this.written = hosts
      const failed = outcomes.find((o) => o.status === 'rejected')
      if (failed) throw failed.reason
      if (latestFailure) throw latestFailure
    } catch (e) {
      // Written again with the next change.
      if (hostsChanged && hosts !== this.written) this.hostsAsked = true
      for (const { key, text } of docs) if (!this.unwritten.has(key) && !this.latest.has(key)) this.unwritten.set(key, text)
      throw e
    }
  }
}

function ignoreMissing(e: unknown): void {
  if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
}
