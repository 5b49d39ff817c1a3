// Shop addresses: the list the shipping screen takes its sender address from, and the address
// editor's add, change and delete.
import { endpoint, fail, group, ok, type RecordKind } from '../frame'
import { id, oneOf, text, z } from '../fields'
import { addressesOf, shopAddresses, type ShopAddress } from '../records/shopAddresses'
import { addAddress, addressRow, deleteAddress, MOBILE, regionOf, updateAddress } from '../records/addressBook'

/**
 * find is given no shop, so the id alone picks the row and shopOf then tells which shop that row
 * belongs to. An id with no match gives undefined, the case missing has its message for.
 */
const shopAddress: RecordKind<ShopAddress> = {
  name: 'shopAddress',
  missing: '地址不存在',
  find: (db, id) => shopAddresses(db).find((a) => a.id === id),
  shopOf: (a) => a.shop_id,
}

/**
 * Add and update take the same form. The three region names are accepted but go no further:
 * checked() works out the region from the province, city and district ids.
 */
const fields = {
  name: text(20, '联系人姓名不能超过20个字'),
  phone: text(20),
  address: text(120, '详细地址不能超过120个字'),
  province: id('请选择所在地区'),
  city: id('请选择所在地区'),
  district: id('请选择所在地区'),
  province_name: text(30),
  city_name: text(30),
  district_name: text(30),
  is_default: oneOf([1, 2], '默认地址设置有误'),
}

type Input = { name: string; phone: string; address: string; province: number; city: number; district: number; is_default: 1 | 2 }

/** The checked fields and region of a save, or the refusal. */
function checked(input: Input) {
  // A name made of spaces trims to nothing and is refused here.
  if (!input.name.trim()) return fail('姓名不能为空')
  if (!MOBILE.test(input.phone)) return fail('手机号码有误，请重填')
  // regionOf gives either a region or a finished refusal, told apart by the code key, so a region
  // must not carry a property of that name.
  const region = regionOf(input.province, input.city, input.district)
  if ('code' in region) return region
  return { fields: { name: input.name.trim(), phone: input.phone, address: input.address.trim(), is_default: input.is_default }, region }
}

export default group('business/shop_address', {
  shopList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      return ok(addressesOf(db, shop.shop_id).map(addressRow), '获取成功')
    },
  }),

  shopAddress: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object(fields),
    handle({ input, db, shop }) {
      const save = checked(input)
      if ('code' in save) return save
      // The count is taken before the new row goes in: with 49 addresses the add passes and makes
      // 50, with 50 it is refused. An update adds no row and needs no such test.
      if (addressesOf(db, shop.shop_id).length >= 50) return fail('地址最多50个')
      addAddress(db, shop.shop_id, save.fields, save.region)
      return ok(null, '添加成功')
    },
  }),

  addressUpdate: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: shopAddress },
    input: z.object(fields),
    handle({ input, db, record }) {
      const save = checked(input)
      if ('code' in save) return save
      updateAddress(db, record, save.fields, save.region)
      return ok(null, '修改成功')
    },
  }),

  del: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: shopAddress },
    input: z.object({}),
    handle({ db, record }) {
      deleteAddress(db, record)
      return ok(null, '删除成功')
    },
  }),
})
