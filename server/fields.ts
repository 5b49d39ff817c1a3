// Building blocks of the input schemas (zod). Form fields arrive as text and JSON bodies as typed
// values, so the blocks take both. Every text has a length limit and every list a bound; the first
// failing check answers {code: 0, msg}, and a message the schema does not give names the field.
import { z } from 'zod'

export { z }

type Issue = z.core.$ZodRawIssue

function fieldName(path: readonly PropertyKey[] | undefined): string {
  if (!path?.length) return '参数'
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i ? `.${String(p)}` : String(p))).join('')
}

/** The message of an issue the schema gave none for. */
export function describe(issue: Issue): string {
  const name = fieldName(issue.path)
  const i = issue as Issue & { origin?: string; maximum?: number | bigint; minimum?: number | bigint }
  switch (issue.code) {
    case 'too_big':
      if (i.origin === 'string') return `${name}不能超过${i.maximum}个字`
      if (i.origin === 'array') return `${name}最多${i.maximum}项`
      return `${name}不能大于${i.maximum}`
    case 'too_small':
      if (i.origin === 'string') return `请填写${name}`
      if (i.origin === 'array') return `${name}至少${i.minimum}项`
      return `${name}不能小于${i.minimum}`
    case 'invalid_type':
      return issue.input === undefined ? `缺少${name}` : `${name}参数错误`
    default:
      return `${name}参数错误`
  }
}

const scalar = z.union([z.string(), z.number(), z.null()]).optional()

/** Text of at most `max` characters; a number is taken as its text, a missing value as "". */
export function text(max: number, msg?: string) {
  return scalar.transform((v) => (v === null || v === undefined ? '' : String(v))).pipe(z.string().max(max, msg))
}

/** A record id: a positive integer, as text or number. */
export function id(msg?: string) {
  return z.union([z.string().max(20), z.number()], msg).transform(Number).pipe(z.number().int(msg).positive(msg).max(Number.MAX_SAFE_INTEGER, msg))
}

/** An id, or null for "" and a missing value ("none chosen"). */
export function optionalId(msg?: string) {
  return z.union([z.literal(''), z.null(), id(msg)]).optional().transform((v) => (v === '' || v === null || v === undefined ? null : v))
}

/** One of a few numeric codes, as text or number. */
export function oneOf<const T extends readonly number[]>(codes: T, msg?: string) {
  return z
    .union([z.string().max(20), z.number()], msg)
    .transform(Number)
    .refine((n) => codes.includes(n), msg ? { message: msg } : undefined)
    .transform((n) => n as T[number])
}

/** A list of at most `max` entries; a missing list is an empty one. */
export function list<S extends z.ZodType>(entry: S, max: number, msg?: string) {
  return z.preprocess((v) => v ?? [], z.array(entry).max(max, msg))
}

/** An object used as a map ("0", "1", … or image keys → entry) of at most `max` entries. */
export function entries<S extends z.ZodType>(entry: S, max: number, msg?: string) {
  const map = z.record(z.string().max(64), entry).refine((o) => Object.keys(o).length <= max, {
    error: (issue) => msg ?? `${fieldName(issue.path)}最多${max}项`,
  })
  return z.preprocess((v) => v ?? {}, map)
}

/** A JSON value a form field may carry as JSON text. */
export function json<S extends z.ZodType>(schema: S) {
  return z.preprocess((v) => {
    if (typeof v !== 'string') return v
    try {
      return JSON.parse(v)
    } catch {
      return v
    }
  }, schema)
}

/** The message of a failed parse: the first problem. */
export function firstProblem(error: z.ZodError): string {
  return error.issues[0]?.message ?? '参数错误'
}
