/*
 * Feeds raw stored values straight to the channels' read functions, without storage, to pin which
 * shapes are accepted, converted or refused as null.
 */
import { describe, expect, it } from 'vitest'
import { shopHandBacks } from '@/shop/handBacks'

describe('the shop channels', () => {
  it.each([
    [{ su_shop_type: 2, shop_id: 31 }, { su_shop_type: 2, shop_id: 31 }],
    [{ su_shop_type: 1, shop_id: '31' }, { su_shop_type: 1, shop_id: '31' }],
    [{ su_shop_type: 1 }, null],
    [{ shop_id: { id: 31 } }, null],
    ['31', null],
  ])('the shop under review %o reads as %o', (stored, read) => {
    expect(shopHandBacks.underReview.read(stored)).toEqual(read)
  })

  // Numbers become text, so 123 reads as '123'; null and objects are refused, not stringified.
  it.each([
    ['QH123', 'QH123'],
    [123, '123'],
    [null, null],
    [{ code: 'QH123' }, null],
  ])('the service code %o reads as %o', (stored, read) => {
    expect(shopHandBacks.invitationCode.read(stored)).toEqual(read)
  })
})
