// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { useStandIn } from '../testing'

/**
 * These tests take a staff account through its whole life: an SMS code, registration by the owner,
 * sign-in, listing and deletion. They also cover the refusals on the way. The code helper reads
 * the code from the server's log, and register sends a valid form in which a test replaces just
 * the fields it is about.
 */
const s = useStandIn()
const SHOP = demo.onlineShopId
const NEW = '13911112222'

async function code(mobile: string): Promise<string> {
  // The event has to be shopCreate, the one shopRegistered spends its code under.
  expect(await s.call('api/Sms/shopSend', { mobile, event: 'shopCreate' }, { as: 'nobody' })).toMatchObject({ code: 200 })
  // The log may hold earlier codes for the same number, so the last matching line is taken.
  const line = s.log.filter((l) => l.includes(`for ${mobile} (shopCreate)`)).pop() ?? ''
  return /code (\d{4})/.exec(line)?.[1] ?? ''
}

/**
 * The fields are spread last so that they override the defaults. The captcha has no default and
 * must come from the caller.
 */
const register = (fields: Record<string, unknown>) =>
  s.call('business/shop_user/shopRegistered', { shop_id: SHOP, su_mobile: NEW, su_password: 'abc12345', su_shop_type: 1, su_nickname: '新店员', ...fields })

describe('staff accounts', () => {
  it('registers a staff member who then signs in, lists them without a password and deletes them', async () => {
    const c = await code(NEW)
    expect(await register({ captcha: c })).toMatchObject({ code: 200 })
    const list = await s.call('business/shop_user/shopUserList', { shop_id: SHOP })
    const added = list.data.find((r: { su_mobile: string }) => r.su_mobile === NEW)
    // toEqual allows no further fields, so a password or hash slipping into the list row would
    // fail here.
    expect(added).toEqual({ id: expect.any(Number), shop_id: SHOP, su_nickname: '新店员', su_mobile: NEW })
    expect(JSON.stringify(s.dbs)).not.toContain('abc12345')
    expect(s.log.join('\n')).not.toContain('abc12345')

    const signIn = await s.call('business/shop_user/login', { mobile: NEW, password: 'abc12345' }, { as: 'nobody' })
    expect(signIn).toMatchObject({ code: 200, data: { userinfo: { shop_id: SHOP } } })

    expect(await s.call('business/shop_user/shopDel', { shop_id: SHOP, id: added.id })).toMatchObject({ code: 200 })
    // The deleted account's sign-in ends with it.
    const token = signIn.data.userinfo.token
    // The call is made as nobody with the staff member's token in the header, so the answer
    // depends on that token alone.
    expect(await s.call('business/shop/shopId', { shop_id: SHOP }, { as: 'nobody', headers: { token } })).toMatchObject({ code: 401 })
    expect(await s.call('business/shop_user/shopDel', { shop_id: SHOP, id: added.id })).toMatchObject({ code: 0 })
  })

  it('are not deleted by another owner through a shop of their own', async () => {
    const staff = s.db.accounts.find((a) => a.role === 'staff' && a.shopId === SHOP)!
    // The shop id is the caller's own and passes the ownership check, so it is the lookup of the
    // staff member within that shop that has to refuse.
    const answer = await s.call('business/shop_user/shopDel', { shop_id: demo.otherOnlineShopId, id: staff.id }, { as: 'otherOwner' })
    expect(answer).toMatchObject({ code: 0, msg: '该账户不存在' })
    expect(s.db.accounts).toContain(staff)
  })

  it.each([
    ['a password of letters only', { su_password: 'abcdefgh' }, '密码格式错误'],
    ['a password of digits only', { su_password: '12345678' }, '密码格式错误'],
    ['a password with a symbol', { su_password: 'abc1234!' }, '密码格式错误'],
    ['a password of 17 characters', { su_password: 'abcdefgh123456789' }, '密码格式错误'],
    ['a name of 15 characters', { su_nickname: '一二三四五六七八九十一二三四五' }, '用户名不能超过14个字'],
    ['the owner’s own number', { su_mobile: demo.owner.mobile }, '该用户已占用，请重新输入！'],
    ['a number that already is staff', { su_mobile: demo.staff.mobile }, '该手机号已是员工账号'],
  ])('refuses %s', async (_name, fields, msg) => {
    // No SMS is requested for these cases: each is refused before the code is looked at, so the
    // made-up captcha plays no part.
    expect(await register({ captcha: '0000', ...fields })).toMatchObject({ code: 0, msg })
  })

  it('refuses a wrong code', async () => {
    const c = await code(NEW)
    // Picks a value that differs from the real code even when that code happens to be 0000.
    expect(await register({ captcha: c === '0000' ? '1111' : '0000' })).toMatchObject({ code: 0 })
  })
})
