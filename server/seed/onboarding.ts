// Demo applications: an applicant owner with one shop under review and one rejected, and the papers
// on record of the demo owner's certified online shop.
import type { Db } from '../db'
import { REJECTED, UNDER_REVIEW } from '../records/onboarding'
import { demo } from './people'

export const applicant = {
  /** Signs in by SMS code (no password set). */
  mobile: '13500000000',
  nickname: '开店中的禾友',
  accountId: 4,
  reviewShopId: 301,
  rejectedShopId: 302,
}

export function seedOnboarding(db: Db): void {
  const suffix = db.host === 'test' ? '（测试）' : ''
  db.accounts.push({ id: applicant.accountId, mobile: applicant.mobile, password: null, nickname: applicant.nickname, avatar: '', role: 'owner' })
  const details = (name: string) => ({
    dtl_contact_name: name, dtl_tell: applicant.mobile, dtl_address: '浙江省杭州市西湖区文一路 18 号', dtl_industry: '',
    shop_city_info: '杭州市', shop_lat: '30.2800', shop_lan: '120.1300',
    dtl_business_license: 'demo/licence.svg', dtl_business_certificate: JSON.stringify([]),
  })
  db.shops.push(
    { shop_id: applicant.reviewShopId, owner_id: applicant.accountId, shop_name: `禾友审核中小店${suffix}`, shop_type: 1, shop_status: UNDER_REVIEW, service_code: '', dtl_headimage: '', closed: false, details: details('何友') },
    { shop_id: applicant.rejectedShopId, owner_id: applicant.accountId, shop_name: `禾友未通过小店${suffix}`, shop_type: 1, shop_status: REJECTED, service_code: '', dtl_headimage: '', closed: false, details: details('何友') },
  )
  const online = db.shops.find((s) => s.shop_id === demo.onlineShopId)
  if (online) {
    online.details.dtl_business_license ??= 'demo/licence.svg'
    online.details.dtl_business_certificate ??= JSON.stringify(['demo/certificate.svg', 'demo/tea.svg'])
  }
}
