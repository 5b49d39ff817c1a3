// The owner's shop list, the shop record the home tab shows, and closing a shop.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { table, type Db } from '../db'

interface ClosedShop {
  shop_id: number
  remark: string
  at: number
}

const closings = (db: Db) => table<ClosedShop[]>(db, 'settings.closings', () => [])

export default group('business/shop', {
  checkStore: endpoint({
    method: 'POST',
    role: 'owner',
    wrongRole: fail('无权查看店铺列表', 403),
    input: z.object({}),
    handle({ db, account }) {
      const shops = db.shops.filter((s) => s.owner_id === account.id && !s.closed)
      if (!shops.length) return fail('您还没有店铺', 10040)
      const entry = (type: 1 | 2) =>
        shops
          .filter((s) => s.shop_type === type)
          .map((s) => ({
            shop_id: s.shop_id,
            shop_name: s.shop_name,
            shop_type: s.shop_type,
            shop_status: s.shop_status,
            service_code: s.service_code,
            dtl_headimage: s.dtl_headimage,
          }))
      return ok({ 1: entry(1), 2: entry(2) })
    },
  }),

  shopId: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ shop }) {
      return ok({
        shop_id: shop.shop_id,
        shop_name: shop.shop_name,
        shop_type: shop.shop_type,
        shop_status: shop.shop_status,
        service_code: shop.service_code,
        dtl_headimage: shop.dtl_headimage,
        ...shop.details,
      })
    },
  }),

  shopClose: endpoint({
    method: 'POST',
    role: 'owner',
    wrongRole: fail('只有店主可以关闭店铺'),
    shop: 'shop_id',
    input: z.object({ shop_type: text(4), shop_remark: text(500) }),
    handle({ input, db, shop, log }) {
      if (String(shop.shop_type) !== input.shop_type) return fail('店铺类型不符')
      const remark = input.shop_remark.trim()
      if (!remark) return fail('请填写关闭原因')
      if (remark.length > 85) return fail('关闭原因不能超过85个字')
      shop.closed = true
      closings(db).push({ shop_id: shop.shop_id, remark, at: Date.now() })
      log(`shop ${shop.shop_id} closed`)
      return ok(null, '店铺已关闭')
    },
  }),
})
