// @vitest-environment node
// The local article pages, run in jsdom with their scripts and a scripted answer of the platform.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'

/**
 * Runs the shipped HTML pages in a jsdom window and checks what their scripts send and show.
 * `load` puts the two scripts inline, swaps `fetch` for a recorder that gives a scripted answer,
 * and hands back the window after a fixed wait. The tests then compare the requests in `sent` and
 * the DOM under `main`. Each `load` makes its own window and its own `sent`, so only the `article`
 * fixture is shared.
 */
const dir = resolve(import.meta.dirname, '../hybrid/html')

interface Sent {
  url: string
  body: Record<string, string>
}

/** `answer` may be a function of the request's number (0 first), for pages that ask again. */
async function load(file: string, address: string, answer: unknown | Error | ((n: number) => unknown)) {
  const inline = (name: string) => `<script>${readFileSync(join(dir, 'js', name), 'utf8')}</script>`
  // The replacements are functions because a replacement string would expand `$` sequences such as
  // `$&` found in the script text. A tag that differs from the searched text is left in place, and
  // its script is then not put inline.
  const html = readFileSync(join(dir, file), 'utf8')
    .replace('<script src="js/purify.min.js"></script>', () => inline('purify.min.js'))
    .replace('<script src="js/article.js"></script>', () => inline('article.js'))
  const sent: Sent[] = []
  const dom = new JSDOM(html, {
    url: address,
    runScripts: 'dangerously',
    // Runs before the HTML is parsed, so the page's inline scripts already find this `fetch` when
    // they first run.
    beforeParse(window) {
      ;(window as unknown as { fetch: unknown }).fetch = async (url: string, init: { body: string }) => {
        // Recorded before the answer is chosen, so `sent.length - 1` is this request's number: 0
        // for the first, 1 for the next.
        sent.push({ url, body: Object.fromEntries(new URLSearchParams(init.body)) })
        const given = typeof answer === 'function' ? answer(sent.length - 1) : answer
        // Throwing in an async function rejects the promise, as a real `fetch` does when the
        // network fails.
        if (given instanceof Error) throw given
        return { json: async () => given }
      }
    },
  })
  // Gives the page's promise chain time to finish; without the wait `main` would be read before
  // the answer is rendered.
  await new Promise((r) => setTimeout(r, 50))
  const w = dom.window as unknown as Window & { __ran?: boolean }
  return { dom, w, sent, main: w.document.getElementById('main') as HTMLElement }
}

const article = {
  code: 200,
  msg: '',
  data: {
    title: '隐私政策',
    content: `<p style="font-family:'宋体';color:#333;">正文<o:p></o:p></p><img src=x onerror="window.__ran=true"><script>window.__ran=true</script><table><tr><td>表</td></tr></table>`,
  },
}

describe('the hosted article page', () => {
  it('reads its own query, asks the production host and shows the cleaned, sanitised article', async () => {
    const { w, sent, main } = await load('rich-text.html', 'https://www.qihe.test/html/rich-text.html?id=7&title=%E5%85%B3%E4%BA%8E=x&mark=protocol_3&mark=other', article)
    // The second `=` ends the title, so `关于=x` arrives as `关于`, and of the two marks the first one
    // counts.
    expect(sent).toEqual([{ url: 'https://www.qihe.test/api/article/getArticleByTitle', body: { id: '7', title: '关于', mark: 'protocol_3' } }])
    expect(w.document.title).toBe('隐私政策')
    expect(main.querySelector('img')?.className).toBe('richImg')
    expect(main.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(main.querySelector('script')).toBeNull()
    expect(main.querySelector('table')).not.toBeNull()
    expect(main.querySelector('p')?.getAttribute('style')).toBe('color:#333;')
    // Scripts do run in this window, so a surviving handler or script element could have set the
    // flag.
    expect(w.__ran).toBeUndefined()
  })

  it.each([
    ['without a query', 'https://www.qihe.test/html/rich-text.html', { id: '', title: '', mark: '' }],
    ['with a broken escape', 'https://www.qihe.test/html/rich-text.html?title=%E5%8&mark=a', { id: '', title: '', mark: 'a' }],
  ])('sends empty fields %s', async (_what, address, body) => {
    const { sent } = await load('rich-text.html', address, { code: 0, msg: 'x', data: null })
    expect(sent[0]?.body).toEqual(body)
  })

  it('shows the answer whatever its code', async () => {
    // The code is 0 but an article is present, and the article decides.
    const refused = await load('rich-text.html', 'https://www.qihe.test/html/rich-text.html?mark=a', { code: 0, msg: '', data: { title: '标题', content: '<p>内容</p>' } })
    expect(refused.w.document.title).toBe('标题')
    expect(refused.main.textContent).toBe('内容')
    expect(refused.w.document.getElementById('failed')?.hidden).toBe(true)
  })

  it.each([
    ['a failed request', new Error('offline'), '网络异常，请稍后重试'],
    ['a refusal without an article', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
  ])('says so after %s and asks again on a tap', async (_what, first, said) => {
    // Request 0 gets the failure and each later one the article, so the tap can succeed.
    const page = await load('rich-text.html', 'https://www.qihe.test/html/rich-text.html?mark=a', (n: number) => (n === 0 ? first : article))
    const failed = page.w.document.getElementById('failed') as HTMLElement
    expect(page.w.document.title).toBe('栖禾')
    expect(page.main.innerHTML).toBe('')
    expect(failed.hidden).toBe(false)
    expect(failed.textContent).toContain(said)
    ;(page.w.document.getElementById('retry') as HTMLButtonElement).click()
    await new Promise((r) => setTimeout(r, 50))
    expect(page.sent).toHaveLength(2)
    expect(page.sent[1]?.body).toEqual(page.sent[0]?.body)
    expect(failed.hidden).toBe(true)
    expect(page.main.textContent).toContain('正文')
  })
})

describe('the local agreement page', () => {
  it('shows the customer-service agreement on code 200 only', async () => {
    const shown = await load('local.html', 'https://app.qihe.test/hybrid/html/local.html', article)
    // The address has no query here, so the mark comes from the page itself.
    expect(shown.sent[0]?.body).toEqual({ mark: 'protocol_3' })
    expect(shown.main.textContent).toContain('正文')
    expect(shown.main.querySelector('script')).toBeNull()
    expect(shown.w.__ran).toBeUndefined()

    // The spread keeps the whole article, leaving the code as the only difference from the first
    // load.
    const refused = await load('local.html', 'https://app.qihe.test/hybrid/html/local.html', { ...article, code: 0 })
    expect(refused.main.innerHTML).toBe('')
  })
})
