/*
 * Drives the browser location adapter through a fake geolocation object and checks which fixes
 * reach the subscriber, and in what form. Each test starts a watch, feeds positions to the
 * callback the adapter registered and inspects the array its own callback filled. The clock is
 * faked and the stub rebuilt before each test, so the throttle depends only on the times a test
 * sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { createBrowserLocation } from './location'
import type { LocationFix } from '../types'

/** A stand-in for `navigator.geolocation` whose watch the test feeds. */
function stubGeolocation() {
  const watches = new Map<number, PositionCallback>()
  let next = 1
  const geo = {
    watchPosition: vi.fn((ok: PositionCallback) => {
      watches.set(next, ok)
      return next++
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
    getCurrentPosition: vi.fn(),
  }
  vi.stubGlobal('navigator', { ...navigator, geolocation: geo })
  const fix = (latitude: number, longitude: number, accuracy = 8) => {
    // Calls the watches registered at this moment; once a watch has been cleared, a fix reaches
    // nobody through it.
    for (const ok of [...watches.values()]) ok({ coords: { latitude, longitude, accuracy }, timestamp: Date.now() } as GeolocationPosition)
  }
  return { geo, watches, fix }
}

let g: ReturnType<typeof stubGeolocation>
const START = { intervalSeconds: 5 } as Parameters<ReturnType<typeof createBrowserLocation>['start']>[0]

beforeEach(() => {
  // Only Date is faked, because the throttle reads Date.now(); it stands still until a test sets
  // it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-28T09:00:00+08:00'))
  g = stubGeolocation()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser location plug-in', () => {
  it.each([
    ['in the county', 29.9432, 122.2075],
    ['on the outer islands', 30.2141, 122.6903],
    ['in the far west of the country', 39.9042, 75.9921],
  ])('hands on a WGS-84 fix %s as the plug-in would: GCJ-02, no satellite claim', (_name, lat, lon) => {
    const got: LocationFix[] = []
    createBrowserLocation({ useGeolocation: true }).start(START, (f) => got.push(f))
    g.fix(lat, lon, 12)
    // gcoord serves as an independent reference for the adapter's own conversion. It takes and
    // returns longitude first, the reverse of the fix. Six digits allow a difference below
    // 0.0000005 degrees, about 5 cm.
    const [refLon, refLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02)
    expect(got).toHaveLength(1)
    expect(got[0].latitude).toBeCloseTo(refLat, 6)
    expect(got[0].longitude).toBeCloseTo(refLon, 6)
    expect(got[0]).toMatchObject({ code: 0, accuracy: 12, accuracyStatus: 0 })
    // Not a satellite fix: the home must not shift it.
    expect(got[0].provider).not.toBe('gps')
  })

  it.each([
    ['a fix 4.9 s after the last is dropped', [0, 4900], 1],
    ['a fix 5 s after the last is handed on', [0, 5000], 2],
    ['a dropped fix does not restart the interval', [0, 3000, 5000, 9000, 10000], 3],
  ])('interval of 5 s: %s', (_name, offsets, count) => {
    const got: LocationFix[] = []
    createBrowserLocation({ useGeolocation: true }).start(START, (f) => got.push(f))
    const t0 = Date.now()
    // In the third case 0 passes, 3000 is dropped, 5000 passes, 9000 is only 4 s after 5000 and is
    // dropped, and 10000 passes: three fixes. Had the dropped fix at 3000 restarted the interval,
    // 5000 would have been dropped too.
    offsets.forEach((ms, i) => {
      vi.setSystemTime(t0 + ms)
      g.fix(29.9 + i * 0.001, 122.2)
    })
    expect(got).toHaveLength(count)
  })

  it('stops the watch on stop and on the unsubscribe of the running start, not of an older one', () => {
    const loc = createBrowserLocation({ useGeolocation: true })
    const first: LocationFix[] = []
    const second: LocationFix[] = []
    const offFirst = loc.start(START, (f) => first.push(f))
    const offSecond = loc.start(START, (f) => second.push(f))
    // The second start clears the first one's watch before opening its own.
    expect(g.watches.size).toBe(1)
    // The older unsubscribe finds another callback in place and leaves the running watch alone.
    offFirst()
    g.fix(29.9, 122.2)
    expect([first.length, second.length, loc.running]).toEqual([0, 1, true])
    offSecond()
    expect([g.watches.size, loc.running]).toEqual([0, false])
    loc.start(START, () => undefined)
    loc.stop()
    expect(g.watches.size).toBe(0)
  })

  it('asks the browser nothing where the simulator plays the plug-in, and delivers what it is given', () => {
    const loc = createBrowserLocation({ useGeolocation: false })
    const got: LocationFix[] = []
    loc.start(START, (f) => got.push(f))
    expect(g.geo.watchPosition).not.toHaveBeenCalled()
    const fix: LocationFix = { code: 0, latitude: 29.94, longitude: 122.21, accuracy: 5, accuracyStatus: 1, provider: 'gps', address: '' }
    loc.deliver(fix)
    expect(got).toEqual([fix])
  })
})
