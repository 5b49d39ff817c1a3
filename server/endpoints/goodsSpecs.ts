// The specification catalogue, under "business/goods/": the names and values the SKU editor and the
// older specification wizard list, and the value a merchant adds to a name. The catalogue is the
// platform's, shared by every shop, so the calls name no shop.
import type { Db } from '../db'
import { endpoint, fail, ok } from '../frame'
import { id, text, z } from '../fields'
import { addValue, specName, specTables, valuesOf } from '../records/specs'

const nameInput = z.object({ attr_id: id('规格不存在') })

function names(db: Db) {
  return specTables(db).names.map((n) => ({ id: n.id, attr_name: n.attr_name }))
}

export const specEndpoints = {
  // The SKU editor's calls.
  specificationsListNew: endpoint({
    method: 'GET',
    role: 'user',
    input: z.object({}),
    handle: ({ db }) => ok(names(db), '获取成功'),
  }),

  specificationsValListNew: endpoint({
    method: 'POST',
    role: 'user',
    input: nameInput,
    handle({ db, input }) {
      if (!specName(db, input.attr_id)) return fail('规格不存在')
      // The values as JSON text, as the platform answers them.
      return ok(JSON.stringify(valuesOf(db, input.attr_id)), '获取成功')
    },
  }),

  specificationsValAdd: endpoint({
    method: 'POST',
    role: 'user',
    input: z.object({ attr_id: id('规格不存在'), attr_value: text(20, '规格值最多20个字') }),
    handle({ db, input }) {
      if (!specName(db, input.attr_id)) return fail('规格不存在')
      const added = addValue(db, input.attr_id, input.attr_value)
      return 'refused' in added ? fail(added.refused) : ok(added.id, '添加成功')
    },
  }),

  // The wizard's calls.
  specificationsList: endpoint({
    method: 'GET',
    role: 'user',
    input: z.object({}),
    handle: ({ db }) => ok(names(db), '获取成功'),
  }),

  specificationsValList: endpoint({
    method: 'POST',
    role: 'user',
    input: nameInput,
    handle({ db, input }) {
      if (!specName(db, input.attr_id)) return fail('规格不存在')
      return ok({ [input.attr_id]: JSON.stringify(valuesOf(db, input.attr_id)) }, '获取成功')
    },
  }),
}
