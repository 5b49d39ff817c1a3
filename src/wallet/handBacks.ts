// The hand-back channels of the wallet: a change of the balance (a withdrawal or a top-up) for the
// balance screen, the bound Alipay account and a new payment password for the screens below.
import { isRecord } from '@/config/query'
import { eventChannel, noPayload } from '@/composables/channel'

export interface AlipayAccount {
  alipay_user_id: string
  alipay_real_name: string
}

export const walletHandBacks = {
  balanceChanged: eventChannel<void>('update_moneyInfo', noPayload),
  alipayBound: eventChannel<AlipayAccount>('withdraw', (p) =>
    isRecord(p) && typeof p.alipay_user_id === 'string' && typeof p.alipay_real_name === 'string'
      ? { alipay_user_id: p.alipay_user_id, alipay_real_name: p.alipay_real_name }
      : null,
  ),
  payPasswordSet: eventChannel<void>('set_paypwd', noPayload),
} as const
