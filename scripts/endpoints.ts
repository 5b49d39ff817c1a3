// `npm run endpoints`: every endpoint of the stand-in with where it is declared, who may call it and
// what of a shop it is scoped to.
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { allEndpoints } from '../server/endpoints'
import { declarationSite, type AnyDeclaration } from '../server/frame'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** What the frame checks before the handler: the shop field, the record field and its kind. */
export function scopeOf(d: AnyDeclaration): string {
  const parts: string[] = []
  if (d.shop) parts.push(`shop ${d.shop}`)
  if (d.record) parts.push(`${d.record.kind.name} ${d.record.field}`)
  if (d.records) parts.push(`${d.records.kind.name} ${d.records.list}[].${d.records.field}`)
  return parts.join(', ') || '-'
}

export function endpointLines(): string[] {
  const rows = [...allEndpoints()].map(([path, d]) => {
    const site = declarationSite(d)
    return [`${d.method} /${path}`, d.role, scopeOf(d), site ? relative(root, site) : '?']
  })
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i]!.length)))
  return rows.map((r) => r.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]!) : cell)).join('  '))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const lines = endpointLines()
  console.log(lines.join('\n'))
  console.log(`${lines.length} endpoints`)
}
