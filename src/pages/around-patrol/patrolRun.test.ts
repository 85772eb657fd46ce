/*
 * Drives the loading, start and running pages of a patrol on a fake platform and judges them by
 * the requests they send, the pages they open, the toasts and the props of the map. Before each
 * test a new platform gets a stored user and grid and a table of answers in `routes`. A test
 * changes that table, the storage or the device first and opens the page after, because the pages
 * read them on entry. Time stands still at `NOW` until a test moves it, so start times, waits and
 * elapsed texts can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type HttpAnswer } from '@/platform/fake'
import { answerApi, ok, refused, type ApiRoute, type Route } from '../../../test/fakeApi'
import { createPageTestPlatform, flushPromises, navigationsDone, type PageTestPlatform } from '../../../test/mountPage'
import { parseTime } from '@/utils/parseTime'
import { forgetRememberedPosition } from './track'

const P = '/api-ismp/patrol/event'
const LOADING = 'pages/around-patrol/patrol-loading/PatrolLoading'
const START = 'pages/around-patrol/start-patrol/StartPatrol'
const RUNNING = 'pages/around-patrol/in-patrol/InPatrol'
/**
 * A whole second, so that start texts built from it lose nothing. The offset fixes the instant on
 * every machine; the start text "09:29:55" expected further down is this moment less 5 seconds,
 * read at +08:00.
 */
const NOW = Date.parse('2026-12-28T09:30:00+08:00')

let p: PageTestPlatform
let routes: Record<string, ApiRoute>

/**
 * The pages build two different addresses from this one answer. The start page shows the province
 * followed by `formatted_address`; the end of a patrol sends province, city, county and `poi`
 * joined. As the `poi` here begins with the county's name, the county stands twice in the address
 * that is sent.
 */
const geocoded = reply({
  status: '0',
  result: {
    formatted_address: '海州市岚屿县岚城街道海滨路88号',
    location: { lon: 122.2035, lat: 29.9512 },
    addressComponent: { province: '浙江省', city: '海州市', county: '岚屿县', poi: '岚屿县人民政府', address: '海滨路88号' },
  },
})

/**
 * The start is counted back from `NOW`, not from the current fake time, and written as text in
 * whole seconds, so `beginMsAgo` should be a multiple of 1000. `extra` is spread last and replaces
 * any default, such as the running status 1.
 */
function record(beginMsAgo: number, extra: Record<string, unknown> = {}) {
  return {
    patrolUserId: 'PU1',
    taskManageId: 'T1',
    taskDataId: 'TD1',
    patrolStatus: 1,
    beginTime: parseTime(NOW - beginMsAgo),
    relationName: '陈海燕',
    patrolEventVOList: [{ patrolEventId: 'E1', eventTitle: '海滨路人行道破损', reportTime: '2026-12-28 09:10:00' }],
    ...extra,
  }
}

/**
 * Compares the whole path under `P` and ignores the query, so `path` needs its leading slash. The
 * requests come in the order they were sent.
 */
const sent = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === P + path)
const stack = () => p.nav.getCurrentPages().map((x) => x.route)
/**
 * The track as the map gets it, each point as longitude and latitude, newest first. It is read
 * afresh on each call and needs the running page to be open.
 */
const lineOf = () => (p.wrapperOf(RUNNING).findComponent({ name: 'MapView' }).props('line') ?? []) as number[][]

beforeEach(async () => {
  // Only these timers and `Date` are faked. They are in place before any page opens, so the timers
  // a page starts run on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  // The remembered position belongs to the track module and outlives a page. Left over from an
  // earlier test, it could equal the stored position and keep the next test's refresh from adding
  // its point.
  forgetRememberedPosition()
  p = await createPageTestPlatform()
  p.storage.set('userInfo', { username: 'wangge01', relationName: '陈海燕', sysUserInfoId: '7' })
  p.storage.set('identity', { gridName: '海滨社区第一网格', gridInfoId: '100101', gridCode: 'LC-HB-01' })
  // Keys are the method and the path without its query; a value is a ready answer or a function of
  // the request and its query. The default patrol is 5 seconds old, which is too young to ask for
  // its track and young enough for the stop button to ask first. Tests that need otherwise put in
  // an older record.
  routes = {
    [`GET ${P}/queryPatrolUserByTaskManageId/T1`]: ok(record(5000)),
    [`GET ${P}/queryPatrolUserLocate/TD1`]: ok([]),
    [`PUT ${P}/updatePatrolUser`]: ok(),
    [`POST ${P}/addPatrolUser`]: ok({ patrolUserId: 'PU9' }),
    'GET /geocoder': geocoded,
    'GET /api-ismp/taskManage/queryTaskManageById': ((_req, q) =>
      q.get('id') === 'T1' ? ok({ id: 'T1', taskName: '周边巡查', priorityType: '3', createTime: '2026-01-06 08:00:00' }) : refused('任务不存在')) as Route,
    'GET /api-system/dict/getDictsByType/priority_type': ok([{ dictLabel: '高', dictValue: '3' }]),
  }
  // The table is handed over as an object, so a test can later assign to a key and change what the
  // following requests get, even while a page is open.
  answerApi(p, routes)
})
afterEach(() => vi.useRealTimers())

describe('PatrolLoading', () => {
  // Status 1 alone leads to the running page. An empty record has a null status and blank ids, so
  // it goes to the start page with an empty `taskDataId`.
  it.each([
    ['running', record(5000), `/${RUNNING}?taskId=T1&patrolUserId=PU1`],
    ['ended', record(5000, { patrolStatus: 2 }), `/${START}?taskId=T1&taskDataId=TD1`],
    ['not started', record(5000, { patrolStatus: 0 }), `/${START}?taskId=T1&taskDataId=TD1`],
    ['no record', {}, `/${START}?taskId=T1&taskDataId=`],
  ])('a %s patrol opens %s in its place', async (_, data, url) => {
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(data)
    await p.go(`/${LOADING}?taskId=T1`, { via: 'reLaunch' })
    // Comparing the whole list also proves that the loader redirects once and no more.
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual([url])
  })
})

describe('StartPatrol', () => {
  it('shows the geocoded place, and a double tap starts one patrol with the last clock tick and the stored position', async () => {
    p.storage.set('currentLocation', { longitude: 122.2035, latitude: 29.9512 })
    const w = await p.open(`/${START}?taskId=T1&taskDataId=TD0`, { via: 'reLaunch' })
    expect(w.text()).toContain('浙江省海州市岚屿县岚城街道海滨路88号')
    // The task popup is open on entry, with the page's task in it.
    expect(w.findAll('.task-detail__cell dd').map((d) => d.text())).toEqual(['2026-01-06 08:00:00~长期', '周边巡查', '高', '内容'])
    // Moves the page's clock to `NOW` + 3000. The start is sent at 3900 ms, before the next full
    // second, so `beginTime` below is still that of `NOW` + 3000.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    const button = w.find('img[alt="开始巡查"]')
    await button.trigger('click')
    // The first tap falls at 3000 ms and would send at 3500. This second one, at 3400, moves the
    // sending to 3900, so nothing may have gone out at 3899.
    vi.advanceTimersByTime(400)
    await button.trigger('click')
    expect(p.ui.toasts()).toContainEqual({ title: '请勿重复点击', icon: 'error' })
    // The second tap started the 500 ms wait again.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(sent('/addPatrolUser')).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    // `situation` is the track as JSON text, here the one stored position. The grid comes from the
    // stored identity, and the task from the page's URL.
    expect(sent('/addPatrolUser').map((r) => r.data)).toEqual([
      { beginTime: parseTime(NOW + 3000), taskManageId: 'T1', gridInfoId: '100101', situation: '[[122.2035,29.9512]]' },
    ])
    // PU9 is the id in the answer to the start; the running page needs it in its URL.
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual([`/${RUNNING}?taskId=T1&patrolUserId=PU9`])
  })

  it('sends nothing more while its start is in flight, and stays to start again after a refusal', async () => {
    // Set only when the route below is called, so it may be used only after the request has gone
    // out.
    let answer!: (a: HttpAnswer) => void
    routes[`POST ${P}/addPatrolUser`] = () => new Promise<HttpAnswer>((r) => (answer = r))
    await p.go(`/${START}?taskId=T1`, { via: 'reLaunch' })
    const button = p.wrapperOf(START).find('img[alt="开始巡查"]')
    await button.trigger('click')
    // Runs out the first wait, so the request is on its way when the next tap comes. That tap is
    // then held back by the unanswered start and not by the 500 ms wait, which is already over.
    vi.advanceTimersByTime(500)
    await button.trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sent('/addPatrolUser')).toHaveLength(1)
    expect(sent('/addPatrolUser')[0].data).toMatchObject({ situation: '[]' })
    answer(reply({ success: false, message: '该任务已有进行中的巡查' }))
    await flushPromises()
    // One pair: the refused start must take its loading sign away again, or it would cover the
    // page that stays open.
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(stack()).toEqual([START])
    routes[`POST ${P}/addPatrolUser`] = ok({ patrolUserId: 'PU9' })
    await button.trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sent('/addPatrolUser')).toHaveLength(2)
  })

  it('opens the location dialog without authorisation and locates again on its refresh', async () => {
    p.device.authorization = 'denied'
    await p.go(`/${START}?taskId=T1`, { via: 'reLaunch' })
    const dialog = p.wrapperOf(START).findComponent({ name: 'isLocationDialog' })
    expect(dialog.props('showDialog')).toBe(true)
    // Changed before the refresh is emitted, because the page checks the authorisation anew at
    // that moment.
    p.device.authorization = 'authorized'
    dialog.vm.$emit('refresh')
    await flushPromises()
    // No stored position: one fix of the device.
    expect(p.device.calls).toContain('getLocation')
    expect(p.wrapperOf(START).findComponent({ name: 'MapView' }).props('center')).toEqual([122.2, 29.95])
  })
})

describe('InPatrol', () => {
  // The limit is 30 seconds and lies outside: at exactly 30000 ms no track is asked for, one
  // millisecond later it is. A younger patrol builds its line from the local positions alone.
  it.each([
    [30000, false],
    [30001, true],
  ])('a patrol begun %i ms ago asks for its track: %s', async (ago, asks) => {
    // Start texts hold whole seconds: the last millisecond comes from the clock.
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(30000))
    vi.setSystemTime(NOW + ago - 30000)
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    expect(p.http.requests.some((r) => r.url.includes('/queryPatrolUserLocate/'))).toBe(asks)
  })

  it('runs the clock and grows the track from the stored position, newest first', async () => {
    p.storage.set('currentLocation', { longitude: 122.2, latitude: 29.95 })
    const w = await p.open(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    expect(p.runtime.calls).toContain('keepScreenOn:true')
    expect(lineOf()).toEqual([[122.2, 29.95]])
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // The start point left the remembered position alone: the same point once more.
    expect(lineOf()).toEqual([[122.2, 29.95], [122.2, 29.95]])
    // This refresh compares the stored position with the one remembered by the refresh before it,
    // finds no change and adds nothing, so the line stays at two points.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(lineOf()).toHaveLength(2)
    p.storage.set('currentLocation', { longitude: 122.201, latitude: 29.951 })
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(lineOf()[0]).toEqual([122.201, 29.951])
    // Three steps of 5000 ms on top of the 5 seconds the patrol had already run make 20 seconds.
    expect(w.text()).toContain('00:00:20')
    expect(w.text()).toContain('09:29:55')
  })

  it('cleans a server track and, reopened with an unchanged stored position, adds no point', async () => {
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(60000))
    routes[`GET ${P}/queryPatrolUserLocate/TD1`] = ok([[122.3, 29.9], [122.3, 29.9], [122.2, 29.9], [122.1, 29.9]])
    p.storage.set('currentLocation', { longitude: 122.3, latitude: 29.9 })
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    // Without mask: the stop button stays usable while the track loads.
    expect(p.ui.toasts()).toEqual([
      { title: '获取巡查轨迹中', icon: 'loading', duration: 60000, mask: false },
      { title: '加载轨迹中，请稍后', icon: 'loading' },
    ])
    // This equals the raw answer but is not it. Cleaning first drops the repeated point and leaves
    // three; then the first refresh puts the stored position, which is the same point, in front.
    expect(lineOf()).toEqual([[122.3, 29.9], [122.3, 29.9], [122.2, 29.9], [122.1, 29.9]])
    // The remembered position survives the reopening and equals the stored one, so the cleaned
    // track of three points is seen by itself.
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    expect(lineOf()).toEqual([[122.3, 29.9], [122.2, 29.9], [122.1, 29.9]])
  })

  it.each([
    [ok([]), '未查询到轨迹', 'none'],
    [refused('轨迹服务不可用'), '获取轨迹失败', 'error'],
  ])('an empty or failed track shows its toast and the local refresh still starts', async (answer, title, icon) => {
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(60000))
    routes[`GET ${P}/queryPatrolUserLocate/TD1`] = answer
    p.storage.set('currentLocation', { longitude: 122.2, latitude: 29.95 })
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    expect(p.ui.toasts()).toContainEqual({ title, icon })
    // The point comes from the local refresh, which must start whatever became of the server
    // track.
    expect(lineOf()).toEqual([[122.2, 29.95]])
  })

  it.each([
    ['no record', ok({})],
    ['a failed record', refused('服务繁忙')],
  ])('with %s shows its defaults, starts neither clock nor refresh, and cannot be ended', async (_case, answer) => {
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = answer
    p.storage.set('currentLocation', { longitude: 122.2, latitude: 29.95 })
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    // Time enough for two refreshes of 5 seconds, had they been started.
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(lineOf()).toEqual([])
    expect(p.wrapperOf(RUNNING).text()).toContain('00:00:00')
    const stop = p.wrapperOf(RUNNING).find('img[alt="结束巡查"]')
    expect(stop.attributes('aria-disabled')).toBe('true')
    // The answer that would end the patrol. If a dialog did open, an end would follow and the
    // checks below would notice it.
    p.ui.modalAnswers.push(false)
    await p.tap(stop)
    // No start time to send: nothing is offered and nothing is sent.
    expect(p.ui.calls.filter((c) => c.kind === 'modal')).toEqual([])
    expect(sent('/updatePatrolUser')).toEqual([])
    expect(stack()).toEqual([RUNNING])
  })

  // Up to and including two minutes the page asks before it ends a patrol; one millisecond later
  // it ends it at once.
  it.each([
    [120000, true],
    [120001, false],
  ])('stopping %i ms after the start asks first: %s', async (ago, asks) => {
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(120000))
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    // Moved after the page has opened: the age that counts is the one at the tap.
    vi.setSystemTime(NOW + ago - 120000)
    // The dialog's buttons are the reverse of the usual: confirming goes on with the patrol and
    // cancelling ends it. False is therefore an end, and in both cases one update is sent.
    p.ui.modalAnswers.push(false)
    await p.tap(p.wrapperOf(RUNNING).find('img[alt="结束巡查"]'))
    const modals = p.ui.calls.filter((c) => c.kind === 'modal')
    expect(modals).toHaveLength(asks ? 1 : 0)
    if (asks) {
      expect(modals[0]).toEqual({
        kind: 'modal',
        opts: expect.objectContaining({ title: '提示', confirmText: '继续巡查', confirmColor: '#247CFF', cancelText: '结束', cancelColor: '#666' }),
      })
    }
    expect(sent('/updatePatrolUser')).toHaveLength(1)
  })

  it('"继续巡查" keeps the patrol running', async () => {
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    // True is the confirm button, which keeps the patrol. The default record is 5 seconds old, so
    // the dialog does come up.
    p.ui.modalAnswers.push(true)
    await p.tap(p.wrapperOf(RUNNING).find('img[alt="结束巡查"]'))
    expect(sent('/updatePatrolUser')).toEqual([])
    expect(stack()).toEqual([RUNNING])
  })

  it('ends an empty track with "[]", no address and no geocoding, then opens the summary and stops its timers', async () => {
    // With no device fix, no stored position and an empty server track, no source is left for a
    // point. The patrol is 200 seconds old, so it ends without a question.
    p.device.fix = null
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(200000))
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    // What the summary then reads: the ended record, with no timer of its own.
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(200000, { patrolStatus: 2 }))
    await p.tap(p.wrapperOf(RUNNING).find('img[alt="结束巡查"]'))
    expect(sent('/updatePatrolUser').map((r) => r.data)).toEqual([
      {
        beginTime: parseTime(NOW - 200000),
        endTime: parseTime(NOW),
        patrolStatus: 2,
        userName: 'wangge01',
        taskId: 'T1',
        patrolUserId: 'PU1',
        situation: '[]',
        gridInfoId: '100101',
      },
    ])
    expect(p.http.requests.some((r) => r.url.includes('/geocoder'))).toBe(false)
    await navigationsDone(p)
    expect(stack()).toEqual(['pages/around-patrol/end-patrol/EndPatrol'])
    // The running page held the screen on; leaving it must let go, or the screen would stay lit.
    expect(p.runtime.calls.at(-1)).toBe('keepScreenOn:false')
    // The summary's map takes its zero-delay steps; then no timer of either page is left.
    vi.advanceTimersByTime(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends a track with its newest point, the stored position and the address; a failed geocoding still ends it, without an address', async () => {
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(200000))
    routes[`GET ${P}/queryPatrolUserLocate/TD1`] = ok([[122.21, 29.95], [122.2, 29.95]])
    p.storage.set('currentLocation', { longitude: 122.22, latitude: 29.96 })
    // A refused end leaves the page open, so that the same page can be stopped a second time under
    // a failing geocoder.
    routes[`PUT ${P}/updatePatrolUser`] = refused('网络繁忙')
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    const stop = p.wrapperOf(RUNNING).find('img[alt="结束巡查"]')
    await p.tap(stop)
    routes['GET /geocoder'] = reply({ status: '500' }, 500)
    routes[`PUT ${P}/updatePatrolUser`] = ok()
    await p.tap(stop)
    const bodies = sent('/updatePatrolUser').map((r) => r.data as Record<string, unknown>)
    // The first refresh put the stored position in front of the server track.
    expect(bodies[0]).toMatchObject({ situation: '[[122.22,29.96],[122.22,29.96]]', address: '浙江省海州市岚屿县岚屿县人民政府' })
    expect(bodies[1].situation).toBe('[[122.22,29.96],[122.22,29.96]]')
    // The key must be absent, not blank, when no address was found.
    expect(bodies[1]).not.toHaveProperty('address')
    expect(stack()).toEqual(['pages/around-patrol/end-patrol/EndPatrol'])
  })

  it('a double tap on stop sends one end', async () => {
    let answer!: (a: HttpAnswer) => void
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(record(200000))
    // Held unanswered so that the second tap arrives while the first end is still in flight.
    routes[`PUT ${P}/updatePatrolUser`] = () => new Promise<HttpAnswer>((r) => (answer = r))
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    const stop = p.wrapperOf(RUNNING).find('img[alt="结束巡查"]')
    await stop.trigger('click')
    await p.tap(stop)
    answer(reply({ success: true, data: null }))
    await flushPromises()
    expect(sent('/updatePatrolUser')).toHaveLength(1)
  })

  it('offers refreshEventList to the page above, which replaces the event rows', async () => {
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    // The answer holds one good row and one without an id. The first replaces the old row instead
    // of joining it, and the second is dropped when the record is read.
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok(
      record(5000, { patrolEventVOList: [{ patrolEventId: 'E2', eventTitle: '海滨公园东门垃圾桶满', reportTime: '2026-12-28 09:29:00' }, { eventTitle: '无编号' }] }),
    )
    await p.nav.getCurrentPages()[0].exposed.refreshEventList()
    await flushPromises()
    const text = p.wrapperOf(RUNNING).text()
    expect(text).toContain('海滨公园东门垃圾桶满')
    expect(text).not.toContain('海滨路人行道破损')
    expect(text).not.toContain('无编号')
  })
})
