/*
 * Drives the form that loads an existing wholesale order, changes it and saves it back. openEdit
 * supplies the order, the answer to the save and any storage left from before, then opens the form
 * on top of the list. The tests concentrate on what differs from a new order: values must survive
 * the round trip unchanged, time sheets start at the loaded times, and a failed load leaves the
 * form empty. The wallet check after saving works on the same balance rule.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, transportFailure, type Answer } from '@harness'
import { done, fields, refusal } from '@/bonus/testing'

/**
 * The split mixes kinds on purpose of the check below: ratio "60" beside the number 40, amount
 * 60.06 beside the string "40.04". Each has to go back in the kind it came in.
 */
const order = {
  id: 12,
  status: 3,
  status_text: '草稿',
  goods: { g_id: 51, g_name: '虫草酒', g_sales: 12, g_goods_num: 40, g_member_discount: '358.00', g_price: '388.00' },
  goods_details: { gd_main_figure: 'https://files.example.com/wine.png' },
  order_amount: '500.00',
  goods_count: 3,
  order_sn: 'PF&1',
  pay_at: '2026-03-01 08:04:09',
  deliver_at: '2026-03-02 09:00:00',
  dividend_amount: '100.10',
  distributor: { distributor_id: 8, name: '周森' },
  stockholders: [
    { stockholder_id: 1, name: '林小禾', username: '13800000001', ratio: '60', amount: 60.06 },
    { stockholder_id: 2, name: '陈一帆', username: '13800000002', ratio: 40, amount: '40.04' },
  ],
}
const standIn = ['pages/bonus/wholeOrder', 'pages/bonus/wholeOrder-addBusiness', 'pages/wallet/invest']
const balance = { code: 200, msg: 'ok', data: { sfm_money_balance: '30.20' } }

async function openEdit(detail: Answer, save: Answer = done('操作成功'), storage: Record<string, unknown> = {}) {
  const app = await startApp({ as: 'owner', stubs: true, standIn, storage, answers: { 'shop_wallet/shopBalance': balance, 'wholesale_order/detail': detail, 'wholesale_order/edit': save } })
  // The clock stands at a different time from both times in the order, so a sheet that started at
  // the present would show.
  vi.setSystemTime(new Date(2026, 2, 10, 14, 30, 15))
  await app.open('/pages/bonus/wholeOrder')
  await app.open('/pages/bonus/wholeOrder-edit?id=12')
  return app
}

describe('editing a wholesale order', () => {
  it('loads the order behind a mask and saves it back as loaded, the split in its kinds', async () => {
    const app = await openEdit(done('ok', order))
    expect(app.lastRequest('wholesale_order/detail').body).toEqual({ shop_id: '7', id: '12', operate: 'edit' })
    expect(app.platform.ui.loadingShown).toEqual(['加载中'])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.text()).toContain('虫草酒')
    expect(app.queryAll('.save.ready')).toHaveLength(1)
    await app.tap('保存')
    // Nothing was touched before this save, so "100.10" and "500.00" must keep their trailing
    // zeros. From the loaded shareholders only id, amount and ratio are sent; the names stay
    // behind.
    expect(fields(app.lastRequest('wholesale_order/edit'))).toEqual({
      id: '12',
      shop_id: '7',
      goods_id: '51',
      dividend_amount: '100.10',
      stockholders: '[{"stockholder_id":1,"amount":60.06,"ratio":"60"},{"stockholder_id":2,"amount":"40.04","ratio":40}]',
      distributor_id: '8',
      goods_count: '3',
      order_amount: '500.00',
      order_sn: 'PF&1',
      pay_at: '2026-03-01 08:04:09',
      deliver_at: '2026-03-02 09:00:00',
    })
    expect(app.events.map((e) => e.name)).toContain('wholeOrderList')
    expect(app.toasts.map((t) => t.title)).toContain('操作成功')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder')
  })

  it('opens a time sheet at the field’s time and ticks the loaded dealer', async () => {
    const app = await openEdit(done('ok', order))
    await app.tap('2026-03-01 08:04:09')
    // Confirmed without moving, the sheet gives back the loaded time, leading zeros included.
    await app.tap('确定')
    expect(app.text()).toContain('2026-03-01 08:04:09')
    await app.tap('周森')
    expect(app.top?.query).toEqual({ id: '8' })
  })

  it('offers the recharge of the shortfall when the wallet is short, and names the dealer in its own words', async () => {
    const app = await openEdit(done('ok', order), done('ok', { wallet_hint: 1 }))
    await app.tap('保存')
    // The total of 100.10 less the balance of 30.20.
    expect(app.text()).toContain('还需充值69.9元')
    await app.tap('去充值')
    expect(app.top?.query).toEqual({ num: '69.9' })

    // An order may load without a dealer; the save then stops at that field with its message.
    const empty = await openEdit(done('ok', { ...order, distributor: null }))
    await empty.tap('保存')
    expect(empty.lastToast?.title).toBe('请选择渠道商')
  })

  it.each([
    ['a refusal', refusal('订单不存在'), '订单不存在'],
    ['a transport failure', transportFailure(), '请求失败'],
  ])('after %s of the load stays empty with its message', async (_what, reply, message) => {
    const app = await openEdit(reply)
    expect(app.toasts.map((t) => t.title)).toEqual([message])
    expect(app.platform.ui.loading).toBeNull()
    // The placeholder shows that no goods were filled in.
    expect(app.findAll('请选择商品')).toHaveLength(1)
  })

  it('does not open the chooser on an earlier table when its own row has no id', async () => {
    // A table from some other order is already stored under "holder", the key the chooser's table
    // goes through.
    const earlier = [{ id: 9, name: '别的表', username: '13900000009', ratio: '100', amount: '1' }]
    const noId = { ...order, stockholders: [{ name: '林小禾', username: '13800000001', ratio: '60', amount: 60.06 }] }
    const app = await openEdit(done('ok', noId), done('操作成功'), { holder: earlier })
    await app.tap('选择股东')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-edit')
    expect(app.lastToast?.title).toBe('股东信息有误，请返回重试')
    // Refusing to open is not enough: the earlier table must be gone from storage too, or a later
    // chooser could show the shareholders of another order.
    expect(app.storage.get('holder')).toBe('')
  })

  it('says "操作失败" when the save fails in transport, and stays', async () => {
    const app = await openEdit(done('ok', order), transportFailure())
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('操作失败')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-edit')
  })
})
