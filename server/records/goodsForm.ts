// What the goods forms choose from: the category trees of both shop kinds, the delivery modes and
// the shops' freight templates.
import { table, type Db } from '../db'

export interface Category {
  id: number
  name: string
  child: { id: number; name: string }[]
}

export interface FreightTemplate {
  ft_id: number
  shop_id: number
  ft_title: string
}

interface GoodsFormTables {
  /** "goods" for online shops, "nearby" for offline stores. */
  categories: Record<'goods' | 'nearby', Category[]>
  distribution: { name: string }[]
}

function tree(start: number, entries: [string, string[]][]): Category[] {
  let id = start
  return entries.map(([name, children]) => {
    const parent = ++id
    return { id: parent, name, child: children.map((c) => ({ id: ++id, name: c })) }
  })
}

export function goodsFormTables(db: Db): GoodsFormTables {
  return table(db, 'goodsForm', () => ({
    categories: {
      goods: tree(100, [
        ['食品生鲜', ['新鲜水果', '时令蔬菜', '肉禽蛋品', '海鲜水产']],
        ['酒水饮料', ['茶叶', '咖啡冲调', '饮料饮品', '酒类']],
        ['粮油调味', ['大米面粉', '食用油', '调味品', '南北干货']],
        ['休闲零食', ['坚果炒货', '饼干糕点', '糖果巧克力']],
        ['家居日用', ['厨房用品', '清洁用品', '收纳整理']],
        ['美妆个护', ['面部护肤', '洗发护发', '口腔护理']],
        ['礼盒卡券', []],
      ]),
      nearby: tree(500, [
        ['餐饮美食', ['火锅', '小吃快餐', '茶饮甜品', '烧烤烤肉']],
        ['休闲娱乐', ['KTV', '桌游密室', '电影演出']],
        ['丽人美发', ['美发', '美甲美睫', '美容SPA']],
        ['生活服务', ['洗车养车', '家政保洁', '洗衣']],
        ['到店套餐', []],
      ]),
    },
    distribution: [{ name: '快递发货' }, { name: '同城配送' }, { name: '到店自提' }],
  }))
}

export function freightTemplates(db: Db): FreightTemplate[] {
  return table<FreightTemplate[]>(db, 'freightTemplates', () => [])
}

/** The category of a save: a second level, or a first level that has none. */
export function findCategory(tree: Category[], id: number): { id: number; name: string } | undefined {
  for (const first of tree) {
    if (first.id === id && !first.child.length) return { id: first.id, name: first.name }
    const second = first.child.find((c) => c.id === id)
    if (second) return { id: second.id, name: `${first.name}-${second.name}` }
  }
  return undefined
}
