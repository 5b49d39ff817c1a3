// The payment service. WeChat Pay and Alipay exist only on a phone, so the browser stands in for the
// provider: a clearly labelled sheet asks whether the payment succeeds, and on success tells the
// platform's stand-in server, as the provider's notice would, that the order was paid.
import type { PayPort } from '../types'

export function browserPay(): PayPort {
  return {
    async requestPayment({ provider, orderInfo }) {
      const { standInPayment } = await import('./payView')
      return standInPayment(provider, orderInfo)
    },
  }
}
