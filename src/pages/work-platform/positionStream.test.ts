import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { reply } from '@/platform/fake'
import type { LocationFix } from '@/platform'
import { getOffsetCoord, transformGCJ2WGS } from '@/utils/transformCoordinates'
import { closePages, homeRoutes, routeHandler, type Route } from '../../../test/homeBackend'
import { QUEUE_KEY, QUEUE_LIMIT, type locateData } from './locationQueue'

const HOME = '/pages/work-platform/WorkPlatform'
const T0 = new Date(2026, 2, 2, 8, 0, 0).getTime()

let p: PageTestPlatform
let routes: Record<string, Route>
let clock = T0

async function openHome(user: unknown = { username: 'wangge01' }) {
  if (user !== undefined) p.storage.set('userInfo', user)
  await p.nav.reLaunch({ url: HOME })
  await flushPromises()
}

/** A fix `ms` after the previous one (the rate step needs 4000 ms between fixes). */
async function fix(f: Partial<LocationFix> & { latitude: number; longitude: number }, ms = 5000) {
  clock += ms
  // System time is moved before the fix is emitted, since the filter and `reportTime` read it
  // during delivery.
  vi.setSystemTime(clock)
  p.location.emitFix({ provider: 'network', address: '海滨路1号', ...f })
  await flushPromises()
}

/**
 * One entry per message, each holding the records that message carried.
 */
const positions = () => p.mqtt.published.filter((m) => m.topic === 'ly_locate_data').map((m) => JSON.parse(m.message) as locateData[])
const storedQueue = () => p.storage.get(QUEUE_KEY)
const logged = (text: string) => p.log.entries().some((e) => e.message.includes(text))
const dialogShown = () => p.wrapperOf(HOME).findComponent({ name: 'isLocationDialog' }).props('showDialog') as boolean

beforeEach(async () => {
  clock = T0
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  p = await createPageTestPlatform()
  routes = homeRoutes()
  p.http.handler = routeHandler(routes)
})
afterEach(async () => {
  vi.useRealTimers()
  await closePages(p.nav)
})

describe('starting the location plug-in', () => {
  it('with every permission stops, then starts continuous location every 5 s', async () => {
    await openHome()
    // The stop is counted even though this page had started nothing yet.
    expect(p.location.stops).toBe(1)
    expect(p.location.starts).toEqual([
      { intervalSeconds: 5, cacheEnable: true, sensorEnable: true, needAddress: true, startForegroundService: false },
    ])
    expect(p.location.running).toBe(true)
    expect(logged('开始高德定位')).toBe(true)
  })

  // Only a missing wake lock is requested without blocking the start. With battery and location
  // both missing, both are requested in that order, so the check does not end at the first gap.
  // Where nothing starts, nothing is stopped either, and the dialog appears instead.
  it.each([
    ['battery exemption', { batteryOptimization: false }, ['batteryOptimization'], false],
    ['wake lock only', { wakeLock: false }, ['wakeLock'], true],
    ['the satellite switch', { gps: false }, ['gps'], false],
    ['location', { location: false }, ['location'], false],
    ['background location', { backgroundLocation: false }, ['backgroundLocation'], false],
    ['battery and location', { batteryOptimization: false, location: false }, ['batteryOptimization', 'location'], false],
  ])('without %s requests it and starts: %s', async (_name, missing, requested, starts) => {
    Object.assign(p.location.permissions, missing)
    await openHome()
    expect(p.location.requested).toEqual(requested)
    expect(p.location.starts.length).toBe(starts ? 1 : 0)
    expect(p.location.stops).toBe(starts ? 1 : 0)
    expect(dialogShown()).toBe(!starts)
  })

  it('shows the location dialog and starts nothing when the app may not locate', async () => {
    // The app's authorisation is separate from the plug-in permissions, which are left granted
    // here, so it alone blocks the start.
    p.device.authorization = 'denied'
    await openHome()
    expect(p.location.starts).toEqual([])
    expect(dialogShown()).toBe(true)
  })

  it('on start-set-location restarts after a start, and finds a withdrawn authorisation', async () => {
    await openHome()
    p.events.emit('start-set-location')
    await flushPromises()
    expect(p.location.starts).toHaveLength(2)
    // Authorisation is read again on each event: the first restart brings the count to 2, and
    // after the withdrawal it stays at 2 and the dialog opens.
    p.device.authorization = 'denied'
    p.events.emit('start-set-location')
    await flushPromises()
    expect(p.location.starts).toHaveLength(2)
    expect(dialogShown()).toBe(true)
  })

  it('on start-set-location before any start shows the dialog without a new check', async () => {
    p.location.permissions.location = false
    await openHome()
    // Location is granted again before the event, so a new check would have started the plug-in.
    // Zero starts show that the event only brings the dialog back.
    p.location.permissions.location = true
    // The dialog is closed first, so that seeing it open at the end can only come from the event.
    p.wrapperOf(HOME).findComponent({ name: 'isLocationDialog' }).vm.$emit('close')
    await flushPromises()
    expect(dialogShown()).toBe(false)
    p.events.emit('start-set-location')
    await flushPromises()
    expect(p.location.starts).toEqual([])
    expect(dialogShown()).toBe(true)
  })

  it('drops a fix whose code is not 0, with a log line', async () => {
    await openHome()
    await fix({ latitude: 29.95, longitude: 122.2, code: 12 })
    expect(positions()).toEqual([])
    expect(logged('获取高德定位失败')).toBe(true)
  })
})

describe('reporting accepted fixes', () => {
  it('publishes the converted network fix with its address, keeps currentLocation, and empties the queue', async () => {
    await openHome()
    await fix({ latitude: 29.95, longitude: 122.2 })
    const w = transformGCJ2WGS(29.95, 122.2)
    expect(positions()).toEqual([[{ latitude: w.lat, longitude: w.lon, reportAddress: '海滨路1号', reportTime: '2026-03-02 08:00:05', username: 'wangge01' }]])
    expect(p.storage.get('currentLocation')).toEqual({ longitude: w.lon, latitude: w.lat })
    expect(storedQueue()).toBe('[]')
    expect(p.mqtt.published[0]).toMatchObject({ qos: 0, clientId: 'fake-client-id' })
  })

  it('shifts a satellite fix by the fixed offset, west and south of the network fix at the same place', async () => {
    await openHome()
    await fix({ latitude: 29.95, longitude: 122.2, provider: 'network' })
    await fix({ latitude: 29.951, longitude: 122.2 }) // move, so the next one is no repeat
    await fix({ latitude: 29.95, longitude: 122.2, provider: 'gps' })
    const [net, , sat] = positions().map((m) => m.at(-1)!)
    const shifted = getOffsetCoord({ lon: net.longitude, lat: net.latitude })
    expect(shifted).not.toBe(false)
    expect(sat).toMatchObject({ longitude: (shifted as { lon: number }).lon, latitude: (shifted as { lat: number }).lat })
    expect(net.longitude - sat.longitude).toBeCloseTo(0.0000123, 10)
    expect(net.latitude - sat.latitude).toBeCloseTo(0.00009785, 10)
    const current = p.storage.get('currentLocation')
    expect(current).toEqual({ longitude: sat.longitude, latitude: sat.latitude })
    expect(typeof current.longitude).toBe('number')
  })

  it.each([
    ['answers', () => reply({ status: '0', result: { formatted_address: '岚屿县海滨路', addressComponent: { province: '浙江省' } } }), '浙江省岚屿县海滨路'],
    ['answers without a province', () => reply({ status: '0', result: { formatted_address: '岚屿县海滨路', addressComponent: {} } }), '岚屿县海滨路'],
    ['fails', () => ({ fail: 'timeout' }), ''],
    ['answers another status', () => reply({ status: '500' }, 500), ''],
  ])('asks the geocoder for a fix without address; when it %s the address is %o', async (_name, answer, address) => {
    routes['/geocoder'] = answer
    await openHome()
    await fix({ latitude: 29.95, longitude: 122.2, address: '' })
    expect(positions().map((m) => m.map((r) => r.reportAddress))).toEqual([[address]])
    expect(storedQueue()).toBe('[]')
  })

  it('sends nothing for fixes the filter drops, and once for two fixes 3 s apart', async () => {
    await openHome()
    await fix({ latitude: 29.95, longitude: 122.2 })
    await fix({ latitude: 29.96, longitude: 122.2 }, 3000)
    await fix({ latitude: 29.97, longitude: 122.2, accuracy: 25, accuracyStatus: 1 })
    await fix({ latitude: 29.98, longitude: 122.2 }, 5000)
    await fix({ latitude: 29.98, longitude: 122.2 }, 5000)
    expect(positions()).toHaveLength(2)
    expect(logged('误差范围25米')).toBe(true)
    expect(logged('重复点位')).toBe(true)
  })
})

describe('the stored queue', () => {
  it('keeps three records whose publishes failed and sends them with the fourth, then stores "[]"', async () => {
    await openHome()
    p.mqtt.setOnline(false)
    for (let i = 0; i < 3; i++) await fix({ latitude: 29.95 + i / 1000, longitude: 122.2 })
    expect(JSON.parse(storedQueue())).toHaveLength(3)
    expect(positions()).toEqual([])
    expect(logged('发布失败')).toBe(true)
    p.mqtt.setOnline(true)
    await flushPromises()
    await fix({ latitude: 29.96, longitude: 122.2 })
    expect(positions().map((m) => m.length)).toEqual([4])
    expect(storedQueue()).toBe('[]')
  })

  it('removes only the records a done publish carried: one appended meanwhile stays', async () => {
    await openHome()
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95, longitude: 122.2 })
    p.mqtt.setOnline(false) // the next publish fails at once
    await fix({ latitude: 29.96, longitude: 122.2 })
    p.mqtt.settlePublishes(true)
    await flushPromises()
    const left = JSON.parse(storedQueue()) as locateData[]
    expect(left.map((r) => r.latitude)).toEqual([transformGCJ2WGS(29.96, 122.2).lat])
  })

  it('keeps records queued while the client is missing (no username) and publishes nothing', async () => {
    await openHome({ relationName: '无账号' })
    await fix({ latitude: 29.95, longitude: 122.2 })
    expect(p.mqtt.clients).toEqual([])
    expect(JSON.parse(storedQueue())).toHaveLength(1)
  })

  it('drops the oldest record beyond 17280, with a log line, and still publishes the whole queue', async () => {
    const full = Array.from({ length: QUEUE_LIMIT }, (_, i) => ({ latitude: i, longitude: 1, reportAddress: '', reportTime: '', username: 'wangge01' }))
    p.storage.set(QUEUE_KEY, JSON.stringify(full))
    p.mqtt.setOnline(false) // the show publish fails, so the full queue stays
    await openHome()
    p.mqtt.setOnline(true)
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95, longitude: 122.2 })
    const q = JSON.parse(storedQueue()) as locateData[]
    expect(q).toHaveLength(QUEUE_LIMIT)
    expect(q[0].latitude).toBe(1)
    expect(p.log.entries().some((e) => e.level === 'warning' && e.message.includes('丢弃最早的1条'))).toBe(true)
    p.mqtt.settlePublishes(true)
    expect(positions()[0]).toHaveLength(QUEUE_LIMIT)
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['text that is not JSON', '[{'],
  ])('on show with %s publishes nothing', async (_name, stored) => {
    if (stored !== undefined) p.storage.set(QUEUE_KEY, stored)
    await openHome()
    p.nav.setAppVisible(false)
    p.nav.setAppVisible(true)
    await flushPromises()
    expect(positions()).toEqual([])
    expect(logged('没有缓存的点位')).toBe(true)
  })

  it('on show publishes the stored text unchanged and empties the queue once done', async () => {
    await openHome()
    const text = JSON.stringify([{ latitude: 30, longitude: 122, reportAddress: '', reportTime: '2026-03-01 10:00:00', username: 'wangge01' }])
    p.storage.set(QUEUE_KEY, text)
    p.nav.setAppVisible(false)
    p.nav.setAppVisible(true)
    await flushPromises()
    expect(p.mqtt.published.map((m) => m.message)).toEqual([text])
    expect(storedQueue()).toBe('[]')
    expect(logged('更新缓存成功')).toBe(true)
  })
})
