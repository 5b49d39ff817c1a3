// A quarter of daily figures per demo shop, ending today: a steady trade with busier weekends, from
// a fixed pseudo-random sequence so every fresh host shows the same shape.
import type { Db } from '../db'
import { demo } from './people'
import { statisticsTable, type DayFigures } from '../records/statistics'

/**
 * Today included: i runs from 90 down to 0, so rows go from oldest to newest.
 */
const DAYS = 91

/**
 * A linear congruential generator: the same seed repeats the same numbers, each from 0 up to but
 * not including 1.
 */
function sequence(seed: number): () => number {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

/**
 * Each day takes five draws in a fixed order; adding or moving one changes every later figure.
 * With seed 101 and scale 1 the first draw is about 0.9, so the first day has 15 orders placed, or
 * 23 on a weekend.
 */
function quarter(now: number, seed: number, scale: number): DayFigures[] {
  const next = sequence(seed)
  const today = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate())
  const out: DayFigures[] = []
  for (let i = DAYS - 1; i >= 0; i--) {
    const at = new Date(today - i * 86400_000)
    const weekend = at.getUTCDay() === 0 || at.getUTCDay() === 6 ? 1.5 : 1
    const placed = Math.round((6 + next() * 10) * weekend * scale)
    // Clamped because small shops may place only 2 orders and lose up to 3. This keeps shipped <=
    // paid <= placed.
    const paid = Math.max(0, placed - Math.round(next() * 3))
    out.push({
      day: at.toISOString().slice(0, 10),
      revenueCents: paid * Math.round(4000 + next() * 6000),
      visitors: Math.round(placed * (12 + next() * 8)),
      placed,
      paid,
      shipped: Math.max(0, paid - Math.round(next() * 2)),
    })
  }
  return out
}

export function seedStatistics(db: Db, now = Date.now()): void {
  const t = statisticsTable(db)
  t.set(demo.onlineShopId, quarter(now, 101, 1))
  t.set(demo.offlineShopId, quarter(now, 102, 0.6))
  t.set(demo.otherOnlineShopId, quarter(now, 201, 0.3))
  t.set(demo.otherOfflineShopId, quarter(now, 202, 0.3))
}
