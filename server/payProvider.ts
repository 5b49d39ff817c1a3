// The payment provider's side, beside the platform: what WeChat Pay or Alipay would do. The platform
// opens a provider order for each recharge; the phone's payment service (in a browser the payment
// stand-in's sheet) confirms it with the merchant's consent; the provider then sends the platform its
// notice, signed with a secret the two share and the app never sees. A notice without that
// signature is not the provider's.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import type { Hosts } from './persist'

/** The notice the provider sends the platform when an order is paid. */
export interface PayNotice {
  order_no: string
  /** Decimal text, as the order was opened. */
  amount: string
  /** The provider's own order (the prepay id). */
  trade_no: string
  sign: string
}

export interface PayProvider {
  /** Opens the provider order of a platform order; gives its prepay id. */
  open: (order: { order_no: string; amount: string; expires: number }) => string
  /** True when the notice carries the provider's signature. */
  verify: (notice: Omit<PayNotice, 'sign'> & { sign: string }) => boolean
}

/** Provider orders kept at most; the oldest go first. */
const MAX_ORDERS = 5000

const providers = new WeakMap<Db, PayProvider>()

/** The provider beside a host's data (the recharge endpoints open and check through it). */
export function payProviderOf(db: Db): PayProvider {
  const provider = providers.get(db)
  if (!provider) throw new Error('no payment provider registered for this host')
  return provider
}

const signed = (secret: string, n: Omit<PayNotice, 'sign'>) =>
  createHmac('sha256', secret).update(`amount=${n.amount}&order_no=${n.order_no}&trade_no=${n.trade_no}`).digest('hex')

export function registerPayProvider(server: FastifyInstance, options: { dbs: Hosts; secret: string; log: (line: string) => void }): void {
  const { secret, log } = options
  for (const [prefix, host] of [['', 'prod'], ['/test', 'test']] as const) {
    const orders = new Map<string, { order_no: string; amount: string; expires: number }>()
    providers.set(options.dbs[host], {
      open(order) {
        const now = Date.now()
        for (const [id, o] of orders) if (o.expires <= now) orders.delete(id)
        while (orders.size >= MAX_ORDERS) orders.delete(orders.keys().next().value!)
        const id = randomBytes(16).toString('hex')
        orders.set(id, { ...order })
        return id
      },
      verify(notice) {
        const expected = Buffer.from(signed(secret, notice))
        const given = Buffer.from(String(notice.sign))
        return expected.length === given.length && timingSafeEqual(expected, given)
      },
    })

    // The payment service's confirmation: the prepay id and the merchant's consent.
    server.post(`${prefix}/pay/confirm`, async (req) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const id = typeof body.prepay_id === 'string' ? body.prepay_id : ''
      const order = orders.get(id)
      log(`POST ${prefix}/pay/confirm -> ${order ? 'order' : 'none'}`)
      if (!order || order.expires <= Date.now()) return { code: 0, msg: '支付单不存在或已过期', data: null }
      if (body.consent !== 'pay') return { code: 0, msg: '未确认支付', data: null }
      const notice = { order_no: order.order_no, amount: order.amount, trade_no: id }
      const res = await server.inject({
        method: 'POST',
        url: `${prefix}/business/shop_wallet/payNotify`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...notice, sign: signed(secret, notice) }).toString(),
      })
      const answer = res.json() as { code?: unknown; msg?: unknown }
      if (answer.code !== 200) return { code: 0, msg: typeof answer.msg === 'string' ? answer.msg : '支付失败', data: null }
      orders.delete(id)
      return { code: 200, msg: '支付成功', data: null }
    })
  }
}
