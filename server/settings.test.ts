// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from './seed'
import { goodsTables } from './records/goods'
import { STAND_IN_PAGES } from './standInBuild'
import { useStandIn, type Who } from './testing'

const s = useStandIn()

describe('closing a shop on the stand-in platform', () => {
  const close = (as: Who, fields: Record<string, unknown>) => s.call('business/shop/shopClose', fields, { as })

  // The order of the steps matters. Both refusals come first, since a closed shop can't be used
  // for them any more, and the second one needs a reason given so that the wrong type is what gets
  // refused. Repeating the successful call word for word then yields "店铺不存在", and the owner's
  // other shop must stay open.
  it('closes the owner\'s shop once, with a reason, and then it no longer exists', async () => {
    expect(await close('owner', { shop_id: demo.onlineShopId, shop_type: 1, shop_remark: '' })).toMatchObject({ code: 0 })
    expect(await close('owner', { shop_id: demo.onlineShopId, shop_type: 2, shop_remark: '不做了' })).toMatchObject({ code: 0, msg: '店铺类型不符' })
    expect(await close('owner', { shop_id: demo.onlineShopId, shop_type: 1, shop_remark: '不做了' })).toEqual({ code: 200, msg: '店铺已关闭', data: null })
    expect(s.db.shops.find((x) => x.shop_id === demo.onlineShopId)?.closed).toBe(true)
    expect(await close('owner', { shop_id: demo.onlineShopId, shop_type: 1, shop_remark: '不做了' })).toMatchObject({ code: 0, msg: '店铺不存在' })
    expect(s.db.shops.find((x) => x.shop_id === demo.offlineShopId)?.closed).toBe(false)
  })

  // Staff get the same answer for the store, which isn't the shop they belong to, as for their own
  // shop. Another owner gets 403 and a call without a login 401. The reason of 86 characters is
  // one over the limit of 85.
  it('refuses staff, other owners\' shops and calls without a login', async () => {
    expect(await close('staff', { shop_id: demo.onlineShopId, shop_type: 1, shop_remark: 'x' })).toMatchObject({ code: 0, msg: '只有店主可以关闭店铺' })
    expect(await close('staff', { shop_id: demo.offlineShopId, shop_type: 2, shop_remark: 'x' })).toMatchObject({ code: 0, msg: '只有店主可以关闭店铺' })
    expect(await close('otherOwner', { shop_id: demo.offlineShopId, shop_type: 2, shop_remark: 'x' })).toMatchObject({ code: 403 })
    expect(await close('nobody', { shop_id: demo.onlineShopId, shop_type: 1, shop_remark: 'x' })).toMatchObject({ code: 401 })
    expect(await close('owner', { shop_id: demo.onlineShopId, shop_type: 1, shop_remark: '长'.repeat(86) })).toMatchObject({ code: 0, msg: '关闭原因不能超过85个字' })
    // Checks the records as well as the answers: a call that reported a refusal but still closed
    // the shop would fail here.
    expect(s.db.shops.every((x) => !x.closed)).toBe(true)
  })
})

describe('articles and information on the stand-in platform', () => {
  // An article can be found by its mark alone, or by its id while title and mark are sent empty.
  it.each([
    [{ mark: 'businesspolicy' }, '隐私政策'],
    [{ mark: 'protocol_3' }, '客户服务协议与隐私政策'],
    [{ id: '2', title: '', mark: '' }, '隐私政策'],
  ])('finds the article by %o without a login and answers other origins', async (fields, title) => {
    // A page in an opaque origin sends "null" as its origin, so the answer has to allow any origin
    // for such a page to read it.
    const res = await s.inject({
      method: 'POST',
      url: '/api/article/getArticleByTitle',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'null' },
      payload: new URLSearchParams(fields).toString(),
    })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const answer = res.json() as { code: number; data: { title: string; content: string } }
    expect(answer.code).toBe(200)
    expect(answer.data.title).toBe(title)
    expect(answer.data.content).toContain('<table')
    // The picture needs a full address: a relative one would be resolved against the page that
    // shows the article, not against this server.
    expect(answer.data.content).toMatch(/<img src="http:\/\/[^"]+\/static\/article\/privacy\.png"/)
  })

  it('refuses an unknown article and serves the hosted article page', async () => {
    const res = await s.inject({ method: 'POST', url: '/test/api/article/getArticleByTitle', payload: { mark: 'nope' } })
    expect(res.json()).toMatchObject({ code: 0, msg: '文章不存在' })
    const page = await s.inject({ method: 'GET', url: '/site/html/rich-text.html' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('QiheArticle')
    expect((await s.inject({ method: 'GET', url: '/site/html/js/article.js' })).statusCode).toBe(200)
  })

  // Contact rows are public, while the collection list needs a login and shows the account's own
  // data.
  it('lists the contact rows without a login and the collection list for the signed-in account', async () => {
    const contact = await s.call('api/common/contactUs', {}, { as: 'nobody' })
    expect(contact.data.contact_us_list.length).toBeGreaterThan(1)
    expect(contact.data.contact_us_service.tel).toBeTruthy()

    expect(await s.call('business/shop_user/collectList', {}, { as: 'nobody' })).toMatchObject({ code: 401 })
    const list = (await s.call('business/shop_user/collectList')) as { data: { title: string; content: { value: string; jump_key: string }[] }[] }
    const titles = list.data.map((x) => x.title)
    expect(titles).toEqual(expect.arrayContaining(['位置信息', '唯一设备标识']))
    // Looks at the fourth row by position, so a row inserted above it breaks this check.
    expect(list.data.find((x) => x.title === '位置信息')?.content[3]?.jump_key).toBe('location')
    // The masked number keeps the first three and last four digits, which fits the demo owner's
    // 13800000000.
    expect(JSON.stringify(list.data)).toContain('138****0000')
  })
})

describe('the public web site', () => {
  it('serves the promotion page at its root, linking the hosted agreement', async () => {
    for (const url of ['/site/', '/site/index.html']) {
      const page = await s.inject({ method: 'GET', url })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.body).toContain('栖禾商家 · 推广')
    }
    const page = (await s.inject({ method: 'GET', url: '/site/' })).body
    // The link stands in HTML, where "&" is written as "&amp;", so it is turned back before use.
    // It is relative, hence the /site/ put before it in the request below.
    const link = /href="(html\/rich-text\.html[^"]*)"/.exec(page)?.[1]?.replace(/&amp;/g, '&')
    expect(link).toBe('html/rich-text.html?id=&title=&mark=protocol_3')
    expect((await s.inject({ method: 'GET', url: `/site/${link}` })).statusCode).toBe(200)
    expect(page).not.toMatch(/<script/i)
  })

  // Takes the address from the share answer instead of building it, so the link a poster carries
  // and the page served are checked together.
  it('serves the page of a goods item on sale, the one a share poster\'s code carries, and no other', async () => {
    const goods = goodsTables(s.db).goods
    const onSale = goods.find((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)!
    const shared = await s.call('business/commission_goods/share', { shop_id: demo.onlineShopId, goods_id: onSale.g_id }, { method: 'GET' })
    // Only path and query go into the request, because inject calls the server directly without
    // using the host.
    const address = new URL(shared.data.goods.share_url as string)
    const page = await s.inject({ method: 'GET', url: address.pathname + address.search })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(`<h1>${onSale.g_title}</h1>`)
    expect(page.body).toContain(`会员 ￥${onSale.g_member_discount}`)
    // May belong to another shop: only its status matters here. It is tried next to an id that
    // must not exist and one that isn't a number, and all three must give 404.
    const offShelf = goods.find((g) => g.g_status !== 4)!
    for (const url of [`/site/goods/${offShelf.g_id}`, '/site/goods/999999', '/site/goods/abc']) {
      expect((await s.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('serves the app-store page the stand-in build shares', async () => {
    // The address comes from the constant itself, so changing it without a matching page fails
    // here.
    const page = await s.inject({ method: 'GET', url: STAND_IN_PAGES.VITE_APP_STORE_PAGE })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<title>栖禾 · 应用下载</title>')
  })
})
