// What the goods forms load before the merchant fills them: the category tree of the shop's kind
// and the delivery modes.
import { fail, ok, text, type Endpoints } from '../api'
import { table, type Db } from '../db'

/**
 * Builds the category trees and delivery modes as one table per database and answers two endpoints
 * from it. Both handlers reach the data through `goodsFormTables`, and `seed` calls the same
 * function, so the contents are defined in one place.
 */
export interface Category {
  id: number
  name: string
  child: { id: number; name: string }[]
}

interface GoodsFormTables {
  /** "goods" for online shops, "nearby" for offline stores. */
  categories: Record<'goods' | 'nearby', Category[]>
  distribution: { name: string }[]
}

/**
 * Numbers each parent, then its children, from one running counter. From 100, 食品生鲜 is 101 with
 * children 102 to 105, 酒水饮料 is 106 and 茶叶 107. Inserting a name shifts the ids after it, which
 * saved goods refer to. The second tree starts at 500 to stay clear of the first.
 */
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

export const endpoints: Endpoints = {
  'business/goods/goodsCategoryClass': {
    handler(ctx) {
      // The result is not used: the tree depends on `type` alone.
      ctx.shop(ctx.body.shop_id)
      const type = text(ctx, 'type')
      if (type !== 'goods' && type !== 'nearby') return fail('分类类型错误')
      return ok(goodsFormTables(ctx.db).categories[type], '获取成功')
    },
  },
  'business/goods/distribution': {
    handler(ctx) {
      return ok(goodsFormTables(ctx.db).distribution, '获取成功')
    },
  },
}

export function seed(db: Db): void {
  goodsFormTables(db)
}
