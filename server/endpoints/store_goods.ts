// Goods and services of offline stores: the paged lists by status, the row actions, the details the
// form loads, and the saves of the form; the store's main pictures.
import { endpoint, fail, group, ok } from '../frame'
import { entries, oneOf, text, z } from '../fields'
import { goodsTables, offlineDetail, offlineRow, storeGoods } from '../records/goods'
import { offlineInput, saveOffline } from '../records/goodsSave'
import { goodsKindEndpoints } from './goodsKinds'
import { mainPictures, savedPictures } from '../records/shopProfile'

/**
 * Most endpoints here come from goodsKindEndpoints, which is told through small accessors where
 * offline goods are stored and what their fields are called. Three more are added beside them: the
 * stock edit and the details work on a goods record found by goods_id, and the picture save works
 * on the shop.
 */
const STOCK = /^\d{1,9}$/
const goodsRecord = { field: 'goods_id', kind: storeGoods }

export default group('business/store_goods', {
  ...goodsKindEndpoints({
    record: storeGoods,
    // The table is read afresh on each call because drop replaces the array; a reference kept from
    // earlier would still hold the dropped goods.
    items: (db) => goodsTables(db).store,
    drop: (db, g) => {
      const t = goodsTables(db)
      t.store = t.store.filter((x) => x !== g)
    },
    id: (g) => g.sg_id,
    title: (g) => g.sg_title,
    fields: { title: 'sg_title', status: 'sg_status', draftStatus: 'status', saveId: 'sg_id' },
    getStatus: (g) => g.sg_status,
    // void discards the value of the assignment, so the setter returns nothing.
    setStatus: (g, status) => void (g.sg_status = status),
    row: (g) => offlineRow(g),
    saveInput: offlineInput,
    save: saveOffline,
  }),

  editInventory: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({ stock: text(20) }),
    handle({ input, record: g }) {
      const stock = input.stock.trim()
      if (!STOCK.test(stock)) return fail('请输入正确的库存')
      // Going through Number removes leading zeros, so "007" is kept as "7". The stock is stored
      // as text.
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

  storeGoodsImg: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ shop_type: oneOf([1, 2], '店铺类型有误'), dtl_intruduce_image: entries(text(200), 6, '店铺照片最多6张') }),
    handle({ input, db, shop }) {
      // The type sent by the form must agree with the shop's own.
      if (shop.shop_type !== input.shop_type) return fail('店铺类型不符')
      const paths = savedPictures(db, input.dtl_intruduce_image, mainPictures(shop), '店铺照片')
      // The list is kept as JSON text inside the details, not as an array.
      shop.details.dtl_intruduce_image = JSON.stringify(paths)
      return ok(null, '保存成功')
    },
  }),
})
