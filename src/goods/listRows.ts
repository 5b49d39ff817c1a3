// The rows of the goods lists as the list keeps them, of either kind.
import { fileAddress } from '@/config/files'
import { type FreeGoodsEvent, type Id, parseJsonList, textOf } from './records'
import type { GoodsListRow } from './online'
import type { StoreGoodsListRow } from './offline'

// ---------- list rows ----------

/** A goods item counts as in a free-gift event while its event has not ended (`f_status` 1 or 2). */
export function isInFreeGiftEvent(free: unknown): boolean {
  if (!free || typeof free !== 'object' || Array.isArray(free)) return false
  const status = Number((free as FreeGoodsEvent).f_status)
  return status === 1 || status === 2
}

/** The pictures of an offline list row as full addresses (the row keeps a JSON text of paths). */
export function storeRowPictures(value: unknown, pictureSrc: string): string[] {
  return parseJsonList<unknown>(value).map((p) => fileAddress(textOf(p), { host: pictureSrc }))
}

/** An online row as the goods list keeps it: `isoperation` is true while its menu is open. */
export type ListedGoodsRow = GoodsListRow & { isoperation: boolean }

/** An offline row as the goods list keeps it, its pictures turned into full addresses. */
export type ListedStoreGoodsRow = Omit<StoreGoodsListRow, 'sg_goods_img'> & { sg_goods_img: string[]; isoperation: boolean }

export type ListedRow = ListedGoodsRow | ListedStoreGoodsRow

/** The goods id of a listed row of either kind. */
export function rowId(row: ListedRow): Id {
  return 'sg_id' in row ? row.sg_id : row.g_id
}

/** The goods list's tabs and the status each asks for. */
export const GOODS_TABS = [
  { name: '销售中', status: 4 },
  { name: '已下架', status: 2 },
  { name: '已售馨', status: 6 },
  { name: '草稿箱', status: 5 },
] as const
