// The goods form's save call: the endpoint and JSON body of each shop kind, for a new item or an
// update, and the storage the SKU and service editors leave behind once it has been saved.
import { storage } from '@/screen'
import type { CallSpec } from '@/config/call'
import { clearHandBack } from '@/composables/channel'
import { goodsHandBacks } from '@/goods/handBacks'
import { buildGoodsBody } from '@/goods/online'
import { buildStoreGoodsBody, storeFormOfGoodsForm } from '@/goods/offline'
import { type GoodsStatus } from '@/goods/records'
import type { GoodsFormState } from './state'

export function goodsSaveCall(form: GoodsFormState, status: GoodsStatus): CallSpec {
  const update = form.isGoodsEdit
  const shop = { ...form.shop, shop_id: form.shopId }
  if (form.online) {
    return {
      url: update ? 'goods/update' : 'goods/goodsAdd',
      data: buildGoodsBody(shop, status, { multiSpec: form.type, ...(update ? { g_id: form.g_id } : {}) }) as unknown as Record<string, unknown>,
      json: true,
    }
  }
  const storeForm = storeFormOfGoodsForm(shop, {
    sg_service_detail: form.sg_service_detail,
    sg_service_rule: form.sg_service_rule,
    sg_service_remark: form.remark,
  })
  return {
    url: update ? 'store_goods/update' : 'store_goods/goodsAdd',
    data: buildStoreGoodsBody(storeForm, status, update ? form.sg_id || form.g_id : undefined) as unknown as Record<string, unknown>,
    json: true,
  }
}

/** After a save: the SKU editor's working keys and, offline, the service details go. */
export function clearAfterSave(form: GoodsFormState): void {
  for (const key of ['arrShow', 'arrSku', 'sku']) storage.remove(key)
  if (!form.online) clearHandBack(goodsHandBacks.serviceDetails)
}
