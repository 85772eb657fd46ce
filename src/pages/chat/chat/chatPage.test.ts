// @vitest-environment jsdom
// The text bubbles go through DOMPurify, which needs a standards parser (happy-dom's differs).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reply } from '@/platform/fake'
import { byText, createPageTestPlatform, flushPromises, navigationsDone, type PageTestPlatform } from '../../../../test/mountPage'
import { answerApi, deferred, ok } from '../../../../test/fakeApi'
import { settings } from '@/settings'

/**
 * Drives the mounted conversation page from outside: a fake API answers the message fetches, the
 * fake webview plays the local message page, and app events stand for picked pictures. Each test
 * calls open with its answers, then acts through the DOM, bridge().post or p.events, and checks
 * the drawn rows, the commands sent to the bridge, the uploads or the page stack. p and w are
 * shared by the helpers; beforeEach renews p, and open sets w, so helpers reading w work after
 * open.
 */
const CHAT = 'pages/chat/chat/index'
const ME = '13858001101'
const PEER = '13858001201'
const MESSAGES = 'GET /api-system/message/selectMessageInfos'
let p: PageTestPlatform
let w: VueWrapper

/**
 * The id doubles as the offset in seconds: id '3' gives sendTime "1798337003", so a higher id is a
 * later message.
 */
const msg = (id: string, sender: string, receiverId: string, body: string) => ({ id, sender, receiverId, msgtype: '0', msgBody: body, sendTime: String(1798337000 + Number(id)) })
/**
 * Looked up afresh on each call and skipping destroyed hosts, so it must follow open, which
 * creates the host.
 */
const bridge = () => p.webview.hosted.find((h) => h.page === 'hybrid/html/message/message' && !h.destroyed)!
const commands = () => bridge().calls.map((c) => (c.arg as { method: string }).method)
const bodies = () => w.findAll('.chat-text').map((b) => b.text())
/**
 * The curPage of each message fetch in the order asked, as text because it is read from the URL.
 */
const pagesAsked = () => p.http.requests.filter((r) => r.url.includes('selectMessageInfos')).map((r) => new URL(r.url).searchParams.get('curPage'))

/**
 * The default data names exactly one receiver, which the page needs to settle on a counterpart.
 */
async function open(answers: Record<string, unknown>, data = JSON.stringify([{ userName: PEER }])) {
  answerApi(p, answers)
  w = await p.open(`/${CHAT}?data=${encodeURIComponent(data)}`)
}

beforeEach(async () => {
  p = await createPageTestPlatform()
  // The page reads the user's phone once, while it is set up, so the record must be stored before
  // open.
  p.storage.set('userInfo', { sysUserInfoId: '1101', username: 'wangge01', phone: ME })
  p.storage.set('access_token', 't')
  p.storage.set('token_type', 'bearer')
  await p.nav.reLaunch({ url: '/pages/notice/notice-list/NoticeList' })
})
// Some tests switch to fake timers; left on, they would stall the waits of the next test.
afterEach(() => vi.useRealTimers())

describe('the conversation page', () => {
  it('shows the loading row until the first page answers, then only this conversation', async () => {
    const held = deferred<ReturnType<typeof ok>>()
    await open({ [MESSAGES]: () => held.promise })
    expect(w.find('.chat-list__loading').exists()).toBe(true)
    // Message 2 comes from a third number, so it is left out, while 3 and 1 keep the order of the
    // answer.
    held.resolve(ok([msg('3', ME, PEER, '收到'), msg('2', '13858001301', ME, '别的会话'), msg('1', PEER, ME, '记得带上巡查记录本')]))
    await flushPromises()
    expect(w.find('.chat-list__loading').exists()).toBe(false)
    expect(bodies()).toEqual(['收到', '记得带上巡查记录本'])
  })

  it.each([
    ['an empty page hides the loading row', ok([]), false],
    ['a failed fetch keeps the loading row', reply({ success: false, message: '服务器错误' }, 500), true],
  ])('%s and leaves the list', async (_name, answer, loading) => {
    await open({ [MESSAGES]: answer })
    // The failure returns from getData before isCompleted is set, which is why loading differs
    // between the two cases.
    expect(w.find('.chat-list__loading').exists()).toBe(loading)
    expect(w.findAll('.chat-item')).toHaveLength(0)
  })

  it('asks for the next page on load-more, and the page after it on a second one while the first is on its way', async () => {
    // Faked before open, so that the page's own timers run on the test's clock.
    vi.useFakeTimers()
    await open({ [MESSAGES]: ok([]) })
    const list = w.findComponent({ name: 'ChatList' })
    list.vm.$emit('loadmore')
    await w.vm.$nextTick()
    expect(w.find('.chat-list__loading').exists()).toBe(true)
    list.vm.$emit('loadmore')
    await vi.advanceTimersByTimeAsync(100)
    // Both delays end within the 100 ms. Each raises the page number just before it fetches, so
    // the first asks for 2 and the second for 3, and no page is asked twice.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('sends a text as a command of the local page; each sent row spins for its own 4 s, then shows 未读', async () => {
    vi.useFakeTimers()
    await open({ [MESSAGES]: ok([]) })
    // Ready makes the page send 'regist', the first bridge call, which slice(1) skips below.
    bridge().post([{ type: 'bridgeReady' }])
    const box = w.find('textarea')
    for (const text of ['两点到', '带上记录本']) {
      await box.setValue(text)
      await w.find('.bottom-input__send').trigger('click')
      // The texts go out at 0 and 2000 ms and the loop ends at 4000 ms, just when the first row's
      // 4 s are over.
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(bridge().calls.slice(1).map((c) => c.arg)).toEqual([
      { method: 'SendMsg', params: { content: '两点到', receiverId: PEER } },
      { method: 'SendMsg', params: { content: '带上记录本', receiverId: PEER } },
    ])
    const spinning = () => w.findAll('.chat-item').map((r) => r.find('.van-loading').exists())
    // Newest first: the second is 2 s old, the first 4 s.
    expect(spinning()).toEqual([true, false])
    expect(w.findAll('.chat-item__unread').map((m) => m.text())).toEqual(['未读'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(spinning()).toEqual([false, false])
    const ids = w.findAll('.chat-item').map((r) => r.attributes('data-id'))
    // Each spinner is stopped by looking up its row's id, so two sent rows must not share one.
    expect(new Set(ids).size).toBe(2)
  })

  it('refuses a text of spaces and keeps it in the box', async () => {
    await open({ [MESSAGES]: ok([]) })
    const box = w.find('textarea')
    await box.setValue('   ')
    await box.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(p.ui.toasts()).toContainEqual({ title: '消息不能为空', icon: 'none' })
    // A refused text must not be cleared, unlike one that was sent.
    expect((box.element as HTMLTextAreaElement).value).toBe('   ')
    expect(commands()).not.toContain('SendMsg')
  })

  it('puts a received message in front as the peer\'s text, drawn harmless', async () => {
    await open({ [MESSAGES]: ok([msg('1', ME, PEER, '收到')]) })
    // msg is itself JSON text inside the posted object, hence the inner stringify.
    bridge().post([{ type: 'msgReceived', data: { msg: JSON.stringify({ msgid: 'm9', body: '<img src=x onerror="window.hit=1">到了', time: '20261228100000' }) } }])
    await flushPromises()
    expect(bodies()[0]).toBe('到了')
    // The handler attribute must be gone from the drawn bubble, whatever else of the markup
    // remains.
    expect(w.find('.chat-text [onerror]').exists()).toBe(false)
    expect(w.find('.chat-item__row:not(.chat-item__row--right) .chat-text').exists()).toBe(true)
  })

  it('applies for an announced picture\'s upload under its own id, then uploads that picture to the servlet and says so', async () => {
    await open({ [MESSAGES]: ok([]) })
    p.http.uploadHandler = () => ({ statusCode: 200, data: '{"code":0}' })
    p.events.emit('_applyUploadFile', { fileType: 2, result: { target: 'blob:a#IMG_01.jpg' } })
    // A freshly opened page counts its picks from 1, so the first gets pick-1, added to the
    // announced result.
    const applied = { target: 'blob:a#IMG_01.jpg', id: 'pick-1' }
    expect(bridge().calls.at(-1)!.arg).toEqual({
      method: 'ApplyUploadFile',
      params: { filepath: 'blob:a#IMG_01.jpg', receivers: PEER, filetype: 2, result: applied },
    })
    // The grant carries the applied result back, and its id leads the page to the remembered
    // picture.
    bridge().post([{ type: 'ApplyUploadFileSuccess', data: { fid: 'F7', fname: 'IMG_01.jpg', fpath: '/chat/', params: { result: applied } } }])
    await flushPromises()
    expect(p.http.uploads).toEqual([
      expect.objectContaining({
        url: `${settings().uploadServlet}/UpFileServlet`,
        filePath: 'blob:a#IMG_01.jpg',
        name: 'F7',
        formData: { fileName: 'IMG_01.jpg', serverPath: '/chat/', photo: JSON.stringify(applied) },
      }),
    ])
    // The session's token was stored in beforeEach, yet this upload must go without it.
    expect(p.http.uploads[0]!.header?.Authorization).toBeUndefined()
    expect(commands().slice(-2)).toEqual(['SetFileStateUploading', 'SetFileStateUploaded'])
  })

  it('a refused upload is not reported uploaded', async () => {
    await open({ [MESSAGES]: ok([]) })
    // The upload call itself resolves; the status 500 alone must keep the success command from
    // being sent.
    p.http.uploadHandler = () => ({ statusCode: 500, data: 'error' })
    p.events.emit('_applyUploadFile', { fileType: 2, result: { target: 'blob:b' } })
    bridge().post([{ type: 'ApplyUploadFileSuccess', data: { fid: 'F8', fname: 'a.jpg', fpath: '/chat/', params: { result: { target: 'blob:b', id: 'pick-1' } } } }])
    await flushPromises()
    expect(commands()).toContain('SetFileStateUploading')
    expect(commands()).not.toContain('SetFileStateUploaded')
  })

  it('uploads only a picture the user picked here, each once, whatever address a grant names', async () => {
    await open({ [MESSAGES]: ok([]) })
    p.http.uploadHandler = () => ({ statusCode: 200, data: '{"code":0}' })
    const grant = (fid: string, result: unknown) => bridge().post([{ type: 'ApplyUploadFileSuccess', data: { fid, fname: 'a.jpg', fpath: '/chat/', params: { result } } }])
    // F1 carries no id and F2 names pick-1 before any picture was picked, so neither finds a pick.
    grant('F1', { target: '/settings.json' })
    grant('F2', { target: '/settings.json', id: 'pick-1' })
    p.events.emit('_applyUploadFile', { fileType: 2, result: { target: 'blob:c#a.jpg' } })
    // F3 names a real pick but another address: the remembered blob is uploaded, not
    // /settings.json.
    grant('F3', { target: '/settings.json', id: 'pick-1' })
    // F4 repeats the pick F3 has used up, and F5 names an id never given out.
    grant('F4', { target: 'blob:c#a.jpg', id: 'pick-1' })
    grant('F5', { target: 'blob:c#a.jpg', id: 'pick-2' })
    await flushPromises()
    expect(p.http.uploads.map((u) => [u.name, u.filePath])).toEqual([['F3', 'blob:c#a.jpg']])
  })

  it('registers once and opens one call page however often the local page repeats itself, and none for a malformed call', async () => {
    await open({ [MESSAGES]: ok([]) })
    for (let i = 0; i < 200; i++) bridge().post([{ type: 'bridgeReady' }])
    expect(commands().filter((c) => c === 'regist')).toHaveLength(1)
    // Data that is not a record must open nothing, so the conversation page stays on top.
    bridge().post([{ type: 'incomingCall', data: 'x' }])
    await flushPromises()
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe(CHAT)
    // Five calls arrive before the first navigation has finished, and they must share one call
    // page.
    for (let i = 0; i < 5; i++) bridge().post([{ type: 'incomingCall', data: { isVideo: true, otherName: '林志强', incomingCallNumber: PEER } }])
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe('pages/rtc/index')
    expect(p.nav.getCurrentPages().map((x) => x.route).filter((r) => r === 'pages/rtc/index')).toHaveLength(1)
  })

  it.each([
    ['视频通话', '/pages/rtc/index', 'video'],
    ['语音通话', `/pages/rtc/index?name=${PEER}&type=voice&id=${PEER}`, 'audio'],
  ])('%s unregisters, opens the call page and names the call', async (name, url, type) => {
    await open({ [MESSAGES]: ok([]) })
    const heard: unknown[] = []
    // Listening starts before the tap, since the event is emitted once and not kept for later
    // listeners.
    p.events.on('makeCall', (e) => heard.push(e))
    await w.find('[aria-label="更多"]').trigger('click')
    const entry = byText(w, '.tool-panel__item', name)
    await p.tap(entry)
    expect(commands()).toContain('unRegist')
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe('pages/rtc/index')
    expect(p.nav.calls.at(-1)).toMatchObject({ url })
    expect(heard).toEqual([{ name: PEER, id: PEER, type }])
  })

  it('a data text that is not JSON gives no receivers and shows no conversation', async () => {
    // Without a receiver there is no counterpart, so even a message between ME and PEER is not
    // drawn.
    await open({ [MESSAGES]: ok([msg('1', ME, PEER, '收到')]) }, 'not json')
    expect(w.findAll('.chat-item')).toHaveLength(0)
  })
})
