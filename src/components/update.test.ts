/*
 * Starts the app with a prepared version answer and drives the update prompt by taps, reading the
 * result from the screen and from the harness's records of downloads, installs, restarts and
 * quits. The download answer and the install outcome are set on the running app before the tap
 * that uses them. The cases cover the Android path from download to restart, its failures and
 * retries, forced and optional updates, and the iOS path that only opens a link.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { deferred, startApp } from '@harness'
import { type DownloadResult } from '@/screen'

// Loading the component once up front keeps its first import out of the time of the first test.
beforeAll(async () => {
  await import('./update.vue')
})

const FILE = 'https://dl.qihe.test/qihe-1.0.40.apk'

/**
 * The given fields are spread over the default package last, so a case names only what it changes,
 * such as enforce or content. The other answers serve requests outside the version check.
 */
async function prompt(pkg: Record<string, unknown> = {}, platform: 'android' | 'ios' = 'android') {
  const app = await startApp({
    as: 'owner',
    platform: { systemInfo: { platform } },
    answers: {
      'api/Version/getVersion': {
        code: 200,
        msg: '',
        data: { is_update: true, update_package: { newversion: '1.0.40', content: ['新增扫码核销', '修复已知问题'], package_file: FILE, ...pkg } },
      },
      'shop/shopId': { code: 200, msg: '', data: { service_code: 'QH1' } },
      'order/orderStatistical': { code: 200, msg: '', data: {} },
      'notify/home': { code: 200, msg: '', data: { system_notify_unread: 0 } },
    },
  })
  await app.advance(0)
  return app
}

const actionLabel = (app: Awaited<ReturnType<typeof prompt>>) => app.screen.querySelector('.now')?.textContent

describe('the update prompt', () => {
  it('shows the version and the notes in order, idle with "立即更新"', async () => {
    const app = await prompt()
    expect(app.text()).toContain('V1.0.40')
    expect([...app.screen.querySelectorAll('.notes li')].map((l) => l.textContent)).toEqual(['新增扫码核销', '修复已知问题'])
    expect(actionLabel(app)).toBe('立即更新')
  })

  it('shows the title over an empty list when there are no notes', async () => {
    const app = await prompt({ content: [] })
    expect(app.text()).toContain('更新内容')
    expect(app.screen.querySelectorAll('.notes li')).toHaveLength(0)
  })

  it('downloads with progress, ignores taps meanwhile, installs by force and restarts', async () => {
    const app = await prompt()
    // The unresolved promise holds the download open, so the taps below happen while it is still
    // running.
    const pending = deferred<DownloadResult>()
    app.platform.http.downloadProgress = [12.7, 64]
    app.platform.http.downloads[FILE] = pending.promise
    await app.tap('立即更新')
    // Both progress values have been reported by now and the label shows the last one, 64.
    expect(actionLabel(app)).toBe('更新中64%')
    await app.tap('稍后更新')
    await app.tap('更新中64%')
    // A single entry shows that tapping the progress label did not start a second download; the
    // prompt still being there shows that "稍后更新" was ignored too.
    expect(app.platform.http.downloaded).toEqual([FILE])
    expect(app.tabBarVisible).toBe(false)
    expect(app.text()).toContain('更新内容')

    pending.resolve({ statusCode: 200, tempFilePath: 'fake://pkg' })
    await app.flush()
    expect(app.runtime.installs).toEqual([{ filePath: 'fake://pkg', force: true }])
    expect(app.runtime.restarts).toBe(1)
  })

  // The first two cases fail before the install, while the third downloads well and fails only
  // when installing. All three must end in the same label and toast, with no restart.
  it.each([
    ['a failed download', () => new Error('network'), false],
    ['another status', () => ({ statusCode: 404, tempFilePath: 'fake://x' }), false],
    ['a failed install', () => ({ statusCode: 200, tempFilePath: 'fake://pkg' }), true],
  ])('ends %s in "重试" with "更新失败", and retries', async (_c, result, installFails) => {
    const app = await prompt()
    app.platform.http.downloads[FILE] = result()
    app.runtime.installFails = installFails
    await app.tap('立即更新')
    expect(actionLabel(app)).toBe('重试')
    expect(app.lastToast).toEqual({ title: '更新失败', icon: 'none', duration: 2000, mask: false })
    expect(app.runtime.restarts).toBe(0)

    // The same address now answers with a good package, so the retry has to download again to
    // succeed.
    app.platform.http.downloads[FILE] = { statusCode: 200, tempFilePath: 'fake://pkg' }
    app.runtime.installFails = false
    await app.tap('重试')
    expect(app.runtime.restarts).toBe(1)
  })

  it('refuses a package whose checksum does not match, before the install', async () => {
    // The expected checksum is in capitals and the matching digest further down in small letters,
    // so the comparison must ignore case.
    const app = await prompt({ package_sha256: 'A'.repeat(64) })
    app.runtime.digests['fake://pkg'] = 'b'.repeat(64)
    app.platform.http.downloads[FILE] = { statusCode: 200, tempFilePath: 'fake://pkg' }
    await app.tap('立即更新')
    // An empty list shows that the mismatch stopped the update before the installer was called.
    expect(app.runtime.installs).toEqual([])
    expect(app.lastToast?.title).toBe('更新失败')

    app.runtime.digests['fake://pkg'] = 'a'.repeat(64)
    await app.tap('重试')
    expect(app.runtime.installs).toHaveLength(1)
    expect(app.runtime.restarts).toBe(1)
  })

  it.each([
    ['true', true],
    ['1', 1],
    ['"1"', '1'],
  ])('forced by enforce %s: "稍后更新" quits and the tab bar stays hidden', async (_c, enforce) => {
    const app = await prompt({ enforce })
    await app.tap('稍后更新')
    expect(app.runtime.quits).toBe(1)
    expect(app.tabBarVisible).toBe(false)
    expect(app.text()).toContain('更新内容')
  })

  it.each([
    ['false', false],
    ['0', 0],
    ['empty', ''],
    ['absent', undefined],
  ])('not forced by enforce %s: "稍后更新" removes the prompt', async (_c, enforce) => {
    const app = await prompt({ enforce })
    await app.tap('稍后更新')
    expect(app.runtime.quits).toBe(0)
    expect(app.tabBarVisible).toBe(true)
    expect(app.text()).not.toContain('更新内容')
  })

  it('on iOS opens the package link and never changes its label', async () => {
    const app = await prompt({}, 'ios')
    expect(app.lastRequest('api/Version/getVersion').body).toMatchObject({ platform: 'ios' })
    // Two taps must open the link twice: on iOS the button does not lock after the first one.
    await app.tap('立即更新')
    await app.tap('立即更新')
    expect(app.runtime.opened).toEqual([FILE, FILE])
    expect(app.platform.http.downloaded).toEqual([])
    expect(actionLabel(app)).toBe('立即更新')
  })
})
