/*
 * Checks the conversion at one point inside the China box and at two outside it, where the
 * coordinates must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('WGS-84 to GCJ-02', () => {
  it('moves a position in Hangzhou by the few hundred metres the maps expect', () => {
    const { latitude, longitude } = wgs84ToGcj02({ latitude: 30.2741, longitude: 120.1551 })
    // Published offset for this area: about -0.0024° latitude and +0.0047° longitude.
    expect(latitude - 30.2741).toBeCloseTo(-0.00237, 3)
    // Precision 3 accepts a difference below 0.0005, so offsets from about 0.00417 to 0.00517
    // pass.
    expect(longitude - 120.1551).toBeCloseTo(0.00467, 3)
  })

  it.each([
    ['London', { latitude: 51.5074, longitude: -0.1278 }],
    ['Sydney', { latitude: -33.8688, longitude: 151.2093 }],
  ])('leaves %s where it is', (_city, position) => {
    expect(wgs84ToGcj02(position)).toEqual(position)
  })
})
