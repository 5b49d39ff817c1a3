/*
 * Opens the article screen and the web address screens in a started app and checks what ends up in
 * the document. Articles come from a canned answer, and their markup is inspected after the screen
 * has filtered it. The address screens take their input from the query and are judged by the
 * iframe they draw: its `src` must match exactly, and a refused address must leave no frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, transportFailure } from '@harness'
import { im } from '@/store/im'

/**
 * btoa throws on characters beyond Latin-1, so the text is percent-encoded first: 活动 becomes
 * %E6%B4%BB%E5%8A%A8. encodeURI leaves the colon, slashes and question mark alone, so the address
 * keeps its shape.
 */
const encode = (text: string) => btoa(encodeURI(text))

/**
 * Mixes markup that must go (script element, inline handlers, a javascript: link, the font-family)
 * with markup that must stay (colour, table, both pictures). Any script that does run sets
 * `__ran`, which the test reads at the end.
 */
const hostile = `<p style="font-family:'宋体';color:#c00;">第一条</p>
<img src=x onerror="window.__ran = true"><script>window.__ran = true</script>
<a href="javascript:window.__ran=true">链接</a><p onclick="window.__ran = true">点我</p>
<table><tr><td>信息</td></tr></table><img src="https://img.qihe.test/a.png" class="wide">`

async function openArticle(content: string, type = 'businesspolicy', isDebug?: string) {
  const app = await startApp({
    as: 'owner',
    storage: isDebug ? { isDebug } : {},
    answers: { 'api/article/getArticleByTitle': { code: 200, msg: '', data: { title: '隐私政策', content } } },
    stubs: true,
  })
  await app.open(`/pages/web/xieyi?type=${type}`)
  return app
}

describe('the article screen', () => {
  it('asks for the article by its mark and shows its own title in the bar', async () => {
    const app = await openArticle('<p>正文</p>')
    const sent = app.lastRequest('article/getArticleByTitle')
    expect(sent.url).toBe('https://api.qihe.test/api/article/getArticleByTitle')
    expect(sent.body).toEqual({ mark: 'businesspolicy' })
    expect(app.title).toBe('隐私政策')
    expect(app.screen.querySelector('.rich-text')?.textContent).toBe('正文')
  })

  it('follows the test switch', async () => {
    // The stored switch alone changes the path: `/api/` becomes `/test/api/` on the same host.
    const app = await openArticle('<p>正文</p>', 'protocol_3', 'dev')
    expect(app.lastRequest('article/getArticleByTitle').url).toBe('https://api.qihe.test/test/api/article/getArticleByTitle')
  })

  it('shows pictures with their class and runs nothing the article carries', async () => {
    const ran = vi.fn()
    ;(window as unknown as { __ran?: unknown }).__ran = undefined
    window.addEventListener('error', ran)
    const app = await openArticle(hostile)
    await app.advance(50)
    const body = app.screen.querySelector('.rich-text') as HTMLElement
    const imgs = [...body.querySelectorAll('img')]
    expect(imgs).toHaveLength(2)
    expect(imgs.every((i) => i.classList.contains('richImg'))).toBe(true)
    expect(imgs.some((i) => i.hasAttribute('onerror'))).toBe(false)
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onclick]')).toBeNull()
    // Passes whether the whole link or just its `href` was removed; what matters is that no
    // address is left to follow.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect(body.querySelector('table')).not.toBeNull()
    // The exact match proves both halves: the font-family declaration is dropped and the colour
    // beside it is kept.
    expect(body.querySelector('p')?.getAttribute('style')).toBe('color:#c00;')

    await app.tap('点我')
    await app.tap('链接')
    expect((window as unknown as { __ran?: unknown }).__ran).toBeUndefined()
    window.removeEventListener('error', ran)
  })

  it('asks for the missing rule screen on a tap on a picture, so nothing opens', async () => {
    const app = await openArticle('<p><img src="https://img.qihe.test/a.png"></p>')
    const img = app.screen.querySelector('img.richImg') as HTMLElement
    img.click()
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/web/xieyi'])
  })

  // A refusal brings its own message for the toast, while a transport failure has none and gets
  // the general network text. In both cases the retry must send the same mark again.
  it.each([
    ['a refusal', { code: 0, msg: '文章不存在', data: null }, '文章不存在'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s says so, leaves the screen empty and offers the load again', async (_what, reply, said) => {
    const app = await startApp({ as: 'owner', answers: { 'api/article/getArticleByTitle': reply }, stubs: true })
    await app.open('/pages/web/xieyi?type=nothing')
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    expect(app.title).toBe('')
    expect(app.screen.querySelector('.rich-text')).toBeNull()
    app.answer({ 'api/article/getArticleByTitle': { code: 200, msg: '', data: { title: '隐私政策', content: '<p>正文</p>' } } })
    await app.tap('加载失败，点击重新加载')
    expect(app.lastRequest('article/getArticleByTitle').body).toEqual({ mark: 'nothing' })
    expect(app.title).toBe('隐私政策')
    expect(app.screen.querySelector('.rich-text')?.textContent).toBe('正文')
    expect(app.text()).not.toContain('加载失败')
  })
})

function frame(app: Awaited<ReturnType<typeof startApp>>): HTMLIFrameElement | null {
  return app.screen.querySelector('iframe')
}

describe('the web screens', () => {
  // The address goes into the query unencoded, so the first row also shows that its own `?a=1`
  // survives the parsing of the screen's query.
  it.each([
    ['https://www.qihe.test/promo?a=1', 'https://www.qihe.test/promo?a=1'],
    ['http://example.test/', 'http://example.test/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/pages/tabBar/index', null],
  ])('web_tg shows %s only when it is an http(s) address', async (url, shown) => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open(`/pages/web/web_tg?url=${url}`)
    expect(app.title).toBe('栖禾')
    expect(frame(app)?.getAttribute('src') ?? null).toBe(shown)
    if (shown) expect(frame(app)?.getAttribute('sandbox')).toContain('allow-scripts')
  })

  it('web_title decodes the pushed address', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open(`/pages/web/web_title?url=${encode('https://www.qihe.test/活动?id=9')}`)
    expect(frame(app)?.getAttribute('src')).toBe('https://www.qihe.test/%E6%B4%BB%E5%8A%A8?id=9')
  })

  it('web_title tries again with "==" appended when the first decoding gives nothing', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    // The stub yields an address only for input ending in "==", so the first attempt is certain to
    // give nothing and the second to succeed.
    const decode = vi.spyOn(im, 'decode').mockImplementation((t) => (t.endsWith('==') ? 'https://www.qihe.test/n' : ''))
    await app.open('/pages/web/web_title?url=aHR0cHM6')
    expect(decode.mock.calls.map((c) => c[0])).toEqual(['aHR0cHM6', 'aHR0cHM6=='])
    expect(frame(app)?.getAttribute('src')).toBe('https://www.qihe.test/n')
  })

  // The first value decodes well but has the wrong scheme; the second cannot be decoded. Both must
  // end without a frame.
  it.each([
    ['a javascript: address', encode('javascript:alert(document.cookie)')],
    ['an undecodable value', '%%%'],
  ])('web_title refuses %s', async (_what, value) => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open(`/pages/web/web_title?url=${value}`)
    expect(frame(app)).toBeNull()
  })

  // Absent fields stay in the address as empty ones, in the order id, title, mark. In the last row
  // the title arrives still encoded and is encoded once more: %26 becomes %2526, %3D becomes %253D
  // and # becomes %23, so its text cannot start a second `mark` or cut the address short.
  it.each([
    ['', 'https://www.qihe.test/html/rich-text.html?id=&title=&mark='],
    ['?mark=protocol_3', 'https://www.qihe.test/html/rich-text.html?id=&title=&mark=protocol_3'],
    ['?id=3&title=关于&mark=a', 'https://www.qihe.test/html/rich-text.html?id=3&title=%E5%85%B3%E4%BA%8E&mark=a'],
    ['?title=a%26mark%3Dx#y', 'https://www.qihe.test/html/rich-text.html?id=&title=a%2526mark%253Dx%23y&mark='],
  ])('rich-text builds the hosted page address from "%s", each field encoded on its own', async (query, address) => {
    // The test switch is on here, yet the expected addresses have no `/test` part: the hosted page
    // does not follow it.
    const app = await startApp({ as: 'owner', storage: { isDebug: 'dev' }, stubs: true })
    await app.open(`/pages/web/rich-text${query}`)
    expect(frame(app)?.getAttribute('src')).toBe(address)
  })
})
