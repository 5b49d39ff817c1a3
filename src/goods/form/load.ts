// What the goods form loads: the category tree, the delivery modes and, for an edit, the item
// itself (and for online goods with SKUs what the SKU editor starts from).
import { storage } from '@/screen'
import { stockHandBacks } from '@/goods/handBacks'
import { call, type CallResult } from '@/config/call'
import { parseJson } from '@/config/query'
import { store } from '@/store'
import { editorParameters } from '@/goods/records'
import { goodsFormFromDetail, type GoodsDetail } from '@/goods/online'
import { goodsFormOfStoreForm, storeGoodsFormFromDetail, type StoreGoodsDetail } from '@/goods/offline'
import type { GoodsFormContext } from './state'

function takeCategories(form: GoodsFormContext['form'], data: unknown): void {
  if (!Array.isArray(data)) return
  form.customSet_2 = data
    .filter((c) => c && typeof c === 'object')
    .map((c) => ({ id: c.id, name: String(c.name ?? ''), child: Array.isArray(c.child) ? c.child.map((s: { id: unknown; name?: unknown }) => ({ id: s.id as string, name: String(s.name ?? '') })) : [] }))
}

function takeDeliveryModes(form: GoodsFormContext['form'], data: unknown): void {
  if (!Array.isArray(data)) return
  form.distribution = data.filter((d) => d && typeof d === 'object').map((d) => ({ name: String((d as { name?: unknown }).name ?? '') }))
}

/**
 * The category tree and the delivery modes, asked together: each list that came is taken, and the
 * outcome is the first that did not (so a failure is said once for both), else ok. Offline goods
 * have no delivery row, so their modes never count.
 */
export async function loadLists({ form, alive }: GoodsFormContext): Promise<CallResult<unknown>> {
  const online = form.online
  const [categories, modes] = await Promise.all([
    call<unknown>({ url: 'goods/goodsCategoryClass', data: { shop_id: form.shopId, type: online ? 'goods' : 'nearby' } }),
    call<unknown>({ url: 'goods/distribution', method: 'GET' }),
  ])
  if (alive()) {
    if (categories.kind === 'ok') takeCategories(form, categories.data)
    if (modes.kind === 'ok') takeDeliveryModes(form, modes.data)
  }
  const outcomes = online ? [categories, modes] : [categories]
  return outcomes.find((r) => r.kind === 'signedOut') ?? outcomes.find((r) => r.kind !== 'ok') ?? categories
}

/**
 * Leaving 'loading' for 'failed' changes which form rule refuses the save of an edit: from "still
 * loading" to "not loaded, load again".
 */
function loadFailed(ctx: GoodsFormContext, msg: string): void {
  ctx.form.loadState = 'failed'
  ctx.form.loadError = msg || '商品信息加载失败'
}

/** Loads the item of an edit; a save waits for it. */
export function loadGoods(ctx: GoodsFormContext): void {
  const { form } = ctx
  // Set before the request goes out, so that a save made while the answer is pending is refused.
  form.loadState = 'loading'
  const url = form.online ? 'goods/goodsDetails' : 'store_goods/storeDetails'
  void call<unknown>({ url, data: { goods_id: form.g_id } }).then((res) => {
    // The screen may be gone by the time the answer comes; nothing is written to its form then.
    if (!ctx.alive()) return
    if (res.kind === 'failed') return loadFailed(ctx, '网络异常，商品信息未加载')
    // The state stays 'loading' here, so the form still can't be saved as an edit.
    if (res.kind === 'signedOut') return
    if (res.kind === 'refused' || !res.data || typeof res.data !== 'object') return loadFailed(ctx, res.msg)
    // The fill functions throw on data they can't read. The state becomes 'loaded' only after a
    // complete fill, so a half-filled edit ends as 'failed' and is refused on save.
    try {
      if (form.online) fillOnline(ctx, res.data as GoodsDetail)
      else fillOffline(ctx, res.data as StoreGoodsDetail)
      form.loadState = 'loaded'
    } catch {
      loadFailed(ctx, '')
    }
  })
}

function fillOnline(ctx: GoodsFormContext, answer: GoodsDetail): void {
  const { form, variant } = ctx
  if (!answer.data || typeof answer.data !== 'object') throw new Error('no goods item')
  storage.set(stockHandBacks.inventory.key, { inventory: 2, detail: answer })
  const loaded = goodsFormFromDetail(answer, form.shopId, store.state.picture_src)
  // The stored description is kept as loaded, so an edit that leaves it alone sends it back
  // unchanged; only what the editor is given (and what it hands back) passes the sanitiser.
  Object.assign(form.shop, loaded.shop)
  form.figure = loaded.figure
  form.shopImg = loaded.shopImg
  form.category = loaded.category
  form.g_template_text = loaded.g_template_text
  form.parameter = loaded.parameter
  form.parameterArr = editorParameters(loaded.shop.gd_attribute)
  form.type = loaded.multiSpec
  form.type1 = loaded.multiSpec
  storage.set(stockHandBacks.hasSku.key, loaded.multiSpec)
  if (loaded.multiSpec && variant.skuEditorKeys) {
    storage.set('specList', loaded.shop.sku)
    storage.set('specMainList', Array.isArray(answer.spec_id_arr) ? answer.spec_id_arr : [])
    loadSpecValues(ctx, answer)
  }
}

function fillOffline({ form }: GoodsFormContext, item: StoreGoodsDetail): void {
  const loaded = storeGoodsFormFromDetail(item, form.shopId, store.state.picture_src)
  // The store record is split: shop goes onto the shared shop object, while extras holds the
  // service fields that the form keeps at its top level.
  const { shop, extras } = goodsFormOfStoreForm(loaded.shop)
  Object.assign(form.shop, shop)
  form.sg_id = loaded.sg_id
  form.figure = loaded.figure
  form.shopImg = loaded.shopImg
  form.category = loaded.category
  form.detail = loaded.detail
  form.rules = loaded.rules
  form.sg_service_detail = extras.sg_service_detail
  form.sg_service_rule = extras.sg_service_rule
  form.remark = extras.sg_service_remark
}

/** The value lists the SKU editor starts from: only values some SKU uses, in the answer's order. */
function loadSpecValues({ alive }: GoodsFormContext, answer: GoodsDetail): void {
  // Flattens the value ids of all SKUs into one set: [[11, 12], [11, 13]] gives '11', '12' and
  // '13'. They become text because the lists below may carry the same id as a number or a string.
  const used = new Set((Array.isArray(answer.sku_value) ? answer.sku_value : []).flat().map(String))
  // At most two specs are handled, matching the two storage keys written below.
  const names = (Array.isArray(answer.spec_id_arr) ? answer.spec_id_arr : []).slice(0, 2)
  names.forEach((name, i) => {
    void call<unknown>({ url: 'goods/specificationsValListNew', data: { attr_id: name.id } }).then((res) => {
      if (!alive() || res.kind !== 'ok') return
      // The list may arrive as JSON text or already parsed.
      const list = typeof res.data === 'string' ? parseJson(res.data) : res.data
      if (!Array.isArray(list)) return
      const seen = new Set<string>()
      // Keeps the first entry of each used id: with 11 and 12 in use, ids 12, 13, 12, 11 come out
      // as 12, 11.
      const values = list.filter((v: { id?: unknown }) => {
        const id = String(v?.id)
        if (!used.has(id) || seen.has(id)) return false
        seen.add(id)
        return true
      })
      // The key follows the spec's position, not the arrival of the answers, so the parallel
      // requests may finish in either order.
      storage.set(i === 0 ? 'specOneList1' : 'specOneList2', values)
    })
  })
}
