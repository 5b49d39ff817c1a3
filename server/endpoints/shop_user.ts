// Staff sign-in, the device report made when a shop is entered, the list of personal data kept
// about the signed-in account, and logging out.
import { endpoint, fail, group, ok } from '../frame'
import { id, text, z } from '../fields'
import { table } from '../db'
import { isMobile, owner, passwordSignIn, spendCode, staffInfo, staffMember } from '../records/accounts'
import { nextId } from '../db'
import { hashPassword } from '../passwords'
import { staffOf, staffPasswordOk, staffRow } from '../records/staff'

/**
 * Staff accounts sit in db.accounts beside the owners' and their sign-ins in db.sessions, and
 * these endpoints change both directly. shopRegistered adds an account tied to one shop, the two
 * sign-in calls answer with staffInfo for it, and shopDel removes it together with its sessions,
 * whereas logout ends just the current session. Device reports of this shape go into a table of
 * their own, with the time in milliseconds.
 */
export interface DeviceReport {
  shop_id: number
  accountId: number
  platform: string
  at: number
}

const platforms = new Set(['ios_store', 'android_store'])

function masked(mobile: string): string {
  // 13911112222 is shown as 139****2222. A value of any other length is returned unchanged, since
  // the cuts fit 11 characters only.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

const item = (title: string, value: string, jump_key = '') => ({ title, value, jump_key })

export default group('business/shop_user', {
  login: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ mobile: text(20), password: text(64) }),
    async handle({ input, db }) {
      const signedIn = await passwordSignIn(db, 'staff', input.mobile, input.password)
      // A result with a code property is already a finished answer and is passed on; otherwise it
      // is the account that staffInfo describes.
      return 'code' in signedIn ? signedIn : staffInfo(db, signedIn)
    },
  }),

  mobileLogin: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ mobile: text(20), captcha: text(10) }),
    handle({ input, db }) {
      const account = staffMember(db, input.mobile)
      // The code is checked before a missing account is reported, so a caller without a valid code
      // does not learn whether the number belongs to staff.
      const check = spendCode(db, input.mobile, 'mobilelogin', input.captcha)
      if (!check.ok) return check.reply
      if (!account) {
        // The code was right but no sign-in came of it, so it is handed back instead of being used
        // up.
        check.giveBack()
        return fail('该手机号未开通员工账号')
      }
      return staffInfo(db, account)
    },
  }),

  shopDeviceNumber: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ platform: text(30) }),
    handle({ input, db, shop, account }) {
      if (!platforms.has(input.platform)) return fail('设备类型错误')
      // One array holds the reports of all shops and is created empty on first use.
      const reports = table<DeviceReport[]>(db, 'shops.devices', () => [])
      reports.push({ shop_id: shop.shop_id, accountId: account.id, platform: input.platform, at: Date.now() })
      // Only the last few reports of a shop are worth keeping.
      const mine = reports.filter((r) => r.shop_id === shop.shop_id)
      // Each call adds one report, so dropping one is enough to hold the shop at 20: the 21st
      // pushes out its oldest. The position is looked up in the shared array because other shops'
      // reports lie in between.
      if (mine.length > 20) reports.splice(reports.indexOf(mine[0]!), 1)
      return ok(null)
    },
  }),

  collectList: endpoint({
    method: 'POST',
    role: 'user',
    input: z.object({}),
    handle({ account }) {
      // Only the masked number and the nickname come from the account; the rest is fixed text.
      return ok([
        {
          title: '基本信息',
          content: [
            item('使用目的', '账号注册、登录与身份验证'),
            item('使用场景', '登录、找回密码、修改密码'),
            item('收集情况', '已收集：手机号、昵称'),
            item('信息内容', `${masked(account.mobile)} / ${account.nickname}`),
          ],
        },
        {
          title: '位置信息',
          content: [
            item('使用目的', '定位店铺地址、查询附近服务'),
            item('使用场景', '填写店铺地址、地图选点'),
            item('收集情况', '用户提供，已收集1条'),
            item('信息内容', '查看当前位置', 'location'),
          ],
        },
        {
          title: '唯一设备标识',
          content: [item('使用目的', '保障账号与交易安全'), item('使用场景', '登录、消息推送'), item('收集情况', '已收集1条'), item('信息内容', '')],
        },
        {
          title: '订单信息',
          content: [item('使用目的', '处理订单、发货与售后'), item('使用场景', '订单管理'), item('信息内容', '查看', 'user_order_list')],
        },
        {
          title: '收货地址',
          content: [item('使用目的', '发货与退货'), item('使用场景', '地址管理'), item('收集情况', '已收集1条'), item('信息内容', '查看', 'user_address')],
        },
        {
          title: '相册与相机',
          content: [item('使用目的', '上传商品与店铺图片'), item('使用场景', '发布商品、店铺装修'), item('信息内容', '暂无', '暂无')],
        },
      ])
    },
  }),

  shopUserList: endpoint({
    method: 'POST',
    role: 'owner',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      return ok(staffOf(db, shop.shop_id).map(staffRow))
    },
  }),

  shopDel: endpoint({
    method: 'POST',
    role: 'owner',
    shop: 'shop_id',
    input: z.object({ id: id() }),
    handle({ input, db, shop }) {
      // Role, id and shop must all match, so an owner's account or another shop's staff member is
      // reported as not existing.
      const at = db.accounts.findIndex((a) => a.role === 'staff' && a.id === input.id && a.shopId === shop.shop_id)
      if (at < 0) return fail('该账户不存在')
      // The removed account's id is needed for the loop that follows. Deleting entries of a Map
      // while iterating over it is well defined in JavaScript.
      const [gone] = db.accounts.splice(at, 1)
      // Its sign-ins end with it.
      for (const [token, session] of db.sessions) if (session.accountId === gone!.id) db.sessions.delete(token)
      return ok(null, '删除成功')
    },
  }),

  shopRegistered: endpoint({
    method: 'POST',
    role: 'owner',
    shop: 'shop_id',
    input: z.object({
      su_mobile: text(20),
      su_password: text(16, '密码格式错误'),
      captcha: text(10),
      su_shop_type: text(2),
      su_nickname: text(14, '用户名不能超过14个字'),
    }),
    async handle({ input, db, shop }) {
      const { su_mobile: mobile, su_password: password } = input
      // The checks that need no code come first, so a badly filled form does not cost the user the
      // code.
      if (!input.su_nickname.trim()) return fail('请输入用户名')
      if (!staffPasswordOk(password)) return fail('密码格式错误')
      if (!isMobile(mobile)) return fail('手机号码格式错误')
      // Only the owner of this very shop is refused here; a number that owns a different shop
      // passes this check.
      if (owner(db, mobile)?.id === shop.owner_id) return fail('该用户已占用，请重新输入！')
      if (staffMember(db, mobile)) return fail('该手机号已是员工账号')
      const check = spendCode(db, mobile, 'shopCreate', input.captcha)
      if (!check.ok) return check.reply
      // Other requests can run during this await, so the staff check made above no longer holds
      // afterwards.
      const hash = await hashPassword(password)
      // Another call may have taken the number while the password was hashed.
      if (staffMember(db, mobile)) {
        check.giveBack()
        return fail('该手机号已是员工账号')
      }
      // There is no await between the second check and this push, so two calls with the same
      // number cannot both add an account.
      db.accounts.push({ id: nextId(db), mobile, password: hash, nickname: input.su_nickname.trim(), avatar: '', role: 'staff', shopId: shop.shop_id })
      return ok(null, '添加成功')
    },
  }),

  logout: endpoint({
    method: 'POST',
    role: 'user',
    input: z.object({}),
    handle({ db, session }) {
      // A call without a session is still answered as a successful logout.
      if (session) db.sessions.delete(session.token)
      return ok(null, '退出成功')
    },
  }),
})
