// Accounts and what guards them: SMS codes with their send and guess limits, password sign-in with
// its lockout, and the login records the sign-in endpoints answer.
import { randomInt } from 'node:crypto'
import { fail, ok, type Reply } from '../frame'
import { createSession, table, type Account, type Db, type Shop } from '../db'
import { checkPassword } from '../passwords'

const MINUTE = 60 * 1000
const CODE_LIFETIME_MS = 5 * MINUTE
/** From the last send of a number and purpose, whatever became of that code. */
const RESEND_AFTER_MS = MINUTE
const SENDS_PER_HOUR = 5
/** Wrong tries a code survives. */
const TRIES_PER_CODE = 5
/** Wrong tries across codes of one number and purpose before it is locked. */
const WRONG_BEFORE_LOCK = 10
/** Wrong passwords of one account before it is locked. */
const WRONG_PASSWORDS_BEFORE_LOCK = 5
const LOCK_MS = 15 * MINUTE

/** Sends, wrong tries and a lockout of one key (a number and purpose, or an account). */
interface Guard {
  sends: number[]
  wrong: number
  lockedUntil: number
}

function guard(db: Db, key: string): Guard {
  const guards = table(db, 'account.guards', () => new Map<string, Guard>())
  let g = guards.get(key)
  if (!g) guards.set(key, (g = { sends: [], wrong: 0, lockedUntil: 0 }))
  return g
}

const smsKey = (mobile: string, event: string) => `sms:${mobile}:${event}`
const LOCKED_CODE = '验证码错误次数过多，请15分钟后再试'
const LOCKED_PASSWORD = '密码错误次数过多，请15分钟后再试'

/** One more wrong try; locks the key once there were too many. Gives true when it locked. */
function wrongTry(g: Guard, limit: number, now: number): boolean {
  g.wrong++
  if (g.wrong < limit) return false
  g.wrong = 0
  g.lockedUntil = now + LOCK_MS
  return true
}

export function issueCode(db: Db, mobile: string, event: string, log: (line: string) => void): Reply {
  const now = Date.now()
  const g = guard(db, smsKey(mobile, event))
  if (now < g.lockedUntil) return fail(LOCKED_CODE)
  g.sends = g.sends.filter((t) => now - t < 60 * MINUTE)
  const last = g.sends.at(-1)
  if (last !== undefined && now - last < RESEND_AFTER_MS) return fail('发送过于频繁，请稍后再试')
  if (g.sends.length >= SENDS_PER_HOUR) return fail('发送次数过多，请1小时后再试')
  g.sends.push(now)
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  db.sms = db.sms.filter((c) => !(c.mobile === mobile && c.event === event))
  db.sms.push({ mobile, event, code, expires: now + CODE_LIFETIME_MS, sentAt: now, tries: 0 })
  // Development stand-in for the SMS gateway: the only log lines of this form.
  log(`[sms] code ${code} for ${mobile} (${event})`)
  return ok(null, '发送成功')
}

export type CodeCheck = { ok: true } | { ok: false; reply: Reply }
export type SpentCode = { ok: true; giveBack: () => void } | { ok: false; reply: Reply }

function codeCheck(db: Db, mobile: string, event: string, given: string, spend: boolean): SpentCode {
  const now = Date.now()
  const g = guard(db, smsKey(mobile, event))
  const entry = db.sms.find((c) => c.mobile === mobile && c.event === event)
  const drop = () => {
    db.sms = db.sms.filter((c) => c !== entry)
  }
  if (now < g.lockedUntil) return { ok: false, reply: fail(LOCKED_CODE) }
  if (!entry) return { ok: false, reply: fail('验证码不正确') }
  if (now > entry.expires) {
    drop()
    return { ok: false, reply: fail('验证码已过期', 10010) }
  }
  if (given === '' || entry.code !== given) {
    entry.tries++
    if (wrongTry(g, WRONG_BEFORE_LOCK, now)) {
      drop()
      return { ok: false, reply: fail(LOCKED_CODE) }
    }
    if (entry.tries >= TRIES_PER_CODE) drop()
    return { ok: false, reply: fail('验证码不正确') }
  }
  if (spend) {
    g.wrong = 0
    drop()
  }
  return {
    ok: true,
    // Unless a newer code of the number and purpose was sent meanwhile.
    giveBack: () => {
      if (spend && !db.sms.some((c) => c.mobile === mobile && c.event === event)) db.sms.push(entry)
    },
  }
}

/** Checks a code without spending it: `Sms/check`, ahead of the call that spends the same code. */
export function checkCode(db: Db, mobile: string, event: string, given: string): CodeCheck {
  const check = codeCheck(db, mobile, event, given, false)
  return check.ok ? { ok: true } : check
}

/**
 * Checks a code and, when it is right, spends it in the same step, so that one code serves one call
 * however many come at once. `giveBack` returns it when the call is refused for a reason of its own,
 * so that the code stays good for the retry.
 */
export function spendCode(db: Db, mobile: string, event: string, given: string): SpentCode {
  return codeCheck(db, mobile, event, given, true)
}

/**
 * Password sign-in of an owner or staff member, locked for a while after too many wrong passwords.
 * A number without an account is counted as well, so the answers tell nothing about who exists.
 */
export async function passwordSignIn(db: Db, kind: 'owner' | 'staff', mobile: string, password: string): Promise<Account | Reply> {
  const now = Date.now()
  const g = guard(db, `password:${kind}:${mobile}`)
  if (now < g.lockedUntil) return fail(LOCKED_PASSWORD)
  const account = db.accounts.find((a) => a.role === kind && a.mobile === mobile)
  if (account && (await checkPassword(password, account.password))) {
    g.wrong = 0
    return account
  }
  return fail(wrongTry(g, WRONG_PASSWORDS_BEFORE_LOCK, now) ? LOCKED_PASSWORD : '账号或密码错误')
}

export const isMobile = (m: string) => /^1\d{10}$/.test(m)
export const passwordOk = (p: string) => p.length >= 6 && p.length <= 18

export function owner(db: Db, mobile: string): Account | undefined {
  return db.accounts.find((a) => a.role === 'owner' && a.mobile === mobile)
}

export function staffMember(db: Db, mobile: string): Account | undefined {
  return db.accounts.find((a) => a.role === 'staff' && a.mobile === mobile)
}

export function ownerInfo(db: Db, account: Account) {
  const { token } = createSession(db, account.id)
  return { id: account.id, mobile: account.mobile, nickname: account.nickname, avatar: account.avatar, token }
}

export function staffInfo(db: Db, account: Account): Reply {
  const shop: Shop | undefined = db.shops.find((s) => s.shop_id === account.shopId && !s.closed)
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
export function bindings(db: Db): Map<string, number> {
  return table(db, 'account.thirdIds', () => new Map<string, number>())
}
