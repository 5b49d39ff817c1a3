// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { useStandIn } from '../testing'

/**
 * Follows one shop address through adding, listing, updating and deleting, then tries inputs that
 * must be refused. `save` is a valid address which the refusal cases spoil one aspect at a time,
 * so the expected message can only come from that change. `list` asks the server anew each time,
 * so the checks see stored rows and not the echo of a request.
 */
const s = useStandIn()
const SHOP = demo.onlineShopId
const save = { name: '林禾', phone: '13800000000', address: '文一西路 969 号', province: 330000, city: 330100, district: 330106, is_default: 1 }

const list = async () => (await s.call('business/shop_address/shopList', { shop_id: SHOP })).data as Record<string, unknown>[]

describe('shop addresses', () => {
  it('adds a default address with the table’s names, moves the default mark and updates by JSON', async () => {
    // The two names sent along are false on purpose; the rows below must show the names that
    // belong to the ids.
    expect(await s.call('business/shop_address/shopAddress', { shop_id: SHOP, ...save, province_name: '假', district_name: '<b>' })).toMatchObject({ code: 200 })
    const rows = await list()
    const added = rows.find((r) => r.address === '文一西路 969 号')!
    expect(added).toMatchObject({ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', province: 330000, city: 330100, district: 330106, is_default: 1 })
    // The added address took the default mark, so the earlier holder must have lost it.
    expect(rows.filter((r) => r.is_default === 1)).toHaveLength(1)
    // Seeded rows, saved without ids, are answered with the ids of their names.
    expect(rows.find((r) => r.id === 1)).toMatchObject({ province: 330000, city: 330100, district: 330110 })

    // The whole listed row goes back with two fields changed, which shows that the list's own form
    // is accepted as an update.
    const update = await s.call('business/shop_address/addressUpdate', { ...added, name: '新名字', is_default: 2 }, { json: true })
    expect(update).toMatchObject({ code: 200 })
    expect((await list()).find((r) => r.id === added.id)).toMatchObject({ name: '新名字', address: '文一西路 969 号', district: 330106, is_default: 2 })

    expect(await s.call('business/shop_address/del', { shop_id: SHOP, id: added.id })).toMatchObject({ code: 200 })
    expect((await list()).find((r) => r.id === added.id)).toBeUndefined()
  })

  it.each([
    ['a district of another city', { district: 330110 + 100000 }, '所在地区有误'],
    ['a city of another province', { city: 320100 }, '所在地区有误'],
    ['no region', { province: '', city: '', district: '' }, '请选择所在地区'],
    ['a wrong phone', { phone: '23800000000' }, '手机号码有误，请重填'],
    ['no name', { name: ' ' }, '姓名不能为空'],
    ['a long address', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['another default code', { is_default: 3 }, '默认地址设置有误'],
  ])('refuses %s', async (_name, fields, msg) => {
    // Compares the complete answer, so a refusal must carry `data: null` and nothing besides.
    expect(await s.call('business/shop_address/shopAddress', { shop_id: SHOP, ...save, ...fields })).toEqual({ code: 0, msg, data: null })
  })
})
