// Points-discount templates of a shop.
import { group, refuse } from '../frame'
import { text } from '../fields'
import { discount, integralRow, integralTemplates, marketingTables, seconds, templateEndpoints, type IntegralTemplate } from '../records/marketing'

/**
 * The limits count characters. The times arrive as text, and 12 characters leave room for a
 * ten-digit Unix time in seconds.
 */
const fields = {
  it_name: text(30, '模板名称不能超过30个字'),
  it_money: text(8),
  it_start_time: text(12),
  it_end_time: text(12),
}

function values(input: { it_name: string; it_money: string; it_start_time: string; it_end_time: string }) {
  // Trimmed before the check, so a name of nothing but spaces is refused, and the stored name has
  // no outer spaces.
  const it_name = input.it_name.trim()
  if (!it_name) refuse('请输入模板名称')
  const it_money = discount(input.it_money)
  const it_start_time = seconds(input.it_start_time, '请选择开始时间')
  const it_end_time = seconds(input.it_end_time, '请选择结束时间')
  // Equal times pass: only a start after the end is refused.
  if (it_start_time > it_end_time) refuse('开始时间不能大于结束时间')
  return { it_name, it_money, it_start_time, it_end_time }
}

export default group(
  'business/integral',
  templateEndpoints({
    kind: integralTemplates,
    rows: (db) => marketingTables(db).integral,
    id: (t) => t.it_id,
    row: integralRow,
    fields,
    values,
    // The checked values are spread in as they are, so whatever values returns becomes part of the
    // stored template.
    create: ({ id, shop_id, now }, v): IntegralTemplate => ({ it_id: id, shop_id, ...v, it_create_time: now }),
    list: 'integralList',
    field: 'it_id',
    // The app names the template "id" when deleting.
    delField: 'id',
    details: true,
  }),
)
