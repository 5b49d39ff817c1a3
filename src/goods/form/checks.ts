// The goods form's checks before a save, in the order they are made: the first one that fails is
// the toast and nothing is sent. Kept as data so the order can be read (and tested) as it stands.
import Big from 'big.js'
import type { GoodsFormState } from './state'
import type { GoodsFormVariant } from './variant'

export interface GoodsFormCheck {
  message: string
  /** The toast's duration when it is not the default. */
  duration?: number
  fails: (form: GoodsFormState, variant: GoodsFormVariant) => boolean
}

function decimal(value: unknown): Big | null {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (!text) return null
  try {
    return new Big(text)
  } catch {
    return null
  }
}

function memberAbovePrice(form: GoodsFormState): boolean {
  const member = decimal(form.shop.g_member_discount)
  const price = decimal(form.shop.g_price)
  return !!member && !!price && member.gt(price)
}

export const GOODS_FORM_CHECKS: readonly GoodsFormCheck[] = [
  // An edit saved before its detail loaded would create a second item.
  { message: '商品信息加载中，请稍候', fails: (f) => f.isGoodsEdit && f.loadState === 'loading' },
  { message: '商品信息未加载，请重新加载', fails: (f) => f.isGoodsEdit && f.loadState !== 'loading' && f.loadState !== 'loaded' },
  {
    message: '请填写商品详情',
    // A description picture uploaded in the editor counts as a description.
    fails: (f, v) => v.requireDescription && f.online && !(Array.isArray(f.shop.img_key) && f.shop.img_key.length > 0) && !f.shop.gd_description,
  },
  { message: '会员价格不能大于原价', duration: 2000, fails: memberAbovePrice },
  { message: '请上传商品主图', fails: (f) => !f.figure || !Object.keys(f.shop.gd_main_figure).length },
  { message: '请上传商品轮播图', fails: (f) => !f.shopImg.length },
  { message: '请选择规格', fails: (f) => f.online && f.type && !f.shop.sku.length },
]

/** The first check the form fails, or null when it may be saved. */
export function firstFailingCheck(form: GoodsFormState, variant: GoodsFormVariant): GoodsFormCheck | null {
  return GOODS_FORM_CHECKS.find((c) => c.fails(form, variant)) ?? null
}
