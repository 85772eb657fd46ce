// The web-view call layer in Chromium: the app hosts the local call page, relays its signalling and
// forwards the peer's moves into it; messages from anywhere but that frame count for nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launchSignedIn, openApp, topPage, type AppSession } from './harness'

const CALL = 'pages/rtc/index'
let s: AppSession

/**
 * The list grows over the whole session, and the tests below share that session, so they must run
 * in this order.
 */
const signalled = () => s.page.evaluate(() => (window as any).__lanyu.signalled()) as Promise<{ op: string; args: Record<string, string> }[]>
const stack = () => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route)) as Promise<string[]>
const frame = () => s.page.frameLocator(`.page-frame[data-page="${CALL}"] iframe`)

beforeAll(async () => {
  s = await openApp()
  await launchSignedIn(s)
  // `type=video` leads to the `callVideo` operation and `id` becomes its `targetId`, as the first
  // test expects.
  await s.page.evaluate(() => (window as any).__lanyu.platform.nav.navigateTo({ url: '/pages/rtc/index?type=video&id=13858001201&name=%E6%9E%97%E5%BF%97%E5%BC%BA' }))
  await topPage(s, CALL).waitFor()
})
afterAll(() => s?.close())

describe('the call page and its local page', () => {
  it('registers the ready local page, which then has the call started through the signalling service', async () => {
    await expect.poll(() => frame().locator('#log').textContent()).toContain('command regist')
    // Compares the whole list, so a call started twice fails as well.
    await expect.poll(signalled).toEqual([{ op: 'callVideo', args: { targetId: '13858001201' } }])
  })

  it('forwards the peer\'s offer and acceptance into the page and relays its answer', async () => {
    await s.page.evaluate(() => (window as any).__lanyu.peer('acceptOffer', { content: 'v=0 (offer of the peer)' }))
    // The answer must be out before the peer accepts, so this waits for it instead of sending both
    // moves at once.
    await expect.poll(async () => (await signalled()).map((x) => x.op)).toContain('transmitanswer')
    await s.page.evaluate(() => (window as any).__lanyu.peer('acceptRtc'))
    await expect.poll(() => frame().locator('#status').textContent()).toBe('通话中')
  })

  it('takes no message that does not come from the local page\'s frame', async () => {
    const before = (await signalled()).length
    // The app window posts to itself, so the message carries the app's own origin; only its source
    // tells it from one of the frame's.
    await s.page.evaluate(() => window.postMessage([{ hangup: 'hangup', idfer: 0 }], window.location.origin))
    // Nothing happening cannot be polled for, so the message gets a fixed time to do its harm.
    await s.page.waitForTimeout(300)
    expect(await stack()).toContain(CALL)
    expect(await signalled()).toHaveLength(before)
  })

  it('hangs up through the signalling service and leaves the call page', async () => {
    await frame().locator('#hangup').click()
    // Earlier operations are still in the list, so only the last entry is compared.
    await expect.poll(async () => (await signalled()).at(-1)).toEqual({ op: 'hangup', args: { targetId: '13858001201' } })
    await expect.poll(stack).not.toContain(CALL)
    expect(await appErrors(s)).toEqual([])
  })
})
