// SMS codes of owners (account API) and staff (their own send). Codes are printed to the server log
// for development and never sent anywhere.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { checkCode, isMobile, issueCode, owner, staffMember } from '../records/accounts'
import { provenNumbers } from '../records/shopProfile'

/** Events whose code goes to an existing owner account. */
const ownerEvents = new Set(['resetpwd', 'verifyMobilePhone', 'resetpaypwd'])
const accountEvents = new Set(['registerLogin', 'changemobile', ...ownerEvents])
const staffEvents = new Set(['mobilelogin', 'shopCreate'])

const sendInput = z.object({ mobile: text(20), event: text(30) })

export default group('api/Sms', {
  send: endpoint({
    method: 'POST',
    role: 'public',
    input: sendInput,
    handle({ input, db, log }) {
      const { mobile, event } = input
      if (!isMobile(mobile)) return fail('手机号格式不正确')
      if (!accountEvents.has(event)) return fail('事件错误')
      if (ownerEvents.has(event) && !owner(db, mobile)) return fail('该手机号未注册')
      if (event === 'changemobile' && owner(db, mobile)) return fail('该手机号已被占用')
      return issueCode(db, mobile, event, log)
    },
  }),

  shopSend: endpoint({
    method: 'POST',
    role: 'public',
    input: sendInput,
    handle({ input, db, log }) {
      const { mobile, event } = input
      if (!isMobile(mobile)) return fail('手机号格式不正确')
      if (!staffEvents.has(event)) return fail('事件错误')
      if (event === 'mobilelogin' && !staffMember(db, mobile)) return fail('该手机号未开通员工账号')
      if (event === 'shopCreate' && staffMember(db, mobile)) return fail('该手机号已是员工账号')
      return issueCode(db, mobile, event, log)
    },
  }),

  check: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ mobile: text(20), event: text(30), captcha: text(10) }),
    handle({ input, db }) {
      const check = checkCode(db, input.mobile, input.event, input.captcha)
      // A new shop phone is taken by the profile's next save only once proven here.
      if (check.ok && input.event === 'changemobile') provenNumbers(db).set(input.mobile, Date.now())
      // The code stays valid for the call that follows the check (setting the password).
      return check.ok ? ok(null, '验证成功') : check.reply
    },
  }),
})
