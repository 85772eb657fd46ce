// The web-view call layer in Chromium: the app hosts the local call page, relays its signalling and
// forwards the peer's moves into it; messages from anywhere but that frame count for nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launchSignedIn, openApp, topPage, type AppSession } from './harness'

const CALL = 'pages/rtc/index'
/**
 * The id is what later appears as targetId in the signalling, and the encoded name decodes to 林志强,
 * the callee drawn on the call screen.
 */
const TO_LIN = '/pages/rtc/index?type=video&id=13858001201&name=%E6%9E%97%E5%BF%97%E5%BC%BA'
let s: AppSession

/**
 * The list keeps growing while the tests share one session, so later tests note its length first
 * and compare only what was added.
 */
const signalled = () => s.page.evaluate(() => (window as any).__lanyu.signalled()) as Promise<{ op: string; args: Record<string, string> }[]>
/**
 * Routes from the bottom of the stack to the top: the page on show comes last.
 */
const stack = () => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route)) as Promise<string[]>
const nav = (op: string, url: string) => s.page.evaluate(([op, url]) => (window as any).__lanyu.platform.nav[op]({ url }), [op, url])
/**
 * An event without content passes undefined in place of an object: peer('acceptRtc') sends no
 * arguments, while an offer is wrapped as { content }.
 */
const peer = (event: string, content?: string) => s.page.evaluate(([e, c]) => (window as any).__lanyu.peer(e, c === undefined ? undefined : { content: c }), [event, content])
/**
 * A locator is resolved at each use, so this still finds the iframe after a relaunch has replaced
 * the call page.
 */
const frame = () => s.page.frameLocator(`.page-frame[data-page="${CALL}"] iframe`)
/** What the call screen shows: whom, in which state, and the buttons it offers, left to right. */
const screen = async () => ({
  name: await frame().locator('#name').textContent(),
  status: await frame().locator('#status').textContent(),
  buttons: (await frame().locator('button:visible').allInnerTexts()).map((t) => t.trim()),
})

/**
 * Starts from a fresh stack, as reLaunch drops a call page that an earlier test left open.
 * Returning only at the waiting status means the local page has already been told of the call.
 */
async function outgoing() {
  await nav('reLaunch', '/pages/work-platform/WorkPlatform')
  await nav('navigateTo', TO_LIN)
  await topPage(s, CALL).waitFor()
  await expect.poll(() => frame().locator('#status').textContent()).toBe('等待对方接听…')
}

/** A call page loaded ahead of any call, as the conversation list leaves it, which then rings. */
async function incoming() {
  await nav('reLaunch', '/pages/work-platform/WorkPlatform')
  await nav('preloadPage', '/' + CALL)
  // A preloaded page is not on show, so the default wait for visibility would time out; being
  // attached is enough. The idle state shows that the local page can take a ring.
  await frame().locator('#screen[data-state="idle"]').waitFor({ state: 'attached' })
  // Rings inside the iframe, not in the app. The wait that follows passes only if the app itself
  // brings the preloaded page to the top.
  await frame()
    .locator('body')
    .evaluate(() => (window as any).lanyuCallService.ring({ name: '周敏', number: '13858001301', isVideo: false }))
  await topPage(s, CALL).waitFor()
}

beforeAll(async () => {
  s = await openApp()
  await launchSignedIn(s)
})
afterAll(() => s?.close())

describe('the call page and its local page', () => {
  it('registers the ready local page, which draws the callee and has the call started, its log out of sight', async () => {
    await outgoing()
    // The operation arrives through messages between frame and app, so it is polled for and not
    // read once.
    await expect.poll(signalled).toEqual([{ op: 'callVideo', args: { targetId: '13858001201' } }])
    // textContent includes hidden text and innerText leaves it out. The log can thus be read here,
    // while its Latin letters do not upset the last check of this test.
    expect(await frame().locator('#log').textContent()).toContain('command regist')
    expect(await frame().locator('#log').isVisible()).toBe(false)
    const shown = await frame().locator('body').innerText()
    expect(shown).toContain('林志强')
    expect(shown).toContain('视频通话')
    expect(shown).not.toMatch(/[A-Za-z]/)
  })

  // Goes on with the call that the test before left open and unanswered.
  it('forwards the peer\'s offer and acceptance into the page and relays its answer', async () => {
    await peer('acceptOffer', 'v=0 (offer of the peer)')
    await expect.poll(async () => (await signalled()).map((x) => x.op)).toContain('transmitanswer')
    await peer('acceptRtc')
    await expect.poll(() => frame().locator('#status').textContent()).toBe('通话中')
    expect(await frame().locator('#log').textContent()).toContain('event acceptRtc')
  })

  it('takes no message that does not come from the local page\'s frame', async () => {
    const before = (await signalled()).length
    // Posted by the app's own window, so it has the right origin and only its source differs. The
    // same message sent from the frame ends the call in the next test.
    await s.page.evaluate(() => window.postMessage([{ hangup: 'hangup', idfer: 0 }], window.location.origin))
    // An ignored message leaves nothing to wait for, so a fixed pause gives an unwanted reaction
    // time to show.
    await s.page.waitForTimeout(300)
    expect(await stack()).toContain(CALL)
    expect(await signalled()).toHaveLength(before)
  })

  it('signals each step once and leaves once when the local page repeats its messages, and opens nothing for a malformed call', async () => {
    // Taken before the call is opened, so that its callVideo is part of the compared list.
    const before = (await signalled()).length
    const ops = async () => (await signalled()).slice(before).map((x) => x.op)
    await outgoing()
    await expect.poll(ops).toEqual(['callVideo'])
    // Posts through the bridge inside the iframe, so the messages come from the frame the app
    // listens to.
    const post = (msgs: unknown[]) => frame().locator('body').evaluate((_b, m) => m.forEach((x) => (window as any).lanyuBridge.post(x)), msgs)
    const flood = (msg: unknown) => Array.from({ length: 200 }, () => msg)
    // The offer goes last as a marker. Messages arrive in order, so once transmitoffer is
    // signalled the 600 repeats and the malformed call before it have been delivered, and the
    // exact list can be checked.
    await post([
      ...flood({ type: 'bridgeReady' }),
      ...flood({ localStream: 'localStream' }),
      ...flood({ acceptVideo: 'acceptVideo' }),
      { type: 'incomingCall', data: 'x' },
      { offer: 'offer', sdp: 'v=0 (last of the flood)' },
    ])
    await expect.poll(async () => (await ops()).at(-1)).toBe('transmitoffer')
    expect(await ops()).toEqual(['callVideo', 'acceptCall', 'transmitoffer'])
    expect(await frame().locator('#log li', { hasText: 'command regist' }).count()).toBe(1)
    expect(await stack()).toEqual(['pages/work-platform/WorkPlatform', CALL])
    // If each of the 200 hang-ups went back one page, the work platform below would be left as
    // well; the stack must lose the call page alone.
    await post(flood({ hangup: 'hangup', idfer: 0 }))
    await expect.poll(stack).toEqual(['pages/work-platform/WorkPlatform'])
    expect(await ops()).toEqual(['callVideo', 'acceptCall', 'transmitoffer', 'hangup'])
    expect(await appErrors(s)).toEqual([])
  })

  it('shows who rings on an incoming call and tells of it in a notice', async () => {
    await incoming()
    // Checks the whole screen at once, so a button too many or in another order fails as well.
    expect(await screen()).toEqual({ name: '周敏', status: '邀请您进行语音通话', buttons: ['拒绝', '接听'] })
    await s.page.locator('.push-banner', { hasText: '周敏邀请您进行语音通话' }).waitFor()
  })

  // Each state offers only the buttons that fit it, and each button sends the one operation it means.
  it.each([
    { state: 'outgoing, unanswered', open: outgoing, shown: { name: '林志强', status: '等待对方接听…', buttons: ['挂断'] }, tap: '挂断', op: 'cancelCall', target: '13858001201', then: null },
    {
      state: 'in a call',
      // A row's open may take several steps: here the peer's acceptance follows at once, and the
      // poll on the shown screen waits for its effect.
      open: async () => {
        await outgoing()
        await peer('acceptRtc')
      },
      shown: { name: '林志强', status: '通话中', buttons: ['挂断'] },
      tap: '挂断',
      op: 'hangup',
      target: '13858001201',
      then: null,
    },
    { state: 'incoming, refused', open: incoming, shown: { name: '周敏', status: '邀请您进行语音通话', buttons: ['拒绝', '接听'] }, tap: '拒绝', op: 'rejectCall', target: '13858001301', then: null },
    {
      state: 'incoming, taken',
      open: incoming,
      shown: { name: '周敏', status: '邀请您进行语音通话', buttons: ['拒绝', '接听'] },
      tap: '接听',
      op: 'acceptCall',
      target: '13858001301',
      then: { name: '周敏', status: '通话中', buttons: ['挂断'] },
    },
  ])('$state: offers $shown.buttons, and "$tap" sends $op', async ({ open, shown, tap, op, target, then }) => {
    await open()
    await expect.poll(screen).toEqual(shown)
    // Counted after the call is open, so the operations of the set-up stay out and the tap must
    // account for exactly one.
    const before = (await signalled()).length
    await frame().getByRole('button', { name: tap }).click()
    await expect.poll(async () => (await signalled()).slice(before)).toEqual([{ op, args: { targetId: target } }])
    // Taking a call leads to another screen of the same page; rows with null expect the call page
    // to leave the stack.
    if (then) await expect.poll(screen).toEqual(then)
    else await expect.poll(stack).not.toContain(CALL)
    expect(await appErrors(s)).toEqual([])
  })
})
