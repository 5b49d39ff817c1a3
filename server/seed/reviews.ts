// Demo reviews: enough for both demo shops' lists to page (pages of 11), and one for the second
// owner's shop.
import type { Db } from '../db'
import { reviewTables, type Review } from '../records/reviews'
import { demo } from './people'

/**
 * Derives each review from its index i by remainders, so names, goods, stars, pictures and replies
 * vary in a fixed pattern and each start gives the same reviews.
 */
const names = ['禾苗', '小鹿', '阿青', '木木', '晴天', '远山', '青柠', '南风']
const goods = ['栖禾有机大米 5kg', '高山绿茶 礼盒装', '手工红糖 500g', '原味坚果 每日装']
const texts = ['包装很好，发货也快，会再来。', '味道不错，家里人都喜欢。', '和描述一致，性价比高。', '物流慢了一点，东西还可以。']

export function seedReviews(db: Db): void {
  const t = reviewTables(db)
  const start = Date.UTC(2026, 10, 1)
  // One counter serves both tables: the online shop gets 1 to 14, the store 15 to 27 and the last
  // review 28.
  let id = 1
  // For example, i = 5 gives 3 stars, one picture and a reply, five hours after the start.
  const make = (shop_id: number, i: number): Review => ({
    id: id++,
    shop_id,
    nickname: names[i % names.length]!,
    goods: goods[i % goods.length]!,
    stars: 5 - (i % 3),
    content: texts[i % texts.length]!,
    images: i % 4 === 0 ? ['/files/demo/tea.svg', '/files/demo/rice.svg', '/files/demo/honey.svg'] : i % 4 === 1 ? ['/files/demo/nuts.svg'] : [],
    reply: i % 5 === 0 ? '感谢您的支持！' : '',
    reported: false,
    at: start + i * 3_600_000,
  })
  for (let i = 0; i < 14; i++) t.online.push(make(demo.onlineShopId, i))
  for (let i = 0; i < 13; i++) t.store.push(make(demo.offlineShopId, i))
  t.online.push(make(demo.otherOnlineShopId, 0))
}
