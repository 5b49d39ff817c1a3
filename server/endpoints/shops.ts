// The owner's shop list and the device report made when a shop is entered.
import { fail, ok, text, type Endpoints } from '../api'
import { table } from '../db'

/**
 * Rows go into the same shops.devices table that the shop_user endpoints use, so the two shapes
 * must stay alike.
 */
export interface DeviceReport {
  shop_id: number
  accountId: number
  platform: string
  at: number
}

const platforms = new Set(['ios_store', 'android_store'])

export const endpoints: Endpoints = {
  'business/shop/checkStore': {
    handler(ctx) {
      const account = ctx.account
      if (!account || account.role !== 'owner') return fail('无权查看店铺列表', 403)
      // Closed shops are left out before the count, so an owner whose shops are all closed gets
      // the 10040 reply too.
      const shops = ctx.db.shops.filter((s) => s.owner_id === account.id && !s.closed)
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
      // Both keys are present in the reply; a type the owner has no shop of gets an empty array.
      return ok({ 1: entry(1), 2: entry(2) })
    },
  },

  'business/shop_user/shopDeviceNumber': {
    handler(ctx) {
      // The shop is resolved before the platform is looked at, so a problem with the shop comes up
      // first.
      const shop = ctx.shop(ctx.body.shop_id)
      const platform = text(ctx, 'platform')
      if (!platforms.has(platform)) return fail('设备类型错误')
      const reports = table<DeviceReport[]>(ctx.db, 'shops.devices', () => [])
      // A call without an account is recorded under accountId 0.
      reports.push({ shop_id: shop.shop_id, accountId: ctx.account?.id ?? 0, platform, at: Date.now() })
      return ok(null)
    },
  },
}
