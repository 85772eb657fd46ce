import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTestPlatform, flushPromises, navigationsDone, type PageTestPlatform } from '../../../test/mountPage'

let p: PageTestPlatform
const CALL = '/pages/rtc/index?type=video&id=13858001201&name=%E6%9E%97%E5%BF%97%E5%BC%BA'
/**
 * Destroyed hosts are left out, so after a page closes and another opens, index 0 is the live one
 * and not the leftover of the first.
 */
const frames = () => p.webview.hosted.filter((h) => h.page === 'hybrid/html/call/call' && !h.destroyed)

beforeEach(async () => {
  p = await createPageTestPlatform()
  await p.nav.reLaunch({ url: '/pages/notice/notice-list/NoticeList' })
  await p.go(CALL)
})

describe('the call page', () => {
  it('registers the ready local page with the peer it is to draw, and starts the call of its kind once local media is up', () => {
    const [f] = frames()
    f!.post([{ type: 'bridgeReady' }])
    expect(f!.calls).toEqual([{ fn: 'app2WebView', arg: { method: 'regist', params: { peer: { type: 'video', id: '13858001201', name: '林志强' } } } }])
    f!.post([{ localStream: 'localStream' }])
    expect(p.signalling.sent).toEqual([{ op: 'callVideo', args: { targetId: '13858001201' } }])
  })

  it('takes the peer and kind from makeCall ("audio" is a voice call)', () => {
    // The event changes the peer after the page has loaded with another id and kind. The next
    // message must already use the new values, since the peer is read when a message arrives.
    p.events.emit('makeCall', { id: '13858001301', type: 'audio', name: '周敏' })
    frames()[0]!.post([{ localStream: 'localStream' }])
    expect(p.signalling.sent).toEqual([{ op: 'callVoice', args: { targetId: '13858001301' } }])
  })

  it('forwards the peer\'s moves as event messages, a busy peer 200 ms late', () => {
    // Fake timers start only after the page has been opened in `beforeEach`, so just the delayed
    // forwarding runs on the fake clock.
    vi.useFakeTimers()
    const [f] = frames()
    p.events.emit('acceptOffer', { content: 'v=0' })
    p.events.emit('busyCall')
    // busyCall was emitted as well, but its message is still waiting, so the offer is the only
    // call so far.
    expect(f!.calls).toEqual([{ fn: 'getUniAppMessage', arg: '{"acceptOffer":"acceptOffer","sdp":"v=0"}' }])
    vi.advanceTimersByTime(200)
    expect(f!.calls.at(-1)).toEqual({ fn: 'getUniAppMessage', arg: '{"busyCall":"busyCall"}' })
    vi.useRealTimers()
  })

  it('a later call page takes the events over; the earlier one hears them no more', async () => {
    await p.go('/pages/rtc/index?type=voice&id=1')
    const [first, second] = frames()
    p.events.emit('acceptRtc')
    expect(first!.calls).toEqual([])
    expect(second!.calls).toEqual([{ fn: 'getUniAppMessage', arg: '{"acceptRtc":"acceptRtc"}' }])
  })

  it('hangs up through the signalling service and goes back; with another idfer it only goes back', async () => {
    frames()[0]!.post([{ hangup: 'hangup', idfer: 0 }])
    await navigationsDone(p)
    expect(p.nav.getCurrentPages()).toHaveLength(1)
    expect(p.signalling.sent).toEqual([{ op: 'hangup', args: { targetId: '13858001201' } }])
    expect(frames()).toEqual([])
    await p.go(CALL)
    frames()[0]!.post([{ rejectCall: 'rejectCall', idfer: 2 }])
    await navigationsDone(p)
    expect(p.nav.getCurrentPages()).toHaveLength(1)
    expect(p.signalling.sent).toHaveLength(1)
  })

  it('signals each step of a call once and leaves once, however often the local page repeats a message', async () => {
    const [f] = frames()
    for (let i = 0; i < 200; i++) f!.post([{ type: 'bridgeReady' }])
    expect(f!.calls.filter((c) => (c.arg as { method?: string }).method === 'regist')).toHaveLength(1)
    for (const msg of [{ localStream: 'localStream' }, { acceptVideo: 'acceptVideo' }, { acceptVoice: 'acceptVoice' }]) for (let i = 0; i < 200; i++) f!.post([msg])
    for (let i = 0; i < 200; i++) f!.post([{ hangup: 'hangup', idfer: 0 }, { cancelCall: 'cancelCall', idfer: 0 }][i % 2])
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/notice/notice-list/NoticeList'])
    expect(p.signalling.sent.map((x) => x.op)).toEqual(['callVideo', 'acceptCall', 'hangup'])
  })

  it('a new call takes its steps again', () => {
    const [f] = frames()
    f!.post([{ localStream: 'localStream' }])
    p.events.emit('makeCall', { id: '13858001301', type: 'audio', name: '周敏' })
    f!.post([{ localStream: 'localStream' }])
    f!.post([{ localStream: 'localStream' }])
    expect(p.signalling.sent).toEqual([
      { op: 'callVideo', args: { targetId: '13858001201' } },
      { op: 'callVoice', args: { targetId: '13858001301' } },
    ])
  })

  it.each([
    ['a text', 'x'],
    ['an empty record', {}],
    ['a number that is blank', { isVideo: true, incomingCallNumber: '' }],
  ])('an incoming call of %s opens nothing and posts no notice', async (_name, data) => {
    await p.nav.reLaunch({ url: '/pages/chat/chat-list/chat-list' })
    await p.nav.preloadPage({ url: '/pages/rtc/index' })
    await flushPromises()
    frames()[0]!.post([{ type: 'incomingCall', data }])
    await flushPromises()
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/chat/chat-list/chat-list'])
    expect(p.push.list()).toEqual([])
  })

  it('an incoming call repeated while the call page opens opens it once', async () => {
    await p.nav.reLaunch({ url: '/pages/chat/chat-list/chat-list' })
    await p.nav.preloadPage({ url: '/pages/rtc/index' })
    await flushPromises()
    for (let i = 0; i < 20; i++) frames()[0]!.post([{ type: 'incomingCall', data: { isVideo: true, otherName: '林志强', incomingCallNumber: '13858001201' } }])
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/chat/chat-list/chat-list', 'pages/rtc/index'])
    expect(p.push.list()).toHaveLength(1)
  })

  // The route on top is compared before anything else happens, so neither a second call page nor a
  // notice appears.
  it('an incoming call while the call page is on top opens nothing and posts no notice', async () => {
    frames()[0]!.post([{ type: 'incomingCall', data: { isVideo: true, otherName: '林志强', incomingCallNumber: '13858001201' } }])
    await flushPromises()
    expect(p.nav.getCurrentPages()).toHaveLength(2)
    expect(p.push.list()).toEqual([])
  })

  it('an incoming call from the preloaded call page opens it with the caller and kind, then posts the notice', async () => {
    await p.nav.reLaunch({ url: '/pages/chat/chat-list/chat-list' })
    await p.nav.preloadPage({ url: '/pages/rtc/index' })
    await flushPromises()
    frames()[0]!.post([{ type: 'incomingCall', data: { isVideo: false, otherName: '', incomingCallNumber: '13858001301' } }])
    await navigationsDone(p)
    expect(p.push.list()).toHaveLength(1)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/chat/chat-list/chat-list', 'pages/rtc/index'])
    expect(p.push.list()[0]).toMatchObject({ content: '13858001301邀请您进行语音通话', payload: { msg: 'LocalMSG' } })
    frames()[0]!.post([{ acceptVoice: 'acceptVoice' }])
    expect(p.signalling.sent).toEqual([{ op: 'acceptCall', args: { targetId: '13858001301' } }])
  })
})
