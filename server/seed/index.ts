// The seed of a fresh host: people and shops, then each area's data.
import type { Db } from '../db'
import { counters, latestRelease, unreadNotifications } from '../records/home'
import { goodsFormTables } from '../records/goodsForm'
import { seedGoods } from './goods'
import { seedLogistics } from './logistics'
import { seedOrders } from './orders'
import { demo, seedPeople } from './people'
import { seedBuyers } from './im'
import { seedWallet } from './wallet'
import { seedOnboarding } from './onboarding'
import { seedOfflineStore } from './offlineStore'
import { seedNotices } from './notify'
import { seedMarketing } from './marketing'
import { seedAfterSale } from './afterSale'
import { seedStatistics } from './statistics'
import { seedShopProfiles } from './shopProfile'
import { seedDividends } from './dividends'
import { seedFree } from './free'
import { seedReviews } from './reviews'
import { seedDistributors } from './distributors'
import { seedWholesale } from './wholesale'

export { demo, accountIds } from './people'
export { demoBuyers } from './im'

/**
 * Later steps read what earlier ones stored, so the order matters. seedOnboarding completes the
 * online shop that seedPeople pushed, seedLogistics picks parcels of orders already shipped, and
 * seedMarketing and seedWholesale look for goods on sale. These lookups skip quietly when they
 * find nothing, so a wrong order leaves gaps instead of an error.
 */
export async function seedDb(db: Db): Promise<void> {
  await seedPeople(db)
  goodsFormTables(db)
  seedGoods(db)
  seedOrders(db)
  // Written by hand to agree with ONLINE_STATUSES, which holds twelve orders of status 1 and three
  // of status 5. The offline row matches STORE_STATUSES: five of status 1, one of status 2.
  counters(db).set(demo.onlineShopId, { send_goods: 12, order_info_refund_status: 3, views_num: 1286, clinch_deal_amount: '38620.50' })
  counters(db).set(demo.offlineShopId, { send_goods: 5, order_info_refund_status: 1, views_num: 342, clinch_deal_amount: '9260.00' })
  unreadNotifications(db).set(demo.onlineShopId, 2)
  unreadNotifications(db).set(demo.offlineShopId, 0)
  latestRelease(db)
  seedOnboarding(db)
  await seedBuyers(db)
  seedWallet(db)
  seedOfflineStore(db)
  seedLogistics(db)
  seedNotices(db)
  seedMarketing(db)
  seedAfterSale(db)
  seedStatistics(db)
  // Walks db.shops once, so it follows both seedPeople and seedOnboarding, which push shops.
  seedShopProfiles(db)
  seedDividends(db)
  seedFree(db)
  seedReviews(db)
  seedDistributors(db)
  seedWholesale(db)
}
