/*
 * Runs the IM client inside a launched app whose vendor is a fake and whose HTTP answers are
 * canned. A test plays vendor events or calls the client, flushes pending work, then checks what
 * the fake recorded, the shared store, the stored copies, the requests or the log. The imported
 * `im` is a live binding that is reassigned when the IM starts, so it must be read after the
 * launch. Outcomes meant for the launch's own sign-in have to be queued on the fake before the app
 * starts. The text utilities need no vendor and use clients built directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { ImClient, getMathTime, imUserName } from './im'
import { im } from '@/store/im'
import { store } from '@/store'
import { settings } from '@/settings'
import { FakeIm, imFailure, imMessage, startApp, transportFailure, type Answers, type StartOptions } from '@harness'

/**
 * Must match the shop id the harness stores for the owner: `imUserName` turns 7 into shop_7. The
 * two peers lack the "shop_" prefix, which is what makes `getDefault` add the buyers' app key.
 */
const OWN = 'shop_7'
const BUYER = 'user_31'
const OTHER = 'user_32'

const signature = { code: 200, msg: 'ok', data: { appkey: 'a1'.repeat(12), random_str: 'r4nd', timestamp: 1766714400000, signature: 'f00d' } }
const profile = { code: 200, msg: 'ok', data: { nickname: '栖禾优选', avatar: 'https://img.qihe.test/shop7.png' } }

/**
 * `extra` is spread last, so a test can replace a default answer. The empty history is still an
 * array, so `getHistory` returns it and the load ends normally with an empty cache written to
 * storage.
 */
function answers(extra: Answers = {}): Answers {
  return {
    'api/Jmessage/jmSignature': signature,
    'api/user/getUserInfoById': profile,
    'v2/users/shop_7/messages': { messages: [] },
    ...extra,
  }
}

/** Starts signed in as shop 7 (the launch signs in), with the IM fake to play messages on. */
async function signedIn(options: StartOptions & { fake?: FakeIm } = {}) {
  // A test hands in its own fake when an outcome must be queued before the launch signs in.
  const fake = options.fake ?? new FakeIm()
  // `answers` stands after the spread options; the other way round, a test's own answers would
  // replace the defaults instead of being merged into them.
  const app = await startApp({
    as: 'owner',
    stubs: true,
    ...options,
    answers: answers(options.answers),
    imVendor: fake,
  })
  return { app, fake }
}

/**
 * Addressed to the shop, so `peerOf` files it under BUYER unless `fields` changes the sender.
 */
const fromBuyer = (fields: Partial<Parameters<typeof imMessage>[0]> = {}) => imMessage({ from_id: BUYER, target_id: OWN, ...fields })

describe('signing in', () => {
  it('fetches the signature, initialises, signs in as the shop, then loads the profile and the history', async () => {
    const { app, fake } = await signedIn({ storage: { isDebug: 'dev' } })
    // Signature and profile always come from the production host, sent directly (no token).
    const sign = app.lastRequest('api/Jmessage/jmSignature')
    expect(sign.url).toBe(`${settings.apiHost}api/Jmessage/jmSignature`)
    expect(sign.body).toEqual({ client: 'shop' })
    expect(sign.headers.token).toBeUndefined()
    // `initVendor` passes the signature data on unchanged and adds only `flag`.
    expect(fake.inits).toEqual([{ ...signature.data, flag: true }])
    // The platform sign-in goes along: the service lets only the shop's owner or staff in as the shop.
    expect(fake.logins).toEqual([{ username: OWN, password: settings.imPassword, token: 't-owner' }])
    // `getUserInfo` cuts shop_7 at its first underscore: "shop" becomes the type and "7", still a
    // string, the id.
    expect(app.lastRequest('api/user/getUserInfoById').body).toEqual({ user_id: '7', type: 'shop' })
    // The order follows from the chain: the vendor can be initialised only with the signature,
    // `init` then calls `login`, and `signedIn` asks for the profile before it looks at the cache.
    // The history comes last, and only because no chats are stored.
    expect(app.requests.map((r) => r.path)).toEqual(['api/Jmessage/jmSignature', 'api/user/getUserInfoById', 'v2/users/shop_7/messages'])
    expect(im.ownProfile).toEqual(profile.data)
    // Handlers are registered at the end of `signedIn`, so one successful sign-in gives one
    // registration of each kind.
    expect(fake.registrations).toEqual({ message: 1, sync: 1 })
  })

  it('asks the history of the last three hours with the history credential', async () => {
    const { app } = await signedIn()
    const history = app.lastRequest('v2/users/shop_7/messages')
    expect(history.method).toBe('GET')
    expect(history.url.startsWith(settings.imHistoryHost)).toBe(true)
    const { count, begin_time, end_time } = history.body as Record<string, string>
    expect(count).toBe('200')
    expect(end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // With "T" in place of the space the text parses as local time, the zone `getMathTime` writes
    // in. Three hours are 3 × 3600 × 1000 = 10,800,000 ms.
    expect(Date.parse(end_time.replace(' ', 'T')) - Date.parse(begin_time.replace(' ', 'T'))).toBe(10_800_000)
    expect(history.headers.Authorization).toBe(`Basic ${settings.imHistoryCredential}`)
    expect(history.headers.token).toBe('t-owner')
    // False is sent when `signedIn` finds no cache, true once `saveMsgs` has run in history mode,
    // even for an empty list.
    expect(app.events.filter((e) => e.name === 'chat_load').map((e) => e.payload)).toEqual([false, true])
    expect(store.load).toBe(true)
  })

  it('shows the platform sign-in as stored at each sign-in (a renewed token, none at all)', async () => {
    const { app, fake } = await signedIn()
    // The second pair stores user data without a token: `platformToken` then gives an empty text,
    // not undefined.
    for (const [userinfo, token] of [[{ token: 't-renewed' }, 't-renewed'], [{}, '']] as const) {
      app.storage.set('userinfo', userinfo)
      // The previous sign-in stored an empty but readable cache. Left in place, it would be
      // restored and no new history request would be made.
      app.storage.remove('chats')
      im.login()
      await app.flush()
      expect(fake.logins.at(-1)?.token).toBe(token)
      expect(app.lastRequest('v2/users/shop_7/messages').headers.token).toBe(token)
    }
  })

  it('initialises but signs nothing in without a stored shop, leaving the cache as it is', async () => {
    const fake = new FakeIm()
    // An owner without a shop lands on the shop list.
    const app = await startApp({ as: 'owner', storage: { shopId: undefined }, stubs: true, answers: answers({ 'shop/checkStore': { code: 200, msg: '', data: [] } }), imVendor: fake })
    // Initialising does not depend on a shop. The `login` that follows it stops at the empty user
    // name, before the vendor is called.
    expect(fake.inits).toHaveLength(1)
    expect(fake.logins).toEqual([])
    expect(app.requestsTo('v2/users/shop_7/messages')).toEqual([])
    expect(store.userList).toEqual([])
  })

  it.each([
    ['an answer without data', { code: 200, msg: 'ok' }],
    ['a transport failure', transportFailure()],
  ])('does not initialise after %s, and tries again at the next sign-in', async (_, reply) => {
    const fake = new FakeIm()
    const app = await startApp({ as: 'owner', stubs: true, answers: answers({ 'api/Jmessage/jmSignature': reply }), imVendor: fake })
    expect(fake.inits).toEqual([])
    app.answer({ 'api/Jmessage/jmSignature': signature })
    // The failed attempt has cleared `initializing`, so this call can start a new one. It returns
    // without signing in itself; the sign-in comes from `init` once the vendor is ready, hence the
    // single entry below.
    im.login()
    await app.flush()
    expect(fake.logins.map((l) => l.username)).toEqual([OWN])
  })

  it('a failed sign-in shows nothing; a reconnect signs in again and registers the handlers anew, not twice', async () => {
    const fake = new FakeIm()
    // Queued before the launch, so it is the first sign-in that fails.
    fake.loginOutcomes.push(imFailure(880103, 'wrong password'))
    const { app } = await signedIn({ fake })
    expect(fake.isLogin()).toBe(false)
    expect(app.toasts).toEqual([])
    im.login()
    await app.flush()
    expect(fake.isLogin()).toBe(true)
    fake.disconnect()
    await app.flush()
    expect(fake.isLogin()).toBe(true)
    // The failed sign-in registered nothing. The one by hand made the count 1, the one after the
    // disconnect 2.
    expect(fake.registrations).toEqual({ message: 2, sync: 2 })
    // One handler: a message is saved once.
    fake.receive(fromBuyer({ msg_body: { text: '在吗', extras: {} } }))
    await app.flush()
    expect(store.chats[BUYER]).toHaveLength(1)
  })
})

describe('the stored chat cache', () => {
  // Shared by the tests of this group. Restoring changes only audio messages, so this text comes
  // back equal, its unread mark included.
  const stored = fromBuyer({ msg_body: { text: '旧消息', extras: {} }, num: 1 })

  it('is restored at sign-in, and no history is asked', async () => {
    const { app } = await signedIn({ storage: { chats: { [BUYER]: [stored] }, userList: [stored] } })
    expect(app.requestsTo('v2/users/shop_7/messages')).toEqual([])
    expect(store.userList).toEqual([stored])
    expect(store.chats[BUYER]).toEqual([stored])
  })

  it('reads the older form that kept JSON texts', async () => {
    await signedIn({ storage: { chats: JSON.stringify({ [BUYER]: [stored] }), userList: JSON.stringify([stored]) } })
    expect(store.userList).toEqual([stored])
  })

  // Each row fails at another check of `readStoredCache`: the parse, the refusal of arrays as
  // chats, the missing list, and `isMessage`. In all four, chats are stored, so both keys are
  // removed before the history is asked.
  it.each([
    ['text that is no JSON', { chats: '{"user_31": [', userList: '[]' }],
    ['a list of chats', { chats: [stored], userList: [stored] }],
    ['no userList', { chats: { [BUYER]: [stored] } }],
    ['a message without a body', { chats: { [BUYER]: [{ ...stored, msg_body: null }] }, userList: [] }],
  ])('is discarded, not a crash, when it holds %s: the history is loaded instead', async (_, cache) => {
    const history = fromBuyer({ msg_body: { text: '历史', extras: {} } })
    const { app } = await signedIn({ storage: cache, answers: { 'v2/users/shop_7/messages': { messages: [history] } } })
    expect(app.requestsTo('v2/users/shop_7/messages')).toHaveLength(1)
    // History is saved as read: `num` becomes 1 only in mode 1.
    expect(store.userList).toEqual([{ ...history, num: 0 }])
    expect(app.storage.get('userList')).toEqual([{ ...history, num: 0 }])
  })

  it('leaves out conversations that are not the signed-in shop\'s', async () => {
    const foreign = imMessage({ from_id: BUYER, target_id: 'shop_8' })
    // The filter works on single messages: BUYER's conversation keeps one of two, while user_9 is
    // left with none and loses its key. A list entry also needs a conversation that survived.
    await signedIn({ storage: { chats: { [BUYER]: [stored, foreign], user_9: [{ ...foreign, from_id: 'user_9' }] }, userList: [stored, foreign] } })
    expect(store.chats).toEqual({ [BUYER]: [stored] })
    expect(store.userList).toEqual([stored])
  })

  it('entering another shop drops the previous conversations at once and keeps only the new history', async () => {
    const history8 = imMessage({ from_id: OTHER, target_id: 'shop_8' })
    const { app, fake } = await signedIn({ answers: { 'v2/users/shop_8/messages': { messages: [history8] } } })
    fake.receive(fromBuyer())
    await app.flush()
    expect(store.userList).toHaveLength(1)
    // As the shop list does: the new shop, the stored copies removed, then the sign-in.
    app.storage.set('shopId', '8')
    app.storage.remove('chats')
    app.storage.remove('userList')
    // This sign-in stays pending, which holds the client between two shops: the name is already
    // shop_8, but `cacheReady` is still false.
    fake.loginOutcomes.push(new Promise(() => {}))
    im.login({})
    // Read without a flush, because `login` empties the store synchronously, before the vendor
    // answers.
    expect(store.userList).toEqual([])
    expect(store.chats).toEqual({})
    // A late message of the shop that was left is not taken into the new shop's cache.
    fake.receive(fromBuyer())
    await app.flush()
    // An absent key reads as an empty text. The late message involves shop_7 only, so it is
    // dropped, and `persist` is skipped while the cache is not ready.
    expect(app.storage.get('chats')).toBe('')
    fake.loginOutcomes.splice(0)
    // A newer attempt: the pending one would be ignored even if it settled, as its number is no
    // longer the latest.
    im.login()
    await app.flush()
    expect(fake.logins.at(-1)?.username).toBe('shop_8')
    expect(app.storage.get('userList')).toEqual([{ ...history8, num: 0 }])
    expect(Object.keys(store.chats)).toEqual([OTHER])
  })
})

describe('saving messages', () => {
  it('files a live message under its peer, marks it unread and shows the chat tab dot', async () => {
    const { app, fake } = await signedIn()
    const message = fromBuyer()
    fake.receive(message)
    await app.flush()
    // Mode 1 with no conversation open gives `num` 1. The chat and the list hold the same message
    // object.
    expect(store.chats[BUYER]).toEqual([{ ...message, num: 1 }])
    expect(store.userList).toEqual([{ ...message, num: 1 }])
    expect(app.tabDots[1]).toBe(true)
    expect(app.storage.get('chats')).toEqual({ [BUYER]: [{ ...message, num: 1 }] })
    // The shop's own message to a buyer files under that buyer too.
    const own = imMessage({ from_id: OWN, target_id: OTHER })
    // Without a mode the message counts as an own send and is saved read. Its target is not the
    // shop, so `peerOf` picks the target as peer.
    await im.saveMsgs([own])
    expect(Object.keys(store.chats)).toEqual([BUYER, OTHER])
  })

  it('saves a message of the open conversation read, with no dot', async () => {
    const { app, fake } = await signedIn()
    // Must be set before the message arrives, since `num` is decided once, when the message is
    // saved.
    im.setCurrent = BUYER
    fake.receive(fromBuyer())
    await app.flush()
    expect((store.userList[0] as { num: number }).num).toBe(0)
    expect(app.tabDots[1]).toBe(false)
  })

  it('keeps one list entry per peer, the latest at the front', async () => {
    const { app, fake } = await signedIn()
    const [a, b, c] = [fromBuyer(), imMessage({ from_id: OTHER, target_id: OWN }), fromBuyer()]
    fake.receive(a, b)
    fake.sync([c])
    await app.flush()
    // Traced: a gives [a], b gives [b, a], then c removes the entry of the same buyer and goes to
    // the front, [c, b]. Only the list is thinned out; the conversation keeps both a and c.
    expect(store.userList).toEqual([
      { ...c, num: 1 },
      { ...b, num: 1 },
    ])
    expect(store.chats[BUYER]).toHaveLength(2)
  })

  it('skips repeats: the same message id, or the same text or picture where ids are missing', async () => {
    const { app } = await signedIn()
    const text = fromBuyer({ msg_body: { text: '好的', extras: {} } })
    // The same message twice in envelopes, the second a copy: repeats are found by id, not by
    // object identity.
    await im.saveMsgs([{ content: text }, { content: { ...text } }], 1)
    // A text repeated without ids in its own conversation; the same text to another peer is saved.
    const bare = { ...text, msgid: undefined }
    // Without an id the comparison falls back to the text. It matches in BUYER's conversation, but
    // OTHER has no conversation yet, so nothing can match there.
    await im.saveMsgs([bare, { ...bare, from_id: OTHER }], 'history')
    // The same words sent again are a new message when it has an id of its own.
    await im.saveMsgs([{ ...text, msgid: 1 }], 1)
    expect(store.chats[BUYER].map((m) => m.msgid)).toEqual([text.msgid, 1])
    expect(store.chats[OTHER]).toHaveLength(1)
    await app.flush()
  })

  it('stores a voice message as audio, not playing', async () => {
    const { app, fake } = await signedIn()
    // Voice travels as a text whose extras say "audio"; `saveMsgs` changes the type when it stores
    // the message.
    fake.receive(fromBuyer({ msg_body: { text: 'https://img.qihe.test/voice/1.webm', extras: { type: 'audio', time: 3 } } }))
    await app.flush()
    expect(store.chats[BUYER][0]).toMatchObject({ msg_type: 'audio', play: false })
  })

  it('gives pictures their download address; one that fails keeps its message and the batch goes on', async () => {
    const { app, fake } = await signedIn()
    fake.resources['media/ok'] = 'https://im-files.qihe.test/ok.jpg'
    fake.resources['media/gone'] = 'https://im-files.qihe.test/gone.jpg'
    app.platform.http.downloads['https://im-files.qihe.test/gone.jpg'] = new Error('404')
    // Three outcomes: an address that downloads, an address whose download fails, and an id the
    // vendor has no address for.
    const pictures = ['media/ok', 'media/gone', 'media/unknown'].map((media_id) => fromBuyer({ msg_type: 'image', msg_body: { media_id, extras: {} } }))
    const after = fromBuyer()
    fake.receive(...pictures, after)
    await app.flush()
    // The address is set only after the download succeeded. The fourth entry is the plain message
    // after the pictures, still in its place because the batch waits for each picture in turn.
    expect(store.chats[BUYER].map((m) => m.msg_body.img)).toEqual(['https://im-files.qihe.test/ok.jpg', undefined, undefined, undefined])
    expect(store.chats[BUYER]).toHaveLength(4)
    // The unknown id fails before any download is tried.
    expect(app.platform.http.downloaded).toEqual(['https://im-files.qihe.test/ok.jpg', 'https://im-files.qihe.test/gone.jpg'])
    expect((app.storage.get('chats') as Record<string, unknown[]>)[BUYER]).toHaveLength(4)
    // Picture addresses keep their scheme.
    await im.saveMsgs([fromBuyer({ msg_type: 'image', msg_body: { media_id: 'https://im-files.qihe.test/direct.jpg', extras: {} } })], 1)
    // A media id that already starts with "http" skips the vendor lookup and is used as it is.
    expect(store.chats[BUYER].at(-1)?.msg_body.img).toBe('https://im-files.qihe.test/direct.jpg')
  })

  it('drops a message that is neither from nor to the shop', async () => {
    const { app, fake } = await signedIn()
    // Both directions between the buyer and another shop, as `involves` looks at sender and target
    // alike.
    fake.receive(imMessage({ from_id: BUYER, target_id: 'shop_8' }), imMessage({ from_id: 'shop_8', target_id: BUYER }))
    await app.flush()
    expect(store.chats).toEqual({})
    expect(app.tabDots[1]).toBe(false)
  })

  it('deletes a conversation from memory; the stored copies follow with the next save', async () => {
    const { app, fake } = await signedIn()
    fake.receive(fromBuyer(), imMessage({ from_id: OTHER, target_id: OWN }))
    await app.flush()
    // The newest entry stands first, so index 1 is BUYER's.
    im.deleteuserList(store.userList[1] as never)
    expect(Object.keys(store.chats)).toEqual([OTHER])
    expect(store.userList).toHaveLength(1)
    // `deleteuserList` does not write to storage; both keys stay there until a later `saveMsgs`
    // persists the store.
    expect(Object.keys(app.storage.get('chats') as object)).toEqual([BUYER, OTHER])
  })
})

describe('sending', () => {
  it('sends a text with the buyers\' app key and the own avatar, and saves the local copy read', async () => {
    const { app, fake } = await signedIn()
    fake.receive(fromBuyer())
    await app.flush()
    const callback = vi.fn()
    await im.sendSingleMsg({ data: { target_username: BUYER, content: '您好', extras: { friendName: '小禾', friendAvatar: 'a.png' } }, callback })
    // The avatar is not given by the caller: `getDefault` adds it from the profile fetched at
    // sign-in, for the vendor and the saved copy alike.
    const extras = { friendName: '小禾', friendAvatar: 'a.png', avatar: profile.data.avatar }
    expect(fake.sent).toEqual([{ kind: 'text', target_username: BUYER, content: '您好', appkey: settings.imBuyerAppKey, extras }])
    expect(callback).toHaveBeenCalledOnce()
    // The sent copy takes the place of the buyer's earlier list entry. `target_name` comes from
    // the extras' friendName, `from_name` from the own profile.
    expect(store.userList[0]).toMatchObject({ from_id: OWN, target_id: BUYER, target_name: '小禾', from_name: '栖禾优选', msg_type: 'text', msg_body: { text: '您好', extras }, num: 0 })
    // Another shop gets no buyers' key.
    await im.sendSingleMsg({ data: { target_username: 'shop_9', content: '同行你好' } })
    expect(fake.sent[1]).not.toHaveProperty('appkey')
  })

  it.each([
    ['fails', imFailure(871300, 'network error')],
    ['answers with another code than 0', { code: 881003, message: 'target user not exist' }],
  ])('reports failure, and saves nothing, when the SDK %s', async (_, outcome) => {
    const { fake } = await signedIn()
    fake.sendOutcomes.push(outcome as never)
    const callback = vi.fn()
    const fail = vi.fn()
    const result = await im.sendSingleMsg({ data: { target_username: BUYER, content: '您好' }, callback, fail })
    // A failed send resolves to null and does not reject. An answer with a code other than 0 is
    // thrown inside `send`, so both rows end in the same catch, before anything is saved.
    expect(result).toBeNull()
    expect(callback).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
    expect(store.userList).toEqual([])
  })

  it('saves a sent picture with its download address', async () => {
    const { fake } = await signedIn()
    await im.sendPic({ data: { target_username: BUYER, image: 'fake://picked/a.jpg', extras: { friendName: '小禾' } } })
    expect(fake.sent[0]).toMatchObject({ kind: 'picture', image: 'fake://picked/a.jpg' })
    expect(store.chats[BUYER][0]).toMatchObject({ msg_type: 'image', from_id: OWN, num: 0 })
    // The picked local address is not what gets shown: `saveMsgs` looks up the media id in the
    // vendor's answer and stores the address found for it.
    expect(store.chats[BUYER][0].msg_body.img).toMatch(/^https:\/\/im-files\.qihe\.test\//)
  })
})

describe('secrets', () => {
  it('never writes the IM password or the history credential to the log, whatever fails', async () => {
    const fake = new FakeIm()
    fake.loginOutcomes.push(imFailure(880103, 'wrong password'))
    // The launch meets the sign-in failure; the next `login` succeeds and then runs into the
    // failing history request, so both failures reach the log.
    const { app } = await signedIn({ fake, answers: { 'v2/users/shop_7/messages': transportFailure('request:fail timeout') } })
    im.login()
    await app.flush()
    fake.sendOutcomes.push(imFailure())
    await im.sendSingleMsg({ data: { target_username: BUYER, content: 'x' } })
    const logs = app.runtime.logs.map((l) => l.text)
    expect(logs.some((l) => l.includes('加载历史数据失败:{"errMsg":"request:fail timeout"}'))).toBe(true)
    expect(logs.some((l) => l.includes('wrong password'))).toBe(true)
    for (const secret of [settings.imPassword, settings.imHistoryCredential]) {
      // A very short value could turn up in a log by chance, so the length is checked before the
      // search means anything.
      expect(secret.length).toBeGreaterThan(8)
      expect(logs.filter((l) => l.includes(secret))).toEqual([])
    }
    // `getHistory` reports the load as done even when the request fails, so listeners are not left
    // waiting. The failed sign-in before it sent neither event.
    expect(app.events.filter((e) => e.name === 'update_load').map((e) => e.payload)).toEqual([false, true])
  })
})

describe('text utilities', () => {
  // `btoa` takes no characters beyond Latin-1, so the text is URI-encoded first. A lone "%"
  // survives because it is encoded as "%25".
  it.each(['中文 空格?a=1&b=2#x', 'https://h.test/p?q=二&r=%', ''])('decodes what it encoded: %j', async (text) => {
    await startApp({ stubs: true })
    const client = new ImClient()
    expect(client.decode(client.encode(text))).toBe(text)
  })

  it('keeps reserved address characters as they are, and gives "" for what is no encoded form', async () => {
    await startApp({ stubs: true })
    // `atob` undoes only the outer step and shows that `encodeURI` left the separators alone;
    // `encodeURIComponent` would have escaped them.
    expect(atob(new ImClient().encode('/a?b=c&d#e:f'))).toBe('/a?b=c&d#e:f')
    // This is not Base64, so `atob` throws and `decode` turns that into an empty text.
    expect(new ImClient().decode('%%%')).toBe('')
  })

  // Months count from 0, so the first date is 31 March: 09:05:07 less three hours is 06:05:07,
  // with the zeros padded. The second goes back over a day, a month and a year at once.
  it.each([
    [new Date(2023, 2, 31, 9, 5, 7), '2023-03-31 06:05:07'],
    [new Date(2024, 0, 1, 1, 0, 0), '2023-12-31 22:00:00'],
  ])('getMathTime(-3 h) at %s gives %s', async (now, text) => {
    await startApp({ stubs: true })
    vi.setSystemTime(now)
    expect(getMathTime(-10_800_000)).toBe(text)
  })

  it('names the shop user after the stored shop, and keeps its first caller', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    const client = new ImClient()
    expect(client.ownUserName).toBe('shop_7')
    // The name is read in the constructor and again at `login`, so this change shows only after
    // the next `login`.
    app.storage.set('shopId', '12')
    const first = {}
    // This client has no configured vendor: `login` still updates the name and keeps the caller,
    // then returns without signing in.
    client.login(first)
    client.login({})
    expect(client.ownUserName).toBe('shop_12')
    expect(client.vm).toBe(first)
    // No shop gives no name instead of a bare "shop_"; `login` relies on this to stop before the
    // vendor.
    expect(imUserName('')).toBe('')
  })
})
