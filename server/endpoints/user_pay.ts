// The owner's payout account and payment password on the account API. The password is kept as a
// salted hash and never logged; setting it takes a valid "resetpaypwd" code of the account's number.
import { endpoint, fail, ok } from '../frame'
import { text, z } from '../fields'
import { hashPassword } from '../passwords'
import { spendCode } from '../records/accounts'
import { payoutAccounts } from '../records/wallet'

// Part of the api/User group (the app spells this segment "user"; routing ignores its case).
export const payEndpoints = {
  saveUserAlipayId: endpoint({
    method: 'POST',
    role: 'owner',
    input: z.object({ alipay_user_id: text(100), alipay_real_name: text(30) }),
    handle({ db, account, input }) {
      const name = input.alipay_real_name.trim()
      const id = input.alipay_user_id.trim()
      if (!name) return fail('请输入姓名')
      if (!id) return fail('请输入支付宝账号')
      payoutAccounts(db).set(account.id, { alipay_user_id: id, alipay_real_name: name })
      return ok(null, '绑定成功')
    },
  }),

  resetpaypwd: endpoint({
    method: 'POST',
    role: 'owner',
    input: z.object({ password: text(20), captcha: text(10) }),
    async handle({ db, account, input }) {
      if (!/^\d{6}$/.test(input.password)) return fail('支付密码须为6位数字')
      const check = spendCode(db, account.mobile, 'resetpaypwd', input.captcha)
      if (!check.ok) return check.reply
      account.paypwd = await hashPassword(input.password)
      return ok(null, '设置成功')
    },
  }),
}
