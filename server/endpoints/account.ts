// Sign-in of owners (account API) and staff (business API), SMS codes and password resets. Codes are
// printed to the server log for development and never sent anywhere.
import { randomInt } from 'node:crypto'
import { fail, ok, text, type Ctx, type Endpoints, type Reply } from '../api'
import { createSession, table, type Account, type Db, type SmsCode } from '../db'
import { checkPassword, hashPassword } from '../passwords'

/**
 * Answers the calls that send and check SMS codes, sign owners and staff in, and reset an owner's
 * password. A send stores one code per number and event in db.sms; a later call looks it up by the
 * same pair and spends it only after its own checks have passed. A successful sign-in ends by
 * opening a session and returning its token with the profile. Owners and staff sit in the same
 * accounts list and are told apart by role.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000
/**
 * A new code is refused while the stored one is younger than this. It is shorter than the
 * lifetime, so a resend can replace a code that is still valid.
 */
const RESEND_AFTER_MS = 60 * 1000
/** Wrong tries a code survives; a 4-digit code must not be guessable. */
const MAX_TRIES = 5

/**
 * Both fields are set by issue, and codes() casts without checking. An entry stored without tries
 * would never reach the limit, because NaN >= 5 is false.
 */
interface IssuedCode extends SmsCode {
  sentAt: number
  tries: number
}

/** Events whose code goes to an existing owner account. */
const ownerEvents = new Set(['resetpwd', 'verifyMobilePhone', 'resetpaypwd'])
/**
 * Contains the owner events too, so Sms/send can first reject unknown events and then ask for an
 * account only where one is needed.
 */
const accountEvents = new Set(['registerLogin', 'changemobile', ...ownerEvents])
/**
 * Shares no name with accountEvents. All codes lie in one list keyed by number and event, so a
 * staff code cannot pass for an owner's.
 */
const staffEvents = new Set(['mobilelogin', 'shopCreate'])

const isMobile = (m: string) => /^1\d{10}$/.test(m)
/**
 * Both ends count: 6 and 18 characters pass, 5 and 19 do not. Applied where a password is chosen,
 * not at sign-in.
 */
const passwordOk = (p: string) => p.length >= 6 && p.length <= 18

/**
 * The role is part of the match, so one number may belong to an owner and to a staff member
 * without the two being mixed up.
 */
function owner(db: Db, mobile: string): Account | undefined {
  return db.accounts.find((a) => a.role === 'owner' && a.mobile === mobile)
}

function staffMember(db: Db, mobile: string): Account | undefined {
  return db.accounts.find((a) => a.role === 'staff' && a.mobile === mobile)
}

/**
 * Returns the stored array itself under a wider type, not a copy; checkCode relies on this when it
 * counts wrong tries on an entry.
 */
function codes(db: Db): IssuedCode[] {
  return db.sms as IssuedCode[]
}

function issue(ctx: Ctx, mobile: string, event: string): Reply {
  const now = Date.now()
  const list = codes(ctx.db)
  const last = list.find((c) => c.mobile === mobile && c.event === event)
  if (last && now - last.sentAt < RESEND_AFTER_MS) return fail('发送过于频繁，请稍后再试')
  // The upper bound is exclusive, so the number runs from 0 to 9999. Padding keeps four digits: 42
  // becomes 0042.
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  // Removes the earlier code for this number and event. checkCode takes the first match, so an old
  // entry left in front would hide the new one.
  ctx.db.sms = list.filter((c) => !(c.mobile === mobile && c.event === event))
  ctx.db.sms.push({ mobile, event, code, expires: now + CODE_LIFETIME_MS, sentAt: now, tries: 0 } as IssuedCode)
  // Development stand-in for the SMS gateway.
  ctx.log(`[sms] code ${code} for ${mobile} (${event})`)
  return ok(null, '发送成功')
}

/**
 * A reply exists only on refusal and use only on success, so the compiler makes callers test ok
 * first.
 */
type CodeCheck = { ok: true; use: () => void } | { ok: false; reply: Reply }

/** Checks a code without using it up; `use` spends it once the call has done its work. */
function checkCode(db: Db, mobile: string, event: string, given: string): CodeCheck {
  const list = codes(db)
  const entry = list.find((c) => c.mobile === mobile && c.event === event)
  const drop = () => {
    // Reads db.sms afresh, since issue may have replaced the array since the check. Filtering by
    // identity removes just this entry and spares a newer code for the same number.
    db.sms = codes(db).filter((c) => c !== entry)
  }
  if (!entry) return { ok: false, reply: fail('验证码不正确') }
  // Tested before the code is compared, so a late try gets 10010 whether or not its digits are
  // right.
  if (Date.now() > entry.expires) {
    drop()
    return { ok: false, reply: fail('验证码已过期', 10010) }
  }
  if (given === '' || entry.code !== given) {
    entry.tries++
    // The count goes from 0 to 5, and the fifth wrong try removes the entry. A sixth try, even
    // with the right code, finds nothing and gets the same message.
    if (entry.tries >= MAX_TRIES) drop()
    return { ok: false, reply: fail('验证码不正确') }
  }
  return { ok: true, use: drop }
}

/**
 * Opens a new session on each call, so it belongs after every check of a sign-in.
 */
function ownerInfo(db: Db, account: Account) {
  const { token } = createSession(db, account.id)
  return { id: account.id, mobile: account.mobile, nickname: account.nickname, avatar: account.avatar, token }
}

function staffInfo(db: Db, account: Account): Reply {
  // A closed shop counts as missing. The test comes before createSession, so a refused staff
  // member gets no session.
  const shop = db.shops.find((s) => s.shop_id === account.shopId && !s.closed)
  if (!shop) return fail('该员工账号的店铺已关闭')
  const { token } = createSession(db, account.id)
  return ok(
    {
      userinfo: {
        id: account.id,
        mobile: account.mobile,
        nickname: account.nickname,
        token,
        shop_id: shop.shop_id,
        shop_type: shop.shop_type,
        shop_name: shop.shop_name,
        dtl_headimage: shop.dtl_headimage,
      },
    },
    '登录成功',
  )
}

/** Third-party ids bound to accounts by the phone-binding road. */
function bindings(db: Db): Map<string, number> {
  return table(db, 'account.thirdIds', () => new Map<string, number>())
}

export const endpoints: Endpoints = {
  'api/Sms/send': {
    auth: false,
    handler(ctx) {
      const mobile = text(ctx, 'mobile')
      const event = text(ctx, 'event')
      if (!isMobile(mobile)) return fail('手机号格式不正确')
      if (!accountEvents.has(event)) return fail('事件错误')
      if (ownerEvents.has(event) && !owner(ctx.db, mobile)) return fail('该手机号未注册')
      // The reverse of the owner events: the number must still be free. registerLogin needs
      // neither test, as it serves known and new numbers alike.
      if (event === 'changemobile' && owner(ctx.db, mobile)) return fail('该手机号已被占用')
      return issue(ctx, mobile, event)
    },
  },

  'api/Sms/shopSend': {
    auth: false,
    handler(ctx) {
      const mobile = text(ctx, 'mobile')
      const event = text(ctx, 'event')
      if (!isMobile(mobile)) return fail('手机号格式不正确')
      if (!staffEvents.has(event)) return fail('事件错误')
      if (event === 'mobilelogin' && !staffMember(ctx.db, mobile)) return fail('该手机号未开通员工账号')
      if (event === 'shopCreate' && staffMember(ctx.db, mobile)) return fail('该手机号已是员工账号')
      return issue(ctx, mobile, event)
    },
  },

  'api/Sms/check': {
    auth: false,
    handler(ctx) {
      // Never calls use. A wrong code here still counts towards the same five tries as the call
      // that follows.
      const check = checkCode(ctx.db, text(ctx, 'mobile'), text(ctx, 'event'), text(ctx, 'captcha'))
      // The code stays valid for the call that follows the check (setting the password).
      return check.ok ? ok(null, '验证成功') : check.reply
    },
  },

  'api/User/registerLogin': {
    auth: false,
    handler(ctx) {
      const mobile = text(ctx, 'mobile')
      const password = text(ctx, 'password')
      const thirdId = text(ctx, 'third_id')
      if (!isMobile(mobile)) return fail('手机号格式不正确')
      const check = checkCode(ctx.db, mobile, 'registerLogin', text(ctx, 'captcha'))
      if (!check.ok) return check.reply
      let account = owner(ctx.db, mobile)
      if (!account) {
        // A new mobile becomes an owner once a password is chosen.
        if (!password) return fail('新用户请先设置密码', 10009)
        if (!passwordOk(password)) return fail('密码格式不正确')
        account = {
          id: ctx.db.nextId(),
          mobile,
          password: hashPassword(password),
          nickname: `栖禾商家${mobile.slice(-4)}`,
          avatar: '',
          role: 'owner',
        }
        ctx.db.accounts.push(account)
      }
      // Comes after the password refusals, so a new user who got 10009 can repeat the call with
      // the same code.
      check.use()
      if (thirdId) bindings(ctx.db).set(thirdId, account.id)
      const msg = thirdId || password ? '注册成功' : '登录成功'
      return ok({ userinfo: ownerInfo(ctx.db, account), third_id: '' }, msg)
    },
  },

  'api/User/login': {
    auth: false,
    handler(ctx) {
      const mobile = text(ctx, 'account') || text(ctx, 'mobile')
      const account = owner(ctx.db, mobile)
      // An unknown number and a wrong password share one message, so the reply does not tell which
      // was wrong.
      if (!account || !checkPassword(text(ctx, 'password'), account.password)) return fail('账号或密码错误')
      return ok({ userinfo: ownerInfo(ctx.db, account), third_id: '' }, '登录成功')
    },
  },

  'api/User/resetpwd': {
    auth: false,
    handler(ctx) {
      const mobile = text(ctx, 'mobile')
      const newpassword = text(ctx, 'newpassword')
      const account = owner(ctx.db, mobile)
      if (!account) return fail('该手机号未注册')
      if (!passwordOk(newpassword)) return fail('密码格式不正确')
      // Checked last, so an unsuitable new password costs neither the code nor a try.
      const check = checkCode(ctx.db, mobile, 'resetpwd', text(ctx, 'captcha'))
      if (!check.ok) return check.reply
      check.use()
      account.password = hashPassword(newpassword)
      return ok(null, '密码重置成功')
    },
  },

  'business/shop_user/login': {
    auth: false,
    handler(ctx) {
      const account = staffMember(ctx.db, text(ctx, 'mobile'))
      if (!account || !checkPassword(text(ctx, 'password'), account.password)) return fail('账号或密码错误')
      return staffInfo(ctx.db, account)
    },
  },

  'business/shop_user/mobileLogin': {
    auth: false,
    handler(ctx) {
      const mobile = text(ctx, 'mobile')
      const account = staffMember(ctx.db, mobile)
      const check = checkCode(ctx.db, mobile, 'mobilelogin', text(ctx, 'captcha'))
      if (!check.ok) return check.reply
      // Stands before use, so a refusal here leaves the code unspent. It also narrows account for
      // staffInfo.
      if (!account) return fail('该手机号未开通员工账号')
      // Spent before the shop is looked up, so a closed shop costs the code as well.
      check.use()
      return staffInfo(ctx.db, account)
    },
  },
}
