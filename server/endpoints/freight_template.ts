// Freight templates of online shops: the list, delete, and the saves (a JSON body for a new one, a
// form with the rows as JSON texts for a change).
import { endpoint, fail, group, ok } from '../frame'
import { json, list, text, z } from '../fields'
import { freightTemplates } from '../records/goodsForm'
import { freightTemplate, logisticsTables, nextLogisticsId, regionRows, retitleGoods, statusOf, templateRow, type SentRow } from '../records/logistics'

/** A charge as the numeric inputs give it: empty, or a non-negative amount. */
const charge = text(12).refine((v) => v === '' || /^\d{1,8}(\.\d{1,2})?$/.test(v), { message: '运费格式有误' })
/** A count of pieces: empty, or a whole number. */
const pieces = text(9).refine((v) => v === '' || /^\d{1,8}$/.test(v), { message: '件数格式有误' })

// The rows carry the app's own marks too (template id and title, the row status); only these count.
const row = z.object({
  ftr_id: text(20),
  ftr_province_id: z.union([z.string().max(20), z.number()]).transform(Number).pipe(z.number().int().positive('省份不存在')),
  ftr_province_name: text(20),
  ftr_start_piece: pieces,
  ftr_freight: charge,
  ftr_add_n: pieces,
  ftr_add_n_price: charge,
  ftr_no_distribution: text(30),
  ftr_create_time: text(30),
}) satisfies z.ZodType<SentRow, unknown>

/** The provinces are at most a few dozen: a bound well above them. */
const ROWS = 60

const save = {
  ft_title: text(20, '模板名称不能超过20个字'),
  ftr_region_status: text(4),
}

function titleOf(raw: string): string | null {
  const title = raw.trim()
  return title ? title : null
}

export default group('business/freight_template', {
  tdlList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      const rows = freightTemplates(db).filter((t) => t.shop_id === shop.shop_id).sort((a, b) => b.ft_id - a.ft_id)
      return ok(rows.map((t) => templateRow(db, t)), '获取成功')
    },
  }),

  del: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'ft_id', kind: freightTemplate },
    input: z.object({}),
    handle({ db, record }) {
      const all = freightTemplates(db)
      all.splice(all.indexOf(record), 1)
      logisticsTables(db).regions.delete(record.ft_id)
      retitleGoods(db, record.ft_id, null)
      return ok(null, '删除成功')
    },
  }),

  add: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...save, region_json_two: list(row, ROWS), region_json_three: list(row, ROWS) }),
    handle({ db, shop, input }) {
      const title = titleOf(input.ft_title)
      if (!title) return fail('请填写模板名称')
      const rows = regionRows(db, [], input.region_json_two, input.region_json_three)
      if (typeof rows === 'string') return fail(rows)
      const ft_id = nextLogisticsId(db)
      freightTemplates(db).push({ ft_id, shop_id: shop.shop_id, ft_title: title })
      logisticsTables(db).regions.set(ft_id, { status: statusOf(rows), rows })
      return ok({ ft_id }, '添加成功')
    },
  }),

  update: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'ft_id', kind: freightTemplate },
    input: z.object({ ...save, region_json_two: json(list(row, ROWS)), region_json_three: json(list(row, ROWS)) }),
    handle({ db, record, input }) {
      const title = titleOf(input.ft_title)
      if (!title) return fail('请填写模板名称')
      const regions = logisticsTables(db).regions
      const rows = regionRows(db, regions.get(record.ft_id)?.rows ?? [], input.region_json_two, input.region_json_three)
      if (typeof rows === 'string') return fail(rows)
      record.ft_title = title
      regions.set(record.ft_id, { status: statusOf(rows), rows })
      retitleGoods(db, record.ft_id, title)
      return ok(null, '修改成功')
    },
  }),
})
