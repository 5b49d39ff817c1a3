/*
 * Checks the wholesale order form's rules from reading a stored order to the save decision, along
 * with the wallet shortfall and the picked times. A set of form values runs through an ordered
 * rule table first and reaches the split's checks only when every rule passes, so each expected
 * message also fixes its place in that order. The time cases take the present moment as an
 * argument, which keeps them independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  checkWholeOrder,
  emptyValues,
  highlighted,
  latestTime,
  pickedText,
  readWholeOrder,
  sheetStart,
  shortfall,
  type WholeOrderValues,
} from './wholeOrder'

const goods = { g_id: 5, g_name: '虫草酒', g_price: '300', g_member_discount: '280', g_goods_num: '9', g_sales: '1', goods_details: { gd_main_figure: '' } }
/**
 * Passes every check as it stands (60% of 100.1 is 60.06), so a case that overrides one field
 * fails for that field alone.
 */
const filled = (over: Partial<WholeOrderValues> = {}): WholeOrderValues => ({
  goods,
  orderAmount: '500',
  goodsCount: '3',
  orderSn: '',
  payAt: '2026-03-01 10:00:00',
  deliverAt: '2026-03-02 10:00:00',
  total: '100.1',
  distributor: { id: 2, name: '周森', username: '' },
  holder: [{ id: 1, name: '林小禾', username: '1', ratio: '60', amount: '60.06' }],
  ...over,
})

describe('the checks of a wholesale order, in their order', () => {
  it('name the first missing or wrong field as the form is filled in turn', () => {
    // Each message is what the form says before its change is applied, and changes pile up. A
    // change may therefore cure one failure and cause the next: '1.234' fills the order amount but
    // breaks its form, and '500.01' has a valid form but exceeds the order amount '500.'.
    const steps: [Partial<WholeOrderValues>, string][] = [
      [{ goods }, '请选择商品'],
      [{ orderAmount: '1.234' }, '请输入订单金额'],
      [{ orderAmount: '500.' }, '订单金额最多只能小数点后两位'],
      [{ goodsCount: '01' }, '请输入购买数量'],
      [{ goodsCount: '3' }, '请输入正确的购买数量'],
      [{ payAt: '2026-03-01 10:00:00' }, '请选择付款时间'],
      [{ deliverAt: '2026-03-02 10:00:00' }, '请选择发货时间'],
      [{ total: '1.001' }, '请输入分红总额'],
      [{ total: '500.01' }, '分红总额最多只能小数点后两位'],
      [{ total: '500' }, '分红金额不得大于订单金额'],
      [{ distributor: { id: 2, name: '周森', username: '' } }, '请选择业绩收益股东'],
      [{ holder: [{ id: 1, name: '林小禾', username: '1', ratio: '', amount: '' }] }, '请选择股东'],
    ]
    const values = emptyValues()
    for (const [change, before] of steps) {
      expect(checkWholeOrder('add', values)).toEqual({ message: before })
      Object.assign(values, change)
    }
    // The rule table is satisfied by now; the holder's empty ratio is caught by `checkSplit`.
    expect(checkWholeOrder('add', values)).toEqual({ message: '分红比例不能为空' })
  })

  // The ratios add up to 100.01. In the last row they are exactly 100, so the check of the amounts
  // is reached: 60 + 40.11 is 100.11, over 100.1.
  it.each([
    ['a count of 0', { goodsCount: '0' }, '请输入正确的购买数量'],
    ['a count of 1.5', { goodsCount: '1.5' }, '请输入正确的购买数量'],
    ['a dividend total above the order amount', { total: '500.01' }, '分红金额不得大于订单金额'],
    ['ratios over 100', { holder: [{ id: 1, name: 'a', username: '', ratio: '60', amount: '1' }, { id: 2, name: 'b', username: '', ratio: '40.01', amount: '1' }] }, '分红比例之和不得超过100%'],
    ['amounts over the dividend total', { holder: [{ id: 1, name: 'a', username: '', ratio: '50', amount: '60' }, { id: 2, name: 'b', username: '', ratio: '50', amount: '40.11' }] }, '分红金额之和不得超过分红总额'],
  ])('refuse %s', (_what, over, message) => {
    expect(checkWholeOrder('add', filled(over))).toEqual({ message })
  })

  it('ask the edit form for a dealer in its own words, and let an equal total and an order amount ending in a point pass', () => {
    expect(checkWholeOrder('edit', filled({ distributor: null }))).toEqual({ message: '请选择渠道商' })
    // '100.' reads as 100, and an equal total is not above it. The amount goes out as typed,
    // 60.06, not derived again from the new total.
    expect(checkWholeOrder('add', filled({ orderAmount: '100.', total: '100' }))).toEqual({ stockholders: '[{"stockholder_id":1,"amount":"60.06","ratio":"60"}]' })
  })

  // Highlighting tests presence and the total against the order amount only. Decimal forms, the
  // count's form and the split's sums are judged at save.
  it('highlight the save only with everything a save needs, the total not above the order amount', () => {
    expect(highlighted(filled())).toBe(true)
    expect(highlighted(filled({ total: '500' }))).toBe(true)
    expect(highlighted(filled({ total: '500.01' }))).toBe(false)
    expect(highlighted(filled({ holder: [] }))).toBe(false)
    expect(highlighted(filled({ distributor: null }))).toBe(false)
    expect(highlighted(filled({ deliverAt: '' }))).toBe(false)
    // The order number is optional.
    expect(highlighted(filled({ orderSn: '' }))).toBe(true)
  })
})

describe('the recharge shortfall', () => {
  // Subtracting as decimals gives 0.2 for 0.3 − 0.1, where binary floats give 0.19999999999999998.
  // A missing or unreadable balance counts as 0, and a negative result means the balance exceeds
  // the total.
  it.each([
    ['100.1', '30.2', '69.9'],
    ['100', '30.5', '69.5'],
    ['0.3', '0.1', '0.2'],
    ['100.1', '', '100.1'],
    ['100.1', 'n/a', '100.1'],
    ['50', '80.25', '-30.25'],
    ['80.25', '80.25', '0'],
  ])('of a total of %s over a balance of %j is %s', (total, balance, missing) => {
    expect(shortfall(total, balance)).toBe(missing)
  })
})

describe('picked times', () => {
  // Months count from 0, so this is 10 March 2026, 14:30:15 local time, the same zone `parseTime`
  // uses.
  const now = new Date(2026, 2, 10, 14, 30, 15)

  it('open the add form at the present moment and the edit form at its field’s time', () => {
    expect(sheetStart('add', '2026-03-01 08:04:09', now)).toBe(now)
    expect(sheetStart('edit', '2026-03-01 08:04:09', now)).toEqual(new Date(2026, 2, 1, 8, 4, 9))
    expect(sheetStart('edit', '', now)).toBe(now)
    // A field time later than now is not used, so the sheet opens at the present moment, as it
    // does for an empty field.
    expect(sheetStart('edit', '2026-03-11 08:00:00', now)).toBe(now)
  })

  // The date columns are compared as joined text, so they must be zero-padded to match today.
  // 15:00:00 on the 10th lies after 14:30:15 and is replaced by the present moment; the 9th is
  // open to its last second.
  it('stop at the present moment on its day and never give a later time', () => {
    expect(latestTime(['2026', '03', '10'], now)).toBe('14:30:15')
    expect(latestTime(['2026', '03', '09'], now)).toBe('23:59:59')
    expect(pickedText(['2026', '03', '09'], ['23', '05', '07'], now)).toBe('2026-03-09 23:05:07')
    expect(pickedText(['2026', '03', '10'], ['15', '00', '00'], now)).toBe('2026-03-10 14:30:15')
  })
})

describe('a stored order', () => {
  it('fills the form, its values kept in their kinds, and reads a broken answer as empty', () => {
    // `goods_details` arrives beside `goods` and is folded into it before the goods are read. The
    // numeric amount 60.06 becomes a derived value while the text ratio stays typed, so a later
    // save sends both in the kinds they came in.
    const values = readWholeOrder({
      goods: { g_id: 5, g_name: '虫草酒' },
      goods_details: { gd_main_figure: 'https://files.example.com/a.png' },
      order_amount: '500.00',
      goods_count: 3,
      order_sn: null,
      pay_at: '2026-03-01 10:00:00',
      distributor: { distributor_id: 2, name: '周森' },
      stockholders: [{ stockholder_id: 1, name: '林小禾', username: '138', ratio: '60', amount: 60.06 }],
    })
    expect(values).toMatchObject({ orderAmount: '500.00', goodsCount: '3', orderSn: '', deliverAt: '', distributor: { id: 2, name: '周森' } })
    expect(values.goods?.goods_details.gd_main_figure).toBe('https://files.example.com/a.png')
    expect(values.holder).toEqual([{ id: 1, name: '林小禾', username: '138', ratio: '60', amount: { computed: '60.06' } }])
    // An answer that is not a record gives the blank form instead of throwing.
    expect(readWholeOrder('oops')).toEqual(emptyValues())
  })
})
