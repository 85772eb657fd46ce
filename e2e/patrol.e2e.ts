/*
 * Walks through patrols and the daily check-in as a user would, checking both what the pages show
 * and which calls the back end recorded. Location fixes come from the simulator, and the tests
 * push the page's clock forward instead of waiting. The setup signs in, grants location, returns
 * to the home page and waits for the MQTT connection. All tests share one session, page stack and
 * call log, so they depend on their order: the event list needs the event the first test reports.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { admin, answerDialog, appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

const HOME = 'pages/work-platform/WorkPlatform'
const START = 'pages/around-patrol/start-patrol/StartPatrol'
const RUNNING = 'pages/around-patrol/in-patrol/InPatrol'
const SENT = 'pages/around-patrol/sent-event/SentEvent'
const PICKER = 'pages/ol-map/olMap'
const SUMMARY = 'pages/around-patrol/end-patrol/EndPatrol'
const HISTORY = 'pages/around-patrol/patrol-histroy/PatrolHistroy'
const DETAIL = 'pages/around-patrol/patrol-detail/PatrolDetail'
const EVENT = 'pages/around-patrol/event-detail/EventDetail'
const LIST = 'pages/around-patrol/patrol-list/PatrolList'
const CHECK_IN = 'pages/check/check-in/CheckIn'
const CHECK_HISTORY = 'pages/check/check-history/CheckHistory'
// The seeded around-patrol and check-in tasks of 岚城街道.
const PATROL_TASK = '1041140337994657792'
const SIGN_TASK = '1041140337998852096'
/**
 * The time deliver skips before each fix, in milliseconds.
 */
const RATE_STEP_MS = 4100
// Screenshots of every page at phone size, to look at after a run.
const SHOTS = path.join(tmpdir(), 'lanyu-e2e', 'patrol')
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

let s: AppSession

/**
 * One entry of the back end's call log. The body is left untyped because each route has its own
 * shape.
 */
interface Call {
  method: string
  path: string
  query: Record<string, string>
  body: any
  status: number
}
/**
 * Matches by prefix, so paths with something appended count too. The log covers the whole session;
 * a test that is not the first to use a route has to compare with an earlier count.
 */
const callsTo = async (p: string) => (await admin<Call[]>(s, '/__admin/calls')).filter((c) => c.path.startsWith(p))
// Popups and toasts finish their transitions first.
const shot = async (name: string) => {
  await s.page.waitForTimeout(400)
  await s.page.screenshot({ path: `${SHOTS}/${name}.png` })
}
/**
 * Calls one function of the simulator by its plain name; a dotted path is not resolved.
 */
const sim = (fn: string, ...args: unknown[]) => s.page.evaluate(([f, a]) => (window as any).__lanyu[f as string](...(a as unknown[])), [fn, args] as const)
const routes = () => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route) as string[])
/**
 * The last entry of the stack is the page on top.
 */
const top = async () => (await routes()).at(-1)

/** One location fix of the plug-in (GCJ-02), after moving the page's clock past the rate window. */
async function deliver(latitude: number, longitude: number) {
  // The clock must move before the fix is sent; the other way round the fix would still fall into
  // the previous one's rate window.
  await s.page.clock.fastForward(RATE_STEP_MS)
  await sim('fix', { latitude, longitude, accuracy: 5 })
}

/** Pixels of the track's red in a screenshot of the element. */
async function redPixels(el: Locator): Promise<number> {
  // The picture is passed into the page as base64, so the browser's own decoder and canvas can
  // read its pixels.
  const png = (await el.screenshot()).toString('base64')
  return s.page.evaluate(async (png) => {
    const img = new Image()
    img.src = `data:image/png;base64,${png}`
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Only strong red counts, so line edges blended with the map are left out. The count is in
    // device pixels: at a scale factor of 2 one CSS pixel makes four.
    for (let i = 0; i < d.length; i += 4) if (d[i] > 220 && d[i + 1] < 40 && d[i + 2] < 40) n++
    return n
  }, png)
}

/** Taps twice in one go, as an impatient thumb does. */
async function doubleTap(el: Locator) {
  await el.click()
  // The first tap may already have covered the button or left the page, so the second gets one
  // second and may fail. Callers then check that the back end saw exactly one call.
  await el.click({ timeout: 1000 }).catch(() => undefined)
}

beforeAll(async () => {
  // The recursive option creates missing parents and accepts a folder left by an earlier run.
  mkdirSync(SHOTS, { recursive: true })
  // The tests skip time with clock.fastForward, so the session is opened with the clock option.
  s = await openApp({ clock: true })
  await launch(s)
  await signIn(s)
  // Granted before the home page is loaded again, so that page starts with location allowed.
  await sim('setLocationAuthorization', 'authorized', true)
  await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/work-platform/WorkPlatform' }))
  await topPage(s, HOME).waitFor({ state: 'visible' })
  // Looks for the connection message in the app's log for up to 20 seconds, so no test begins
  // while MQTT is still connecting.
  await s.page.waitForFunction(() => (window as any).__lanyu.log().some((l: { message: string }) => l.message === 'mqtt连接成功'), null, {
    timeout: 20000,
  })
})
afterAll(() => s?.close())

describe('around patrol', () => {
  it('starts once, grows its track from the fixes with a running clock, reports an event, ends and shows the summary and the history', async () => {
    // The home's position stream keeps the last fix for the patrol pages.
    await deliver(29.9486, 122.2101)
    // The fix is stored asynchronously, and until then the optional access yields undefined; the
    // patrol pages must not open before it is there.
    await expect.poll(() => s.page.evaluate(() => (window as any).__lanyu.platform.storage.get('currentLocation')?.longitude)).toBeTruthy()
    await s.page.evaluate((id) => (window as any).__lanyu.platform.nav.navigateTo({ url: `/pages/around-patrol/patrol-loading/PatrolLoading?taskId=${id}` }), PATROL_TASK)
    const start = topPage(s, START)
    await start.waitFor({ state: 'visible' })
    await start.locator('.task-detail__close').click()
    await expect.poll(() => start.locator('.patrol-cell', { hasText: '当前位置' }).textContent()).toContain('浙江省')
    await shot('start-patrol')
    await doubleTap(start.locator('img[alt="开始巡查"]'))

    const running = topPage(s, RUNNING)
    await running.waitFor({ state: 'visible', timeout: 10000 })
    // One call despite two taps. The running page is awaited first, so the start has gone through
    // when the log is read.
    expect(await callsTo('/api-ismp/patrol/event/addPatrolUser')).toHaveLength(1)
    // Indexes start at 0, so this is the second figure of the panel.
    const duration = running.locator('.patrol-panel__figure strong').nth(1)
    const map = running.locator('.map-show')
    await map.locator('canvas').first().waitFor()
    await s.page.clock.fastForward(1000)
    // Remembered to show later that the duration moves on.
    const before = await duration.textContent()
    // Each fix moves about 60 m; the page takes the stored position every 5 s.
    let red = 0
    // Round 2, for example, sends 29.9496, 122.2109. Each round must show more red than the one
    // before, which proves that the track grows and is not merely present.
    for (let i = 1; i <= 3; i++) {
      await deliver(29.9486 + 0.0005 * i, 122.2101 + 0.0004 * i)
      // The 4100 ms of deliver and these 1000 ms make 5100 ms, just past the page's 5 second step,
      // so each round gets its fix taken over.
      await s.page.clock.fastForward(1000)
      await expect.poll(() => redPixels(map), { timeout: 10000 }).toBeGreaterThan(red)
      red = await redPixels(map)
    }
    expect(await duration.textContent()).not.toBe(before)
    // The skipped time alone is 1000 + 3 × 5100 = 16300 ms, so the seconds have two digits; a
    // duration of a minute or more would not match.
    expect(await duration.textContent()).toMatch(/^00:00:[1-9]\d$/)
    await shot('in-patrol')

    // An event with a point picked on the map and two pictures.
    await running.getByRole('button', { name: '上传事件' }).click()
    const form = topPage(s, SENT)
    await form.waitFor({ state: 'visible' })
    await form.locator('.van-field', { hasText: '事件类型' }).click()
    // The sheet is looked up on the whole page, since a lookup through `form` would find only what
    // lies inside that page's frame.
    await s.page.locator('.van-action-sheet__item').first().click()
    await form.locator('[aria-label="选择位置"]').click()
    const picker = topPage(s, PICKER)
    await picker.locator('.map-show canvas').first().waitFor()
    const box = (await picker.locator('.map-show').boundingBox())!
    await s.page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.4)
    await picker.locator('.nav-bar__right', { hasText: '确定' }).click()
    await form.waitFor({ state: 'visible' })
    // The address is filled in after the picked point comes back, so the field is polled.
    await expect.poll(() => form.locator('[name="reportAddress"]').inputValue()).toContain('浙江省')
    await form.locator('[name="eventContent"]').fill('海滨公园东门垃圾桶满溢，周边有异味')
    for (const name of ['bin.png', 'street.png']) {
      await form.locator('.upload-all__add').click()
      // The wait for the file chooser starts before the tap that opens it and is awaited
      // afterwards; started later, it could miss the event.
      const chooser = s.page.waitForEvent('filechooser')
      await s.page.locator('img[alt="图片"]').click()
      await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }])
    }
    // Both uploads must be finished before submitting, because the report carries their file ids.
    await expect.poll(() => form.locator('.upload-all__item--done').count()).toBe(2)
    // A mask still fading out would catch the taps meant for the submit button.
    await s.page.locator('.van-overlay').last().waitFor({ state: 'hidden' })
    await shot('sent-event')
    await doubleTap(form.getByRole('button', { name: '提交' }))
    await running.waitFor({ state: 'visible' })
    const reports = await callsTo('/api-ismp/patrol/event/addPatrolEvent')
    expect(reports).toHaveLength(1)
    expect(reports[0].body.attachFileIds).toHaveLength(2)
    // The test never types a title: the expected one is the first ten characters of the content.
    expect(reports[0].body.eventTitle).toBe('海滨公园东门垃圾桶满')
    await expect.poll(() => running.locator('.patrol-events__title').allTextContents()).toEqual(['海滨公园东门垃圾桶满'])

    // The event as its detail shows it.
    await running.locator('img[alt="事件详情"]').click()
    const detail = topPage(s, EVENT)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.event-detail__file--image img').count()).toBe(2)
    await shot('event-detail')
    await sim('back')
    await running.waitFor({ state: 'visible' })

    // A short patrol asks first; "结束" ends it, once for a double tap.
    await doubleTap(running.locator('img[alt="结束巡查"]'))
    // The patrol lasted well under a minute, so the question appears and has to be answered before
    // the summary opens.
    await answerDialog(s, '本次巡查时间或距离过短', '结束')
    const summary = topPage(s, SUMMARY)
    await summary.waitFor({ state: 'visible', timeout: 10000 })
    expect(await callsTo('/api-ismp/patrol/event/updatePatrolUser')).toHaveLength(1)
    await expect.poll(() => summary.locator('.patrol-events__title').allTextContents()).toEqual(['海滨公园东门垃圾桶满'])
    // The summary draws a finished track, so a fixed minimum of red is enough here, unlike the
    // growing count on the running page.
    await expect.poll(() => redPixels(summary.locator('.map-show')), { timeout: 10000 }).toBeGreaterThan(50)
    // Kept so that the same patrol, opened from the history, can be compared with it.
    const figures = await summary.locator('.patrol-panel__figure strong').allTextContents()
    expect(figures.every((f) => /^\d\d:\d\d:\d\d$/.test(f))).toBe(true)
    await shot('end-patrol')

    // The same patrol, opened again from the history.
    await summary.locator('.nav-bar__right', { hasText: '历史巡查' }).click()
    const history = topPage(s, HISTORY)
    await history.waitFor({ state: 'visible' })
    const first = history.locator('.history__row').first()
    await expect.poll(() => first.textContent()).toContain('周边巡查(1)')
    await shot('patrol-history')
    await first.click()
    const again = topPage(s, DETAIL)
    await again.waitFor({ state: 'visible' })
    await expect.poll(() => again.locator('.patrol-events__title').allTextContents()).toEqual(['海滨公园东门垃圾桶满'])
    await expect.poll(() => redPixels(again.locator('.map-show')), { timeout: 10000 }).toBeGreaterThan(50)
    // The detail page must show exactly the figures of the summary.
    expect(await again.locator('.patrol-panel__figure strong').allTextContents()).toEqual(figures)
    await shot('patrol-detail')
    expect(await appErrors(s)).toEqual([])
  })

  it('lists the events with their counts', async () => {
    await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.navigateTo({ url }), `/${LIST}`)
    const list = topPage(s, LIST)
    await list.waitFor({ state: 'visible' })
    // This is the event the first test reported, so this test cannot run without it.
    await expect.poll(() => list.locator('.patrol-list__row').first().textContent()).toContain('海滨公园东门垃圾桶满')
    // Only the form of the count is checked, since its value depends on the seeded events.
    await expect.poll(() => list.locator('.van-tab').first().textContent()).toMatch(/^待处理\(\d+\)$/)
    await shot('patrol-list')
    expect(await appErrors(s)).toEqual([])
  })
})

describe('waits of the patrol pages', () => {
  it('the running page loads its track without a mask, and the summary of a patrol not yet ended masks its wait', async () => {
    // A running patrol begun a minute ago, whose track the back end is slow to give.
    const begun = await s.page.evaluate(() =>
      new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(Date.now() - 60000),
    )
    // Status 1 with no end time stands for a patrol still running. Its begin time is taken from
    // the page's clock, which the tests move, and not from the machine's.
    const running = { patrolUserId: 'PU-hold', taskManageId: PATROL_TASK, taskDataId: 'TD-hold', patrolStatus: 1, beginTime: begun, relationName: '陈海燕', patrolEventVOList: [] }
    // Track requests are collected here unanswered, which keeps the page waiting until the test
    // releases them.
    const held: Route[] = []
    // Answered in the browser for any task id, so the page sees the invented patrol and the back
    // end never gets this request.
    await s.page.route('**/queryPatrolUserByTaskManageId/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, code: 200, message: '', data: running }) }),
    )
    await s.page.route('**/queryPatrolUserLocate/TD-hold', (route) => void held.push(route))
    try {
      await s.page.evaluate((id) => (window as any).__lanyu.platform.nav.navigateTo({ url: `/pages/around-patrol/in-patrol/InPatrol?taskId=${id}&patrolUserId=PU-hold` }), PATROL_TASK)
      const page = topPage(s, RUNNING)
      await page.waitFor({ state: 'visible' })
      await s.page.locator('.van-toast', { hasText: '获取巡查轨迹中' }).waitFor({ state: 'visible' })
      await shot('in-patrol-track-wait')
      // The stop button answers while the track is awaited.
      await page.locator('img[alt="结束巡查"]').click({ timeout: 3000 })
      // "继续巡查" keeps the patrol going, so the page is left with a back step instead.
      await answerDialog(s, '本次巡查时间或距离过短', '继续巡查')
      await sim('back')

      // The first test already opened the history, so only a change in this number would show a
      // new query.
      const histories = (await callsTo('/api-ismp/patrol/event/queryHistory')).length
      // The running page is filtered out in case the back step has not yet taken it off the stack.
      const below = (await routes()).filter((r) => r !== RUNNING)
      await s.page.evaluate((id) => (window as any).__lanyu.platform.nav.navigateTo({ url: `/pages/around-patrol/end-patrol/EndPatrol?taskId=${id}` }), PATROL_TASK)
      // The summary of the first patrol still lives below.
      const summary = topPage(s, SUMMARY).last()
      // Two summary frames exist now; the last one belongs to the page just opened.
      await summary.waitFor({ state: 'visible' })
      await s.page.locator('.van-toast', { hasText: '轨迹结束异常，请稍后重试' }).waitFor({ state: 'visible' })
      await shot('end-patrol-not-ended')
      // A tap on "历史巡查" during the wait opens nothing the redirect could replace.
      const right = (await summary.locator('.nav-bar__right', { hasText: '历史巡查' }).boundingBox())!
      // A raw click at the spot, because a locator's click would wait for the mask to go away
      // before acting.
      await s.page.mouse.click(right.x + right.width / 2, right.y + right.height / 2)
      await expect.poll(top, { timeout: 10000 }).toBe(RUNNING)
      // The running page has replaced the summary: it stands directly on the pages that were
      // below, with no history page in between.
      expect(await routes()).toEqual([...below, RUNNING])
      expect(await callsTo('/api-ismp/patrol/event/queryHistory')).toHaveLength(histories)
      await sim('back')
    } finally {
      // Runs even after a failed check, so no request stays open. Each held one is answered with
      // an empty track.
      for (const route of held) await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, code: 200, message: '', data: [] }) })
      // With the handlers gone, later tests reach the back end again.
      await s.page.unroute('**/queryPatrolUserByTaskManageId/**')
      await s.page.unroute('**/queryPatrolUserLocate/TD-hold')
    }
    expect(await appErrors(s)).toEqual([])
  })
})

describe('daily check-in', () => {
  it('checks in once for a double tap and shows the day done in the calendar', async () => {
    await s.page.evaluate((id) => (window as any).__lanyu.platform.nav.navigateTo({ url: `/pages/check/check-in/CheckIn?taskId=${id}` }), SIGN_TASK)
    const page = topPage(s, CHECK_IN)
    await page.waitFor({ state: 'visible' })
    // The place must be resolved before the check-in button is tapped.
    await expect.poll(() => page.locator('.check-in__place-text').textContent()).toContain('浙江省')
    await shot('check-in')
    await doubleTap(page.locator('.check-in__button'))
    // Fires the timers due within the next 1.1 seconds before the popup is awaited.
    await s.page.clock.fastForward(1100)
    const popup = s.page.locator('.success-check__body')
    await popup.waitFor({ state: 'visible', timeout: 10000 })
    expect(await callsTo('/api-ismp/taskSign/sign')).toHaveLength(1)
    // The day comes from the popup, so everything below follows the page's date and not the test
    // machine's.
    const date = (await popup.locator('.success-check__date').textContent())!
    expect(await popup.locator('.success-check__time').textContent()).toMatch(/^\d\d:\d\d$/)
    await shot('check-in-success')
    await popup.locator('.success-check__close').click()

    await page.locator('.nav-bar__right', { hasText: '历史签到' }).click()
    const history = topPage(s, CHECK_HISTORY)
    await history.waitFor({ state: 'visible' })
    // Number drops a leading zero, as the calendar does: "05" becomes 5.
    const day = Number(date.split('-')[2])
    // A day off is marked "休息" whatever was done on it.
    const weekday = new Date(`${date}T12:00:00`).getDay()
    // getDay gives 0 for Sunday and 6 for Saturday.
    const mark = weekday === 0 || weekday === 6 ? '休息' : '完成'
    // The anchors keep day 5 from matching 15 or 25. The mark is optional because the cell may be
    // found before its mark is drawn.
    const cell = history.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${day}(完成|缺卡|休息)?$`) }).first()
    await expect.poll(() => cell.textContent()).toBe(`${day}${mark}`)
    await cell.click()
    await expect.poll(() => history.locator('.check-history__day').textContent()).toContain('完成打卡')
    await shot('check-history')

    // The month before: asked with the day the calendar turned to, its marks drawn, the day block gone.
    const asked = (await callsTo('/api-ismp/taskSign/userSignCalendar')).length
    await history.locator('.van-calendar__header-action').first().click()
    // Turning the month must send exactly one more query.
    await expect.poll(async () => (await callsTo('/api-ismp/taskSign/userSignCalendar')).length).toBe(asked + 1)
    const { query } = (await callsTo('/api-ismp/taskSign/userSignCalendar')).at(-1)!
    // Date counts months from 0, so the month before "03" is 3 - 2 = 1, February. For January the
    // index is -1, which Date turns into December of the previous year.
    const before = new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 2, 1)
    // Query values are strings, so the numbers are converted; for the day any digits will do.
    expect(query).toMatchObject({ year: String(before.getFullYear()), month: String(before.getMonth() + 1), day: expect.stringMatching(/^\d+$/) })
    await expect.poll(() => history.locator('.sign-calendar__mark').count()).toBeGreaterThan(0)
    // No day of the new month is chosen yet, so the block of the old day must be gone.
    expect(await history.locator('.check-history__day').count()).toBe(0)
    // The check-in page stays on the stack beneath the history.
    expect(await routes()).toContain(CHECK_IN)
    expect(await top()).toBe(CHECK_HISTORY)
    expect(await appErrors(s)).toEqual([])
  })
})
