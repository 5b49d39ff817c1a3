// The goods form's checks before a save, in the order they are made: the first one that fails is
// the toast and nothing is sent. A rule table, so the order can be read (and tested) as it stands.
import Big from 'big.js'
import { firstFailingRule, type Rule } from '@/config/rules'
import type { GoodsFormState } from './state'
import type { GoodsFormVariant } from './variant'

export type GoodsFormRule = Rule<GoodsFormState> & {
  /** The toast's duration when it is not the default. */
  duration?: number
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

/** The rules of a goods-form screen, in the order they are checked. */
function goodsFormRules(variant: GoodsFormVariant): readonly GoodsFormRule[] {
  return [
    // An edit saved before its detail loaded would create a second item.
    { field: 'loadState', test: (state, f) => !(f.isGoodsEdit && state === 'loading'), message: '商品信息加载中，请稍候' },
    { field: 'loadState', test: (state, f) => !f.isGoodsEdit || state === 'loading' || state === 'loaded', message: '商品信息未加载，请重新加载' },
    {
      field: 'shop',
      // A description picture uploaded in the editor counts as a description.
      test: (shop, f) => !variant.requireDescription || !f.online || (Array.isArray(shop.img_key) && shop.img_key.length > 0) || !!shop.gd_description,
      message: '请填写商品详情',
    },
    {
      field: 'shop',
      test: (shop) => {
        const member = decimal(shop.g_member_discount)
        const price = decimal(shop.g_price)
        return !member || !price || !member.gt(price)
      },
      message: '会员价格不能大于原价',
      duration: 2000,
    },
    { field: 'figure', test: (figure, f) => !!figure && Object.keys(f.shop.gd_main_figure).length > 0, message: '请上传商品主图' },
    { field: 'shopImg', test: (pictures) => pictures.length > 0, message: '请上传商品轮播图' },
    { field: 'shop', test: (shop, f) => !(f.online && f.type && !shop.sku.length), message: '请选择规格' },
  ]
}

/** The first rule the form fails, or null when it may be saved. */
export function firstFailingCheck(form: GoodsFormState, variant: GoodsFormVariant): GoodsFormRule | null {
  return firstFailingRule(goodsFormRules(variant), form)
}
