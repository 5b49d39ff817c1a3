// Demo profiles: contact names, the offline store's discount, main pictures and cover.
import type { Db } from '../db'
import { storeExtras } from '../records/shopProfile'
import { demo } from './people'

export function seedShopProfiles(db: Db): void {
  // Fills only a missing contact name. The shops of seedOnboarding bring their own and keep it;
  // those of seedPeople have just dtl_name, which is copied.
  for (const shop of db.shops) {
    if (shop.details.dtl_contact_name === undefined && typeof shop.details.dtl_name === 'string') shop.details.dtl_contact_name = shop.details.dtl_name
  }
  const store = db.shops.find((s) => s.shop_id === demo.offlineShopId)
  if (store) {
    // The picture list is stored as JSON text, while the cover is a plain path.
    store.details.dtl_intruduce_image = JSON.stringify(['demo/tea.svg', 'demo/cake.svg', 'demo/coffee.svg'])
    store.details.dtl_cover_photo = 'demo/tea.svg'
  }
  storeExtras(db).set(demo.offlineShopId, { sue_member_discount: '9.5', sue_per_price: '35' })
  storeExtras(db).set(demo.otherOfflineShopId, { sue_member_discount: '9', sue_per_price: '28' })
}
