/*
 * Drives the position pipeline over a fake platform, from a delivered fix through filter,
 * conversion and geocoder to the stored queue and the MQTT publish. fix() moves both clocks and
 * hands in a fix; connect() supplies the client, without which records just queue up. The helpers
 * published, carried, storedText and storedLats then show what the broker received and what
 * storage still holds. holdPublishes and settlePublishes open the gap between sending and
 * acknowledgement, where the rules against losing or repeating records matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, reply, type FakeMqttClient, type FakePlatform, type HttpAnswer } from '@/platform/fake'
import type { LocationFix, MqttClient } from '@/platform'
import { getOffsetCoord, transformGCJ2WGS } from '@/utils/transformCoordinates'
import { parseTime } from '@/utils/parseTime'
import { installTestSettings } from '../../test/mountPage'
import { homeRoutes } from '../../test/homeBackend'
import { apiHandler, deferred, type Route } from '../../test/fakeApi'
import { createPositionPipeline, type PositionPipeline } from './positionPipeline'
import { QUEUE_KEY, QUEUE_LIMIT, type locateData } from './locationQueue'

const T0 = Date.parse('2026-03-02T08:00:00+08:00')

let p: FakePlatform
let routes: Record<string, Route>
let clock: number
/** The clock that only goes forward. */
let ticks: number
/**
 * The pipeline asks for the client at each publish, so assigning this variable swaps the client
 * under a running pipeline; null means there is none.
 */
let client: MqttClient | null
let pipe: PositionPipeline

async function connect(): Promise<FakeMqttClient> {
  const c = p.mqtt.connect('ws://broker', { clientId: 'fake-client-id', connectTimeout: 50000, keepalive: 60, clean: false }) as FakeMqttClient
  client = c
  await flushPromises()
  return c
}

/** A new page instance over the same storage, as after a reload. */
function reload() {
  pipe.dispose()
  pipe = create()
}

/**
 * The closures read the variables at call time, so a test can move a clock or change the client
 * without building a new pipeline. Creating one also makes its queue the live one for this
 * storage, in place of an earlier one.
 */
const create = () => createPositionPipeline({ client: () => client, username: () => 'wangge01', now: () => clock, elapsed: () => ticks })

/** An accepted fix `ms` after the previous one (the rate step needs 4000 ms between fixes). */
async function fix(f: Partial<LocationFix> & { latitude: number; longitude?: number }, ms = 5000) {
  clock += ms
  ticks += ms
  pipe.onFix({ code: 0, accuracy: 5, accuracyStatus: 1, provider: 'network', address: '海滨路1号', longitude: 122.2, ...f })
  await flushPromises()
}

const published = () => p.mqtt.published.filter((m) => m.topic === 'ly_locate_data')
const carried = () => published().map((m) => (JSON.parse(m.message) as locateData[]).map((r) => r.latitude))
/**
 * The conversion depends on longitude too, so 122.2 must match the default in fix() or the
 * expected latitudes are off.
 */
const lat = (gcj: number) => transformGCJ2WGS(gcj, 122.2).lat
const storedText = () => p.raw.getItem(QUEUE_KEY)
const storedLats = () => (JSON.parse(storedText() ?? '[]') as locateData[]).map((r) => r.latitude)
const logged = (text: string) => p.log.entries().filter((e) => e.message.includes(text))

beforeEach(async () => {
  installTestSettings()
  clock = T0
  ticks = 1000
  p = await createFakePlatform({ routes: [] })
  routes = homeRoutes()
  p.http.handler = apiHandler(routes)
  client = null
  pipe = create()
})

describe('an accepted fix', () => {
  it('is published at QoS 1 as the very text stored, and leaves the queue once acknowledged', async () => {
    await connect()
    // Holding the acknowledgement makes the middle state visible: the record is already stored,
    // but it counts as published only when settled.
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95 })
    const w = transformGCJ2WGS(29.95, 122.2)
    const record = { latitude: w.lat, longitude: w.lon, reportAddress: '海滨路1号', reportTime: '2026-03-02 08:00:05', username: 'wangge01' }
    expect(storedText()).toBe(JSON.stringify([record]))
    expect(p.mqtt.published).toEqual([])
    p.mqtt.settlePublishes(true)
    await flushPromises()
    expect(published()).toEqual([{ clientId: 'fake-client-id', topic: 'ly_locate_data', message: JSON.stringify([record]), qos: 1 }])
    expect(storedText()).toBe('[]')
    expect(p.storage.get('currentLocation')).toEqual({ longitude: w.lon, latitude: w.lat })
    // The log names the count and size, never the queue's text.
    expect(logged('发布成功').map((e) => e.message)).toEqual([`发布成功 1条, ${JSON.stringify([record]).length}字符`])
  })

  it('of the satellite provider is shifted west and south of the network fix at the same place', async () => {
    await connect()
    await fix({ latitude: 29.95, provider: 'network' })
    await fix({ latitude: 29.951 }) // a move, so the next one is no repeat
    await fix({ latitude: 29.95, provider: 'gps' })
    const [[net], , [sat]] = published().map((m) => JSON.parse(m.message) as locateData[])
    // The network record is already converted, so applying the offset to it gives what the
    // pipeline computes for gps: conversion first, offset second.
    const shifted = getOffsetCoord({ lon: net.longitude, lat: net.latitude }) as { lon: number; lat: number }
    expect(sat).toMatchObject({ longitude: shifted.lon, latitude: shifted.lat })
    expect(net.longitude - sat.longitude).toBeCloseTo(0.0000123, 10)
    expect(net.latitude - sat.latitude).toBeCloseTo(0.00009785, 10)
    expect(p.storage.get('currentLocation')).toEqual({ longitude: sat.longitude, latitude: sat.latitude })
  })

  // The address is province followed by formatted_address, here 浙江省 + 岚屿县海滨路; a missing province
  // adds nothing. A failed lookup leaves the address empty and the record is still sent.
  it.each([
    ['answers', () => reply({ status: '0', result: { formatted_address: '岚屿县海滨路', addressComponent: { province: '浙江省' } } }), '浙江省岚屿县海滨路'],
    ['answers without a province', () => reply({ status: '0', result: { formatted_address: '岚屿县海滨路', addressComponent: {} } }), '岚屿县海滨路'],
    ['fails', () => ({ fail: 'timeout' as const }), ''],
    ['answers another status', () => reply({ status: '500' }, 500), ''],
  ])('without an address asks the geocoder; when it %s the address is %o', async (_name, answer, address) => {
    routes['/geocoder'] = answer
    await connect()
    await fix({ latitude: 29.95, address: '' })
    expect(published().map((m) => (JSON.parse(m.message) as locateData[]).map((r) => r.reportAddress))).toEqual([[address]])
    expect(storedText()).toBe('[]')
  })

  it.each([
    ['set back 2 s', -2_000],
    ['set back 10 s', -10_000],
    ['set back 60 s', -60_000],
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('goes on reporting every 5 s fix when the device clock is %s, stamped by that clock', async (_name, jump) => {
    await connect()
    await fix({ latitude: 29.9 })
    // Just the wall clock jumps; ticks keeps its pace. If the filter measured by the wall clock,
    // setting it back 60 s would block fixes until it had caught up.
    clock += jump
    for (let i = 1; i <= 12; i++) await fix({ latitude: 29.9 + i / 1000 })
    expect(carried()).toEqual([0, ...Array.from({ length: 12 }, (_, i) => i + 1)].map((i) => [lat(29.9 + i / 1000)]))
    const stamps = published().map((m) => (JSON.parse(m.message) as locateData[])[0].reportTime)
    // One fix before the jump and twelve after it make 13 steps of 5 s: with -2000 the last stamp
    // is T0 + 63 s, 08:01:03.
    expect(stamps.at(-1)).toBe(parseTime(T0 + 5000 * 13 + jump))
  })

  it.each([
    ['no home follows', false],
    ['a new home already runs', true],
  ])('queues a fix whose address comes after its page went, for its own user, when %s', async (_name, newHome) => {
    const answer = deferred<HttpAnswer>()
    routes['/geocoder'] = () => answer.promise
    await connect()
    await fix({ latitude: 29.95, address: '' })
    // The geocoder request is still open, so the record exists but is in no queue yet. Its
    // username was read before the request went out, which is why it stays wangge01 under the next
    // user.
    pipe.dispose()
    let next: PositionPipeline | null = null
    if (newHome) {
      next = createPositionPipeline({ client: () => client, username: () => 'wangge02', now: () => clock, elapsed: () => ticks })
      // The new home looks at its queue while it is still empty. The late record must therefore
      // join that same queue object; put into storage alone, it could be missed or overwritten by
      // a home that has already looked.
      next.updateCacheLocate()
    }
    answer.resolve(reply({ status: '0', result: { formatted_address: '岚屿县海滨路', addressComponent: { province: '浙江省' } } }))
    await flushPromises()
    const stored = () => (JSON.parse(storedText() ?? '[]') as locateData[]).map((r) => [r.latitude, r.username, r.reportAddress])
    expect(stored()).toEqual([[lat(29.95), 'wangge01', '浙江省岚屿县海滨路']])
    expect(published()).toEqual([])
    // Whichever instance lives next sends it, and a fix of the new home keeps it.
    if (!next) next = create()
    clock += 5000
    ticks += 5000
    next.onFix({ code: 0, accuracy: 5, accuracyStatus: 1, provider: 'network', address: '海滨路2号', latitude: 29.96, longitude: 122.2 })
    await flushPromises()
    expect(carried()).toEqual([[lat(29.95), lat(29.96)]])
  })

  // Of six fixes two go out. 29.96 comes 3 s after the first, under the 4000 ms limit; 29.97 is
  // reported as 25 m accurate; the second 29.98 repeats the first. The last one, with code 12,
  // does not reach the filter and leaves the one warning.
  it('sends nothing for fixes the filter drops or whose code is not 0', async () => {
    await connect()
    await fix({ latitude: 29.95 })
    await fix({ latitude: 29.96 }, 3000) // rate
    await fix({ latitude: 29.97, accuracy: 25, accuracyStatus: 1 }) // accuracy
    await fix({ latitude: 29.98 }, 5000)
    await fix({ latitude: 29.98 }, 5000) // repeat
    await fix({ latitude: 29.99, code: 12 })
    expect(carried()).toEqual([[lat(29.95)], [lat(29.98)]])
    expect(logged('获取高德定位失败')).toHaveLength(1)
  })
})

describe('publishes and their acknowledgements', () => {
  it('keeps records whose publishes failed and sends them with the next fix, then stores "[]"', async () => {
    await connect()
    p.mqtt.setOnline(false)
    // Offline, publish stops before it takes a batch, so these records were never in flight; each
    // fix leaves its own warning.
    for (const l of [29.95, 29.951, 29.952]) await fix({ latitude: l })
    expect(storedLats()).toHaveLength(3)
    expect(logged('发布失败')).toHaveLength(3)
    p.mqtt.setOnline(true)
    await fix({ latitude: 29.96 })
    expect(carried()).toEqual([[29.95, 29.951, 29.952, 29.96].map(lat)])
    expect(storedText()).toBe('[]')
  })

  it('does not send again a record whose publish is unacknowledged, by a fix or a show', async () => {
    await connect()
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95 })
    await fix({ latitude: 29.96 })
    // The queue is not empty here, yet both records are in flight, so take() has nothing to hand
    // out and no third publish is made.
    pipe.updateCacheLocate()
    p.mqtt.settlePublishes(true)
    await flushPromises()
    expect(carried()).toEqual([[lat(29.95)], [lat(29.96)]])
    expect(storedText()).toBe('[]')
  })

  it.each([
    ['fails', () => p.mqtt.settlePublishes(false)],
    ['is abandoned by its client', () => void client!.end(true)],
  ])('puts the records back in line when an unacknowledged publish %s', async (_name, lose) => {
    const first = await connect()
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95 })
    lose()
    await flushPromises()
    if (first.ended) await connect()
    p.mqtt.holdPublishes = false
    await fix({ latitude: 29.96 })
    expect(carried()).toEqual([[29.95, 29.96].map(lat)])
    expect(storedText()).toBe('[]')
  })

  it('removes exactly the records an acknowledged publish carried, told apart from equal ones by identity', async () => {
    await connect()
    p.mqtt.holdPublishes = true
    // The same place in the same second: two equal records, only the first carried by a publish.
    const same = { latitude: 30, longitude: 122, addresses: '海滨路1号' }
    // Called directly because the filter would drop the second fix as a repeat. The await ends
    // when the publish has been started, not when it is acknowledged.
    await pipe.handleCoordinates(same)
    p.mqtt.setOnline(false)
    await pipe.handleCoordinates(same) // fails at once: it stays in line
    p.mqtt.setOnline(true)
    p.mqtt.settlePublishes(true)
    await flushPromises()
    expect(JSON.parse(storedText()!)).toHaveLength(1)
  })

  it('after the page is gone an acknowledgement changes nothing; the next instance sends the stored queue', async () => {
    await connect()
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95 })
    const text = storedText()
    reload()
    // The acknowledgement reaches the disposed pipeline, which leaves the queue alone. The next
    // instance cannot know of it and sends the same text again, so the broker gets the record
    // twice rather than not at all.
    p.mqtt.settlePublishes(true)
    await flushPromises()
    expect(storedText()).toBe(text)
    p.mqtt.holdPublishes = false
    pipe.updateCacheLocate()
    await flushPromises()
    expect(published().map((m) => m.message)).toEqual([text, text])
    expect(storedText()).toBe('[]')
    expect(logged('更新缓存成功')).toHaveLength(1)
  })

  it('keeps records without a client and builds no publish', async () => {
    await fix({ latitude: 29.95 })
    pipe.updateCacheLocate()
    expect(p.mqtt.clients).toEqual([])
    expect(storedLats()).toEqual([lat(29.95)])
  })
})

describe('the stored queue on show', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['text that is not JSON', '[{'],
  ])('with %s publishes nothing', async (_name, text) => {
    // The pipeline was built in beforeEach, before this text existed, so the queue must not read
    // storage any earlier than its first use.
    if (text !== undefined) p.raw.setItem(QUEUE_KEY, text)
    await connect()
    pipe.updateCacheLocate()
    await flushPromises()
    expect(published()).toEqual([])
    expect(logged('没有缓存的点位')).toHaveLength(1)
  })

  it.each([
    ['stored once encoded', (t: string) => t],
    ['stored encoded twice by an older build', (t: string) => JSON.stringify(t)],
  ])('%s publishes the queue as its JSON text and empties it once done', async (_name, encode) => {
    const text = JSON.stringify([{ latitude: 30, longitude: 122, reportAddress: '', reportTime: '2026-03-01 10:00:00', username: 'wangge01' }])
    p.raw.setItem(QUEUE_KEY, encode(text))
    await connect()
    pipe.updateCacheLocate()
    await flushPromises()
    expect(published().map((m) => m.message)).toEqual([text])
    expect(storedText()).toBe('[]')
  })
})

describe('a full storage', () => {
  it('drops the oldest records beyond 17280, logged, and still publishes the whole queue', async () => {
    // Latitudes 0 to 17279 number the records. The new fix makes 17281, record 0 is dropped, and
    // the stored list starts at 1.
    const full = Array.from({ length: QUEUE_LIMIT }, (_, i) => ({ latitude: i, longitude: 1, reportAddress: '', reportTime: '', username: 'wangge01' }))
    p.storage.set(QUEUE_KEY, full)
    await connect()
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95 })
    expect(storedLats()).toHaveLength(QUEUE_LIMIT)
    expect(storedLats()[0]).toBe(1)
    expect(logged('丢弃最早的1条')[0]?.level).toBe('warning')
    p.mqtt.settlePublishes(true)
    expect(carried()[0]).toHaveLength(QUEUE_LIMIT)
  })

  it.each([
    ['part of the queue', 20],
    ['none of it', Infinity],
  ])('with room for %s, stores the newest that fit and publishes every record once the broker is back', async (_name, short) => {
    await connect()
    p.mqtt.setOnline(false)
    const lats = [29.95, 29.951, 29.952, 29.953, 29.954]
    for (const l of lats.slice(0, 3)) await fix({ latitude: l })
    // With 20 the quota lies 20 below what is in use with three records stored, so older ones must
    // go before a newer list fits. With Infinity it leaves no room for the queue text at all, so
    // writes fail and the old copy stays.
    p.raw.quota = Number.isFinite(short) ? p.raw.used() - short : p.raw.used() - storedText()!.length
    for (const l of lats.slice(3)) await fix({ latitude: l })
    const stored = storedLats()
    if (Number.isFinite(short)) {
      expect(stored.at(-1)).toBe(lat(29.954))
      expect(stored.length).toBeLessThan(5)
      expect(logged('存储空间已满，存储中丢弃最早的').length).toBeGreaterThan(0)
    } else {
      expect(stored).toEqual(lats.slice(0, 3).map(lat)) // the write was refused: the copy is as it was
      expect(logged('点位缓存未能写入').length).toBeGreaterThan(0)
    }
    p.mqtt.setOnline(true)
    await fix({ latitude: 29.955 })
    // Six records go out in one publish although storage held fewer: the queue in memory is what
    // is sent, and the stored copy is there for a restart.
    expect(carried()).toEqual([[...lats, 29.955].map(lat)])
  })

  it('never throws at a fix when other data fills it: currentLocation is logged and skipped, the fix still goes out', async () => {
    await connect()
    p.raw.setItem('currentLocation', '{}')
    p.raw.setItem('filler', 'x'.repeat(1000))
    // Nothing can grow from here: the longer currentLocation is refused and keeps {}, and the
    // queue key is not created. The publish works from memory, so the fix still goes out.
    p.raw.quota = p.raw.used()
    p.mqtt.holdPublishes = true
    await fix({ latitude: 29.95 })
    expect(logged('当前位置写入失败')).toHaveLength(1)
    expect(p.raw.getItem('currentLocation')).toBe('{}')
    expect(storedText()).toBeNull()
    p.mqtt.settlePublishes(true)
    await flushPromises()
    expect(carried()).toEqual([[lat(29.95)]])
  })
})
