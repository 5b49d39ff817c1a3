/*
 * Starts the app through the harness with chosen device statuses or request outcomes, taps
 * permission rows and reads back their state texts. The checks rest on counters and logs the
 * harness keeps: status reads, permission requests, visits to the system settings and warnings.
 * Between steps the tests change `app.device.statuses` themselves, so a row can change its text
 * only if the screen reads the statuses again.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

/**
 * The texts come in screen order, which the checks rely on: camera, storage, location, microphone.
 * Index 2 is therefore the location row.
 */
function rowStates(app: Awaited<ReturnType<typeof startApp>>): string[] {
  return [...app.screen.querySelectorAll('.row .state')].map((e) => e.textContent ?? '')
}

describe('the permission screen', () => {
  it('shows each status, and reads them again on every return', async () => {
    const app = await startApp({
      as: 'owner',
      device: { permissionStatus: { CAMERA: 'authorized', STORAGE: 'denied', LOCATION: 'notDetermined', RECORD: 'authorized' } },
      stubs: true,
    })
    await app.open('/pages/mine/private')
    await app.tap('系统权限管理')
    expect(app.text()).toContain('为了向您提供更好的用户体验，栖禾在特定场景中向您申请以下手机系统权限。')
    expect(rowStates(app)).toEqual(['已开启', '权限设置', '权限设置', '已开启'])

    // Granted in the system settings while the app was away.
    await app.tap('相机权限')
    expect(app.runtime.settingsOpened).toBe(1)
    app.device.statuses.CAMERA = 'denied'
    app.device.statuses.LOCATION = 'authorized'
    await app.open('/pages/mine/set')
    await app.back()
    expect(rowStates(app)).toEqual(['权限设置', '权限设置', '已开启', '已开启'])
  })

  it.each([
    ['granted', 0],
    ['denied', 0],
    ['deniedAlways', 1],
  ] as const)('asks for a permission not granted (%s) and then reads the statuses again', async (outcome, settings) => {
    const app = await startApp({
      as: 'owner',
      platform: { permissions: { 'android.permission.ACCESS_COARSE_LOCATION': outcome } },
      stubs: true,
    })
    await app.open('/pages/mine/permission')
    // Taken after opening, so the reads of the first showing don't count towards the difference
    // below.
    const reads = app.device.statusReads.length
    if (outcome === 'granted') app.device.statuses.LOCATION = 'authorized'
    await app.tap('位置信息权限')
    expect(app.runtime.permissionRequests).toEqual(['android.permission.ACCESS_COARSE_LOCATION'])
    expect(app.runtime.settingsOpened).toBe(settings)
    // One read for each of the four rows, after a refusal as well as after a grant.
    expect(app.device.statusReads.length).toBe(reads + 4)
    expect(rowStates(app)[2]).toBe(outcome === 'granted' ? '已开启' : '权限设置')
  })

  it('only logs a failing request', async () => {
    const app = await startApp({
      as: 'owner',
      platform: { permissions: { 'android.permission.RECORD_AUDIO': 'fail' } },
      stubs: true,
    })
    await app.open('/pages/mine/permission')
    await app.tap('麦克风权限')
    expect(app.runtime.logs.some((l) => l.level === 'warn' && l.text.includes('[permission]'))).toBe(true)
    expect(app.runtime.settingsOpened).toBe(0)
    expect(app.toasts).toEqual([])
  })
})
