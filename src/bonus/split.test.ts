/*
 * Pins the arithmetic and the rules of the dividend split, from one typed value to the text sent
 * at save. Totals, ratios and amounts go in as decimal text, and many cases sit exactly on a limit
 * or on a fraction that binary floating point would get wrong. The table functions change their
 * entries in place, so a case that calls them in sequence depends on the state left by the call
 * before.
 */
import { describe, expect, it } from 'vitest'
import {
  aboveOrderAmount,
  amountFromRatio,
  checkRetailTotal,
  checkSplit,
  isMoneyForm,
  mergeChosen,
  ratioFromAmount,
  shown,
  stockholdersText,
  storedValue,
  totalChanged,
  typed,
  type SplitEntry,
} from './split'

/**
 * Omitted values stay undefined, meaning never set, which differs from emptied text; a plain
 * string stands for a typed value.
 */
const entry = (id: number, ratio?: SplitEntry['ratio'], amount?: SplitEntry['amount']): SplitEntry => ({ id, name: `股东${id}`, username: `13800000${id}`, ratio, amount })
const c = (computed: string) => ({ computed })

describe('derived values are cut after the second decimal, exactly', () => {
  // 99.99 × 33.33 ÷ 100 is 33.326667, so cutting gives 33.32 where rounding would give 33.33; 1 ×
  // 0.01 ÷ 100 is 0.0001 and is cut to 0.
  it.each([
    ['100', '29', '29'],
    ['10', '33.33', '3.33'],
    ['100', '0.57', '0.57'],
    ['1', '0.01', '0'],
    ['1.15', '100', '1.15'],
    ['99.99', '33.33', '33.32'],
  ])('T %s and ratio %s give the amount %s', (t, ratio, amount) => {
    expect(amountFromRatio(t, ratio)).toEqual(c(amount))
  })

  // Exact decimals matter here: in floating point 0.57 × 100 falls just below 57, and a cut would
  // then lose a hundredth.
  it.each([
    ['10', '3.33', '33.3'],
    ['3', '1', '33.33'],
    ['1', '0.57', '57'],
    ['0.3', '0.1', '33.33'],
    ['2', '2', '100'],
  ])('T %s and amount %s give the ratio %s', (t, amount, ratio) => {
    expect(ratioFromAmount(t, amount)).toEqual(c(ratio))
  })

  it('a total of 0 gives no ratio, which the save then refuses with the ratio form message', () => {
    expect(ratioFromAmount('0', '5')).toEqual(c(''))
    const table = [entry(1)]
    typed(table, 0, 'price', '5', '0')
    expect(shown(table[0]!.ratio)).toBe('')
    // A derived empty text is not empty to isEmpty, so the row passes that check and fails on the
    // money form instead.
    expect(checkSplit(table, '0')).toEqual({ message: '分红比例最多只能小数点后两位' })
  })
})

describe('typing a ratio or an amount', () => {
  // The room keeps the decimals of its operands: with 40.5 the sum is 120.5, the others make 80.0,
  // and 100 − 80.0 is written 20.0. A sum of exactly 100 gives no warning, while others already at
  // 100 leave no room and get the plain refusal.
  it.each([
    [['30', '50'], '40.5', '请输入大于0小于等于20.0的百分比'],
    [['30', '50'], '40', '请输入大于0小于等于20的百分比'],
    [['30.25', '50'], '40', '请输入大于0小于等于19.75的百分比'],
    [['60', '40'], '5', '分红比例之和不得超过100%'],
    [['60', '30'], '10', null],
  ])('ratios %j, then %s typed: %s', (before, text, warning) => {
    const table = [...before.map((r, i) => entry(i + 1, r)), entry(9)]
    expect(typed(table, table.length - 1, 'scale', text, '100')).toBe(warning)
    // The typed value and the one derived from it stay whatever the warning.
    expect(table.at(-1)!.ratio).toBe(text)
    expect(table.at(-1)!.amount).toEqual(amountFromRatio('100', text))
  })

  // 0.1 + 0.2 equals the total 0.3 only in decimal arithmetic; as floats the sum would exceed it
  // and warn.
  it.each([
    ['10.5', '5', '6', '请输入大于0小于等于5.5元的金额'],
    ['100', '100', '5', '分红金额之和不得超过分红总额'],
    ['0.3', '0.1', '0.2', null],
  ])('T %s, amount %s, then %s typed: %s', (t, before, text, warning) => {
    const table = [entry(1, undefined, before), entry(2)]
    expect(typed(table, 1, 'price', text, t)).toBe(warning)
  })

  it('with no total only stores the text; emptying a field empties its counterpart', () => {
    const table = [entry(1, '20', '7')]
    expect(typed(table, 0, 'scale', '30', '')).toBeNull()
    // The amount 7 no longer matches the ratio, because without a total typed() returns before
    // deriving anything.
    expect(table[0]).toMatchObject({ ratio: '30', amount: '7' })
    typed(table, 0, 'scale', '', '50')
    expect(table[0]!.amount).toBeUndefined()
    typed(table, 0, 'price', '', '50')
    expect(table[0]!.ratio).toBeUndefined()
  })
})

describe('changing the total (retail)', () => {
  it('derives amounts from ratios and ratios from amounts not above it, and leaves the rest', () => {
    // At a total of 200 the rows show each branch: 10% gives 20, 50 gives 25%, and 300 exceeds the
    // total, so its ratio stays blank.
    const table = [entry(1, '10'), entry(2, undefined, '50'), entry(3, undefined, '300')]
    totalChanged(table, '200')
    expect(table.map((e) => [shown(e.ratio), shown(e.amount)])).toEqual([
      ['10', '20'],
      ['25', '50'],
      ['', '300'],
    ])
    const before = JSON.stringify(table)
    for (const t of ['', '0', 'abc']) totalChanged(table, t)
    expect(JSON.stringify(table)).toBe(before)
  })

  it('treats a ratio derived as 0 as none: the amount stays and the ratio is derived again', () => {
    const table = [entry(1, undefined, '0.01')]
    totalChanged(table, '100')
    expect(table[0]!.ratio).toEqual(c('0.01'))
    // If this 0 counted as a ratio, the new total would overwrite the amount 0.01 with 0; instead
    // 0.01 of 1 gives 1%.
    table[0]!.ratio = c('0')
    totalChanged(table, '1')
    expect(table[0]).toMatchObject({ ratio: c('1'), amount: '0.01' })
  })

  it('wholesale counts an emptied total as 0', () => {
    const table = [entry(1, '50', '5')]
    // In retail mode the same call would return early and leave the amount at 5.
    totalChanged(table, '', 'wholesale')
    expect(table[0]!.amount).toEqual(c('0'))
  })

  // An order amount of 0 or blank sets no limit, and the comparison is numeric: as text, "100"
  // would sort below "99.99".
  it.each([
    ['100.01', '100', true],
    ['100', '100', false],
    ['100', '99.99', true],
    ['5', '0', false],
    ['5', '', false],
    ['', '10', false],
    ['12.', '12', false],
  ])('wholesale refuses the total %j over the order amount %j: %s', (total, orderAmount, refused) => {
    expect(aboveOrderAmount(total, orderAmount)).toBe(refused)
  })
})

describe('the save checks of the split', () => {
  // Every case is checked against a total of 0.3, so 0.2 + 0.11 is over by 0.01. Row checks run
  // before the sums are compared, and within a row the id comes first, then ratio, then amount.
  it.each([
    ['an empty ratio', [entry(1, '', '1')], '分红比例不能为空'],
    ['a ratio of three decimals', [entry(1, '12.345', '1')], '分红比例最多只能小数点后两位'],
    ['an empty amount', [entry(1, '12.', undefined)], '分红金额不能为空'],
    ['an amount of three decimals', [entry(1, '1', '0.125')], '分红金额最多只能小数点后两位'],
    ['ratios over 100', [entry(1, '50', '1'), entry(2, '50.01', '1')], '分红比例之和不得超过100%'],
    ['amounts over the total', [entry(1, '1', '0.2'), entry(2, '1', '0.11')], '分红金额之和不得超过分红总额'],
    ['the first failure in table order', [entry(1, '1', ''), entry(2, '', '1')], '分红金额不能为空'],
    ['a row without its shareholder id', [{ ...entry(1, '1', '0.1'), id: undefined as unknown as number }], '股东信息有误，请返回重试'],
    ['a row with an empty shareholder id', [{ ...entry(1, '1', '0.1'), id: '' }], '股东信息有误，请返回重试'],
  ])('refuses %s', (_what, table, message) => {
    expect(checkSplit(table, '0.3')).toEqual({ message })
  })

  // Both limits are inclusive, and a derived 0 counts as filled in.
  it.each([
    ['ratios of exactly 100 and amounts of exactly T', [entry(1, '60', '0.1'), entry(2, '40', '0.2')], '0.3'],
    ['a derived amount of 0', [entry(1, '0.01', c('0'))], '1'],
    ['a bare point', [entry(1, '12.', '1.')], '1'],
    ['an empty table', [], '5'],
  ])('passes %s', (_what, table, total) => {
    expect(checkSplit(table, total)).toHaveProperty('stockholders')
  })

  it.each([
    ['', '分红总额不能为空'],
    ['1.234', '分红总额最多只能小数点后两位'],
    ['.5', '分红总额最多只能小数点后两位'],
    ['12.50', null],
  ])('the retail total %j: %s', (total, message) => {
    expect(checkRetailTotal(total)).toBe(message)
  })

  it.each([
    ['12', true], ['12.5', true], ['12.50', true], ['12.', true], ['.5', false], ['-1', false], ['1.234', false],
  ])('money form of %s: %s', (text, yes) => {
    expect(isMoneyForm(text)).toBe(yes)
  })
})

describe('the stockholders text', () => {
  it('sends typed values as strings, derived ones as numbers and ids as given, keys in order', () => {
    const table = [entry(3, '33.3', c('3.33')), { ...entry(4, c('0'), '0.10'), id: '4' }]
    const text = stockholdersText(table)
    // Derived text is written into the JSON unquoted, which makes it a number; the typed "0.10"
    // keeps its trailing zero.
    expect(text).toBe('[{"stockholder_id":3,"amount":3.33,"ratio":"33.3"},{"stockholder_id":"4","amount":"0.10","ratio":0}]')
    expect(JSON.parse(text)).toEqual([
      { stockholder_id: 3, amount: 3.33, ratio: '33.3' },
      { stockholder_id: '4', amount: '0.10', ratio: 0 },
    ])
    expect(stockholdersText([])).toBe('[]')
  })

  it('reads stored values back as they were sent', () => {
    expect([storedValue(3.33), storedValue('3.30'), storedValue(null)]).toEqual([c('3.33'), '3.30', undefined])
  })
})

describe('merging the chooser answer', () => {
  it('keeps old ratios and amounts by id, in the answer order, and drops the rest', () => {
    const table = [entry(1, '10', '1'), entry(2, '20', '2')]
    // Ids are matched as strings, so "1" finds the entry with id 1, and the merged row keeps the
    // answer's form of the id.
    const merged = mergeChosen([{ ...entry(3), shop_id: 7 }, { ...entry(1), id: '1' }], table)
    expect(merged.map((e) => [e.id, e.ratio, e.amount])).toEqual([
      [3, '', ''],
      ['1', '10', '1'],
    ])
    expect(merged[0]!.shop_id).toBe(7)
  })
})
