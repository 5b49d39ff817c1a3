/*
 * Checks that shop fields survive a round trip through storage, which keeps the raw values as
 * written while reading turns them into text or numbers.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { readCurrentShop, writeCurrentShop } from './shop'

describe('the current shop', () => {
  it('writes the given fields as given, leaves the others, and reads them back typed', async () => {
    const app = await startApp({ storage: { shopName: '栖禾优选', shopImg: 'shop/7.png' } })
    writeCurrentShop({ shopId: 7, shopType: '2', shopStatus: 3, serviceCode: 'QH1' })
    expect(app.storage.get('shopId')).toBe(7)
    expect(app.storage.get('shopType')).toBe('2')
    expect(readCurrentShop()).toEqual({ shopId: '7', shopName: '栖禾优选', serviceCode: 'QH1', shopType: 2, shopStatus: 3, shopImg: 'shop/7.png' })
    // An empty string counts as given, because the writer looks for the key and not for a truthy
    // value.
    writeCurrentShop({ shopImg: '' })
    expect(readCurrentShop().shopImg).toBe('')
    expect(readCurrentShop().shopId).toBe('7')
  })
})
