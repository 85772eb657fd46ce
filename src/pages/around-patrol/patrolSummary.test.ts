/*
 * Checks the pages that show a patrol once it is over, the summary and the detail, and the history
 * list that leads to the detail. Page tests open a page against a table of fake answers and look
 * at its toasts, requests, navigations and the shapes drawn on the fake map. The query builder and
 * the row reader of the history are tested as plain functions, without opening a page. Timers are
 * real unless a test fakes them itself, which it must do before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/fake'
import { answerApi, ok, refused, type ApiRoute } from '../../../test/fakeApi'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { END_MARKER, START_MARKER } from '@/components/map/countyMap'
import { historyQuery, historyRowsOf } from './patrol-histroy/historyQuery'
import type { PageUrl } from '@/platform/nav/url'

const P = '/api-ismp/patrol/event'
const SUMMARY = 'pages/around-patrol/end-patrol/EndPatrol'
const DETAIL = 'pages/around-patrol/patrol-detail/PatrolDetail'
const HISTORY = 'pages/around-patrol/patrol-histroy/PatrolHistroy'

let p: PageTestPlatform
let routes: Record<string, ApiRoute>

/**
 * The times agree with each other: 09:00:05 plus 00:41:12 is 09:41:17. Status 2 matters, since the
 * summary leaves for the running page on any other status tried here.
 */
const ended = {
  patrolUserId: 'PU1',
  taskManageId: 'T1',
  taskDataId: 'TD1',
  patrolStatus: 2,
  beginTime: '2026-12-26 09:00:05',
  endTime: '2026-12-26 09:41:17',
  timeConsume: '00:41:12',
  relationName: '陈海燕',
  patrolEventVOList: [{ patrolEventId: 'E1', eventTitle: '海滨公园东门垃圾桶满', reportTime: '2026-12-26 09:30:40' }],
}
/**
 * Newest point first, with the newest one given twice. Cleaning leaves three points, the first
 * being the end of the walk and the last its start.
 */
const TRACK = [
  [122.22, 29.95],
  [122.22, 29.95],
  [122.21, 29.95],
  [122.2, 29.95],
]

const stack = () => p.nav.getCurrentPages().map((x) => x.route)
/**
 * Shapes of destroyed maps are left out, so a page that has gone cannot add markers to the count.
 */
const drawn = () => p.map.maps.filter((m) => !m.destroyed).flatMap((m) => m.features())

beforeEach(async () => {
  p = await createPageTestPlatform({ zeroDelaySteps: true })
  p.storage.set('identity', { gridName: '海滨社区第一网格', gridInfoId: '100101' })
  p.storage.set('userInfo', { username: 'wangge01' })
  // The same record answers under the task's id, which is all that the summary's URL carries, and
  // under the patrol user's id.
  routes = {
    [`GET ${P}/queryPatrolUserByTaskManageId/T1`]: ok(ended),
    [`GET ${P}/queryPatrolUser/PU1`]: ok(ended),
    [`GET ${P}/queryPatrolUserLocate/TD1`]: ok(TRACK),
    [`GET ${P}/queryHistory`]: ok({ records: [], total: 0 }),
    'GET /api-ismp/taskManage/queryTaskManageById': ok({ id: 'T1' }),
    'GET /api-system/dict/getDictsByType/priority_type': ok([]),
  }
  answerApi(p, routes)
})
// Runs after each test, also a failed one, so faked timers cannot leak into the next.
afterEach(() => vi.useRealTimers())

describe('EndPatrol and PatrolDetail', () => {
  it.each([
    [SUMMARY, `/${SUMMARY}?taskId=T1`],
    [DETAIL, `/${DETAIL}?taskId=T1&taskDataId=TD1&patrolUserId=PU1`],
  ])('%s shows the times, the cleaned track with its end and start markers, and the events', async (path, url) => {
    await p.go(url as PageUrl, { via: 'reLaunch' })
    // The track's wait masks the page.
    expect(p.ui.toasts()[0]).toEqual({ title: '获取巡查轨迹中', icon: 'loading', duration: 60000, mask: true })
    const text = p.wrapperOf(path).text()
    for (const t of ['09:00:05', '00:41:12', '09:41:17', '陈海燕', '海滨社区第一网格', '海滨公园东门垃圾桶满']) expect(text).toContain(t)
    const map = p.wrapperOf(path).findComponent({ name: 'MapView' })
    expect(map.props('line')).toEqual([[122.22, 29.95], [122.21, 29.95], [122.2, 29.95]])
    // A marker is known by its style object, compared by identity with the ones the map module
    // exports. Other points are skipped, and what remains are pairs of style and place.
    const markers = drawn().flatMap((f) => (f.kind === 'point' && (f.style === END_MARKER || f.style === START_MARKER) ? [[f.style, f.at]] : []))
    expect(markers).toEqual([
      [END_MARKER, [122.22, 29.95]],
      [START_MARKER, [122.2, 29.95]],
    ])
    // A patrol can be started again from the summary only; the detail has no such button.
    expect(p.wrapperOf(path).find('img[alt="重新巡查"]').exists()).toBe(path === SUMMARY)
  })

  // The two pages word the empty track differently, and only the summary asks the user to try
  // again.
  it.each([
    [SUMMARY, `/${SUMMARY}?taskId=T1`, '未查询到轨迹，请重试'],
    [DETAIL, `/${DETAIL}?taskId=T1&taskDataId=TD1&patrolUserId=PU1`, '未查询到轨迹'],
  ])('%s says so when the track is empty, and still shows the figures', async (path, url, title) => {
    routes[`GET ${P}/queryPatrolUserLocate/TD1`] = ok([])
    await p.go(url as PageUrl, { via: 'reLaunch' })
    expect(p.ui.toasts()).toContainEqual({ title, icon: 'none' })
    expect(p.wrapperOf(path).text()).toContain('00:41:12')
  })

  // Guards the border between empty and short: one point makes no line, but it is still a track
  // and must not be reported as missing.
  it('a one-point track is drawn as its point and raises no empty-track toast', async () => {
    routes[`GET ${P}/queryPatrolUserLocate/TD1`] = ok([[122.2, 29.95]])
    await p.go(`/${SUMMARY}?taskId=T1`, { via: 'reLaunch' })
    expect(p.wrapperOf(SUMMARY).findComponent({ name: 'MapView' }).props('line')).toEqual([[122.2, 29.95]])
    expect(p.ui.toasts().map((t) => t.title)).not.toContain('未查询到轨迹，请重试')
  })

  it('a failed track shows "获取轨迹失败"', async () => {
    routes[`GET ${P}/queryPatrolUserLocate/TD1`] = refused('轨迹服务不可用')
    await p.go(`/${SUMMARY}?taskId=T1`, { via: 'reLaunch' })
    expect(p.ui.toasts()).toContainEqual({ title: '获取轨迹失败', icon: 'error' })
  })

  it.each([
    ['running', 1],
    ['not started', 0],
    ['without a status', undefined],
  ])('a %s patrol goes back to the running page with its own task 3000 ms after the masking toast', async (_case, patrolStatus) => {
    // Faked before the page opens, so that its 3000 ms timeout is set on the fake clock. `Date` is
    // left real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The spread comes first, so an undefined status really replaces the 2. The foreign task id
    // shows that the way back uses the task from the page's URL, while the patrol user's id comes
    // from the record.
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok({ ...ended, patrolStatus, taskManageId: 'OTHER' })
    await p.go(`/${SUMMARY}?taskId=T1`, { via: 'reLaunch' })
    // The whole list is compared: no track toast appears for a patrol that has not ended. The mask
    // lasts as long as the wait, 3000 ms.
    expect(p.ui.toasts()).toEqual([{ title: '轨迹结束异常，请稍后重试', icon: 'none', duration: 3000, mask: true }])
    vi.advanceTimersByTime(2999)
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual([
      '/pages/around-patrol/in-patrol/InPatrol?taskId=T1&patrolUserId=PU1',
    ])
  })

  it('a summary left before the 3000 ms opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok({ ...ended, patrolStatus: 1 })
    await p.go(`/${SUMMARY}?taskId=T1`, { via: 'reLaunch' })
    await p.nav.reLaunch({ url: '/pages/notice/notice-detail/NoticeDetail' })
    // Well past the 3000 ms. A timeout that outlived its page would redirect and so replace the
    // page the user has since opened.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo')).toEqual([])
  })

  it('restart puts the start page in the summary\'s place', async () => {
    await p.go(`/${SUMMARY}?taskId=T1`, { via: 'reLaunch' })
    await p.tap(p.wrapperOf(SUMMARY).find('img[alt="重新巡查"]'))
    // One entry in the stack: the start page has taken the summary's place and does not lie on top
    // of it.
    expect(stack()).toEqual(['pages/around-patrol/start-patrol/StartPatrol'])
  })
})

describe('history query and rows', () => {
  // Both days of a range count in full, so one day runs from 00:00:00 to 23:59:59. Without a range
  // both ends are null, not blank.
  it('a range of one day asks from its start to its end; no range asks null', () => {
    const base = { username: 'wangge01', taskManageId: 'T1' }
    expect(historyQuery(base, ['2026-12-26', '2026-12-26'], { current: 1, size: 10 })).toEqual({
      ...base,
      beginTime: '2026-12-26 00:00:00',
      endTime: '2026-12-26 23:59:59',
      current: 1,
      size: 10,
    })
    expect(historyQuery(base, null, { current: 1, size: 20 })).toMatchObject({ beginTime: null, endTime: null, size: 20 })
  })

  // The count stands in brackets behind the name only when it is usable: 2 gives "(2)", while 0, a
  // missing count, 1e308 and "1e999", which is Infinity as a number, give nothing. The day is the
  // date part of the end time. A name or time that is not text reads as blank.
  it.each([
    [{ patrolUserId: 'a', taskName: '周边巡查', reportNumber: 2, endTime: '2026-12-26 09:41:17' }, '周边巡查(2)', '2026-12-26'],
    [{ patrolUserId: 'b', taskName: '周边巡查', reportNumber: 0, endTime: '' }, '周边巡查', ''],
    [{ patrolUserId: 'c', taskName: '周边巡查' }, '周边巡查', ''],
    [{ patrolUserId: 'd', taskName: '周边巡查', reportNumber: 1e308, endTime: 1e308 }, '周边巡查', ''],
    [{ patrolUserId: 'e', taskName: { name: '周边巡查' }, reportNumber: '1e999', endTime: '2026-12-26 09:41:17' }, '', '2026-12-26'],
  ])('row %o reads %s on day %s', (row, title, day) => {
    expect(historyRowsOf([row])[0]).toMatchObject({ title, day })
  })

  it('leaves out rows without an id and reads a non-list as no rows', () => {
    expect(historyRowsOf([{ taskName: 'x' }, null])).toEqual([])
    expect(historyRowsOf({ records: [] })).toEqual([])
  })
})

describe('PatrolHistroy', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ patrolUserId: `PU${i}`, taskDataId: `TD${i}`, taskName: '周边巡查', beginTime: '2026-12-26 09:00:05', endTime: '2026-12-26 09:41:17', reportNumber: 0 }))
  // The sizes in the order they were asked for, as strings because they are read from the URL.
  const sizes = () => p.http.requests.filter((r) => r.url.includes('/queryHistory')).map((r) => new URL(r.url).searchParams.get('size'))

  it('grows by ten, "查询" starts again from ten, and a list holding every row asks nothing more', async () => {
    // Acts as a server with 25 rows in all: size 10 gives 10 rows, 20 gives 20 and 30 gives 25.
    routes[`GET ${P}/queryHistory`] = (req: { url: string }) => {
      const size = Number(new URL(req.url).searchParams.get('size'))
      return ok({ records: rows(Math.min(size, 25)), total: 25 })
    }
    // Every page is taller than its rows in happy-dom's eyes only when told: the list grows on scrolls alone here.
    await p.go(`/${HISTORY}?taskId=T1`, { via: 'reLaunch' })
    const q = new URL(p.http.requests.find((r) => r.url.includes('/queryHistory'))!.url).searchParams
    // The page opens without a date range, and the null times do not appear in the URL at all.
    expect(Object.fromEntries(q)).toEqual({ username: 'wangge01', taskManageId: 'T1', current: '1', size: '10' })
    // Three scrolls but two requests. The list grows by asking for page 1 again with a larger
    // size; after size 30 it holds 25 of 25 rows, so the third scroll asks nothing.
    for (let i = 0; i < 3; i++) {
      p.nav.reachBottom()
      await p.landed()
    }
    expect(sizes()).toEqual(['10', '20', '30'])
    expect(p.wrapperOf(HISTORY).findAll('.history__row')).toHaveLength(25)
    expect(p.wrapperOf(HISTORY).text()).toContain('已到底部')
    // Searching goes back to size 10 even though the list was complete, and the next scroll grows
    // from there to 20.
    await p.tap(byText(p.wrapperOf(HISTORY), 'button', '查询'))
    p.nav.reachBottom()
    await p.landed()
    expect(sizes()).toEqual(['10', '20', '30', '10', '20'])
  })

  it('opens a row\'s detail with the page\'s task and the row\'s ids', async () => {
    routes[`GET ${P}/queryHistory`] = ok({ records: rows(1), total: 1 })
    await p.go(`/${HISTORY}?taskId=T1`, { via: 'reLaunch' })
    expect(p.wrapperOf(HISTORY).text()).not.toContain('已到底部')
    await p.tap(p.wrapperOf(HISTORY).find('.history__row'))
    // Opened with `navigateTo`, so the history stays beneath the detail and the user can go back
    // to it.
    expect(p.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: `/${DETAIL}?taskId=T1&taskDataId=TD0&patrolUserId=PU0` })
  })

  it('keeps the rows it holds when a query fails', async () => {
    // Ten rows of twelve, so the list is not complete and the scroll below does send a query.
    routes[`GET ${P}/queryHistory`] = ok({ records: rows(10), total: 12 })
    await p.go(`/${HISTORY}?taskId=T1`, { via: 'reLaunch' })
    routes[`GET ${P}/queryHistory`] = reply({ success: false, message: '查询失败' })
    p.nav.reachBottom()
    await p.landed()
    // The failed answer must not empty the list.
    expect(p.wrapperOf(HISTORY).findAll('.history__row')).toHaveLength(10)
  })
})
