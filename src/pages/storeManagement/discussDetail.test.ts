/*
 * Opens one review's detail page and checks how it is shown, answered and reported. The signed-in
 * role decides the endpoints and field names: `owner` reads `comments/…` with plain names,
 * `offlineOwner` reads `store_comments/…` with names starting in `sge_`. Reply and report end
 * differently: an accepted reply removes the send button, while an accepted report makes the reply
 * box read-only and keeps the button.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers } from '@harness'

/**
 * The record comes inside an array and its pictures as one comma-joined string, so no pictures
 * means an empty string. The markup in the content has to appear as typed.
 */
const detail = (pictures: string[], reply = '') => ({ code: 200, msg: 'ok', data: [{ id: 31, content: '<img src=x onerror=alert(1)>很好吃', evaluate_images: pictures.join(','), reply }] })
const PICS = ['https://img.qihe.test/r/1.jpg', 'https://img.qihe.test/r/2.jpg', 'https://img.qihe.test/r/3.jpg']

async function open(answers: Answers, as: 'owner' | 'offlineOwner' = 'owner') {
  const app = await startApp({ as, answers, stubs: true })
  await app.open('/pages/storeManagement/discussDetail?id=31')
  return app
}

const replyBox = (app: Awaited<ReturnType<typeof open>>) => app.field('请输入你的回复') as HTMLTextAreaElement

describe('a review', () => {
  it('shows the text as text, two pictures with the count beyond, and previews all of them', async () => {
    const app = await open({ 'comments/commentsDetails': detail(PICS, '谢谢') })
    expect(app.lastRequest('comments/commentsDetails').body).toEqual({ id: '31' })
    expect(app.top?.titleLoading).toBe(false)
    expect(app.text()).toContain('<img src=x onerror=alert(1)>很好吃')
    expect(app.screen.querySelectorAll('.pictures img')).toHaveLength(2)
    // Three pictures less the two drawn leaves one, hence +1.
    expect(app.text()).toContain('+1')
    expect(replyBox(app).value).toBe('谢谢')
    await app.tap('+1')
    const menu = { itemList: ['发送给朋友', '保存图片', '收藏'] }
    // The count opens the preview at index 2, the first picture that isn't drawn, with all three
    // to swipe through. Labels count from 1 and `current` from 0, so 图片1 below opens at 0.
    expect(app.media.previews.at(-1)).toEqual({ urls: PICS, current: 2, longPressActions: menu })
    await app.press('button[aria-label="图片1"]')
    expect(app.media.previews.at(-1)).toEqual({ urls: PICS, current: 0, longPressActions: menu })
  })

  // Two is the limit at which nothing is left to count. Zero guards the empty string: splitting it
  // at commas gives one empty entry, which must not become a picture.
  it.each([[2], [1], [0]])('with %i pictures shows no count mark', async (n) => {
    const app = await open({ 'comments/commentsDetails': detail(PICS.slice(0, n)) })
    expect(app.screen.querySelectorAll('.pictures img')).toHaveLength(n)
    expect(app.queryAll('.more')).toHaveLength(0)
  })

  it('replies once per double tap and hides "回复"; a refusal changes nothing', async () => {
    const held = deferred()
    const app = await open({ 'comments/commentsDetails': detail([]), 'comments/businessReply': () => held.promise })
    await app.type('请输入你的回复', '欢迎再来')
    await app.tap('回复')
    await app.tap('回复')
    expect(app.requestsTo('comments/businessReply')).toHaveLength(1)
    expect(app.lastRequest('comments/businessReply').body).toEqual({ id: '31', reply: '欢迎再来' })
    held.resolve({ code: 0, msg: '请输入回复内容', data: null })
    await app.flush()
    // A refused reply is silent: the server's message is not put in a toast.
    expect(app.toasts).toEqual([])
    expect(app.text()).toContain('回复')
    app.answer({ 'comments/businessReply': { code: 200, msg: '回复成功', data: null } })
    // The refusal has released the lock against double taps, and the typed reply can be sent
    // again.
    await app.tap('回复')
    expect(app.lastToast).toMatchObject({ title: '回复成功', icon: 'none', duration: 1500 })
    expect(app.queryAll('.send')).toHaveLength(0)
  })

  it('reports after the question: code 0 locks the reply box and keeps "回复"; another code changes nothing', async () => {
    const app = await open({ 'store_comments/commentsDetails': { code: 200, msg: 'ok', data: [{ sge_id: 31, sge_content: '门店很干净', sge_evaluate_images: '', sge_reply: '' }] }, 'store_comments/businessReport': { code: 1, msg: '已举报', data: null } }, 'offlineOwner')
    // The text arrived as `sge_content`, so seeing it proves that the prefixed names are read.
    expect(app.text()).toContain('门店很干净')
    await app.tapTitleButton()
    expect(app.text()).toContain('是否确定举报该评论，确定举报后官方客服将会进行评定。')
    await app.tap('取消')
    expect(app.text()).not.toContain('是否确定举报该评论')
    await app.tapTitleButton()
    await app.tap('确定')
    expect(app.lastRequest('store_comments/businessReport').body).toEqual({ id: '31' })
    // After code 1 the question stays open, so the next 确定 needs no new tap on the title button.
    expect(app.text()).toContain('是否确定举报该评论')
    expect(replyBox(app).readOnly).toBe(false)

    // For a report code 0 means accepted, whereas a reply is accepted with 200.
    app.answer({ 'store_comments/businessReport': { code: 0, msg: '举报成功，官方客服将会进行评定', data: null } })
    await app.tap('确定')
    expect(app.text()).not.toContain('是否确定举报该评论')
    expect(replyBox(app).readOnly).toBe(true)
    expect(app.lastToast).toMatchObject({ title: '举报成功，官方客服将会进行评定', duration: 1500 })
    expect(app.queryAll('.send')).toHaveLength(1)
  })

  it('says so when the review cannot be fetched and stops the indicator', async () => {
    const app = await open({ 'comments/commentsDetails': transportFailure() })
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    // The title's loading indicator has to stop on a failure as well, or the page would seem to
    // load forever.
    expect(app.top?.titleLoading).toBe(false)
  })
})
