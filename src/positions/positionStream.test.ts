/*
 * Runs the home page on a fake platform and follows positions from the permission checks through
 * the location plug-in to the broker. openHome triggers the checks, so missing permissions and
 * stored data have to be in place before it. After that, fix() delivers a position as the plug-in
 * would, and start-set-location asks the page to start locating again. Outcomes are read from the
 * fake plug-in's counters, the dialog's showDialog prop and the published messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../test/mountPage'
import type { LocationFix } from '@/platform'
import { transformGCJ2WGS } from '@/utils/transformCoordinates'
import { HOME, homeRoutes, openHome } from '../../test/homeBackend'
import { apiHandler, type Route } from '../../test/fakeApi'
import { QUEUE_KEY, type locateData } from './locationQueue'

const T0 = Date.parse('2026-03-02T08:00:00+08:00')

let p: PageTestPlatform
let routes: Record<string, Route>
let clock = T0

/** A fix `ms` after the previous one (the rate step needs 4000 ms between fixes). */
async function fix(f: Partial<LocationFix> & { latitude: number; longitude: number }, ms = 5000) {
  clock += ms
  vi.setSystemTime(clock)
  p.location.emitFix({ provider: 'network', address: '海滨路1号', ...f })
  await flushPromises()
}

const positions = () => p.mqtt.published.filter((m) => m.topic === 'ly_locate_data').map((m) => JSON.parse(m.message) as locateData[])
const storedQueue = () => p.storage.get(QUEUE_KEY)
const logged = (text: string) => p.log.entries().some((e) => e.message.includes(text))
const dialogShown = () => p.wrapperOf(HOME).findComponent({ name: 'isLocationDialog' }).props('showDialog') as boolean

beforeEach(async () => {
  clock = T0
  // Only Date is faked; timers and performance.now stay real, so awaits such as flushPromises
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  p = await createPageTestPlatform()
  routes = homeRoutes()
  p.http.handler = apiHandler(routes)
})
afterEach(() => vi.useRealTimers())

describe('starting the location plug-in', () => {
  it('with every permission stops, then starts continuous location every 5 s', async () => {
    await openHome(p)
    expect(p.location.stops).toBe(1)
    expect(p.location.starts).toEqual([
      { intervalSeconds: 5, cacheEnable: true, sensorEnable: true, needAddress: true, startForegroundService: false },
    ])
    expect(p.location.running).toBe(true)
    expect(logged('开始高德定位')).toBe(true)
  })

  // The last column says whether locating starts. A missing wake lock is requested but does not
  // block the start; each of the other rows does, and then the dialog shows and not even the stop
  // call is made. With two missing, both are requested in the listed order.
  it.each([
    ['battery exemption', { batteryOptimization: false }, ['batteryOptimization'], false],
    ['wake lock only', { wakeLock: false }, ['wakeLock'], true],
    ['the satellite switch', { gps: false }, ['gps'], false],
    ['location', { location: false }, ['location'], false],
    ['background location', { backgroundLocation: false }, ['backgroundLocation'], false],
    ['battery and location', { batteryOptimization: false, location: false }, ['batteryOptimization', 'location'], false],
  ])('without %s requests it and starts: %s', async (_name, missing, requested, starts) => {
    Object.assign(p.location.permissions, missing)
    await openHome(p)
    expect(p.location.requested).toEqual(requested)
    expect(p.location.starts.length).toBe(starts ? 1 : 0)
    expect(p.location.stops).toBe(starts ? 1 : 0)
    expect(dialogShown()).toBe(!starts)
  })

  it('shows the location dialog and starts nothing when the app may not locate', async () => {
    p.device.authorization = 'denied'
    await openHome(p)
    expect(p.location.starts).toEqual([])
    expect(dialogShown()).toBe(true)
  })

  it('on start-set-location restarts after a start, and finds a withdrawn authorisation', async () => {
    await openHome(p)
    p.events.emit('start-set-location')
    await flushPromises()
    expect(p.location.starts).toHaveLength(2)
    // Authorisation is looked at again on each event: the first one added a second start, the next
    // finds it denied, so the count stays at 2 and the dialog appears.
    p.device.authorization = 'denied'
    p.events.emit('start-set-location')
    await flushPromises()
    expect(p.location.starts).toHaveLength(2)
    expect(dialogShown()).toBe(true)
  })

  it('on start-set-location before any start shows the dialog without a new check', async () => {
    p.location.permissions.location = false
    await openHome(p)
    // The permission is back, so a new check would start locating. That starts stays empty after
    // the event shows the page relies on never having started.
    p.location.permissions.location = true
    // Closed first, so that the dialog seen at the end can have been opened by the event alone.
    p.wrapperOf(HOME).findComponent({ name: 'isLocationDialog' }).vm.$emit('close')
    await flushPromises()
    expect(dialogShown()).toBe(false)
    p.events.emit('start-set-location')
    await flushPromises()
    expect(p.location.starts).toEqual([])
    expect(dialogShown()).toBe(true)
  })

  it('drops a fix whose code is not 0, with a log line', async () => {
    await openHome(p)
    await fix({ latitude: 29.95, longitude: 122.2, code: 12 })
    expect(positions()).toEqual([])
    expect(logged('获取高德定位失败')).toBe(true)
  })
})

describe('the home and its position pipeline', () => {
  it('hands accepted fixes to the broker at QoS 1, and the stored queue at each show', async () => {
    p.storage.setEncoded(QUEUE_KEY, JSON.stringify([{ latitude: 30, longitude: 122, reportAddress: '', reportTime: '2026-03-01 10:00:00', username: 'wangge01' }]))
    await openHome(p) // the first show finds no client
    expect(p.mqtt.published).toEqual([])
    // A hide and show without a page change; by now the client is connected, so the stored record
    // goes out in a publish of its own.
    p.nav.setAppVisible(false)
    p.nav.setAppVisible(true)
    await flushPromises()
    expect(positions().map((m) => m.length)).toEqual([1])
    await fix({ latitude: 29.95, longitude: 122.2 })
    const w = transformGCJ2WGS(29.95, 122.2)
    // Holds just the new fix: the stored record was acknowledged with the first publish and has
    // left the queue.
    expect(positions()[1]).toEqual([{ latitude: w.lat, longitude: w.lon, reportAddress: '海滨路1号', reportTime: '2026-03-02 08:00:05', username: 'wangge01' }])
    expect(p.mqtt.published.map((m) => m.qos)).toEqual([1, 1])
    expect(storedQueue()).toEqual([])
  })

  it('takes no fix after it is gone', async () => {
    await openHome(p)
    await p.nav.reLaunch({ url: '/pages/notice/notice-detail/NoticeDetail' })
    await fix({ latitude: 29.95, longitude: 122.2 })
    expect(positions()).toEqual([])
  })
})
