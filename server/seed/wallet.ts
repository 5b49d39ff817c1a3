// Demo wallets: credited orders over the last weeks and in 2020 (the years the income summary
// offers; the online shop's August daily), a frozen amount, one earlier withdrawal of the online
// shop and its payee details.
import type { Db } from '../db'
import { balanceOf, creditOrder, withdraw } from '../records/wallet'
import { demo } from './people'

const DAY = 24 * 3600 * 1000

function seedShop(db: Db, shopId: number, orders: number, base: number, now: number): void {
  for (let i = orders; i >= 1; i--) {
    // Amounts vary by a few yuan and cents; times spread over the recent days, hours apart.
    const cents = base + ((i * 7919) % 9000)
    creditOrder(db, shopId, `SN${shopId}${String(20000 + i)}`, cents, now - i * 0.6 * DAY - (i % 5) * 3600 * 1000)
  }
  for (let m = 1; m <= 12; m++) {
    for (let k = 0; k < (m % 3) + 1; k++) {
      creditOrder(db, shopId, `SN${shopId}2020${String(m).padStart(2, '0')}${k}`, base * 2 + m * 1000 + k * 37, new Date(2020, m - 1, 3 + k * 9, 10 + k, 15).getTime())
    }
  }
}

export function seedWallet(db: Db, now = Date.now()): void {
  seedShop(db, demo.onlineShopId, 24, 4850, now)
  seedShop(db, demo.offlineShopId, 8, 1260, now)
  seedShop(db, demo.otherOnlineShopId, 3, 999, now)
  // A month of the online shop with more days than a page of its daily summary (15) holds.
  for (let d = 1; d <= 18; d++) {
    creditOrder(db, demo.onlineShopId, `SN${demo.onlineShopId}202008${String(d).padStart(2, '0')}00`, 2600 + d * 113, new Date(2020, 7, d, 14, 30).getTime())
  }
  balanceOf(db, demo.onlineShopId).freeze = 32000
  balanceOf(db, demo.offlineShopId).freeze = 5650
  withdraw(
    db,
    demo.onlineShopId,
    { company_name: '杭州栖禾优选商贸有限公司', open_bank: '中国工商银行杭州文三路支行', bank_no: '6222021202004567890', role: '法人' },
    50000,
    now - 2 * DAY,
  )
}
