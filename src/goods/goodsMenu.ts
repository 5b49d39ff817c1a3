// The row menu of the goods list: which items a row offers on which tab, their labels and icons.
import type { ListedGoodsRow, ListedRow } from './listRows'

export type MenuItem =
  | 'stock'
  | 'freight'
  | 'edit'
  | 'drafts'
  | 'soldout'
  | 'shelves'
  | 'putaway'
  | 'newproduct'
  | 'cancelproduct'
  | 'remove'

const labels: Record<MenuItem, string> = {
  stock: '改库存',
  freight: '改运费',
  edit: '编辑',
  drafts: '草稿箱',
  soldout: '售馨',
  shelves: '下架',
  putaway: '上架',
  newproduct: '设为新品',
  cancelproduct: '取消新品',
  remove: '删除',
}

/** What a goods item in an unfinished free-gift event may not do, and why. */
export const freeGiftGuards: Partial<Record<MenuItem, string>> = {
  edit: '免费领中的商品不能进行编辑',
  remove: '免费领中的商品不能删除',
  shelves: '免费领中的商品不能下架',
  drafts: '免费领中的商品不能进行草稿箱操作',
}

// 24 × 24 strokes drawn in the label colour.
export const menuIcons: Record<MenuItem, string> = {
  stock: 'M4 7l8-4 8 4v10l-8 4-8-4zM4 7l8 4 8-4M12 11v10',
  freight: 'M2 6h11v10H2zM13 9h4l3 3v4h-7zM6 19a2 2 0 1 0 0-.1M17 19a2 2 0 1 0 0-.1',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
  drafts: 'M4 4h16v16H4zM4 14h5l1 2h4l1-2h5',
  soldout: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18M5.6 5.6l12.8 12.8',
  shelves: 'M12 4v12M7 11l5 5 5-5M5 20h14',
  putaway: 'M12 20V8M7 13l5-5 5 5M5 4h14',
  newproduct: 'M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 16.6 6.6 19.5l1.2-6L3.3 9.3l6.1-.7z',
  cancelproduct: 'M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 16.6 6.6 19.5l1.2-6L3.3 9.3l6.1-.7zM4 4l16 16',
  remove: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
}

/** The items whose condition holds, in table order. */
function shown(table: [MenuItem, boolean][]): MenuItem[] {
  return table.filter(([, on]) => on).map(([item]) => item)
}

function onlineItems(row: ListedGoodsRow, tab: number): MenuItem[] {
  const isNew = Number(row.g_is_new) === 1
  return shown([
    ['stock', tab <= 1],
    ['freight', tab <= 1],
    ['edit', true],
    ['drafts', tab <= 2],
    ['soldout', tab <= 1],
    ['shelves', tab === 0],
    ['putaway', tab === 1],
    ['newproduct', tab === 0 && !isNew],
    ['cancelproduct', tab === 0 && isNew],
    ['remove', true],
  ])
}

function offlineItems(tab: number): MenuItem[] {
  return shown([
    ['stock', tab <= 1],
    ['edit', true],
    ['drafts', tab <= 2],
    ['soldout', tab <= 1],
    ['shelves', tab === 0],
    ['putaway', tab === 1],
    ['remove', true],
  ])
}

/** The items of a row's menu on a tab (0 销售中, 1 已下架, 2 已售馨, 3 草稿箱), in menu order. */
export function menuItems(row: ListedRow, tab: number): MenuItem[] {
  return 'sg_id' in row ? offlineItems(tab) : onlineItems(row, tab)
}

export function menuLabel(row: ListedRow, item: MenuItem): string {
  return item === 'stock' && 'sg_id' in row ? '修改数量' : labels[item]
}
