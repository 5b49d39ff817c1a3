// npm start: serves the built app and the stand-in platform on one port, keeping the data in
// server/data/ across starts (each changing call answered once it is on disk). `--fresh` (or QIHE_FRESH=1) starts from the seed again; `--api-only`
// leaves the app to another server (npm run dev).
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { demo } from './seed'
import { imStandInSettings } from './imStandInSettings'

const root = resolve(import.meta.dirname, '..')
const args = new Set(process.argv.slice(2))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const shown = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`

const standIn = await buildServer({
  distDir: args.has('--api-only') ? undefined : join(root, 'dist'),
  dataFile: process.env.QIHE_DATA_FILE || join(root, 'server', 'data', 'stand-in.json'),
  fresh: args.has('--fresh') || process.env.QIHE_FRESH === '1',
  origin: process.env.PUBLIC_ORIGIN || shown,
  im: imStandInSettings(),
  // Made at random at each start when not given.
  paySecret: process.env.QIHE_PAY_SECRET,
})
await standIn.server.listen({ port, host })
console.log(args.has('--api-only') ? `stand-in platform for the dev server at ${shown}/` : `栖禾商家版 stand-in platform: ${shown}/`)
console.log(`demo owner ${demo.owner.mobile} / staff ${demo.staff.mobile} / second owner ${demo.otherOwner.mobile} (passwords in README.md)`)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    // Closing writes anything still unwritten (what GET calls made on first use).
    void standIn.server.close().then(() => process.exit(0))
  })
}
