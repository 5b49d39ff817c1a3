// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ChatLog, type ChatMessage } from './chatLog'

/**
 * Shared by the tests in this file and moved on by one for each message built, so create times
 * never tie and follow the order of building.
 */
let clock = 1_700_000_000_000
function message(log: ChatLog, from: string, to: string, text: string, media_id?: string): ChatMessage {
  return {
    msgid: log.nextId(),
    msg_type: media_id ? 'image' : 'text',
    msg_body: media_id ? { media_id, extras: {} } : { text, extras: {} },
    from_id: from,
    target_id: to,
    from_name: from,
    target_name: to,
    from_appkey: 'a',
    target_appkey: 'a',
    create_time: clock++,
  }
}

const texts = (list: ChatMessage[]) => list.map((m) => m.msg_body.text ?? m.msg_body.media_id)

describe('the chat log', () => {
  it("pages a user's messages over all its conversations, oldest first, within the time asked", () => {
    const log = new ChatLog({ perConversation: 10 })
    // The first message below gets this very time and the four take start to start + 3, so the
    // range from `start` to `clock` (start + 4) covers them.
    const start = clock
    // The history of user_1 and shop_1 holds 'a' and 'c', that of user_2 holds 'b'. Reading one
    // conversation after the other gives a, c, b, so the page has to sort by time. 'x' belongs to
    // neither and must stay out.
    for (const [from, to, text] of [['user_1', 'shop_1', 'a'], ['shop_1', 'user_2', 'b'], ['user_3', 'shop_2', 'x'], ['user_1', 'shop_1', 'c']]) {
      log.append(message(log, from!, to!, text!), false)
    }
    expect(texts(log.page('shop_1', start, clock, 10).messages)).toEqual(['a', 'b', 'c'])
    expect(log.page('shop_1', start, clock, 2)).toMatchObject({ total: 3, messages: [{ msg_body: { text: 'a' } }, { msg_body: { text: 'b' } }] })
    // Begin and end are both inclusive: a range of one millisecond still finds the message sent in
    // it.
    expect(texts(log.page('shop_1', start + 1, start + 1, 10).messages)).toEqual(['b'])
    expect(log.peersOf('shop_1').sort()).toEqual(['user_1', 'user_2'])
  })

  it('hands waiting messages out in pages of bounded bytes, each message once', () => {
    const log = new ChatLog({ perConversation: 100 })
    for (let i = 0; i < 30; i++) log.append(message(log, i % 2 ? 'user_1' : 'user_2', 'shop_1', `${i}`.padStart(200, '-')), true)
    // Ids, times, names and padded texts have equal lengths here, so this is the size of each
    // queued message. A page of `one * 4 + 10` bytes holds four, and a fifth would overrun it.
    const one = Buffer.byteLength(JSON.stringify(message(new ChatLog({ perConversation: 1 }), 'user_1', 'shop_1', '0'.padStart(200, '-'))))
    const pages = []
    // Ends because each call takes at least one message and the user's entry goes once its last
    // queue is empty.
    while (log.hasWaiting('shop_1')) pages.push(log.takeWaiting('shop_1', one * 4 + 10))
    expect(pages.every((p) => p.flatMap((c) => c.messages).length <= 4)).toBe(true)
    // Batches are grouped by sender, so the numbers are sorted before comparing; a lost or
    // repeated message would still show.
    expect(pages.flat().flatMap((c) => texts(c.messages).map((t) => Number(t!.replace(/-/g, '')))).sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i))
    // A message larger than a page still goes, alone.
    log.append(message(log, 'user_1', 'shop_1', 'y'.repeat(2000)), true)
    expect(log.takeWaiting('shop_1', 10)[0]!.messages).toHaveLength(1)
  })

  it('keeps what it held across a snapshot: histories, waiting messages, pictures and their sizes, the next id', () => {
    const log = new ChatLog({ perConversation: 3 })
    log.addPicture('m1', { path: 'uploads/1.png', parties: ['user_1', 'shop_1'], owner: 'user_1', bytes: 70 })
    log.append(message(log, 'user_1', 'shop_1', '', 'm1'), false)
    for (const t of ['a', 'b']) log.append(message(log, 'user_1', 'shop_1', t), true)
    const copy = new ChatLog({ perConversation: 3 })
    copy.restore(JSON.parse(JSON.stringify(log.snapshot())))
    expect(copy.snapshot()).toEqual(log.snapshot())
    expect(copy.picturesOf('user_1')).toBe(70)
    // Draws an id from both logs, which keeps their counters level.
    expect(copy.nextId()).toBe(log.nextId())
    // One more message pushes the picture's out of the history: the picture is released.
    expect(copy.append(message(copy, 'shop_1', 'user_1', 'c'), false)).toEqual([{ path: 'uploads/1.png', parties: ['user_1', 'shop_1'], owner: 'user_1', bytes: 70 }])
    expect(copy.picturesOf('user_1')).toBe(0)
    expect(texts(copy.takeWaiting('shop_1', 1e6)[0]!.messages)).toEqual(['a', 'b'])
  })
})
