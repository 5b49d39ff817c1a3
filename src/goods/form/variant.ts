// What a goods-form screen does differently from the form's own behaviour (`ADD_GOODS`, the screen
// that creates online goods and edits goods of both kinds; `PUBLISH_GOODS`, the offline new-goods screen).
import { goodsHandBacks } from '@/goods/handBacks'
import { queryJson } from '@/config/query'

export interface GoodsFormVariant {
  /** Storage keys of earlier editor visits removed when the form loads. */
  clearOnLoad: readonly string[]
  /** The form sets its title ("发布商品" / "编辑商品"); a screen with its own title bar does not. */
  setsTitle: boolean
  /** After loading online goods with SKUs, write the SKU editor's keys and fetch its value lists. */
  skuEditorKeys: boolean
  /** Online saves need a description. */
  requireDescription: boolean
  /** Where the row "规格" leads, given the last "spectitle" payload. */
  specUrl: (specName: unknown) => string
  /** The price block reads "价格", "库存", then "会员价格" with its help mark and "元". */
  memberPriceHelp?: boolean
}

export const ADD_GOODS: GoodsFormVariant = {
  clearOnLoad: [goodsHandBacks.serviceDetails.key, 'goods_sku', 'arrShow', 'arrSku', 'sku', 'inventory', 'specList', 'specMainList', 'specOneList1', 'specOneList2'],
  setsTitle: true,
  skuEditorKeys: true,
  requireDescription: true,
  specUrl: () => '/pages/goodsManage/goodsSpecifications',
}

/** The new-goods screen of offline stores: its own title bar, no description check, no SKU editor copies. */
export const PUBLISH_GOODS: GoodsFormVariant = {
  // The SKU editor's last state stays for the specification wizard.
  clearOnLoad: [goodsHandBacks.serviceDetails.key, 'goods_sku', 'arrShow', 'arrSku', 'sku', 'inventory'],
  setsTitle: false,
  skuEditorKeys: false,
  requireDescription: false,
  specUrl: (specName) => `/pages/goodsManage/SpecificationsName?specName=${queryJson(specName ?? {})}`,
  memberPriceHelp: true,
}
