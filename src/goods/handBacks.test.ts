/*
 * Exercises the readers of the goods hand-back channels, and the stored flags and stock records of
 * the specification screens. The reader cases call `read` directly: null means the payload is
 * refused, anything else is the normalised value a receiver gets. One case sends payloads through
 * a running goods form instead, and the lock cases start an app with seeded storage before asking
 * for the lock.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { goodsHandBacks as ch, skuNamesLocked, stockHandBacks } from '@/goods/handBacks'
import type { HandBackChannel } from '@/composables/channel'


describe('the goods channels', () => {
  // The bad `idx` values fail for different reasons: 'x' and a missing one become NaN, 1.5 is no
  // integer, and -1 is below zero.
  it.each([
    [ch.freight, ['x', null, [1]]],
    [ch.parameters, [{}, { parameter: 'a-1' }, null]],
    [ch.skus, [{ submitSku: {} }, []]],
    [ch.specIds, [{ specIdArr: '1,2' }, undefined]],
    [ch.skuPictures, [{ 0: 'a' }, 'a']],
    [ch.specTitle, [{}, { spectitle: undefined }, null]],
    [ch.rights, [{ power: '1,3' }, [1, 3]]],
    [ch.description, ['<p>x</p>', null]],
    [ch.keywords, [3, null, ['a']]],
    [ch.remark, [{}, 0]],
    [ch.serviceDetails, ['', { class_name: 'a' }]],
    [ch.usageRules, ['', {}]],
    [ch.serviceDetailGroup, [{ item: {}, idx: 'x' }, { item: {}, idx: -1 }, { item: {}, idx: 1.5 }, { item: {} }]],
  ] as [HandBackChannel<unknown>, unknown[]][])('%o refuses payloads of another shape', (channel, payloads) => {
    for (const payload of payloads) expect(channel.read(payload)).toBeNull()
  })

  it('clean what they accept: rights codes, sanitised HTML, texts of parameters', () => {
    // Codes go through `Number` before the 1-to-3 filter, so '2' survives as 2 while 9 is dropped
    // without refusing the whole payload.
    expect(ch.rights.read({ power: ['2', 9, 3] })).toEqual({ power: [2, 3] })
    expect(ch.description.read({ img_key: [1], html: '<p onclick="x()">好</p><script>bad()</script>' })).toEqual({ img_key: ['1'], html: '<p>好</p>' })
    expect(ch.parameters.read({ parameter: [{ title: '产地', content: 5 }, 'x'] })).toEqual({ parameter: [{ title: '产地', content: '5' }] })
    expect(ch.serviceDetailGroup.read({ item: { class_name: '套餐' }, idx: '1' })).toEqual({ item: { class_name: '套餐', attribute: [] }, idx: 1 })
  })

  it('the goods form takes no refused hand-back and still takes the next good one', async () => {
    const app = await startApp({
      as: 'owner',
      storage: { shopId: '101' },
      stubs: true,
      answers: { 'goods/goodsCategoryClass': { code: 200, msg: 'ok', data: [] }, 'goods/distribution': { code: 200, msg: 'ok', data: [] } },
    })
    await app.open('/pages/goodsManage/addGoods')
    await app.tap('客户权益保障')
    // A text is no array, so the reader returns null here. The refused payload must come first,
    // since the case shows that the channel still delivers afterwards.
    await app.handBack(ch.rights, { power: '1,2' })
    await app.handBack(ch.rights, { power: [1, 2] })
    await app.back()
    expect(app.text()).toContain('已选2项')
  })
})

describe('the stock and SKU screens\' keys', () => {
  // Both flags must be set, and the text 'true' does not count as set.
  it.each([
    ['both set', { isGoodsEdit: true, hasSku: true }, true],
    ['a new item with SKUs', { isGoodsEdit: false, hasSku: true }, false],
    ['an edited item without SKUs', { isGoodsEdit: true, hasSku: false }, false],
    ['flags stored as text', { isGoodsEdit: 'true', hasSku: 'true' }, false],
    ['nothing stored', {}, false],
  ])('the specification names are locked only for an edited item with SKUs: %s', async (_name, storage, locked) => {
    await startApp({ storage })
    expect(skuNamesLocked()).toBe(locked)
  })

  it('a stock record needs its detail answer', () => {
    expect(stockHandBacks.inventory.read({ inventory: 1, detail: { data: {} } })).toEqual({ inventory: 1, detail: { data: {} } })
    for (const payload of [{ inventory: 1, detail: null }, { inventory: 1 }, 'x', null]) expect(stockHandBacks.invents.read(payload)).toBeNull()
  })
})
