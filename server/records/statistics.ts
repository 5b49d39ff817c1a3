// The daily figures behind the statistics screen: per shop and day the revenue (cents), visitors and
// the orders placed, paid and shipped. A period's answer is the last days of the series.
import { table, type Db } from '../db'
import { yuan } from './orders'

export interface DayFigures {
  /** "2026-12-26" */
  day: string
  revenueCents: number
  visitors: number
  placed: number
  paid: number
  shipped: number
}

export function statisticsTable(db: Db): Map<number, DayFigures[]> {
  return table(db, 'statistics', () => new Map<number, DayFigures[]>())
}

/** Days of each period `type`: a week, a month, a quarter. */
const PERIOD_DAYS: Record<number, number> = { 1: 7, 2: 30, 3: 91 }

export function daysOf(db: Db, shopId: number, type: number): DayFigures[] {
  const all = statisticsTable(db).get(shopId) ?? []
  return all.slice(-(PERIOD_DAYS[type] ?? 7))
}

const label = (day: string) => day.slice(5)

/**
 * The points of a period: one per day for a week or a month, one per week (labelled by its first
 * day) for a quarter, so the quarter's line stays readable.
 */
export function points<T>(days: DayFigures[], type: number, value: (d: DayFigures) => number, show: (n: number) => T) {
  if (type !== 3) return days.map((d) => ({ time: label(d.day), total_money: show(value(d)) }))
  const out: { time: string; total_money: T }[] = []
  for (let i = 0; i < days.length; i += 7) {
    const week = days.slice(i, i + 7)
    out.push({ time: label(week[0]!.day), total_money: show(week.reduce((n, d) => n + value(d), 0)) })
  }
  return out
}

/** The revenue figures: total, highest day and daily average of the period, in yuan. */
export function revenueSummary(days: DayFigures[]) {
  const total = days.reduce((n, d) => n + d.revenueCents, 0)
  const max = days.reduce((n, d) => Math.max(n, d.revenueCents), 0)
  const avg = days.length ? Math.round(total / days.length) : 0
  return { total_money: yuan(total), max_money: yuan(max), avg_money: yuan(avg) }
}

export function orderSummary(days: DayFigures[]) {
  const sum = (f: (d: DayFigures) => number) => days.reduce((n, d) => n + f(d), 0)
  return [
    { total_order_num: sum((d) => d.placed), status: 1 },
    { total_order_num: sum((d) => d.paid), status: 2 },
    { total_order_num: sum((d) => d.shipped), status: 3 },
  ]
}
