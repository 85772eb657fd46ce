/*
 * Tests the check-in rules directly, then the check-in and history pages on a page test platform.
 * The setup stores a user, an identity and a position and answers requests from a table of routes;
 * a test changes the stored values or the table before the step that uses them. The page tests
 * then tap or emit component events, let promises settle and look at the requests, toasts, props
 * and text. Fake timers, where used, are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type HttpAnswer } from '@/platform/fake'
import { answerApi, deferred, ok, refused, type ApiRoute } from '../../../test/fakeApi'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import SignCalendar from '@/components/sign-calendar/SignCalendar.vue'
import { markOf, monthOfChange, signBody, signParts } from './checkRules'

const CHECK_IN = 'pages/check/check-in/CheckIn'
const HISTORY = 'pages/check/check-history/CheckHistory'
const SIGN = 'POST /api-ismp/taskSign/sign'
const CALENDAR = 'GET /api-ismp/taskSign/userSignCalendar'

const ADDRESS = { province: '浙江省', city: '海州市', county: '岚屿县', poi: '岚屿县人民政府', address: '海滨路88号' }
/**
 * The default location stands in only for an omitted argument. geocoded(null) keeps null, which
 * gives an answer without coordinates.
 */
const geocoded = (location: unknown = { lon: 122.2035, lat: 29.9512 }) =>
  reply({ status: '0', result: { formatted_address: '海州市岚屿县海滨路88号', location, addressComponent: ADDRESS } })

let p: PageTestPlatform
let routes: Record<string, ApiRoute>

beforeEach(async () => {
  p = await createPageTestPlatform()
  // The user and identity have to be stored before a page opens, because both composables read
  // them once, when they are set up.
  p.storage.set('userInfo', { username: 'wangge01', relationName: '陈海燕', photoUrl: '' })
  p.storage.set('identity', { gridName: '海滨社区第一网格', gridInfoId: '100101' })
  p.storage.set('currentLocation', { longitude: 122.2035, latitude: 29.9512 })
  routes = {
    'GET /geocoder': geocoded(),
    [SIGN]: ok({ signTime: '2026-05-01 08:05:33' }),
    [CALENDAR]: ok({ countAchieve: 0, countLack: 0, holidayDataList: [] }),
    'GET /api-ismp/taskManage/queryTaskManageById': ok({ id: 'S1' }),
    'GET /api-system/dict/getDictsByType/priority_type': ok([]),
  }
  // Tests replace entries of routes after this call, so they rely on this same object being read
  // when a request comes in. Change its entries; assigning a new object to the variable would not
  // reach the one handed over here.
  answerApi(p, routes)
})
// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

const signs = () => p.http.requests.filter((r) => r.url.endsWith('/api-ismp/taskSign/sign'))

describe('check-in rules', () => {
  it('sends the street address as detailAddress and the geocoder\'s own coordinates', () => {
    // The field names differ between the two sides: county becomes district and poi becomes
    // poiName. detailAddress joins province, city, county and address, and leaves the point of
    // interest out.
    expect(signBody({ address: ADDRESS, location: { lon: 122.2, lat: 29.95 } }, '100101', 'S1')).toEqual({
      province: '浙江省',
      city: '海州市',
      district: '岚屿县',
      poiName: '岚屿县人民政府',
      detailAddress: '浙江省海州市岚屿县海滨路88号',
      longitude: 122.2,
      latitude: 29.95,
      gridInfoId: '100101',
      taskManageId: 'S1',
    })
  })

  // Numeric text is refused, not converted, and NaN has the type number but fails the finiteness
  // check.
  it.each([[{}], [{ lon: 122.2 }], [{ lon: '122.2', lat: '29.9' }], [{ lon: NaN, lat: 29.9 }]])('has no body without finite coordinates: %o', (location) => {
    expect(signBody({ address: ADDRESS, location }, '100101', 'S1')).toBeNull()
  })

  it('a missing address part counts as ""', () => {
    expect(signBody({ address: { province: '浙江省' }, location: { lon: 1, lat: 2 } }, '', '')?.detailAddress).toBe('浙江省')
  })

  // The blank is at index 10: the ten characters before it are the date, and the first five of
  // "08:05:33" are the time.
  it('cuts the seconds of the popup\'s time and keeps the date', () => {
    expect(signParts('2026-05-01 08:05:33')).toEqual({ date: '2026-05-01', time: '08:05' })
  })

  // A type other than 0 wins over the status, so type 1 with status 2 is a rest day although it
  // was done. An unknown status such as 7 on a working day gets an empty text and colour.
  it.each([
    [0, 0, '', ''],
    [0, 1, '缺卡', '#FF5A00'],
    [0, 2, '完成', '#00C164'],
    [0, 7, '', ''],
    [1, 2, '休息', '#888F9B'],
    [2, 1, '休息', '#888F9B'],
  ])('a day of type %i and status %i is marked "%s" in %s', (type, status, text, colour) => {
    const day = { date: '2026-12-01', type, status, signTime: '', detailAddress: '' }
    expect(markOf(day)).toEqual({ time: '2026-12-01', text, markTextColor: colour, info: day, markPoint: false })
  })

  // "2026/11" splits into two parts and "2026-11-01" into one, so both fail the test for exactly
  // three.
  it.each([
    ['2026/11/1', { year: 2026, month: 11, day: 1 }],
    ['2026/11', null],
    ['2026-11-01', null],
  ])('month change %s', (date, month) => expect(monthOfChange(date)).toEqual(month))
})

describe('CheckIn', () => {
  it('shows the place by its point of interest, and a double tap within 1000 ms sends one check-in and opens the popup', async () => {
    // Just these two timer functions are faked; Date and the rest stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await p.open(`/${CHECK_IN}?taskId=S1`, { via: 'reLaunch' })
    expect(w.find('.check-in__place-text').text()).toBe('浙江省海州市岚屿县岚屿县人民政府')
    const button = w.find('.check-in__button')
    await button.trigger('click')
    // The second tap comes at 600 ms and starts the wait again. At 1599 ms nothing has been sent,
    // and at 1600 ms the one request goes out. A wait counted from the first tap would have ended
    // at 1000 ms.
    vi.advanceTimersByTime(600)
    await button.trigger('click')
    expect(p.ui.toasts()).toContainEqual({ title: '请勿重复点击', icon: 'error' })
    vi.advanceTimersByTime(999)
    expect(signs()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(signs()).toHaveLength(1)
    expect(signs()[0].data).toMatchObject({ detailAddress: '浙江省海州市岚屿县海滨路88号', poiName: '岚屿县人民政府', taskManageId: 'S1' })
    const popup = w.findComponent({ name: 'success-check' })
    expect(popup.props('toggleSuccess')).toBe(true)
    expect(popup.text()).toContain('2026-05-01')
    expect(popup.text()).toContain('08:05')
    expect(popup.text()).not.toContain('08:05:33')
    popup.vm.$emit('close')
    await flushPromises()
    expect(popup.props('toggleSuccess')).toBe(false)
  })

  it('sends nothing more while a check-in is in flight', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = deferred<HttpAnswer>()
    routes[SIGN] = () => held.promise
    const w = await p.open(`/${CHECK_IN}?taskId=S1`, { via: 'reLaunch' })
    // Each round waits the full 1000 ms, so the debounce alone would let both taps through. The
    // second is held back because the first request is still unanswered.
    for (let i = 0; i < 2; i++) {
      await w.find('.check-in__button').trigger('click')
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(signs()).toHaveLength(1)
    held.resolve(reply({ success: true, data: { signTime: '2026-05-01 08:05:33' } }))
  })

  it('without a stored position says "获取定位失败", and a tap then asks for coordinates', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // With no stored position locate returns early and the place keeps its initial empty location.
    // signBody then gives null, and the tap ends in a toast before any request.
    p.storage.remove('currentLocation')
    const w = await p.open(`/${CHECK_IN}?taskId=S1`, { via: 'reLaunch' })
    expect(p.ui.toasts()).toContainEqual({ title: '获取定位失败', icon: 'none' })
    await w.find('.check-in__button').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.ui.toasts()).toContainEqual({ title: '缺少打卡地经纬度', icon: 'none' })
    expect(signs()).toEqual([])
  })

  it('a geocoder answer without location asks for coordinates on a tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Here the geocoder does answer, but signBody still finds no numeric lon and lat and gives
    // null.
    routes['GET /geocoder'] = geocoded(null)
    const w = await p.open(`/${CHECK_IN}?taskId=S1`, { via: 'reLaunch' })
    await w.find('.check-in__button').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.ui.toasts()).toContainEqual({ title: '缺少打卡地经纬度', icon: 'none' })
  })

  it('a refused check-in shows no popup', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Whether the call rejects or brings no signTime, send returns before it sets toggleSuccess.
    routes[SIGN] = refused('签到任务不存在')
    const w = await p.open(`/${CHECK_IN}?taskId=S1`, { via: 'reLaunch' })
    await w.find('.check-in__button').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.findComponent({ name: 'success-check' }).props('toggleSuccess')).toBe(false)
  })

  it('opens the location dialog without authorisation and takes the place after its refresh', async () => {
    p.device.authorization = 'denied'
    const w = await p.open(`/${CHECK_IN}?taskId=S1`, { via: 'reLaunch' })
    const dialog = w.findComponent({ name: 'isLocationDialog' })
    expect(dialog.props('showDialog')).toBe(true)
    expect(w.find('.check-in__place-text').text()).toBe('')
    // The permission has to change before refresh is emitted, as the page checks it again at that
    // moment.
    p.device.authorization = 'authorized'
    dialog.vm.$emit('refresh')
    await flushPromises()
    expect(w.find('.check-in__place-text').text()).toBe('浙江省海州市岚屿县岚屿县人民政府')
  })
})

describe('CheckHistory', () => {
  // Only a day of status 2 carries a sign time and an address.
  const month = (date: string, status: number, type = 0) => ({ date, type, status, signTime: status === 2 ? `${date} 08:11:01` : '', detailAddress: status === 2 ? '浙江省海州市岚屿县海滨路88号' : '' })
  // The values are read back from the URL, so years, months and days are compared as text.
  const asked = () => p.http.requests.filter((r) => r.url.includes('/userSignCalendar')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

  it('asks for this month, marks the days, shows a done day\'s block and none for a missed day', async () => {
    routes[CALENDAR] = ok({ countAchieve: 1, countLack: 1, holidayDataList: [month('2026-12-01', 2), month('2026-12-02', 1), month('2026-12-05', 2, 1)] })
    // Only Date is faked. The instant set below is 20:00 UTC on the 4th, so a date taken in UTC
    // would be a day behind the expected "2026-12-5".
    vi.useFakeTimers({ toFake: ['Date'] })
    // early on the 5th in the county, still the 4th on a phone set to the American west coast
    vi.setSystemTime(Date.parse('2026-12-05T04:00:00+08:00'))
    const w = await p.open(`/${HISTORY}`, { via: 'reLaunch' })
    expect(asked()).toEqual([{ year: '2026', month: '12' }])
    const cal = w.findComponent(SignCalendar)
    expect(cal.props('currentTime')).toBe('2026-12-5')
    expect(cal.props('marks').map((m: { text: string }) => m.text)).toEqual(['完成', '缺卡', '休息'])
    expect(w.text()).toContain('完成 1 次')

    cal.vm.$emit('dayChange', { time: '2026-12-2', info: month('2026-12-02', 1) })
    await flushPromises()
    expect(w.find('.check-history__day').exists()).toBe(false)
    cal.vm.$emit('dayChange', { time: '2026-12-1', info: month('2026-12-01', 2) })
    await flushPromises()
    expect(w.find('.check-history__day').text()).toContain('08:11')
    expect(w.find('.check-history__day').text()).toContain('浙江省海州市岚屿县海滨路88号')
    expect(cal.props('currentTime')).toBe('2026-12-1')
  })

  it('after a month change asks with the day too, forgets the tapped day, and drops a late answer of the month before', async () => {
    const held = deferred<HttpAnswer>()
    // The first month's request stays open while the route is replaced for the second. When it is
    // answered at last, its ticket is no longer the latest, so loadMonth returns before it writes
    // the 3 and 3 over the newer counts.
    routes[CALENDAR] = () => held.promise
    const w = await p.open(`/${HISTORY}`, { via: 'reLaunch' })
    const cal = w.findComponent(SignCalendar)
    routes[CALENDAR] = ok({ countAchieve: 20, countLack: 0, holidayDataList: [month('2026-11-03', 2)] })
    cal.vm.$emit('monthChange', { date: '2026/11/1' })
    await flushPromises()
    // The first request has no day because the initial month is set without one; monthOfChange
    // adds day 1 here.
    expect(asked().at(-1)).toEqual({ year: '2026', month: '11', day: '1' })
    expect(cal.props('currentTime')).toBe('2026-11-1')
    held.resolve(reply({ success: true, data: { countAchieve: 3, countLack: 3, holidayDataList: [month('2026-12-01', 1)] } }))
    await flushPromises()
    expect(w.text()).toContain('完成 20 次')
    expect(cal.props('marks').map((m: { time: string }) => m.time)).toEqual(['2026-11-03'])
  })

  // 1e308 is finite, so a finiteness check alone would let it through. Number("1e999") gives
  // Infinity and Number of the object gives NaN.
  it.each([
    ['a number a double barely holds', 1e308],
    ['Infinity', Infinity],
    ['a text of a huge number', '1e999'],
    ['an object', { n: 3 }],
  ])('shows a count answered as %s as 0', async (_name, n) => {
    routes[CALENDAR] = ok({ countAchieve: n, countLack: n, holidayDataList: [] })
    const w = await p.open(`/${HISTORY}`, { via: 'reLaunch' })
    expect(w.find('.check-history__counts').text().replace(/\s+/g, '')).toBe('完成0次缺卡0次')
  })

  it('keeps the counts and marks of the month before when a month fails', async () => {
    routes[CALENDAR] = ok({ countAchieve: 5, countLack: 2, holidayDataList: [month('2026-12-01', 2)] })
    const w = await p.open(`/${HISTORY}`, { via: 'reLaunch' })
    // The failed request leaves loadMonth through its catch, before any count or mark is written.
    routes[CALENDAR] = refused('查询失败')
    w.findComponent(SignCalendar).vm.$emit('monthChange', { date: '2026/11/1' })
    await flushPromises()
    expect(w.text()).toContain('完成 5 次')
    expect(w.findComponent(SignCalendar).props('marks')).toHaveLength(1)
  })
})
