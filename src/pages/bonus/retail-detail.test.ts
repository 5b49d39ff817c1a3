/*
 * Opens the detail of one retail dividend by id and checks that goods, total and split are shown
 * but cannot be changed. The second test covers a failed load, where the page stays up with zeros
 * and no shareholder table.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer } from '@harness'
import { done, refusal } from '@/bonus/testing'

const record = {
  id: 9,
  amount: '3.00',
  goods: { g_name: '桂花乌龙', g_price: '88.00', g_member_discount: '66.00', g_goods_num: 10, g_sales: 3 },
  goods_details: { gd_main_figure: '' },
  stockholders: [{ stockholder_id: 2, name: '周森', username: '13800000002', ratio: '100', amount: 3 }],
}

async function openDetail(reply: Answer) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'goods_dividend/detail': reply } })
  await app.open('/pages/bonus/retail-detail?id=9')
  return app
}

describe('the retail dividend detail', () => {
  it('shows the goods, the total and the split, none of it editable', async () => {
    const app = await openDetail(done('ok', record))
    // The exact comparison also proves that no `operate` is sent, unlike in the editor.
    expect(app.lastRequest('goods_dividend/detail').body).toEqual({ shop_id: '7', id: '9' })
    expect(app.text()).toContain('桂花乌龙')
    expect((app.field('股东分红总额（单件）') as HTMLInputElement).readOnly).toBe(true)
    expect((app.field('股东分红总额（单件）') as HTMLInputElement).value).toBe('3.00')
    // The cells run together without separators: name, username, ratio 100, amount 3.
    expect(app.queryAll('.entry').map((r) => r.textContent)).toEqual(['周森138000000021003'])
    // The total is a read-only field, whereas the split is plain text with no inputs at all.
    expect(app.queryAll('.entry input')).toHaveLength(0)
    expect(app.text()).not.toContain('保存')
  })

  it.each([
    ['a refusal', refusal('分红不存在'), ['分红不存在']],
    ['a transport failure', transportFailure(), ['网络异常，请稍后重试']],
  ])('says so and keeps its defaults after %s', async (_what, reply, toasts) => {
    const app = await openDetail(reply)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    // Price, stock and sales fall back to 0 when no record arrives.
    expect(app.text()).toContain('销量：0库存：0会员:￥0原价:￥0')
    expect(app.text()).not.toContain('股东姓名')
  })
})
