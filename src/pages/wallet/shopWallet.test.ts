/*
 * Drives the wallet screen through a started app with canned server answers, then checks what was
 * sent, shown and toasted. Each test gives its answers per endpoint: a plain value serves repeated
 * requests, while a function runs per request, so a test can hold an answer back or change it
 * through a captured variable. Requests are read back in sending order, which is how paging and
 * reloads are proved.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type SignedIn, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>

const balance = { code: 200, msg: 'ok', data: { sfm_money_balance: '12.30', sfm_money_freeze_money: '320.00', sfm_money_all: '25680.00' } }
const entry = (memo: string, event: number, money: string) => ({ sml_memo: memo, sml_create_time: '2026-12-20 10:00:00', sml_event: event, sml_money: money })
const page = (rows: unknown[]) => ({ code: 200, msg: 'ok', data: { data: rows } })
/**
 * `from` shifts the number in the memo so that rows of successive pages differ: rowsOf(4, 20)
 * yields 订单收入20 up to 订单收入23.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => entry(`订单收入${from + i}`, 4, '1.00'))

async function openBalance(answers: Answers, as: SignedIn = 'owner') {
  const app = await startApp({ as, stubs: true, standIn: ['pages/wallet/cashApply', 'pages/wallet/invest'], answers })
  await app.open('/pages/wallet/shopWallet')
  return app
}

describe('the shop balance', () => {
  it('opens on "可提现" with "--" until the balance comes, asking balance and ledger of the stored shop', async () => {
    // Holding back only the balance lets the loading state be seen while the ledger is free to
    // answer.
    const gate = deferred()
    const app = await openBalance({ 'shop_wallet/shopBalance': () => gate.promise, 'shop_wallet/record': page([]) })
    expect(app.queryAll('[aria-selected="true"]').map((t) => t.textContent?.trim())).toEqual(['可提现'])
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['--'])
    expect(app.top?.titleLoading).toBe(true)
    expect(app.lastRequest('shop_wallet/shopBalance').body).toEqual({ shop_id: '7' })
    expect(app.lastRequest('shop_wallet/record').body).toEqual({ shop_id: '7', page: '1' })
    gate.resolve(balance)
    await app.flush()
    expect(app.top?.titleLoading).toBe(false)
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['12.30'])
    await app.tap('冻结余额')
    expect(app.text()).toContain('总金额320.00')
    await app.tap('店铺收入')
    expect(app.text()).toContain('总金额25680.00')
  })

  it('shows "--" on the frozen card when the answer has no frozen amount; a refused balance says so and keeps what was shown', async () => {
    const app = await openBalance({ 'shop_wallet/shopBalance': { code: 200, msg: '', data: { sfm_money_balance: '5.00' } }, 'shop_wallet/record': page([]) })
    await app.tap('冻结余额')
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['--'])
    // Code 0 is a refusal with null data. The earlier 5.00 has to survive it, the server's message
    // becomes the toast, and the pull-down indicator must still end.
    app.answer({ 'shop_wallet/shopBalance': { code: 0, msg: '系统繁忙', data: null } })
    await app.pullDown()
    await app.tap('可提现')
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['5.00'])
    expect(app.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
    expect(app.refreshing).toBe(false)
  })

  // Of these events only 4 puts a plus before the money. The others show the text as sent, so
  // -8.00 keeps its own minus and 5.00 of event 3 has no sign.
  it.each([
    [4, '12.50', '+12.50'],
    ['4', '3.00', '+3.00'],
    [3, '5.00', '5.00'],
    [2, '-8.00', '-8.00'],
  ])('a ledger row of event %s and %s shows %s', async (event, money, shown) => {
    const app = await openBalance({ 'shop_wallet/shopBalance': balance, 'shop_wallet/record': page([entry('余额变动', Number(event), money)]) })
    expect(app.text()).toContain('余额明细')
    expect(app.queryAll('.entry .money').map((m) => m.textContent)).toEqual([shown])
    expect(app.text()).toContain('余额变动2026-12-20 10:00:00')
  })

  it('an empty first page shows no heading and no toast; reaching the bottom asks for page 1 again', async () => {
    const app = await openBalance({ 'shop_wallet/shopBalance': balance, 'shop_wallet/record': page([]) })
    expect(app.text()).not.toContain('余额明细')
    // The empty page did not move the page number on, so this asks for page 1 again and not page
    // 2. With nothing listed, the end-of-list toast is held back too.
    await app.reachBottom()
    expect(app.requestsTo('shop_wallet/record').map((r) => fields(r).page)).toEqual(['1', '1'])
    expect(app.toasts).toEqual([])
  })

  it('appends three pages; an empty fourth says "没有更多了" on that and every later reach', async () => {
    // Page 3 has just 4 rows, yet a short page does not count as the end: page 4 is still asked
    // for and, having no key here, comes back empty. The list ends at 10 + 10 + 4 = 24 rows.
    const pages: Record<string, unknown[]> = { 1: rowsOf(10, 0), 2: rowsOf(10, 10), 3: rowsOf(4, 20) }
    const app = await openBalance({
      'shop_wallet/shopBalance': balance,
      'shop_wallet/record': (req) => page(pages[String(fields(req).page)] ?? []),
    })
    await app.reachBottom()
    await app.reachBottom()
    expect(app.queryAll('.entry')).toHaveLength(24)
    expect(app.toasts).toEqual([])
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requestsTo('shop_wallet/record').map((r) => fields(r).page)).toEqual(['1', '2', '3', '4', '4'])
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['没有更多了', 'none'],
      ['没有更多了', 'none'],
    ])
    expect(app.queryAll('.entry')).toHaveLength(24)
  })

  it.each<SignedIn>(['owner', 'staff'])('gives %s "提现" the balance of the moment and "充值" no query', async (as) => {
    const gate = deferred()
    const app = await openBalance({ 'shop_wallet/shopBalance': () => gate.promise, 'shop_wallet/record': page([]) }, as)
    // The balance is still on its way, so the form opens with no `num` at all. Once the gate is
    // resolved, the same button passes 12.30.
    await app.tap('提现')
    expect(app.top?.route.path).toBe('pages/wallet/cashApply')
    expect(app.top?.query).toEqual({})
    await app.back()
    gate.resolve(balance)
    await app.flush()
    await app.tap('提现')
    expect(app.top?.query).toEqual({ num: '12.30' })
    await app.back()
    await app.tap('充值')
    expect(app.top?.route.path).toBe('pages/wallet/invest')
    expect(app.top?.query).toEqual({})
  })

  it('reloads balance and ledger page 1 on "update_moneyInfo" while open, and stops listening when left', async () => {
    const app = await openBalance({ 'shop_wallet/shopBalance': balance, 'shop_wallet/record': page(rowsOf(10)) })
    // Going to page 2 first makes the reset visible: the reload must ask for page 1, not carry on
    // with page 3.
    await app.reachBottom()
    app.answer({ 'shop_wallet/shopBalance': { ...balance, data: { ...balance.data, sfm_money_balance: '112.30' } } })
    await app.emit('update_moneyInfo')
    expect(app.requestsTo('shop_wallet/shopBalance')).toHaveLength(2)
    expect(app.requestsTo('shop_wallet/record').map((r) => fields(r).page)).toEqual(['1', '2', '1'])
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['112.30'])
    await app.back()
    // The count stays at 2, one request from opening and one from the first event, so leaving
    // ended the listening.
    await app.emit('update_moneyInfo')
    expect(app.requestsTo('shop_wallet/shopBalance')).toHaveLength(2)
  })

  it('shows the balance after a whole-balance withdrawal when the form goes back', async () => {
    // Read afresh on each balance request. Once the submit sets it to 0.00, the screen can show
    // that only by asking again.
    let left = '12.30'
    const app = await startApp({
      as: 'owner',
      stubs: true,
      answers: {
        'shop_wallet/shopBalance': () => ({ ...balance, data: { ...balance.data, sfm_money_balance: left } }),
        'shop_wallet/record': page([]),
        'withdraw/getHistoryInfo': { code: 200, msg: 'ok', data: { company_name: '杭州栖禾优选商贸有限公司', open_bank: '工商银行文三路支行', bank_no: '6222021202004567890', role: '法人' } },
        'withdraw/submit': () => {
          left = '0.00'
          return { code: 200, msg: '提交成功', data: null }
        },
      },
    })
    await app.open('/pages/wallet/shopWallet')
    await app.tap('提现')
    await app.tap('全部提现')
    await app.tap('提交申请')
    // The amount goes out without its trailing zero: a balance of 12.30 is sent as the text 12.3.
    expect(fields(app.lastRequest('withdraw/submit')).amount).toBe('12.3')
    await app.answerDialog(true)
    expect(app.top?.route.path).toBe('pages/wallet/shopWallet')
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['0.00'])
  })
})

describe('the shop balance after a lost load', () => {
  it('says so once for both calls and one retry line asks both again', async () => {
    // One flag fails both endpoints together, so two failures have to end in a single toast and a
    // single retry line.
    let lost = true
    const app = await openBalance({
      'shop_wallet/shopBalance': () => (lost ? transportFailure() : balance) as never,
      'shop_wallet/record': () => (lost ? transportFailure() : page(rowsOf(2))) as never,
    })
    expect(app.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(app.queryAll('.retry')).toHaveLength(1)
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['--'])
    lost = false
    await app.tap('加载失败，点击重新加载')
    expect(app.requestsTo('shop_wallet/shopBalance')).toHaveLength(2)
    expect(app.requestsTo('shop_wallet/record').map((r) => fields(r).page)).toEqual(['1', '1'])
    expect(app.queryAll('.amount').map((a) => a.textContent)).toEqual(['12.30'])
    expect(app.queryAll('.entry')).toHaveLength(2)
    expect(app.text()).not.toContain('加载失败')
  })

  it('a lost later ledger page asks that page again, not the balance', async () => {
    let lost = true
    const app = await openBalance({
      'shop_wallet/shopBalance': balance,
      'shop_wallet/record': (req) => (fields(req).page === '1' ? page(rowsOf(10)) : lost ? transportFailure() : page(rowsOf(3, 10))) as never,
    })
    await app.reachBottom()
    // Unlike a lost first load, a lost later page raises no toast; the retry line tells of it.
    expect(app.toasts).toEqual([])
    lost = false
    await app.tap('加载失败，点击重新加载')
    expect(app.requestsTo('shop_wallet/shopBalance')).toHaveLength(1)
    expect(app.requestsTo('shop_wallet/record').map((r) => fields(r).page)).toEqual(['1', '2', '2'])
    // The 10 rows of page 1 stay in place and the 3 of the repeated page 2 follow them.
    expect(app.queryAll('.entry')).toHaveLength(13)
  })
})
