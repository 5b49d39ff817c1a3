/*
 * Sends values through the query writers, the runtime's own parseUrl and the matching readers, so
 * a round trip fails if any of the three disagree on encoding. Damaged or unencoded input goes
 * straight to the readers, and one case pins the HTML cleaner's exact output.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/shell/runtime'
import { isList, isText, queryJson, queryText, readQueryJson, readQueryText } from './query'
import { sanitizeHtml } from './html'

// What the runtime hands the next screen for `?v=<value>`.
const through = (value: string) => parseUrl(`/pages/x/y?v=${value}&after=1`).query

describe('query values', () => {
  it.each(['甜度 100% & 无糖', 'a#b', 'k=v&x=y', '第一行\n第二行', '1,3', ''])('a text survives the trip: %j', (text) => {
    const q = through(queryText(text))
    expect(readQueryText(q.v)).toBe(text)
    // A bare "&" or "#" in the text would end the value early, and this following field would be
    // split off wrongly or lost.
    expect(q.after).toBe('1')
  })

  it('a record survives the trip and a description stays a text', () => {
    const list = [{ brand_name: 'A & B', brand_val: '100%\n#1' }]
    expect(readQueryJson(through(queryJson(list)).v, isList, [])).toEqual(list)
    expect(readQueryJson(through(queryJson('<p>x</p>')).v, isText, '')).toBe('<p>x</p>')
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['bad URI encoding', '%E0%A4%A'],
    ['not JSON', '%7Bbroken'],
    ['another shape', queryJson({ a: 1 })],
  ])('a %s record gives the fallback', (_name, raw) => {
    // "%7Bbroken" decodes to "{broken", which parses neither decoded nor raw; {"a":1} parses, but
    // isList refuses it.
    expect(readQueryJson(raw, isList, [])).toEqual([])
  })

  it('reads values written before they were encoded as they are', () => {
    expect(readQueryText('1,3')).toBe('1,3')
    expect(readQueryText('100%')).toBe('100%')
    // Decoding throws on the lone "%", so the raw text is what gets parsed.
    expect(readQueryJson('[{"a":"%"}]', isList, [])).toEqual([{ a: '%' }])
  })
})

describe('sanitizeHtml', () => {
  it('keeps the description and drops what could run', () => {
    const out = sanitizeHtml('<p style="text-align:center">好<b>茶</b><img src="https://img.qihe.test/a.png" alt="图片1" width="50%" onerror="x()"></p><script>x()</script><a href="javascript:x()">l</a><iframe src="//e"></iframe>')
    expect(out).toBe('<p style="text-align:center">好<b>茶</b><img src="https://img.qihe.test/a.png" alt="图片1" width="50%"></p><a>l</a>')
  })
})
