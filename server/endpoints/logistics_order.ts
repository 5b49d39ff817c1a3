// The shop's parcels, all of them or by state, for the logistics-order list.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { logisticsRow, parcelsOfShop, stateOf } from '../records/logistics'

export default group('business/logistics_order', {
  logisticsList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ gl_status: text(2), gl_goods_name: text(60) }),
    handle({ db, shop, input }) {
      // An empty state means no filter and becomes null, which keeps it apart from 0, a valid
      // state.
      const status = input.gl_status === '' ? null : Number(input.gl_status)
      // Text that is no number becomes NaN and fails isInteger; '8' and '-1' fail the range.
      if (status !== null && !(Number.isInteger(status) && status >= 0 && status <= 7)) return fail('物流状态有误')
      const name = input.gl_goods_name.trim()
      // The two filters combine, and an empty name matches every parcel. Otherwise a part of the
      // goods name is enough.
      const rows = parcelsOfShop(db, shop.shop_id).filter((p) => (status === null || stateOf(db, p) === status) && (!name || p.parcel.gl_goods_name.includes(name)))
      return ok(rows.map((p) => logisticsRow(db, p)), '获取成功')
    },
  }),
})
