// Goods of online shops: what the forms choose from, the paged lists by status, the row actions
// (status changes, delete, new mark, stock), the details a form or the SKU stock editor loads, and
// the saves of the goods form.
import { endpoint, fail, group, ok } from '../frame'
import { entries, id, json, text, z } from '../fields'
import { goodsTables, onlineDetail, onlineGoods, onlineRow, type Sku } from '../records/goods'
import { freightTemplates, goodsFormTables } from '../records/goodsForm'
import { onlineInput, saveOnline } from '../records/goodsSave'
import { specEndpoints } from './goodsSpecs'
import { activityEndpoints } from './marketingActivities'
import { goodsKindEndpoints } from './goodsKinds'

/** A count as the app may send it: digits only, at most 9 of them. */
const STOCK = /^\d{1,9}$/
/**
 * For the row actions, which send the item's id as `goods_id`; the handler then receives the item
 * as `record`. The form's `update` sends `g_id` and therefore has a setting of its own.
 */
const goodsRecord = { field: 'goods_id', kind: onlineGoods }

export default group('business/goods', {
  ...goodsKindEndpoints({
    record: onlineGoods,
    items: (db) => goodsTables(db).goods,
    drop: (db, g) => {
      const t = goodsTables(db)
      t.goods = t.goods.filter((x) => x !== g)
    },
    id: (g) => g.g_id,
    title: (g) => g.g_title,
    fields: { title: 'g_title', status: 'g_status', draftStatus: 'g_status', saveId: 'g_id' },
    getStatus: (g) => g.g_status,
    setStatus: (g, status) => void (g.g_status = status),
    row: (g, { fileRoot }) => onlineRow(fileRoot, g),
    saveInput: onlineInput,
    save: saveOnline,
  }),

  goodsCategoryClass: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ type: text(10) }),
    handle({ input, db }) {
      if (input.type !== 'goods' && input.type !== 'nearby') return fail('分类类型错误')
      return ok(goodsFormTables(db).categories[input.type], '获取成功')
    },
  }),

  distribution: endpoint({
    method: 'GET',
    role: 'user',
    input: z.object({}),
    handle({ db }) {
      return ok(goodsFormTables(db).distribution, '获取成功')
    },
  }),

  setNewProduct: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({ is_new_type: text(4) }),
    handle({ input, record: g }) {
      const type = input.is_new_type
      if (type !== '0' && type !== '1') return fail('参数错误')
      g.g_is_new = type === '1' ? 1 : 0
      return ok(null, type === '1' ? '已设为新品' : '已取消新品')
    },
  }),

  // The freight template of one item, from the freight-template list opened by "改运费".
  editFreight: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({ g_template_id: id('运费模板不存在') }),
    handle({ input, db, record: g }) {
      const template = freightTemplates(db).find((t) => t.ft_id === input.g_template_id && t.shop_id === g.shop_id)
      if (!template) return fail('运费模板不存在')
      g.g_template_id = template.ft_id
      g.ft_title = template.ft_title
      return ok(null, '运费模板修改成功')
    },
  }),

  // Single-specification goods from the list's stock dialog (form fields), or every SKU's stock from
  // the SKU stock editor (JSON: {goods_id, sku: {"0": {id, sku_stock}, …}}).
  editInventory: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({
      g_goods_num: text(20),
      sku: json(entries(z.object({ id: text(20), sku_stock: text(20) }), 50)),
    }),
    handle({ input, record: g }) {
      const sku = Object.values(input.sku)
      if (sku.length) {
        const changes = new Map<Sku, string>()
        for (const e of sku) {
          const row = g.skus.find((s) => String(s.id) === e.id)
          if (!row) return fail('规格不存在')
          if (changes.has(row)) return fail('规格重复')
          if (!STOCK.test(e.sku_stock)) return fail('请输入正确的库存')
          changes.set(row, e.sku_stock)
        }
        for (const [row, stock] of changes) row.sku_stock = String(Number(stock))
        g.g_goods_num = String(g.skus.reduce((n, s) => n + Number(s.sku_stock), 0))
        return ok(null, '库存修改成功')
      }
      if (g.skus.length) return fail('多规格商品请按规格修改库存')
      const stock = input.g_goods_num.trim()
      if (!STOCK.test(stock)) return fail('请输入正确的库存')
      g.g_goods_num = String(Number(stock))
      return ok(null, '库存修改成功')
    },
  }),

  goodsDetails: endpoint({
    method: 'POST',
    role: 'user',
    record: goodsRecord,
    input: z.object({}),
    handle({ db, record, fileRoot }) {
      return ok(onlineDetail(fileRoot, record, db), '获取成功')
    },
  }),

  ...specEndpoints,
  ...activityEndpoints,
})
