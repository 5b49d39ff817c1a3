// The payment service. WeChat Pay and Alipay exist only on a phone, so the browser stands in for the
// provider's app: a clearly labelled sheet asks whether the payment succeeds, and on success gives
// the merchant's consent to the stand-in provider beside the platform, which notifies the platform.
import type { PayPort } from '../types'

export function browserPay(): PayPort {
  return {
    async requestPayment({ provider, orderInfo }) {
      const { standInPayment } = await import('./payView')
      return standInPayment(provider, orderInfo)
    },
  }
}
