// Demo data: one owner with an online shop and an offline store, and one staff member of the online
// shop. The README names their sign-in data; the test host gets the same people with test shops.
import type { Db } from './db'
import { hashPassword } from './passwords'

/**
 * Shared by the seeding below, which hashes both passwords before storing them; the plain text
 * stays only here. Both shop ids feed the shop rows, and onlineShopId also ties the staff account
 * to its shop.
 */
export const demo = {
  owner: { mobile: '13800000000', password: 'qihe1234', nickname: '栖禾店主' },
  staff: { mobile: '13900000000', password: 'staff1234', nickname: '店员小禾' },
  onlineShopId: 101,
  offlineShopId: 102,
}

/**
 * Meant to run once per db: rows are appended without looking for existing ones, so a second run
 * would repeat account ids 1 and 2 and both shops.
 */
export function seed(db: Db): void {
  // Only shop names change on the test host; ids, phones and nicknames stay equal.
  const suffix = db.host === 'test' ? '（测试）' : ''
  // Id 1 is repeated as owner_id in both shops below, so change them together. The owner row
  // carries no shopId, while staffOf finds the staff row by its shopId.
  db.accounts.push(
    {
      id: 1,
      mobile: demo.owner.mobile,
      password: hashPassword(demo.owner.password),
      nickname: demo.owner.nickname,
      avatar: '',
      role: 'owner',
    },
    {
      id: 2,
      mobile: demo.staff.mobile,
      password: hashPassword(demo.staff.password),
      nickname: demo.staff.nickname,
      avatar: '',
      role: 'staff',
      shopId: demo.onlineShopId,
    },
  )
  db.shops.push(
    {
      shop_id: demo.onlineShopId,
      owner_id: 1,
      shop_name: `栖禾优选旗舰店${suffix}`,
      shop_type: 1,
      shop_status: 3,
      service_code: 'QH8801',
      dtl_headimage: '',
      closed: false,
      details: {
        dtl_name: '林禾',
        dtl_phone: '13800000000',
        dtl_tell: '0571-88000001',
        dtl_address: '浙江省杭州市西湖区文三路 88 号',
        dtl_industry: '食品生鲜',
        dtl_opentime: '09:00 - 21:00',
        shop_lat: '30.2741',
        shop_lan: '120.1551',
      },
    },
    {
      shop_id: demo.offlineShopId,
      owner_id: 1,
      shop_name: `栖禾茶饮·文三店${suffix}`,
      shop_type: 2,
      shop_status: 3,
      service_code: 'QH8802',
      dtl_headimage: '',
      closed: false,
      details: {
        dtl_name: '林禾',
        dtl_phone: '13800000000',
        dtl_tell: '0571-88000002',
        dtl_address: '浙江省杭州市西湖区文三路 90 号',
        dtl_industry: '餐饮',
        dtl_opentime: '08:00 - 22:00',
        shop_lat: '30.2745',
        shop_lan: '120.1560',
      },
    },
  )
}
