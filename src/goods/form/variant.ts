// What a goods-form screen does differently from the form's own behaviour (`ADD_GOODS`, the screen
// that creates online goods and edits goods of both kinds; the offline new-goods screen gets its own).
import { goodsHandBacks } from '@/handBacks/goods'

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
}

export const ADD_GOODS: GoodsFormVariant = {
  clearOnLoad: [goodsHandBacks.serviceDetails.key, 'goods_sku', 'arrShow', 'arrSku', 'sku', 'inventory', 'specList', 'specMainList', 'specOneList1', 'specOneList2'],
  setsTitle: true,
  skuEditorKeys: true,
  requireDescription: true,
  specUrl: () => '/pages/goodsManage/goodsSpecifications',
}
