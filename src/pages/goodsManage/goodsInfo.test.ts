/*
 * Exercises the rich-text description editor from the query it receives to the `gd_content` event
 * it hands back. A helper plays the goods form, opening the editor on top of it with an encoded
 * description, and the tests change the editor's DOM through taps, uploads or direct edits. The
 * confirm in the title bar then ends the visit, and the event payload shows which HTML and picture
 * keys survived.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, fakePicture, startApp, transportFailure, type Answers } from '@harness'
import { queryJson } from '@/config/query'

const FORM = 'pages/goodsManage/addGoods'
const EDITOR = 'pages/goodsManage/goodsInfo'

// Plays the goods form: opens the editor with the description as the form would send it.
async function openEditor(gdContent?: string, answers: Answers = {}) {
  const app = await startApp({ as: 'owner', answers, stubs: true, standIn: [FORM] })
  await app.open(`/${FORM}`)
  // Leaving the argument out opens the editor with no query at all, which differs from passing an
  // encoded empty text.
  await app.open(gdContent === undefined ? `/${EDITOR}` : `/${EDITOR}?gd_content=${gdContent}`)
  return app
}

function editor(app: Awaited<ReturnType<typeof openEditor>>): HTMLElement {
  const el = app.screen.querySelector<HTMLElement>('.ql-editor')
  if (!el) throw new Error('no editor')
  return el
}

function handedBack(app: Awaited<ReturnType<typeof openEditor>>) {
  const sent = app.events.filter((e) => e.name === 'gd_content')
  // Fails on zero events as well as on two, so each use also proves that one confirm produced a
  // single result.
  expect(sent).toHaveLength(1)
  return sent[0]!.payload as { img_key: string[]; html: string }
}

const upload = (key: string, path: string) => ({ code: 200, msg: '上传成功', data: { [key]: path } })

describe('the description editor', () => {
  it.each([
    ['a new goods item (empty JSON text)', queryJson('')],
    ['no query at all', undefined],
    ['a malformed query', '%7B%22broken'],
    ['a query of another shape', queryJson({ html: 'x' })],
  ])('shows the filler text for %s and hands it back on "确定" with no picture keys', async (_name, query) => {
    const app = await openEditor(query)
    expect(app.title).toBe('图文描述')
    expect(editor(app).textContent).toBe('这里输入文字')

    await app.tapTitleButton()
    expect(handedBack(app)).toEqual({ img_key: [], html: '<p>这里输入文字</p>' })
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
  })

  it('shows the description it was given, "&", "#", "%" and line breaks intact, and hands it back', async () => {
    const html = '<p>甜度 100% & 无糖 #1</p><p>第二行</p>'
    const app = await openEditor(queryJson(html))
    // Reading `innerHTML` serialises a bare ampersand as `&amp;`, so the expected text differs
    // from the input although the content is the same. The handed-back HTML has this form too.
    expect(editor(app).innerHTML).toBe('<p>甜度 100% &amp; 无糖 #1</p><p>第二行</p>')
    await app.tapTitleButton()
    expect(handedBack(app).html).toBe('<p>甜度 100% &amp; 无糖 #1</p><p>第二行</p>')
  })

  it('never runs a hostile description and never hands it back', async () => {
    // The markup calls `pwned` from an image handler, a script element and a link, and any call
    // that ran would leave its argument in this array.
    const ran: string[] = []
    ;(window as unknown as { pwned: (s: string) => void }).pwned = (s) => ran.push(s)
    const hostile =
      '<p>好茶<img src="x" onerror="pwned(\'img\')"><script>pwned("script")</script><a href="javascript:pwned(\'a\')">链接</a></p>'
    const app = await openEditor(queryJson(hostile))
    // An image error handler runs some time after the markup is inserted, so the clock moves on
    // before the results are read.
    await app.advance(50)
    const shown = editor(app).innerHTML
    expect(shown).not.toMatch(/onerror|<script|javascript:/i)

    await app.tapTitleButton()
    const { html } = handedBack(app)
    // The ordinary text must survive the filtering; an empty result would otherwise satisfy the
    // negative check below.
    expect(html).toContain('好茶')
    expect(html).not.toMatch(/onerror|<script|javascript:|pwned/i)
    expect(ran).toEqual([])
  })

  it('uploads a chosen album picture as "file[0]", inserts it with the filler text and keeps every key, deleted ones too', async () => {
    const answers: Answers = { 'ali_yun_img_upload/upload': upload('k1', 'uploads/a.png') }
    const app = await openEditor(queryJson(''), answers)
    // Two pictures are queued, but each choice asks for a count of 1, so the second one waits for
    // the second tap.
    app.media.willPick(fakePicture('a.png', 'image/png'), fakePicture('b.png', 'image/png'))

    await app.tap('选择图片')
    expect(app.media.chosen[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    const sent = app.lastRequest('ali_yun_img_upload/upload')
    expect(sent.files).toEqual([{ name: 'file[0]', uri: 'fake://picked/a.png' }])
    expect(sent.headers.token).toBe('t-owner')
    expect(app.platform.ui.loadingShown).toEqual(['图片上传中'])
    expect(app.platform.ui.loading).toBeNull()

    const img = editor(app).querySelector('img')
    // The server answers with a relative path, and the image must carry it behind the file host.
    expect(img?.getAttribute('src')).toBe('https://img.qihe.test/uploads/a.png')
    expect(img?.getAttribute('alt')).toBe('图片1')
    // The filler text stands twice in a row: once from the empty start and once more from the
    // picture insertion.
    expect(editor(app).textContent).toContain('这里输入文字这里输入文字')

    app.answer({ 'ali_yun_img_upload/upload': upload('k2', 'uploads/b.png') })
    await app.tap('选择图片')
    expect(editor(app).querySelectorAll('img')).toHaveLength(2)
    // The merchant deletes the first picture from the text again.
    editor(app).querySelector('img')?.remove()
    // The picture was removed straight from the DOM, so the editor needs a turn to notice the
    // change before the confirm reads its content.
    await app.flush()

    await app.tapTitleButton()
    const back = handedBack(app)
    // Keys record uploads, not what is still in the text: k1 stays although its picture is gone
    // from the HTML.
    expect(back.img_key).toEqual(['k1', 'k2'])
    expect(back.html).toContain('src="https://img.qihe.test/uploads/b.png"')
    expect(back.html).not.toContain('uploads/a.png')
  })

  it('resizes a tapped picture, and the width goes back with the HTML', async () => {
    const app = await openEditor(queryJson('<p>茶</p><p><img src="https://img.qihe.test/uploads/t.png" alt="图片1"></p>'))
    // The size choices are absent until a picture is tapped and go away again once one has been
    // applied.
    expect(app.findAll('半宽')).toEqual([])
    await fireEvent.click(editor(app).querySelector('img')!)
    await app.flush()
    await app.tap('半宽')
    expect(app.findAll('半宽')).toEqual([])
    await app.tapTitleButton()
    expect(handedBack(app).html).toContain('<img src="https://img.qihe.test/uploads/t.png" alt="图片1" width="50%">')
  })

  it.each([
    ['a refused upload', { code: 0, msg: '只能上传图片', data: null }, []],
    ['a transport failure', transportFailure(), [{ title: '上传失败', icon: 'none' }]],
  ])('after %s hides "图片上传中" and inserts nothing', async (_name, answer, toasts) => {
    const app = await openEditor(queryJson(''), { 'ali_yun_img_upload/upload': answer })
    app.media.willPick(fakePicture())
    await app.tap('选择图片')
    expect(app.platform.ui.loading).toBeNull()
    expect(editor(app).querySelector('img')).toBeNull()
    // The two failures differ here: a refusal adds no toast from the editor, while a transport
    // failure shows one.
    expect(app.toasts.map((t) => ({ title: t.title, icon: t.icon }))).toEqual(toasts)
  })

  it('keeps "图片上传中" up while the upload runs, and does nothing when no picture is chosen', async () => {
    const d = deferred()
    const app = await openEditor(queryJson(''), { 'ali_yun_img_upload/upload': () => d.promise })
    // Nothing has been queued for the picker yet, so this tap stands for a cancelled choice and
    // must not start the loading mark.
    await app.tap('选择图片')
    expect(app.requestsTo('ali_yun_img_upload/upload')).toHaveLength(0)
    expect(app.platform.ui.loadingShown).toEqual([])

    app.media.willPick(fakePicture())
    await app.tap('选择图片')
    // The upload promise is still open at this point, which makes the loading state observable
    // before it is resolved below.
    expect(app.platform.ui.loading).toEqual({ title: '图片上传中' })
    d.resolve(upload('k9', 'uploads/c.jpg'))
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(editor(app).querySelector('img')).not.toBeNull()
  })

  it('hands nothing back when left by the back key', async () => {
    const app = await openEditor(queryJson('<p>原描述</p>'))
    await app.back()
    expect(app.stack).toEqual(['pages/tabBar/index', FORM])
    expect(app.events.filter((e) => e.name === 'gd_content')).toEqual([])
  })
})
