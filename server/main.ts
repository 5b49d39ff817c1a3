// npm start: serves the built app and the stand-in platform on one port.
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { demo } from './seed'

const root = resolve(import.meta.dirname, '..')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const { server } = await buildServer({ distDir: join(root, 'dist') })
await server.listen({ port, host })
const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`
console.log(`栖禾商家版 stand-in platform: ${address}`)
console.log(`demo owner ${demo.owner.mobile} / staff ${demo.staff.mobile} (passwords in README.md)`)
