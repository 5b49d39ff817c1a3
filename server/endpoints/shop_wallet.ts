// The shop wallet: balance, ledger, bills and income summaries, and recharges. A recharge order is
// paid when the provider's signed notice comes (the stand-in provider sends it once the payment
// service confirms).
import { endpoint, fail, group, ok } from '../frame'
import { oneOf, text, z } from '../fields'
import { countedPage, pageFields, pageOf, plainPage } from '../paging'
import { payProviderOf } from '../payProvider'
import {
  balanceAnswer,
  balanceOf,
  billRow,
  billsOf,
  ledgerOf,
  ledgerRow,
  markPaid,
  openRecharge,
  summary,
  toCents,
} from '../records/wallet'

/** The most one recharge may bring in, in cents. */
const RECHARGE_MAX = 5_000_000_00

/**
 * Each payment_type goes with exactly one method: wechat with bapp, alipay with app. A mixed pair
 * such as wechat with app is refused by recharge.
 */
const providers = { wechat: { method: 'bapp', provider: 'wxpay' }, alipay: { method: 'app', provider: 'alipay' } } as const

/**
 * Sorts a copy, so the stored ledger keeps its order. Entries with the same time stay in the order
 * they had.
 */
const newestEntries = <T extends { at: number }>(rows: T[]): T[] => [...rows].sort((a, b) => b.at - a.at)
/**
 * Bills made at the same time are ordered by id, the higher one first, which keeps the pages
 * stable.
 */
const newestBills = <T extends { sm_create_time: number; sm_id: number }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => b.sm_create_time - a.sm_create_time || b.sm_id - a.sm_id)

export default group('business/shop_wallet', {
  shopBalance: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle: ({ db, shop }) => ok(balanceAnswer(balanceOf(db, shop.shop_id))),
  }),

  record: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields }),
    handle: ({ db, shop, input }) => ok(plainPage(newestEntries(ledgerOf(db, shop.shop_id)), pageOf(input), ledgerRow)),
  }),

  billingDetails: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, sm_order_sn: text(40) }),
    handle({ db, shop, input }) {
      const sn = input.sm_order_sn.trim()
      // Part of an order number is enough to find a bill, and a blank one keeps them all.
      const rows = newestBills(billsOf(db, shop.shop_id)).filter((b) => !sn || b.sm_order_sn.includes(sn))
      return ok(countedPage(rows, pageOf(input), billRow))
    },
  }),

  paymentSummary: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ page: text(12), page_size: text(12), sm_create_time: text(10), type: oneOf([1, 2], '汇总方式错误') }),
    handle({ db, shop, input }) {
      // Type 1 sums per day of a month such as 2020-5, type 2 per month of a year such as 2020.
      const rows = summary(billsOf(db, shop.shop_id), input.sm_create_time, input.type)
      // This endpoint calls the page length page_size, so it is renamed to the per_page that
      // pageOf reads.
      return ok(countedPage(rows, pageOf({ page: input.page, per_page: input.page_size }), (r) => r))
    },
  }),

  recharge: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ payment_type: text(10), method: text(10), amount: text(16) }),
    handle({ db, shop, input, origin }) {
      const way = providers[input.payment_type as keyof typeof providers]
      if (!way || way.method !== input.method) return fail('支付方式错误')
      const cents = toCents(input.amount)
      // toCents gives null for text that is not a plain amount, such as "12.345", so null has to
      // be ruled out along with zero.
      if (cents === null || cents <= 0) return fail('请填写正确的金额')
      // The limit itself is allowed: exactly 5000000 passes, one cent more does not.
      if (cents > RECHARGE_MAX) return fail('单次充值不能超过5000000元')
      // Opening the order credits nothing. The balance moves only when payNotify accepts a notice
      // for it.
      const order = openRecharge(db, shop.shop_id, cents, way.provider, payProviderOf(db).open)
      // The test host's pages live under /test/, so a payment is confirmed on the same host that
      // opened the order.
      const root = db.host === 'test' ? `${origin}/test/` : `${origin}/`
      // What the provider's app would take; the merchant app hands it over unread.
      return ok({
        provider: way.provider,
        order_no: order.order_no,
        amount: input.amount,
        prepay_id: order.token,
        pay_url: `${root}pay/confirm`,
      })
    },
  }),

  payNotify: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ order_no: text(40), amount: text(16), trade_no: text(64), sign: text(128) }),
    handle({ db, input }) {
      // Anyone can call this endpoint, so the signature is what proves the notice comes from the
      // provider. It must be checked before markPaid, which acts on the order.
      if (!payProviderOf(db).verify(input)) return fail('通知签名错误')
      const outcome = markPaid(db, input)
      if (outcome === 'paid') return ok(null, '支付成功')
      return fail(outcome === 'expired' ? '订单已过期' : outcome === 'mismatch' ? '通知与订单不符' : '订单不存在')
    },
  }),
})
