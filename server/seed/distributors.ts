// Demo channel dealers of the demo owner's online shop (one name with the signs a query must carry
// intact), and one of the second owner's shop.
import type { Db } from '../db'
import { addDistributor } from '../records/distributors'
import { demo } from './people'

export function seedDistributors(db: Db): void {
  const own = demo.onlineShopId
  addDistributor(db, { shop_id: own, name: '禾源批发', contact_name: '王禾', contact_phone: '13811112001' })
  addDistributor(db, { shop_id: own, name: '东&城=渠道#1%', contact_name: '李森', contact_phone: '0571-88886666' })
  addDistributor(db, { shop_id: own, name: '山前供销社', contact_name: '赵一', contact_phone: '13811112003' })
  addDistributor(db, { shop_id: demo.otherOnlineShopId, name: '邻店渠道', contact_name: '孙二', contact_phone: '13622223001' })
}
