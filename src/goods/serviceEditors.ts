// The offline goods' service details and usage rules as their editors hand them around. Everything
// read from a query or from storage goes through these readers, so a malformed value becomes an
// empty editor and never a crash.
import { isRecord } from '@/config/query'

/** One line of a service-detail group; the price is yuan as typed (a number when it came from the server). */
export interface ServiceDetailLine {
  name: string
  num: string
  price: string | number
}

export interface ServiceDetailGroup {
  class_name: string
  attribute: ServiceDetailLine[]
}

export interface UsageRule {
  brand_name: string
  brand_val: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function lineOf(value: unknown): ServiceDetailLine | null {
  if (!isRecord(value)) return null
  const price = typeof value.price === 'number' && Number.isFinite(value.price) ? value.price : textOf(value.price)
  return { name: textOf(value.name), num: textOf(value.num), price }
}

export function toServiceDetailGroup(value: unknown): ServiceDetailGroup {
  if (!isRecord(value)) return { class_name: '', attribute: [] }
  const lines = Array.isArray(value.attribute) ? value.attribute : []
  return {
    class_name: textOf(value.class_name),
    attribute: lines.map(lineOf).filter((l): l is ServiceDetailLine => l !== null),
  }
}

/** The groups of a list; entries that are not groups are dropped. */
export function toServiceDetailList(value: unknown): ServiceDetailGroup[] {
  return Array.isArray(value) ? value.filter(isRecord).map(toServiceDetailGroup) : []
}

export function toUsageRules(value: unknown): UsageRule[] {
  return Array.isArray(value)
    ? value.filter(isRecord).map((r) => ({ brand_name: textOf(r.brand_name), brand_val: textOf(r.brand_val) }))
    : []
}

/** Empty as the editors' checks mean it: no text at all (nothing is trimmed). */
export function isBlank(value: string | number): boolean {
  return String(value) === ''
}
