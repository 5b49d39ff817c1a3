// Marketing data of the shops: points-discount, red-packet and coupon templates, the activity values
// and coupons of goods, and the activities of offline stores. Money and discounts are kept as the
// decimal text the merchant typed (checked here), never as binary floats.
import Big from 'big.js'
import type { AnyDeclaration, RecordKind } from '../frame'
import { table, type Db } from '../db'
import { endpoint, ok, refuse } from '../frame'
import { z } from '../fields'
import { countedPage, pageFields, pageOf } from '../paging'
import { goodsTables } from './goods'

export interface IntegralTemplate {
  it_id: number
  shop_id: number
  it_name: string
  /** 折, at most 10. */
  it_money: string
  it_start_time: number
  it_end_time: number
  it_create_time: number
}

export interface EnvelopeTemplate {
  ret_id: number
  shop_id: number
  ret_name: string
  ret_money: string
  ret_create_time: number
}

export interface CouponTemplate {
  id: number
  shop_id: number
  coupon_name: string
  /** 0 fixed amount, 1 amount off above a threshold, 2 free; "" when none was chosen. */
  type: number | ''
  amount: string
  satisfy_money: string
  num: number
  s_time: number
  e_time: number
  create_time: number
}

/** One activity row of a goods item: sku_id 0 is the item itself. */
export interface DiscountRate {
  sku_id: number
  gdr_integral: string
  gdr_price: string
  integral_time: { start_time: string; end_time: string }
  price_time: { start_time: string; end_time: string }
}

export interface GoodsActivity {
  rates: DiscountRate[]
  couponIds: number[]
}

export interface StoreActivities {
  sue_points_discount: string
  sue_red_bag: string
  sue_coupon_description: string
}

export interface BlessingApplication {
  shop_id: number
  name: string
  at: number
}

interface MarketingTables {
  integral: IntegralTemplate[]
  envelopes: EnvelopeTemplate[]
  coupons: CouponTemplate[]
  goods: Map<number, GoodsActivity>
  stores: Map<number, StoreActivities>
  blessing: BlessingApplication[]
  nextId: number
}

export function marketingTables(db: Db): MarketingTables {
  return table<MarketingTables>(db, 'marketing', () => ({
    integral: [],
    envelopes: [],
    coupons: [],
    goods: new Map(),
    stores: new Map(),
    blessing: [],
    nextId: 700,
  }))
}

export const nextMarketingId = (db: Db): number => ++marketingTables(db).nextId

export const integralTemplates: RecordKind<IntegralTemplate> = {
  name: 'integralTemplate',
  missing: '模板不存在',
  find: (db, id) => marketingTables(db).integral.find((t) => t.it_id === id),
  shopOf: (t) => t.shop_id,
}

export const envelopeTemplates: RecordKind<EnvelopeTemplate> = {
  name: 'envelopeTemplate',
  missing: '模板不存在',
  find: (db, id) => marketingTables(db).envelopes.find((t) => t.ret_id === id),
  shopOf: (t) => t.shop_id,
}

export const couponTemplates: RecordKind<CouponTemplate> = {
  name: 'couponTemplate',
  missing: '优惠券不存在',
  find: (db, id) => marketingTables(db).coupons.find((t) => t.id === id),
  shopOf: (t) => t.shop_id,
}

/** A goods item of either shop kind; goods and store goods share one id counter. */
export interface AnyGoods {
  id: number
  shop_id: number
  shopType: 1 | 2
  skuIds: number[]
}

export const anyGoods: RecordKind<AnyGoods> = {
  name: 'anyGoods',
  missing: '商品不存在',
  find(db, id) {
    const t = goodsTables(db)
    const g = t.goods.find((x) => x.g_id === id)
    if (g) return { id, shop_id: g.shop_id, shopType: 1, skuIds: g.skus.map((s) => s.id) }
    const sg = t.store.find((x) => x.sg_id === id)
    return sg ? { id, shop_id: sg.shop_id, shopType: 2, skuIds: [] } : undefined
  },
  shopOf: (g) => g.shop_id,
}

const DECIMAL = /^\d{1,8}(\.\d{1,2})?$/

/** A decimal amount of yuan with at most two decimals, as text; "" stays "" when allowed. */
export function money(value: string, msg: string, options: { empty?: boolean } = {}): string {
  const v = value.trim()
  if (!v && options.empty) return ''
  if (!DECIMAL.test(v)) refuse(msg)
  return new Big(v).toString()
}

/** A discount in 折: above 0 and at most 10, one decimal. */
export function discount(value: string): string {
  const v = value.trim()
  if (!/^\d{1,2}(\.\d)?$/.test(v) || new Big(v).gt(10) || new Big(v).lte(0)) refuse('请输入0到10之间的折扣')
  return new Big(v).toString()
}

/** Unix seconds as sent by the editors. */
export function seconds(value: string, msg: string): number {
  const n = Number(value)
  if (!/^\d{1,11}$/.test(value.trim()) || !Number.isSafeInteger(n)) refuse(msg)
  return n
}

export function activityOf(db: Db, goodsId: number): GoodsActivity {
  const t = marketingTables(db)
  let a = t.goods.get(goodsId)
  if (!a) {
    a = { rates: [], couponIds: [] }
    t.goods.set(goodsId, a)
  }
  return a
}

/** The activity fields a goods list row carries. */
export function activityFields(db: Db, goodsId: number) {
  const t = marketingTables(db)
  const a = t.goods.get(goodsId)
  return {
    goods_discount_rate: (a?.rates ?? []).map((r) => ({ sku_id: r.sku_id, gdr_integral: r.gdr_integral, gdr_price: r.gdr_price })),
    coupons: (a?.couponIds ?? [])
      .map((id) => t.coupons.find((c) => c.id === id))
      .filter((c): c is CouponTemplate => !!c)
      .map((c) => ({ id: c.id, coupon_name: c.coupon_name })),
  }
}

export function storeActivitiesOf(db: Db, shopId: number): StoreActivities {
  return marketingTables(db).stores.get(shopId) ?? { sue_points_discount: '', sue_red_bag: '', sue_coupon_description: '' }
}

export const integralRow = (t: IntegralTemplate) => ({
  it_id: t.it_id,
  it_name: t.it_name,
  it_money: t.it_money,
  it_start_time: t.it_start_time,
  it_end_time: t.it_end_time,
  it_create_time: t.it_create_time,
})

export const envelopeRow = (t: EnvelopeTemplate) => ({
  ret_id: t.ret_id,
  ret_name: t.ret_name,
  ret_money: t.ret_money,
  ret_create_time: t.ret_create_time,
})

export const couponRow = (t: CouponTemplate) => ({
  id: t.id,
  coupon_name: t.coupon_name,
  type: t.type,
  amount: t.amount,
  satisfy_money: t.satisfy_money,
  num: t.num,
  s_time: t.s_time,
  e_time: t.e_time,
})

const newestFirst = <T>(rows: T[], id: (r: T) => number): T[] => [...rows].sort((a, b) => id(b) - id(a))

/** What sets one kind of marketing template apart; the endpoints around it are the same for all. */
export interface TemplateKind<T extends { shop_id: number }, F extends z.ZodRawShape, V extends Partial<T>> {
  kind: RecordKind<T>
  rows: (db: Db) => T[]
  id: (t: T) => number
  row: (t: T) => unknown
  fields: F
  /** Checks the form and gives the values it sets (over `stored` for an edit); refuses a bad field. */
  values: (input: z.output<z.ZodObject<F>>, stored?: T) => V
  create: (made: { id: number; shop_id: number; now: number }, values: V) => T
  /** The name of the list endpoint ("couponsList"). */
  list: string
  /** Input field naming the template for edit (and for del, unless `delField` differs). */
  field: string
  delField?: string
  /** Whether the group answers "details". */
  details?: boolean
  /** Also drops what refers to a deleted template. */
  onDelete?: (db: Db, t: T) => void
}

/** The list, details, add, edit and del endpoints of a shop's marketing templates. */
export function templateEndpoints<T extends { shop_id: number }, F extends z.ZodRawShape, V extends Partial<T>>(
  k: TemplateKind<T, F, V>,
): Record<string, AnyDeclaration> {
  const form = z.object(k.fields)
  const found = { field: k.field, kind: k.kind }
  return {
    [k.list]: endpoint({
      method: 'POST',
      role: 'user',
      shop: 'shop_id',
      input: z.object({ ...pageFields }),
      handle: ({ db, shop, input }) =>
        ok(countedPage(newestFirst(k.rows(db).filter((t) => t.shop_id === shop.shop_id), k.id), pageOf(input), k.row), '获取成功'),
    }),
    ...(k.details
      ? {
          details: endpoint({
            method: 'POST',
            role: 'user',
            record: found,
            input: z.object({}),
            handle: ({ record }) => ok(k.row(record), '获取成功'),
          }),
        }
      : {}),
    add: endpoint({
      method: 'POST',
      role: 'user',
      shop: 'shop_id',
      input: form,
      handle({ db, shop, input }) {
        const made = { id: nextMarketingId(db), shop_id: shop.shop_id, now: Math.floor(Date.now() / 1000) }
        k.rows(db).push(k.create(made, k.values(input)))
        return ok(null, '添加成功')
      },
    }),
    edit: endpoint({
      method: 'POST',
      role: 'user',
      shop: 'shop_id',
      record: found,
      input: form,
      handle({ record, input }) {
        Object.assign(record, k.values(input, record))
        return ok(null, '修改成功')
      },
    }),
    del: endpoint({
      method: 'POST',
      role: 'user',
      record: { field: k.delField ?? k.field, kind: k.kind },
      input: z.object({}),
      handle({ db, record }) {
        const rows = k.rows(db)
        rows.splice(rows.indexOf(record), 1)
        k.onDelete?.(db, record)
        return ok(null, '删除成功')
      },
    }),
  }
}
