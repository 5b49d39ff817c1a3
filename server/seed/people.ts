// Demo people: an owner with an online shop and an offline store, a staff member of that online
// shop, and a second owner with shops of both kinds (whose data the first may never reach). The
// README names their sign-in data; the test host gets the same people with test shops.
import type { Db, Secret, Shop } from '../db'
import { hashPassword } from '../passwords'

export const demo = {
  owner: { mobile: '13800000000', password: 'qihe1234', nickname: '栖禾店主' },
  staff: { mobile: '13900000000', password: 'staff1234', nickname: '店员小禾' },
  otherOwner: { mobile: '13600000000', password: 'other1234', nickname: '禾邻店主' },
  onlineShopId: 101,
  offlineShopId: 102,
  otherOnlineShopId: 201,
  otherOfflineShopId: 202,
}

export const accountIds = { owner: 1, staff: 2, otherOwner: 3 } as const

// Every start hashes the same few passwords: once per process is enough.
const hashes = new Map<string, Promise<Secret>>()
function hashed(password: string): Promise<Secret> {
  if (!hashes.has(password)) hashes.set(password, hashPassword(password))
  return hashes.get(password)!
}

function shop(id: number, owner: number, name: string, type: 1 | 2, code: string, details: Record<string, unknown>): Shop {
  return { shop_id: id, owner_id: owner, shop_name: name, shop_type: type, shop_status: 3, service_code: code, dtl_headimage: '', closed: false, details }
}

export async function seedPeople(db: Db): Promise<void> {
  const suffix = db.host === 'test' ? '（测试）' : ''
  const [owner, staff, other] = await Promise.all([hashed(demo.owner.password), hashed(demo.staff.password), hashed(demo.otherOwner.password)])
  db.accounts.push(
    { id: accountIds.owner, mobile: demo.owner.mobile, password: owner, nickname: demo.owner.nickname, avatar: 'demo/avatar.svg', role: 'owner' },
    { id: accountIds.staff, mobile: demo.staff.mobile, password: staff, nickname: demo.staff.nickname, avatar: '', role: 'staff', shopId: demo.onlineShopId },
    { id: accountIds.otherOwner, mobile: demo.otherOwner.mobile, password: other, nickname: demo.otherOwner.nickname, avatar: '', role: 'owner' },
  )
  const hangzhou = (phone: string, tell: string, address: string, industry: string, hours: string, lat: string, lan: string) => ({
    dtl_name: '林禾', dtl_phone: phone, dtl_tell: tell, dtl_address: address, dtl_industry: industry, dtl_opentime: hours, shop_lat: lat, shop_lan: lan,
  })
  db.shops.push(
    shop(demo.onlineShopId, accountIds.owner, `栖禾优选旗舰店${suffix}`, 1, 'QH8801',
      hangzhou('13800000000', '0571-88000001', '浙江省杭州市西湖区文三路 88 号', '食品生鲜', '09:00 - 21:00', '30.2741', '120.1551')),
    shop(demo.offlineShopId, accountIds.owner, `栖禾茶饮·文三店${suffix}`, 2, 'QH8802',
      hangzhou('13800000000', '0571-88000002', '浙江省杭州市西湖区文三路 90 号', '餐饮', '08:00 - 22:00', '30.2745', '120.1560')),
    shop(demo.otherOnlineShopId, accountIds.otherOwner, `禾邻好物小店${suffix}`, 1, 'QH8901',
      { ...hangzhou('13600000000', '0571-86000001', '浙江省杭州市拱墅区湖墅南路 20 号', '家居日用', '10:00 - 20:00', '30.2890', '120.1530'), dtl_name: '周邻' }),
    shop(demo.otherOfflineShopId, accountIds.otherOwner, `禾邻咖啡·湖墅店${suffix}`, 2, 'QH8902',
      { ...hangzhou('13600000000', '0571-86000002', '浙江省杭州市拱墅区湖墅南路 22 号', '餐饮', '07:30 - 19:00', '30.2893', '120.1534'), dtl_name: '周邻' }),
  )
}
