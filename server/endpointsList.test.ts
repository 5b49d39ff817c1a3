// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { allEndpoints } from './endpoints'
import { declarationSite } from './frame'
import { endpointLines } from '../scripts/endpoints'

// Checks the endpoint listing against the real declarations: the recorded source lines are opened
// and read, and the printed lines are counted and sampled.
describe('npm run endpoints', () => {
  it('points every endpoint at the line that declares it', () => {
    const wrong = [...allEndpoints()].flatMap(([path, d]) => {
      // Splits only at the colon before the final digits, so "C:/a/b.ts:12" gives "C:/a/b.ts" and
      // "12".
      const [file, line] = (declarationSite(d) ?? ':').split(/:(?=\d+$)/)
      const text = file ? readFileSync(file, 'utf8').split('\n')[Number(line) - 1] : undefined
      // Collects the wrong ones instead of stopping, so a failure names them together.
      return text?.includes('endpoint(') ? [] : [`${path} → ${declarationSite(d)}`]
    })
    expect(wrong).toEqual([])
  })

  it('prints one line per endpoint with its role and scope', () => {
    const lines = endpointLines()
    expect(lines).toHaveLength(allEndpoints().size)
    expect(lines.find((l) => l.includes('/business/coupons/edit '))).toMatch(/^POST \/business\/coupons\/edit +user +shop shop_id, couponTemplate id +server\/records\/marketing\.ts:\d+$/)
    expect(lines.find((l) => l.includes('/api/article/getArticleByTitle '))).toMatch(/ public +- +server\/endpoints\/article\.ts:\d+$/)
  })
})
