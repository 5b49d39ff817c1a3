// Red-packet templates of a shop.
import { group, refuse } from '../frame'
import { text } from '../fields'
import { envelopeRow, envelopeTemplates, marketingTables, money, templateEndpoints } from '../records/marketing'

const fields = { ret_name: text(30, '模板名称不能超过30个字'), ret_money: text(12) }

/**
 * Turns the raw input into the stored values. A name of nothing but spaces is trimmed to empty and
 * refused.
 */
function values(input: { ret_name: string; ret_money: string }) {
  const ret_name = input.ret_name.trim()
  if (!ret_name) refuse('请输入模板名称')
  return { ret_name, ret_money: money(input.ret_money, '请输入正确的金额') }
}

export default group(
  'business/red_envelope_template',
  templateEndpoints({
    kind: envelopeTemplates,
    rows: (db) => marketingTables(db).envelopes,
    id: (t) => t.ret_id,
    row: envelopeRow,
    fields,
    values,
    // The values carry only the name and the amount, so spreading them cannot overwrite the id or
    // the shop.
    create: ({ id, shop_id, now }, v) => ({ ret_id: id, shop_id, ...v, ret_create_time: now }),
    list: 'redEnvelopeList',
    field: 'ret_id',
  }),
)
