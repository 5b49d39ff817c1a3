// The endpoints both goods kinds declare alike (online goods under "goods/", offline store goods
// under "store_goods/"): the paged list by status with a title search, the status change, the
// delete, the add and the update. Each kind names its own fields, table and save.
import { endpoint, fail, ok, type AnyDeclaration, type Call, type RecordKind, type Reply } from '../frame'
import { text, z } from '../fields'
import { countedPage, pageFields, pageOf } from '../paging'
import { changeStatus, inEvent } from '../records/goods'
import { activityFields } from '../records/marketing'
import type { Db } from '../db'

/** One field of a schema under a name the kind chooses. */
const named = <T extends z.ZodType>(key: string, type: T): Record<string, T> => ({ [key]: type })

/** What the frame and the status rules read of an item of either kind. */
type Item = Parameters<typeof inEvent>[0] & { shop_id: number }

export interface GoodsKind<G extends Item, S extends z.ZodType> {
  record: RecordKind<G>
  /** The kind's table, and the same without one item. */
  items: (db: Db) => G[]
  drop: (db: Db, g: G) => void
  id: (g: G) => number
  title: (g: G) => string
  /** The list's search and status fields, and the status change's. */
  fields: { title: string; status: string; draftStatus: string; saveId: string }
  getStatus: (g: G) => number
  setStatus: (g: G, status: number) => void
  /** A list row as the kind's list answers it. */
  row: (g: G, call: { db: Db; fileRoot: string }) => object
  saveInput: S
  save: (call: Call<z.output<S>, G>, before: G | undefined) => Reply
}

export function goodsKindEndpoints<G extends Item, S extends z.ZodType>(
  k: GoodsKind<G, S>,
): Record<'goodsList' | 'updateDraftBox' | 'isGoodsDel' | 'goodsAdd' | 'update', AnyDeclaration> {
  const goodsRecord = { field: 'goods_id', kind: k.record }
  return {
    goodsList: endpoint({
      method: 'POST',
      role: 'user',
      shop: 'shop_id',
      input: z.object({ ...pageFields, ...named(k.fields.title, text(60)), ...named(k.fields.status, text(4)) }),
      handle({ input, db, shop, fileRoot }) {
        const fields = input as Record<string, string>
        const status = Number(fields[k.fields.status])
        const title = (fields[k.fields.title] ?? '').trim()
        const found = k
          .items(db)
          .filter((g) => g.shop_id === shop.shop_id && k.getStatus(g) === status && (!title || k.title(g).includes(title)))
          .sort((a, b) => k.id(b) - k.id(a))
        return ok(countedPage(found, pageOf(input), (g) => ({ ...k.row(g, { db, fileRoot }), ...activityFields(db, k.id(g)) })), '获取成功')
      },
    }),

    updateDraftBox: endpoint({
      method: 'POST',
      role: 'user',
      record: goodsRecord,
      input: z.object(named(k.fields.draftStatus, text(4))),
      handle({ input, record: g }) {
        const outcome = changeStatus(g, k.getStatus(g), Number((input as Record<string, string>)[k.fields.draftStatus]))
        if ('refused' in outcome) return fail(outcome.refused)
        k.setStatus(g, outcome.status)
        return ok(null, '操作成功')
      },
    }),

    isGoodsDel: endpoint({
      method: 'POST',
      role: 'user',
      record: goodsRecord,
      input: z.object({}),
      handle({ db, record: g }) {
        if (inEvent(g)) return fail('免费领中的商品不能删除')
        k.drop(db, g)
        return ok(null, '删除成功')
      },
    }),

    goodsAdd: endpoint({
      method: 'POST',
      role: 'user',
      shop: 'shop_id',
      input: k.saveInput,
      handle: (call) => k.save(call, undefined),
    }),

    update: endpoint({
      method: 'POST',
      role: 'user',
      shop: 'shop_id',
      record: { field: k.fields.saveId, kind: k.record },
      input: k.saveInput,
      handle: (call) => k.save(call, call.record),
    }),
  }
}
