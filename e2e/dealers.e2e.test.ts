import { describe, expect, it } from 'vitest'
import { screen, screenshot } from './support'
import { lastRun } from './lastRun'
import { distributorTables } from '../server/records/distributors'
import { demo } from '../server/seed'

const runs = lastRun('dealers')

describe('channel dealers in Chromium', () => {
  it('adds a dealer, sees it in the register, and opens a seeded one with its signs intact', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    // No screen leads to the register: it is opened by its address.
    await page.goto(`${run.base}/pages/bonus/wholeBusiness`)
    const list = screen(page, 'bonus/wholeBusiness')
    await list.getByText('东&城=渠道#1%').waitFor()

    await list.getByText('添加渠道商').click()
    const form = screen(page, 'bonus/wholeBusiness-edit')
    await form.getByPlaceholder('请输入渠道商名称').fill('北门批发部')
    await form.getByPlaceholder('请输入联系人电话').fill('13811115555')
    await form.getByPlaceholder('请输入联系人姓名').fill('钱多')
    await form.getByRole('button', { name: '保存' }).click()

    // Polled, because the register may take a moment to load again after the save.
    await expect.poll(() => list.locator('.dealer-name').allInnerTexts()).toContain('北门批发部')
    await screenshot(page, 'dealers-list')
    const saved = distributorTables(standIn.dbs.prod).distributors.find((d) => d.name === '北门批发部')
    expect(saved).toMatchObject({ shop_id: demo.onlineShopId, contact_name: '钱多', contact_phone: '13811115555' })

    await list.getByRole('button', { name: '编辑东&城=渠道#1%' }).click()
    // The same form screen serves adding and editing, so the field is polled until it holds the
    // seeded name.
    await expect.poll(() => form.getByPlaceholder('请输入渠道商名称').inputValue()).toBe('东&城=渠道#1%')
  })
})
