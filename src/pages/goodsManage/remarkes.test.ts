import { beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppDriver } from '@harness'
import { queryText } from '@/config/query'

const FORM = 'pages/goodsManage/publishGoods'
const EDITOR = 'pages/goodsManage/remarkes'

beforeAll(async () => {
  // Both screens are loaded here because the round-trip test mounts the real form as well.
  await Promise.all([import('./remarkes.vue'), import('./publishGoods.vue')])
}, 30_000)

/**
 * The real form runs in the round-trip test, so its category and distribution requests get empty
 * lists as answers.
 */
const formAnswers = {
  'goods/goodsCategoryClass': { code: 200, msg: 'ok', data: [] },
  'goods/distribution': { code: 200, msg: 'ok', data: [] },
}

async function openEditor(query: string): Promise<AppDriver> {
  const app = await startApp({ as: 'offlineOwner', stubs: true, standIn: ['pages/goodsManage/goodsManage'] })
  await app.open('/pages/goodsManage/goodsManage')
  await app.open(`/${EDITOR}${query}`)
  return app
}

const remark = (app: AppDriver) => (app.field('备注') as HTMLTextAreaElement).value

describe('the remark editor', () => {
  it('opened without a remark shows the placeholder; "完成" stores the text under "remarkes" and goes back', async () => {
    const app = await openEditor('?remarkes=')
    expect(app.screen.querySelector('.nav-bar .title')?.textContent).toBe('备注')
    expect(remark(app)).toBe('')
    expect(app.field('备注').placeholder).toBe('请输入备注')
    // Two spaces are kept as typed: neither trimmed nor taken for an empty remark.
    await app.type('备注', '  ')
    await app.tap('完成')
    expect(app.storage.get('remarkes')).toBe('  ')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/goodsManage')
  })

  it('the back arrow stores nothing', async () => {
    const app = await openEditor(`?remarkes=${queryText('需预约')}`)
    await app.type('备注', '改了')
    await app.press('button[aria-label="返回"]')
    // An empty string here means that nothing was stored under the key.
    expect(app.storage.get('remarkes')).toBe('')
  })

  it('a remark with "&", "#" and a line break survives the round trip through the form', async () => {
    const app = await startApp({ as: 'offlineOwner', answers: formAnswers, stubs: true })
    await app.open(`/${FORM}`)
    await app.tap('备注')
    expect(app.stack.at(-1)).toBe(EDITOR)
    await app.type('备注', 'A&B#1\n第二行 100%')
    await app.tap('完成')
    expect(app.stack.at(-1)).toBe(FORM)
    expect(app.text()).toContain('A&B#1')
    // The form takes the value over and removes the key, so the second visit gets its text from
    // the form and not from leftover storage.
    expect(app.storage.get('remarkes')).toBe('')
    await app.tap('备注')
    expect(remark(app)).toBe('A&B#1\n第二行 100%')
  })

  it('an older unencoded query reads as written', async () => {
    // A percent sign followed by a space is no valid escape and cannot be decoded; the text must
    // then appear unchanged.
    const app = await openEditor('?remarkes=100% 真')
    expect(remark(app)).toBe('100% 真')
  })
})
