// Form checks as data: each screen lists its rules in the order it checks them, and the first one
// that fails gives the message the screen shows. A test can read the order off the table.

/** One check of one field of a form's values. */
export type Rule<V> = {
  [K in keyof V]: {
    field: K
    /** True when the value passes. */
    test: (value: V[K], values: V) => boolean
    message: string
  }
}[keyof V]

/** The message of the first rule that fails, or null when every rule passes. */
export function firstFailure<V>(rules: readonly Rule<V>[], values: V): string | null {
  return firstFailingRule(rules, values)?.message ?? null
}

/** The first rule that fails, with whatever else the table gives it (a toast's duration), or null. */
export function firstFailingRule<V, R extends Rule<V>>(rules: readonly R[], values: V): R | null {
  return rules.find((rule) => !rule.test(values[rule.field], values)) ?? null
}

// ---------- the recurring tests ----------

export function filled(value: string): boolean {
  return value !== ''
}

/** 11 digits beginning with 1. */
export function isMobile(value: string): boolean {
  return /^1\d{10}$/.test(value)
}

/** A length test of `min` to `max` characters (of any kind). */
export function lengthBetween(min: number, max = Infinity): (value: string) => boolean {
  return (value) => value.length >= min && value.length <= max
}
