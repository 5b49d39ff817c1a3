/*
 * Checks how three channels turn an untyped payload into a typed one: a well-formed payload comes
 * back with its texts normalised, a malformed one as null.
 */
import { describe, expect, it } from 'vitest'
import { dividendHandBacks } from '@/bonus/handBacks'

const { holder, retailGoods, wholeOrderAddBusiness } = dividendHandBacks

describe('the dividend channels', () => {
  it('take a split table with its typed and derived values and the rows’ other fields', () => {
    const table = [{ id: 1, shop_id: 7, name: '林小禾', username: 13800000001, ratio: '30', amount: { computed: '3.33' }, checked: true }, { id: '2', name: '周森', username: 'z' }]
    // Both rows carry ratio and amount keys after reading; for the second row they are undefined,
    // which the reader accepts, unlike null.
    expect(holder.read(table)).toEqual([
      { id: 1, shop_id: 7, name: '林小禾', username: '13800000001', ratio: '30', amount: { computed: '3.33' }, checked: true },
      { id: '2', name: '周森', username: 'z', ratio: undefined, amount: undefined },
    ])
  })

  // In the last case value() yields null for the bare number 30, and that refuses its entry.
  it.each([
    ['not a list', { id: 1 }],
    ['an entry without id', [{ id: 1, name: 'a' }, { name: 'b' }]],
    ['a value that is neither text nor derived', [{ id: 1, ratio: 30 }]],
  ])('refuse %s', (_what, payload) => {
    expect(holder.read(payload)).toBeNull()
  })

  it('read a goods row without its id as nothing, and fill a row’s missing texts', () => {
    expect(retailGoods.read({ g_name: '茶' })).toBeNull()
    // goods_details is built even when the row has none, so its picture text can be read without a
    // guard.
    expect(retailGoods.read({ g_id: 5, g_name: '茶' })).toEqual({ g_id: 5, g_name: '茶', g_price: '', g_member_discount: '', g_goods_num: '', g_sales: '', goods_details: { gd_main_figure: '' } })
  })

  it('take a dealer row with its id, its texts as text', () => {
    expect(wholeOrderAddBusiness.read({ id: 8, shop_id: 7, name: '周森', username: 13800000008 })).toEqual({ id: 8, shop_id: 7, name: '周森', username: '13800000008' })
    // An empty string id counts as no id, and a bare string is no record.
    expect(wholeOrderAddBusiness.read({ id: '', name: '周森' })).toBeNull()
    expect(wholeOrderAddBusiness.read('周森')).toBeNull()
  })
})
