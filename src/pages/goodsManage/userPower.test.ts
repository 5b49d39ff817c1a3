import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp } from '@harness'
import { queryText } from '@/config/query'

const FORM = 'pages/goodsManage/addGoods'
/**
 * The order matches the codes 1, 2 and 3, and `shown` reports labels in this order.
 */
const LABELS = ['七天无理由退换', '48小时内发货', '正品保障']

async function openEditor(query?: string) {
  const app = await startApp({ as: 'owner', stubs: true, standIn: [FORM] })
  await app.open(`/${FORM}`)
  // Leaving the parameter out and sending it empty are separate cases, so only `undefined` drops
  // it.
  await app.open(query === undefined ? '/pages/goodsManage/userPower' : `/pages/goodsManage/userPower?g_interests_protection=${query}`)
  const switchOf = (label: string) => {
    const el = app.screen.querySelector<HTMLElement>(`[role="switch"][aria-label="${label}"]`)
    // A missing switch fails with its label, instead of passing for one that is off.
    if (!el) throw new Error(`no switch ${label}`)
    return el
  }
  return {
    app,
    shown: () => LABELS.filter((l) => switchOf(l).getAttribute('aria-checked') === 'true'),
    toggle: async (label: string) => {
      await fireEvent.click(switchOf(label))
      await app.flush()
    },
  }
}

describe('the customer-rights editor', () => {
  // "正品保障", code 3, is on at opening even when the query lacks it: "1" is saved as [1, 3]. "2,1"
  // comes back sorted as [1, 2, 3], and the broken query leaves just [3].
  it.each([
    ['the codes the form holds', queryText('1,3'), ['七天无理由退换', '正品保障'], [1, 3]],
    ['a code without "正品保障"', queryText('1'), ['七天无理由退换', '正品保障'], [1, 3]],
    ['codes sent unencoded', '2,1', LABELS, [1, 2, 3]],
    ['an empty list', '', ['正品保障'], [3]],
    ['a malformed query', '%E0%A4%A,9,x', ['正品保障'], [3]],
    ['no query', undefined, ['正品保障'], [3]],
  ])('opened with %s, shows "正品保障" on and saves the codes ascending', async (_name, query, on, saved) => {
    const { app, shown } = await openEditor(query)
    expect(app.text()).toContain('客户权益保障')
    expect(shown()).toEqual(on)

    await app.tap('保存')
    expect(app.events.filter((e) => e.name === 'power').map((e) => e.payload)).toEqual([{ power: saved }])
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
  })

  it('turns switches over by tapping and hands back an empty list when all are off', async () => {
    const { app, shown, toggle } = await openEditor(queryText('3'))
    await toggle('正品保障')
    await toggle('48小时内发货')
    // The second tap undoes the first, so this switch ends where it began.
    await toggle('48小时内发货')
    expect(shown()).toEqual([])
    await app.tap('保存')
    // Code 3 is added on opening but not on saving: once switched off, it stays out of the result.
    expect(app.events.find((e) => e.name === 'power')?.payload).toEqual({ power: [] })
  })

  it('hands nothing back when left by the back arrow', async () => {
    const { app, toggle } = await openEditor(queryText('1'))
    await toggle('48小时内发货')
    const back = app.screen.querySelector<HTMLElement>('button[aria-label="返回"]')
    await fireEvent.click(back!)
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
    expect(app.events.filter((e) => e.name === 'power')).toEqual([])
  })
})
