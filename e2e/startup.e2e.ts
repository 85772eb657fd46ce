import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerDialog, keepUpdatesOut, launch, openApp, signIn, topPage, type AppSession } from './harness'
import { installClock } from './chromium.mjs'

const ENTRY = 'pages/index/index'
const LOGIN = 'pages/login/in-login/InLogin'
const HOME = 'pages/work-platform/WorkPlatform'
const IM = 'pages/im/im'

let s: AppSession

beforeAll(async () => {
  s = await openApp()
})
afterAll(() => s?.close())

/** The pages that live, in the order they were made (each has its frame in the host). */
const livePages = () => s.page.$$eval('.page-frame', (frames) => frames.map((f) => f.getAttribute('data-page')))

/** A phone-sized page of its own, with empty storage: a first launch. */
async function freshPage() {
  const context = await s.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await installClock(page)
  return { context, page }
}

const picturesLoaded = () => [...document.images].every((i) => i.complete && i.naturalWidth > 0)

describe('start-up', () => {
  it('draws the start screen before any script runs exactly as the entry page draws it after', async () => {
    const still = await freshPage()
    await still.page.route('**/*.js', (route) => route.abort())
    await still.page.goto(s.backend.urls.app + '/')
    await still.page.waitForFunction(picturesLoaded)
    const before = await still.page.screenshot()
    await still.context.close()

    const live = await freshPage()
    // The bundled picture stays while the back end's is asked for; no update dialog covers the screen.
    await live.page.route('**/getStartPage*', () => undefined)
    await keepUpdatesOut(live.page)
    await live.page.goto(s.backend.urls.app + '/')
    await live.page.locator('#splash').waitFor({ state: 'detached' })
    await live.page.waitForFunction(picturesLoaded)
    const after = await live.page.screenshot()
    expect(await live.page.locator(`.page-frame[data-page="${ENTRY}"] .start__go`).isVisible()).toBe(true)
    await live.context.close()
    expect(after.equals(before)).toBe(true)
  })

  it('opens the entry page first and keeps the hidden IM page alive through the first launch', async () => {
    await launch(s)
    await expect.poll(livePages).toEqual([ENTRY, IM])
    // The entry page is the first navigation, so nothing it unloads was preloaded before it.
    const calls = await s.page.evaluate(() => (window as any).__lanyu.platform.nav.calls.slice(0, 2))
    expect(calls).toEqual([
      { op: 'reLaunch', url: `/${ENTRY}` },
      { op: 'preloadPage', url: `/${IM}` },
    ])
    await topPage(s, ENTRY).getByText('立即体验').click()
    await answerDialog(s, '需要获取系统权限：白名单', '好的')
    // The relaunch to the login page unloads every page; the IM page is loaded again behind it.
    await expect.poll(livePages).toEqual([LOGIN, IM])
  })

  it('keeps the hidden IM page alive when a later launch goes straight to the home tab', async () => {
    await signIn(s)
    await s.page.reload()
    // The IM page loads once the entry page has rendered, behind the switch to the home: both stay alive.
    const alive = async () => (await livePages()).sort()
    await expect.poll(alive).toEqual([IM, HOME].sort())
    expect(await alive()).toEqual([IM, HOME].sort())
  })
})

describe('start-up with a bad settings file', () => {
  it.each([
    ['missing', { status: 404, body: 'not found' }, 'settings.json: "(file)" could not be read (status 404)'],
    ['malformed', { status: 200, body: '{ "api": ' }, 'settings.json: "(file)" is not valid JSON'],
    ['with a bad key', { status: 200, body: 'BAD_KEY' }, 'settings.json: "oauthClientSecret" must be six decimal digits'],
  ])('stops with a message naming the file and the key when it is %s', async (_name, answer, message) => {
    const served = (await (await fetch(s.backend.urls.app + '/settings.json')).json()) as Record<string, unknown>
    const body = answer.body === 'BAD_KEY' ? JSON.stringify({ ...served, oauthClientSecret: 'abc' }) : answer.body
    await s.page.route('**/settings.json', (route) => route.fulfill({ status: answer.status, body, contentType: 'application/json' }))
    await s.page.goto(s.backend.urls.app + '/')
    await expect.poll(() => s.page.locator('#startup-error').textContent()).toContain(message)
    expect(await s.page.locator('#splash').isVisible()).toBe(false)
    expect(s.errors).toEqual([])
    await s.page.unroute('**/settings.json')
  })
})
