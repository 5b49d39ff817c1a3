// Goods and services of offline stores: the paged lists by status, the row actions, the details the
// form loads, and the saves of the form; the store's main pictures.
import { endpoint, fail, group, ok } from '../frame'
import { entries, oneOf, text, z } from '../fields'
import { countedPage, pageFields, pageOf } from '../paging'
import { changeStatus, goodsTables, inEvent, offlineDetail, offlineRow, storeGoods } from '../records/goods'
import { offlineInput, saveOffline } from '../records/goodsSave'
import { activityFields } from '../records/marketing'
import { mainPictures, savedPictures } from '../records/shopProfile'

/**
 * One to nine digits: no sign, decimal point or empty value, and at most 999999999, which a number
 * holds exactly.
 */
const STOCK = /^\d{1,9}$/
/**
 * For the routes that find the goods by goods_id and take no shop_id. The update route names its
 * record by sg_id and does not use this.
 */
const goodsRecord = { field: 'goods_id', kind: storeGoods }

export default group('business/store_goods', {
  goodsList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, sg_title: text(60), sg_status: text(4) }),
    handle({ input, db, shop }) {
      // An empty status becomes 0, and text that is not a number becomes NaN, which equals no
      // status and gives an empty list instead of an error.
      const status = Number(input.sg_status)
      const title = input.sg_title.trim()
      const rows = goodsTables(db)
        .store.filter((g) => g.shop_id === shop.shop_id && g.sg_status === status && (!title || g.sg_title.includes(title)))
        .sort((a, b) => b.sg_id - a.sg_id)
      // The activity fields are spread last, so they win where both objects have the same key.
      return ok(countedPage(rows, pageOf(input), (g) => ({ ...offlineRow(g), ...activityFields(db, g.sg_id) })), '获取成功')
    },
  }),

  updateDraftBox: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({ status: text(4) }),
    handle({ input, record: g }) {
      // changeStatus weighs the present status against the requested one and answers with a
      // refusal or the status to store. That may differ from the one requested, so outcome.status
      // is assigned below, not the input.
      const outcome = changeStatus(g, g.sg_status, Number(input.status))
      if ('refused' in outcome) return fail(outcome.refused)
      g.sg_status = outcome.status
      return ok(null, '操作成功')
    },
  }),

  isGoodsDel: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({}),
    handle({ db, record: g }) {
      // Tested before the table is touched, so goods in the event stay listed.
      if (inEvent(g)) return fail('免费领中的商品不能删除')
      const t = goodsTables(db)
      // Removed by identity, so the record must be the stored object and not a copy.
      t.store = t.store.filter((x) => x !== g)
      return ok(null, '删除成功')
    },
  }),

  editInventory: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({ stock: text(20) }),
    handle({ input, record: g }) {
      const stock = input.stock.trim()
      if (!STOCK.test(stock)) return fail('请输入正确的库存')
      // The trip through Number drops leading zeros: 007 is stored as 7 and 000 as 0. The stock
      // stays a string, as elsewhere in these records.
      g.sg_stock = String(Number(stock))
      return ok(null, '库存修改成功')
    },
  }),

  storeDetails: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({}),
    handle({ record }) {
      return ok(offlineDetail(record), '获取成功')
    },
  }),

  goodsAdd: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: offlineInput,
    // Adding and updating share one save; undefined in place of a record marks new goods.
    handle: (call) => saveOffline(call, undefined),
  }),

  update: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'sg_id', kind: storeGoods },
    input: offlineInput,
    // The same save with the record found by sg_id, so the form's rules hold for changes as well.
    handle: (call) => saveOffline(call, call.record),
  }),

  storeGoodsImg: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ shop_type: oneOf([1, 2], '店铺类型有误'), dtl_intruduce_image: entries(text(200), 6, '店铺照片最多6张') }),
    handle({ input, db, shop }) {
      // The type sent must be that of the shop in the call, otherwise the pictures are left as
      // they were.
      if (shop.shop_type !== input.shop_type) return fail('店铺类型不符')
      // The pictures the shop has now are passed along with the new list. The result replaces the
      // whole stored list, kept as a JSON string, so a picture missing from it is no longer shown
      // among them.
      const paths = savedPictures(db, input.dtl_intruduce_image, mainPictures(shop), '店铺照片')
      shop.details.dtl_intruduce_image = JSON.stringify(paths)
      return ok(null, '保存成功')
    },
  }),
})
