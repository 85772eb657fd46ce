/*
 * Posts messages from the hosted local page to the preload page and checks what comes of them:
 * calls back into the frame, events, or routes. Every test starts with the chat list as the only
 * page on the stack and the preload page loaded in the background.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, flushPromises, navigationsDone, type PageTestPlatform } from '../../../../test/mountPage'

const PRELOAD = 'pages/chat/preload-page/preload-page'
let p: PageTestPlatform
const frames = () => p.webview.hosted.filter((h) => h.page === 'hybrid/html/message/message' && !h.destroyed)
const routes = () => p.nav.getCurrentPages().map((x) => x.route)

beforeEach(async () => {
  p = await createPageTestPlatform()
  await p.nav.reLaunch({ url: '/pages/chat/chat-list/chat-list' })
  await p.nav.preloadPage({ url: `/${PRELOAD}` })
  await flushPromises()
})

describe('the preload page and its local message page', () => {
  it('registers once however often the page reports ready, and passes a received message on', () => {
    const heard: unknown[] = []
    p.events.on('IM_msgReceived', (e) => heard.push(e))
    const [f] = frames()
    for (let i = 0; i < 200; i++) f!.post([{ type: 'bridgeReady' }])
    f!.post([{ type: 'msgReceived', data: { msgid: 'm1' } }])
    // Text instead of an object as data: heard must still hold just m1.
    f!.post([{ type: 'msgReceived', data: 'x' }])
    expect(f!.calls).toEqual([{ fn: 'app2WebView', arg: { method: 'regist', params: {} } }])
    expect(heard).toEqual([{ msgid: 'm1' }])
  })

  it('opens nothing for an incoming call of the wrong shape, and one preload page for a repeated good one', async () => {
    const [f] = frames()
    f!.post([{ type: 'incomingCall', data: 'x' }])
    await flushPromises()
    expect(routes()).toEqual(['pages/chat/chat-list/chat-list'])
    // The twenty posts follow each other without a wait, so the repeats do not give the first
    // navigation time to finish. The stack must still gain a single page.
    for (let i = 0; i < 20; i++) f!.post([{ type: 'incomingCall', data: { isVideo: false, otherName: '周敏', incomingCallNumber: '13858001301' } }])
    await navigationsDone(p)
    expect(routes()).toEqual(['pages/chat/chat-list/chat-list', PRELOAD])
  })
})
