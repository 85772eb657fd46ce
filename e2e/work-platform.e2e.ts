/*
 * Exercises the signed-in home page against a live broker: position reports, pushed messages, task
 * tiles and logout. Fixes are injected through the app's __lanyu hooks and the page's clock is
 * moved by hand, while the results are read back from the back end's /__admin routes, the app's
 * storage and its log. The session, the token and the broker's record of messages are shared, so
 * tests compare with counts taken at their start or rely on running in the written order. Tests
 * that leave the home page switch back to it for the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launch, openApp, topPage, type AppSession } from './harness'
import { getOffsetCoord, transformGCJ2WGS } from '../src/utils/transformCoordinates'

const HOME = 'pages/work-platform/WorkPlatform'
const USER = 'wangge01'
const RATE_STEP_MS = 4100

let s: AppSession
let token = ''

/**
 * One message as the broker side recorded it. records is the list of positions it carried, or
 * null.
 */
interface Received {
  records: { latitude: number; longitude: number; reportAddress: string; reportTime: string; username: string }[] | null
}

/**
 * The default for auth is evaluated on each call, so it picks up the token once beforeAll has set
 * it. The login itself runs before that and passes its own Basic header.
 */
async function api(method: string, path: string, body?: unknown, auth = `bearer ${token}`) {
  const res = await fetch(s.backend.urls.api + path, {
    method,
    headers: { Authorization: auth, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { success: boolean; data: any }
}
const admin = (method: 'GET' | 'POST', path: string, body?: unknown) => api(method, `/__admin/${path}`, body)
/**
 * Returns everything received so far, not just what is new. Messages with null records are
 * dropped, which is what makes the records! in the tests valid.
 */
const positions = async () => ((await admin('GET', 'positions')).data as Received[]).filter((m) => m.records)
/**
 * Calls a function of the page's __lanyu object by name. Arguments and result cross the browser
 * boundary and must be serialisable; T is the caller's word and is not checked.
 */
const sim = <T>(fn: string, ...args: unknown[]) =>
  s.page.evaluate(([f, a]) => (window as any).__lanyu[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>
const storageGet = (key: string) => s.page.evaluate((k) => (window as any).__lanyu.platform.storage.get(k), key)
const logLines = async () => ((await sim<{ message: string }[]>('log')) ?? []).map((l) => l.message)
/**
 * Counts connections since the page loaded, so a reconnect shows as a higher number than one noted
 * earlier.
 */
const connects = async () => (await logLines()).filter((m) => m === 'mqtt连接成功').length
const topRoute = async () => {
  const pages = await sim<{ route: string; options: Record<string, string> }[]>('pages')
  return pages.at(-1)!
}

/** One location fix, after moving the page's clock past the rate window. */
async function deliver(latitude: number, longitude: number) {
  // Without this step, fixes sent in quick succession would fall inside the same rate window. The
  // jump also fires timers that have come due.
  await s.page.clock.fastForward(RATE_STEP_MS)
  await sim('fix', { latitude, longitude, accuracy: 5 })
}

/**
 * The expectation is computed with the conversion functions from src, which allows exact
 * comparison without a tolerance. Changing those functions moves the expected values too.
 */
function expectedWgs(latitude: number, longitude: number) {
  const w = transformGCJ2WGS(latitude, longitude)
  return getOffsetCoord(w) as { lat: number; lon: number } // the simulator's fixes are satellite fixes
}

beforeAll(async () => {
  // The tests move s.page.clock themselves, hence the clock option.
  s = await openApp({ clock: true })
  await launch(s)
  const secret = String(s.backend.settings.oauthClientSecret)
  const login = await api('POST', '/api-auth/auth/login', { userName: USER, password: 'Lanyu@2026', grantType: 'password' }, `Basic ${btoa(`webApp:${secret}`)}`)
  // Set before the next two requests, which authorize themselves with it by default.
  token = login.data.access_token
  const user = (await api('GET', '/api-system/user/getUser')).data.sysUser
  const identity = (await api('GET', '/api-ismp/gridPersonInfo/getIdentityList')).data[0]
  // What the login and identity pages keep.
  await s.page.evaluate(
    ({ t, u, i }) => {
      const st = (window as any).__lanyu.platform.storage
      st.set('access_token', t)
      st.set('token_type', 'bearer')
      st.set('userInfo', u)
      st.set('isLogin', true)
      st.set('identity', i)
      return (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/work-platform/WorkPlatform' })
    },
    { t: token, u: user, i: identity },
  )
  await topPage(s, HOME).waitFor({ state: 'visible' })
  // The position tests count what reaches the broker, so they may not start until the connection
  // is up.
  await s.page.waitForFunction(() => (window as any).__lanyu.log().some((l: { message: string }) => l.message === 'mqtt连接成功'), null, {
    timeout: 20000,
  })
  // The version check offers the newer package the distribution stub holds; not what is tested here.
  const cancel = s.page.locator('.van-dialog button', { hasText: '取消' })
  // A dialog that does not turn up within ten seconds is accepted. The second handler covers the
  // wait only: a click that fails still fails the setup.
  await cancel.waitFor({ state: 'visible', timeout: 10000 }).then(
    () => cancel.click(),
    () => undefined,
  )
})
afterAll(() => s?.close())

describe('position stream', () => {
  // Filled by both tests of this block in sending order. The second one checks the whole list, so
  // it needs the first to have run.
  const sent: { lat: number; lon: number }[] = []

  it('publishes accepted fixes to the broker as ly_locate_data arrays in WGS-84', async () => {
    for (const [lat, lon] of [
      [29.951, 122.201],
      [29.952, 122.202],
    ]) {
      await deliver(lat, lon)
      sent.push(expectedWgs(lat, lon))
    }
    // An absolute count, so no position may have been published before this test. Two fixes have
    // to arrive as two messages with one record each.
    await expect.poll(async () => (await positions()).length, { timeout: 10000 }).toBe(2)
    const got = (await positions()).map((m) => m.records!)
    expect(got.map((r) => r.length)).toEqual([1, 1])
    for (const [i, [r]] of got.entries()) {
      expect(r.latitude).toBe(sent[i].lat)
      expect(r.longitude).toBe(sent[i].lon)
      expect(r.username).toBe(USER)
      expect(r.reportTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(r.reportAddress).not.toBe('')
    }
    // Once a fix is published its queue is empty again, while currentLocation keeps the last
    // position in converted form.
    expect(await storageGet('oneMinLocation')).toEqual([])
    expect(await storageGet('currentLocation')).toEqual({ longitude: sent[1].lon, latitude: sent[1].lat })
  })

  it('keeps fixes through a broker outage and sends them all in one publish after it: none lost', async () => {
    const before = (await positions()).length
    await admin('POST', 'broker/stop')
    const connected = await connects()
    for (const [lat, lon] of [
      [29.953, 122.203],
      [29.954, 122.204],
      [29.955, 122.205],
    ]) {
      await deliver(lat, lon)
      sent.push(expectedWgs(lat, lon))
    }
    // The three fixes have to be in the stored queue, with the broker's count unchanged, before
    // the broker comes back.
    await expect.poll(async () => (await storageGet('oneMinLocation')).length, { timeout: 10000 }).toBe(3)
    expect((await positions()).length).toBe(before)

    await admin('POST', 'broker/start')
    // The client retries every 5 s on the page's clock.
    await expect
      .poll(
        async () => {
          // Each round jumps 6 s, more than the 5 s between retries, so a retry falls due every
          // time. Connecting itself takes real time, hence the pause between rounds.
          await s.page.clock.fastForward(6000)
          return connects()
        },
        { timeout: 30000, interval: 500 },
      )
      .toBeGreaterThan(connected)
    // A further fix after the reconnect carries the queue along: the three waiting positions and
    // this one arrive as a single message, in the order they were taken.
    await deliver(29.956, 122.206)
    sent.push(expectedWgs(29.956, 122.206))
    await expect.poll(async () => (await positions()).length, { timeout: 10000 }).toBe(before + 1)
    const last = (await positions()).at(-1)!.records!
    expect(last.map((r) => [r.latitude, r.longitude])).toEqual(sent.slice(-4).map((w) => [w.lat, w.lon]))
    await expect.poll(() => storageGet('oneMinLocation')).toEqual([])

    // Every position sent, counted over everything the broker took.
    const all = (await positions()).flatMap((m) => m.records!)
    const key = (r: { latitude: number; longitude: number }) => `${r.latitude},${r.longitude}`
    const seen = new Map<string, number>()
    for (const r of all) seen.set(key(r), (seen.get(key(r)) ?? 0) + 1)
    const lost = sent.filter((w) => !seen.has(`${w.lat},${w.lon}`)).length
    // Adds up the surplus of each position: counts of 1, 1 and 3 give 0 + 0 + 2 = 2 duplicates.
    const duplicates = [...seen.values()].reduce((n, c) => n + c - 1, 0)
    console.info(`positions sent ${sent.length}, lost ${lost}, duplicates seen ${duplicates}`)
    expect(lost).toBe(0)
    expect(duplicates).toBe(0)
  })
})

describe('a device clock that jumps', () => {
  it.each([
    ['back 2 s', -2000],
    ['back 60 s', -60000],
    ['forward an hour', 3600000],
  ])('set %s keeps every fix reported', async (_name, jump) => {
    const before = (await positions()).length
    // The time is read from the page, not from Node, because the page's clock has been moved ahead
    // by the earlier tests.
    const now = await s.page.evaluate(() => Date.now())
    await s.page.clock.setSystemTime(now + jump)
    // Shifts the latitudes by a small amount that differs per row: 2 s adds 0.000002, 60 s adds
    // 0.00006 and an hour adds 0.0036. The first fix of the last row is thus 29.9646, and no row
    // repeats another's coordinates.
    const lats = [29.961, 29.962, 29.963].map((l) => l + Math.abs(jump) / 1e9)
    for (const lat of lats) await deliver(lat, 122.21)
    // Each fix has to come as a message of its own. A fix held back because time seems to run
    // backwards would leave the count short.
    await expect.poll(async () => (await positions()).length, { timeout: 10000 }).toBe(before + lats.length)
    const got = (await positions()).slice(before).map((m) => m.records![0].latitude)
    expect(got).toEqual(lats.map((l) => expectedWgs(l, 122.21).lat))
  })
})

describe('system messages', () => {
  it('shows a notification whose tap opens its page with its taskId', async () => {
    await admin('POST', 'publish', { username: USER, msg: '今日签到任务', option: { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: 12 } })
    const banner = s.page.locator('.push-banner', { hasText: '今日签到任务' })
    await expect.poll(() => banner.isVisible(), { timeout: 10000 }).toBe(true)
    await banner.click()
    await expect.poll(async () => (await topRoute()).route).toBe('pages/check/check-in/CheckIn')
    // The taskId goes in as the number 12 and comes out as a string, since page options are taken
    // from the URL's query.
    expect((await topRoute()).options).toEqual({ taskId: '12' })
    expect(await banner.count()).toBe(0)
    // The next test expects the home page on top after its tap.
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.switchTab({ url: '/pages/work-platform/WorkPlatform' }))
  })

  it('opens nothing, places no call and logs it when a notification names the call page', async () => {
    const url = '/pages/rtc/index?type=video&id=13900000000&name=任务'
    await admin('POST', 'publish', { username: USER, msg: '紧急任务通话', option: { type: 'link', url, taskId: 13 } })
    const banner = s.page.locator('.push-banner', { hasText: '紧急任务通话' })
    await expect.poll(() => banner.isVisible(), { timeout: 10000 }).toBe(true)
    await banner.click()
    await expect.poll(() => banner.count()).toBe(0)
    // The log line is awaited first; by then the tap has been handled, so the checks below that
    // nothing opened are not made too early.
    await expect.poll(async () => (await logLines()).some((m) => m.includes('通知的页面不在页面表中') && m.includes('/pages/rtc/index'))).toBe(true)
    expect((await sim<{ route: string }[]>('pages')).map((x) => x.route)).not.toContain('pages/rtc/index')
    expect((await topRoute()).route).toBe(HOME)
    expect(await sim('signalled')).toEqual([])
  })
})

const PATROL_LOADER = 'pages/around-patrol/patrol-loading/PatrolLoading'

describe('home tiles', () => {
  it('opens every tile by its rule', async () => {
    const tasks = ((await api('GET', '/api-ismp/taskManage/listForApp?size=9')).data.records as { id: string; isOutInside: string; formGenUrl: string }[]).slice(0, 9)
    // There is one tile more than there are tasks; the last one leads to the full list.
    const tiles = topPage(s, HOME).locator('.task-tile')
    await expect.poll(() => tiles.count()).toBe(tasks.length + 1)
    // Example: a task with id 7, isOutInside "1" and formGenUrl "/pages/a/A" gives
    // "/pages/a/A?taskId=7". Dropping the slash and splitting at "?" leaves the path "pages/a/A"
    // and the query "taskId=7", so the page has to open with taskId "7".
    for (const [i, t] of tasks.entries()) {
      // "1": the task's own page with "?taskId="; any other value: the custom form, without formGenId from the home.
      const [path, query] = (t.isOutInside === '1' ? `${t.formGenUrl}?taskId=${t.id}` : `/pages/custom-form/CustomForm?taskId=${t.id}`).slice(1).split('?')
      await tiles.nth(i).click()
      // The patrol loader puts the start page in its own place (the seeded patrols have all ended).
      const shown = path === PATROL_LOADER ? 'pages/around-patrol/start-patrol/StartPatrol' : path
      await expect.poll(async () => (await topRoute()).route, { message: t.id }).toBe(shown)
      expect((await topRoute()).options).toMatchObject(Object.fromEntries(new URLSearchParams(query)))
      // The next tile can be clicked only with the home page on top again, so the switch is also
      // waited for.
      await s.page.evaluate(() => (window as any).__lanyu.platform.nav.switchTab({ url: '/pages/work-platform/WorkPlatform' }))
      await expect.poll(async () => (await topRoute()).route).toBe(HOME)
    }
    await tiles.last().click()
    await expect.poll(async () => (await topRoute()).route).toBe('pages/work-platform/work-center-more/WorkCenterMore')
    expect(await appErrors(s)).toEqual([])
  })
})

describe('logout', () => {
  it('keeps a fix that was waiting for its address, queued for the user who was signed in', async () => {
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.switchTab({ url: '/pages/work-platform/WorkPlatform' }))
    let release!: () => void
    // The promise holds the address lookup open until release is called. Its executor runs at
    // once, so release is set before anything uses it.
    const held = new Promise<void>((r) => (release = r))
    await s.page.route(`${s.backend.urls.stubs}/geocoder*`, async (route) => {
      await held
      await route.continue()
    })
    // Listening starts before the fix is delivered, so the request cannot slip by. Awaiting it
    // afterwards proves that the lookup is pending when the logout begins.
    const asked = s.page.waitForRequest(`${s.backend.urls.stubs}/geocoder*`)
    await deliver(29.971, 122.22)
    await asked
    await s.page.locator('.tab-bar__item', { hasText: '个人中心' }).click()
    await topPage(s, 'pages/personal-info/PersonalInfo').getByText('退出登录').click()
    const dialog = s.page.locator('.van-dialog:visible', { hasText: '确认退出登录' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await topRoute()).route).toBe('pages/login/in-login/InLogin')
    // The address is let through only once the login page is open, so the fix is completed after
    // the user has gone and still has to be stored under the earlier user name.
    release()
    const want = expectedWgs(29.971, 122.22)
    await expect
      .poll(async () => ((await storageGet('oneMinLocation')) as Received['records'])?.map((r) => [r.latitude, r.username]))
      .toEqual([[want.lat, USER]])
    await s.page.unroute(`${s.backend.urls.stubs}/geocoder*`)
  })
})
