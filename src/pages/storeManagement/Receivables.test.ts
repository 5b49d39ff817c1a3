/*
 * Checks how the page gets its QR code. With settings.qrService empty the code is made locally
 * without a request; with a service set, the page first waits for that service's answer, whatever
 * it is, and then shows the code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure } from '@harness'
import { settings } from '@/settings'

const SERVICE = 'https://mock.example.test/m1/token-123/'
// settings is shared, so a service left set would make the local test send a request.
afterEach(() => {
  settings.qrService = ''
})

async function open(answers = {}) {
  const app = await startApp({ as: 'owner', answers, stubs: true })
  await app.open('/pages/storeManagement/Receivables?title=收款')
  return app
}

describe('the download-page code', () => {
  it('is made locally, with no request, when no outside service is set', async () => {
    const app = await open()
    await app.until(() => !!app.screen.querySelector('img.qr'))
    expect(app.screen.querySelector('img.qr')!.getAttribute('data-text')).toBe(settings.appDownloadPage)
    expect(app.text()).toContain('扫二维码向我付款')
    expect(app.requests).toHaveLength(0)
  })

  it.each([
    ['an answer', () => ({ code: 200, msg: 'ok', data: null })],
    ['a transport failure', () => transportFailure()],
  ])('waits for the outside service, asked without the sign-in token, and shows the code after %s', async (_name, answer) => {
    settings.qrService = SERVICE
    // The held answer proves the waiting: no image may exist until it is resolved.
    const held = deferred()
    const url = `${SERVICE}?uri=/api/app/Index/grCodeBackground`
    const app = await open({ [url]: () => held.promise })
    const sent = app.requests.find((r) => r.url.startsWith(SERVICE))!
    expect(sent.method).toBe('POST')
    // The sign-in token belongs to the app's own server and must not go along to an outside
    // address.
    expect(sent.headers.token).toBeUndefined()
    expect(app.queryAll('img.qr')).toHaveLength(0)
    held.resolve(answer() as never)
    await app.until(() => !!app.screen.querySelector('img.qr'))
  })
})
