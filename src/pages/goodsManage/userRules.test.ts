/*
 * Checks the usage-rules editor, which reads a JSON list from the query and puts the edited list
 * into storage under `userRules`. Saving stores the list and returns to the form below; leaving by
 * the back key stores nothing. An unfinished rule blocks saving.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { queryJson } from '@/config/query'

const FORM = 'pages/goodsManage/addGoods'

// The form below reads and removes "userRules" when shown; a stand-in keeps what the editor stored.
async function openRules(query?: string) {
  const app = await startApp({ as: 'offlineOwner', stubs: true, standIn: [FORM] })
  await app.open(`/${FORM}`)
  // The parameter is dropped only for `undefined`, which keeps "no query" apart from a query that
  // cannot be read.
  await app.open(query === undefined ? '/pages/goodsManage/userRules' : `/pages/goodsManage/userRules?sg_service_rule=${query}`)
  return app
}

/**
 * The line break, "&", "#" and "%" would be damaged by a query that is not encoded properly.
 */
const rules = [
  { brand_name: '使用时间', brand_val: '周一至周五\n10:00-22:00' },
  { brand_name: '预约 & 退款', brand_val: '需提前 1 天预约 #不退 100%' },
]

describe('the usage-rules editor', () => {
  it('shows the sample and the rules the form sent, line breaks and "&" intact, and stores them', async () => {
    const app = await openRules(queryJson(rules))
    expect(app.title).toBe('使用规则')
    expect(app.text()).toContain('示例使用时间2012.12.12-2100.22.220')
    // Field labels count from 1, so this is the second rule of the list.
    expect(app.field('规则标题2').value).toBe('预约 & 退款')
    expect(app.field('规则内容1').value).toBe('周一至周五\n10:00-22:00')

    await app.tap('保存')
    expect(app.storage.get('userRules')).toEqual(rules)
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
  })

  // The malformed text decodes to `[{`, JSON that breaks off. Both cases store `[]`, which differs
  // from the empty string read when nothing was stored.
  it.each([
    ['no query', undefined],
    ['a malformed query', '%5B%7B'],
  ])('opens with no rules for %s, and "保存" stores an empty list', async (_name, query) => {
    const app = await openRules(query)
    expect(app.text()).toContain('点击右上角“添加”增加一条规则')
    await app.tap('保存')
    expect(app.storage.get('userRules')).toEqual([])
  })

  it('adds a rule from the title-bar button and refuses it until title and content are filled', async () => {
    const app = await openRules(queryJson([]))
    await app.tapTitleButton()
    await app.type('规则标题1', '有效期')
    // The title is filled but the content is not, so one missing half is enough to refuse the
    // save.
    await app.tap('保存')
    expect(app.lastToast).toMatchObject({ title: '标题或内容不能为空', icon: 'none', duration: 1000 })
    expect(app.storage.get('userRules')).toBe('')

    await app.type('规则内容1', '购买后 30 天内有效')
    await app.tap('保存')
    expect(app.storage.get('userRules')).toEqual([{ brand_name: '有效期', brand_val: '购买后 30 天内有效' }])
  })

  it('removes a rule without asking and stores nothing when left by the back key', async () => {
    const app = await openRules(queryJson(rules))
    await app.tap('删除', 0)
    // The remaining rule moves up and is renumbered: what was "规则标题2" now answers to "规则标题1".
    expect(app.field('规则标题1').value).toBe('预约 & 退款')
    await app.back()
    // The removal stays within the editor, since nothing reaches storage without "保存".
    expect(app.storage.get('userRules')).toBe('')
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
  })
})
