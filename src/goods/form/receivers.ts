// What the goods form does with each editor's hand-back (the channels of `goods/handBacks.ts`).
import { receive, type HandBackReceiver } from '@/composables/handBack'
import { goodsHandBacks as ch } from '@/goods/handBacks'
import { editorParameterSummary, parameterMapOfEditor } from '@/goods/records'
import type { GoodsFormState } from './state'

/**
 * Pairs each editor's channel with a handler that writes straight into the given `form`, so it
 * must be the live state object and not a copy.
 */
export function goodsFormReceivers(form: GoodsFormState): HandBackReceiver[] {
  return [
    receive(ch.freight, (p) => {
      form.shop.g_template_id = p.g_template_id
      form.g_template_text = p.ft_title
    }),
    receive(ch.parameters, (p) => {
      // One payload feeds three fields that must stay in step: the editor's rows, the attribute
      // map in the goods record, and the summary text.
      form.parameterArr = p.parameter
      form.shop.gd_attribute = parameterMapOfEditor(p.parameter)
      form.parameter = editorParameterSummary(p.parameter)
    }),
    receive(ch.skus, (p) => void (form.shop.sku = p.submitSku)),
    receive(ch.specIds, (p) => void (form.shop.g_spec_id_arr = p.specIdArr)),
    receive(ch.skuPictures, (keys) => void (form.shop.sku_goods_img = keys)),
    receive(ch.rights, (p) => void (form.shop.g_interests_protection = p.power)),
    receive(ch.description, (p) => {
      // Set together: where a description is required, the save check accepts either a non-empty
      // picture list or the text.
      form.shop.img_key = p.img_key
      form.shop.gd_description = p.html
    }),
    receive(ch.specTitle, (p) => void (form.specName = p.spectitle)),
    // Read when the form shows again, in this order. An empty text or list leaves what the form has.
    receive(ch.keywords, (text) => {
      if (text) form.shop.g_keywords = text
    }),
    receive(ch.remark, (text) => {
      if (text) form.remark = text
    }),
    receive(ch.serviceDetails, (groups) => {
      // Besides keeping what the form has, this guards the `groups[0]` read below.
      if (!groups.length) return
      form.sg_service_detail = groups
      // The row shows just the first group's name, while the whole list goes into the offline
      // save.
      form.detail = groups[0]!.class_name
    }),
    receive(ch.usageRules, (rules) => {
      if (!rules.length) return
      form.sg_service_rule = rules
      form.rules = rules[0]!.brand_name
    }),
  ]
}
