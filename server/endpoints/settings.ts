// Account settings and the information screens: closing a shop, the contact rows, the list of
// personal data the platform keeps about the signed-in account.
import { fail, ok, text, type Ctx, type Endpoints } from '../api'
import { table, type Db } from '../db'

/**
 * Answers three calls from the request context: closing a shop, the contact rows and the list of
 * personal data. Closing is the one that changes state: after its checks it marks the shop record
 * and adds a row to the `settings.closings` table. The other two build their answer afresh on each
 * call from fixed texts, joined with the server's own address or with the signed-in account's
 * mobile and nickname.
 */
interface ClosedShop {
  shop_id: number
  remark: string
  at: number
}

/**
 * shop.ts opens a table under the same key with the same row shape, so the key and `ClosedShop`
 * must change in both places together.
 */
const closings = (db: Db) => table<ClosedShop[]>(db, 'settings.closings', () => [])

/** The app's own origin ("http://127.0.0.1:8080/"), for the pictures it serves itself. */
function siteRoot(ctx: Ctx): string {
  return ctx.fileRoot.replace(/files\/$/, '')
}

function masked(mobile: string): string {
  // Keeps the first three and last four of eleven characters, so 13800000000 becomes 138****0000.
  // Text of another length is returned as it is.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/**
 * `jump_key` is an empty text when no target is given, so the field is present in each row.
 */
const item = (title: string, value: string, jump_key = '') => ({ title, value, jump_key })

export const endpoints: Endpoints = {
  'business/shop/shopClose': {
    handler(ctx) {
      const shop = ctx.shop(ctx.body.shop_id)
      // A missing account has no role and is refused by the same test as a role other than owner.
      if (ctx.account?.role !== 'owner') return fail('只有店主可以关闭店铺')
      // The record holds the type as a number and `text` is compared as text, hence the
      // conversion.
      if (String(shop.shop_type) !== text(ctx, 'shop_type')) return fail('店铺类型不符')
      const remark = text(ctx, 'shop_remark').trim()
      if (!remark) return fail('请填写关闭原因')
      if (remark.length > 85) return fail('关闭原因不能超过85个字')
      // The refusals all stand above this line, so a refused call neither closes the shop nor
      // leaves a closing row.
      shop.closed = true
      closings(ctx.db).push({ shop_id: shop.shop_id, remark, at: Date.now() })
      ctx.log(`shop ${shop.shop_id} closed`)
      return ok(null, '店铺已关闭')
    },
  },

  'api/common/contactUs': {
    auth: false,
    // The call needs no sign-in, so the handler must not count on `ctx.account`; it reads the file
    // root alone.
    handler(ctx) {
      const icons = `${siteRoot(ctx)}static/contact/`
      return ok({
        contact_us_list: [
          { icon: `${icons}mail.png`, name: '商务合作', sub_name: '邮箱', value: 'bd@qihe.example' },
          { icon: `${icons}wechat.png`, name: '官方公众号', sub_name: '', value: '栖禾商家服务' },
          { icon: `${icons}address.png`, name: '公司地址', sub_name: '杭州', value: '浙江省杭州市西湖区文三路 100 号' },
        ],
        contact_us_service: { icon: `${icons}phone.png`, tel: '400-880-0000', work_time: '周一至周日 09:00-21:00' },
      })
    },
  },

  'business/shop_user/collectList': {
    handler(ctx) {
      const account = ctx.account
      // The first group below reads the account's mobile and nickname, so the account has to be
      // present from here on.
      if (!account) return fail('请重新登录', 401)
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
          content: [
            item('使用目的', '保障账号与交易安全'),
            item('使用场景', '登录、消息推送'),
            item('收集情况', '已收集1条'),
            item('信息内容', ''),
          ],
        },
        {
          title: '订单信息',
          content: [
            item('使用目的', '处理订单、发货与售后'),
            item('使用场景', '订单管理'),
            item('信息内容', '查看', 'user_order_list'),
          ],
        },
        {
          title: '收货地址',
          content: [
            item('使用目的', '发货与退货'),
            item('使用场景', '地址管理'),
            item('收集情况', '已收集1条'),
            item('信息内容', '查看', 'user_address'),
          ],
        },
        {
          title: '相册与相机',
          content: [item('使用目的', '上传商品与店铺图片'), item('使用场景', '发布商品、店铺装修'), item('信息内容', '暂无', '暂无')],
        },
      ])
    },
  },
}
