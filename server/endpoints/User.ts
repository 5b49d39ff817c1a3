// Owner sign-in by SMS code (a new number becomes an owner) or password, password resets, and the
// public profile of an IM user. The app spells this segment "User" and "user": one group serves both.
import { endpoint, fail, group, ok, type Reply } from '../frame'
import { text, z } from '../fields'
import { nextId } from '../db'
import { hashPassword } from '../passwords'
import { bindings, isMobile, owner, ownerInfo, passwordOk, passwordSignIn, spendCode } from '../records/accounts'
import { imUser } from '../records/im'
import { payEndpoints } from './user_pay'

export default group('api/User', {
  registerLogin: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ mobile: text(20), captcha: text(10), password: text(64), third_id: text(128) }),
    async handle({ input, db }) {
      const { mobile, password, third_id: thirdId } = input
      if (!isMobile(mobile)) return fail('手机号格式不正确')
      const check = spendCode(db, mobile, 'registerLogin', input.captcha)
      if (!check.ok) return check.reply
      const refused = (reply: Reply) => {
        check.giveBack()
        return reply
      }
      let account = owner(db, mobile)
      if (!account) {
        // A new mobile becomes an owner once a password is chosen; the app asks for one and sends the same code again.
        if (!password) return refused(fail('新用户请先设置密码', 10009))
        if (!passwordOk(password)) return refused(fail('密码格式不正确'))
        account = { id: nextId(db), mobile, password: await hashPassword(password), nickname: `栖禾商家${mobile.slice(-4)}`, avatar: '', role: 'owner' }
        // Another call may have made the account while the password was hashed.
        if (owner(db, mobile)) return refused(fail('该手机号已注册'))
        db.accounts.push(account)
      }
      if (thirdId) bindings(db).set(thirdId, account.id)
      const msg = thirdId || password ? '注册成功' : '登录成功'
      return ok({ userinfo: ownerInfo(db, account), third_id: '' }, msg)
    },
  }),

  login: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ account: text(20), mobile: text(20), password: text(64) }),
    async handle({ input, db }) {
      const signedIn = await passwordSignIn(db, 'owner', input.account || input.mobile, input.password)
      if ('code' in signedIn) return signedIn
      return ok({ userinfo: ownerInfo(db, signedIn), third_id: '' }, '登录成功')
    },
  }),

  resetpwd: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ mobile: text(20), newpassword: text(64), captcha: text(10) }),
    async handle({ input, db }) {
      const account = owner(db, input.mobile)
      if (!account) return fail('该手机号未注册')
      if (!passwordOk(input.newpassword)) return fail('密码格式不正确')
      const check = spendCode(db, input.mobile, 'resetpwd', input.captcha)
      if (!check.ok) return check.reply
      account.password = await hashPassword(input.newpassword)
      return ok(null, '密码重置成功')
    },
  }),

  // The public profile of an IM user (the app sends it directly, without a token): a name and a
  // picture, nothing more.
  getUserInfoById: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ user_id: text(12).pipe(z.string().regex(/^\d+$/)), type: z.enum(['shop', 'user']) }),
    handle({ input, db, fileRoot }) {
      const found = imUser(db, `${input.type}_${input.user_id}`)
      if (!found) return fail('用户不存在')
      const [nickname, picture] = found.kind === 'shop' ? [found.shop.shop_name, found.shop.dtl_headimage] : [found.buyer.nickname, found.buyer.avatar]
      return ok({ nickname, avatar: picture ? `${fileRoot}${picture}` : '' })
    },
  }),
  ...payEndpoints,
})
