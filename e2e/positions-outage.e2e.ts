// Positions through outages nobody announces: the app's MQTT connection runs through a TCP proxy
// that can stop passing bytes without closing, the broker is stopped right after fixes, and the
// page reloads while a publish is unacknowledged. Each run reports the fixes accepted, the records
// the broker received, and how many were lost or duplicated.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { admin, appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'
import { startTcpProxy, type TcpProxy } from '../test/tcpProxy'
import { getOffsetCoord, transformGCJ2WGS } from '../src/utils/transformCoordinates'

const HOME = 'pages/work-platform/WorkPlatform'
const RATE_STEP_MS = 4100

let s: AppSession
let proxy: TcpProxy

type Logged = { message: string; time: number }
const sim = <T>(fn: string, ...args: unknown[]) =>
  s.page.evaluate(([f, a]) => (window as any).__lanyu[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>
const pageNow = () => s.page.evaluate(() => Date.now())
const storedQueue = () => s.page.evaluate(() => (window as any).__lanyu.platform.storage.get('oneMinLocation')) as Promise<unknown[] | ''>
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Whether the client connected at or after page time `t`. */
async function connectedSince(t: number) {
  return ((await sim<Logged[]>('log')) ?? []).some((l) => l.message === 'mqtt连接成功' && l.time >= t)
}

/** Moves the page's clock on (keep-alive, reconnect and time-out timers fire) until the client is connected again. */
async function untilReconnected(since: number, stepMs: number) {
  for (let i = 0; i < 40; i++) {
    if (await connectedSince(since)) return
    await s.page.clock.fastForward(stepMs)
    await sleep(150)
  }
  throw new Error('the client did not connect again')
}

/** The phone's storage filled up by other data, down to the last character. */
const fill = () =>
  s.page.evaluate(() => {
    const ls = window.localStorage
    let n = ls.length
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size)
      for (;;) {
        try {
          ls.setItem(`filler-${n++}`, chunk)
        } catch {
          break
        }
      }
    }
  })
const unfill = () =>
  s.page.evaluate(() => {
    for (const k of Object.keys(window.localStorage)) if (k.startsWith('filler-')) window.localStorage.removeItem(k)
  })
const lines = async () => ((await sim<Logged[]>('log')) ?? []).map((l) => l.message)

async function openHome() {
  await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/work-platform/WorkPlatform' }))
  await topPage(s, HOME).waitFor({ state: 'visible' })
  await s.page.waitForFunction(() => (window as any).__lanyu.log().some((l: { message: string }) => l.message === 'mqtt连接成功'), null, { timeout: 20000 })
}

/** One run's fixes, each at its own place, so that every one is accepted and can be counted at the broker. */
function run(name: string, base: number) {
  const sent: string[] = []
  let index = 0
  const key = (lat: number, lon: number) => `${lat},${lon}`
  return {
    name,
    sent,
    /** A fix with its address, as the plug-in gives it (no geocoding, so the record is queued at once). */
    async fix(address = '浙江省岚屿县岚城街道海滨路') {
      const lat = base + index * 0.0003
      const lon = 122.2 + index * 0.0002
      index++
      await s.page.clock.fastForward(RATE_STEP_MS)
      await sim('fix', { latitude: lat, longitude: lon, accuracy: 5, address })
      const w = getOffsetCoord(transformGCJ2WGS(lat, lon)) as { lat: number; lon: number } // simulator fixes are satellite fixes
      sent.push(key(w.lat, w.lon))
    },
    /** Waits until nothing is left to send, then counts this run's records at the broker. */
    async figures() {
      await expect.poll(async () => (await storedQueue()).length, { timeout: 20000 }).toBe(0)
      await sleep(300) // a late resend would arrive now
      const messages = (await admin<{ records: { latitude: number; longitude: number }[] | null }[]>(s, '/__admin/positions')) ?? []
      const mine = new Set(sent)
      const seen = new Map<string, number>()
      for (const m of messages) {
        for (const r of m.records ?? []) {
          const k = key(r.latitude, r.longitude)
          if (mine.has(k)) seen.set(k, (seen.get(k) ?? 0) + 1)
        }
      }
      const received = [...seen.values()].reduce((a, b) => a + b, 0)
      const lost = sent.filter((k) => !seen.has(k)).length
      const duplicated = received - (sent.length - lost)
      const f = { accepted: sent.length, received, lost, duplicated }
      console.info(`positions ${name}: fixes accepted ${f.accepted}, records received ${f.received}, lost ${f.lost}, duplicated ${f.duplicated}`)
      return f
    },
  }
}

beforeAll(async () => {
  s = await openApp({ clock: true })
  proxy = await startTcpProxy({ host: '127.0.0.1', port: Number(new URL(s.backend.urls.mqtt).port) })
  s.backend.settings.mqttPort = proxy.port // the app reaches the broker through the proxy only
  await launch(s)
  await signIn(s)
  await openHome()
  const cancel = s.page.locator('.van-dialog button', { hasText: '取消' })
  await cancel.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => cancel.click(),
    () => undefined,
  )
})
afterAll(async () => {
  await s?.close()
  await proxy?.close()
})

describe('positions through outages nobody announces', () => {
  it('(a) a link that stops passing bytes without closing, then resumes: every fix arrives once', async () => {
    const r = run('(a) stalled link, resumed', 29.9)
    await r.fix()
    await expect.poll(async () => (await storedQueue()).length).toBe(0)
    proxy.stall()
    for (let i = 0; i < 8; i++) await r.fix() // 33 s: within the keep-alive, the client still thinks it is connected
    await expect.poll(async () => (await storedQueue()).length).toBe(8)
    proxy.resume()
    const f = await r.figures()
    expect(f).toEqual({ accepted: 9, received: 9, lost: 0, duplicated: 0 })
  })

  it('(a) a link that stops passing bytes for good and is replaced: the client gives up on it and sends again, none lost', async () => {
    const r = run('(a) stalled link, replaced', 29.91)
    await r.fix()
    await expect.poll(async () => (await storedQueue()).length).toBe(0)
    proxy.stall()
    for (let i = 0; i < 8; i++) await r.fix()
    proxy.replace() // the stalled connection stays open and silent; new ones pass
    const t = await pageNow()
    await untilReconnected(t, 10000) // keep-alive 60 s: the unanswered ping drops the link after 90 s
    for (let i = 0; i < 3; i++) await r.fix()
    const f = await r.figures()
    expect(f).toEqual({ accepted: 12, received: 12, lost: 0, duplicated: 0 })
  })

  it('(b) the broker stopped 0-80 ms after a fix, twelve times: none lost', async () => {
    const r = run('(b) broker stopped after fixes', 29.92)
    for (let i = 0; i < 12; i++) {
      // The delay runs from the fix's delivery, so the first stops land while its publish is on the way.
      const fixing = r.fix()
      await sleep((i * 80) / 11)
      await admin(s, '/__admin/broker/stop', {})
      await fixing
      await r.fix() // while the broker is away: fails at once and stays queued
      await admin(s, '/__admin/broker/start', {})
      await untilReconnected(await pageNow(), 6000)
    }
    await r.fix()
    const f = await r.figures()
    expect(f.accepted).toBe(25)
    expect(f.lost).toBe(0)
    // A broker stopped after it took a publish but before its acknowledgement left gets that publish again.
    expect(f.duplicated).toBeLessThanOrEqual(12)
  })

  it('(c) a page reload while a publish is unacknowledged: the stored queue sends it after the reload, once', async () => {
    const r = run('(c) reload while unacknowledged', 29.93)
    await r.fix()
    await expect.poll(async () => (await storedQueue()).length).toBe(0)
    proxy.stall()
    await r.fix()
    await r.fix()
    expect((await storedQueue()).length).toBe(2)
    proxy.replace() // what the stalled connection carried never arrives
    await s.page.reload()
    await s.page.waitForFunction(() => (window as any).__lanyu?.pages().length > 0)
    await openHome()
    await r.fix()
    const f = await r.figures()
    expect(f).toEqual({ accepted: 4, received: 4, lost: 0, duplicated: 0 })
    expect(await appErrors(s)).toEqual([])
  })

  it('(c) a reload after the broker took a publish whose acknowledgement never came back: those records arrive twice, none lost', async () => {
    const r = run('(c) reload, acknowledgement lost', 29.935)
    await r.fix()
    await expect.poll(async () => (await storedQueue()).length).toBe(0)
    proxy.stall('replies')
    await r.fix()
    await r.fix()
    proxy.replace()
    await s.page.reload()
    await s.page.waitForFunction(() => (window as any).__lanyu?.pages().length > 0)
    await openHome()
    await r.fix()
    const f = await r.figures()
    // At least once: the client cannot tell a publish the broker took from one it lost, so the records
    // whose acknowledgement was lost (the two of the stall, or one when the broker had not yet taken
    // the second) arrive again; none is lost.
    expect({ accepted: f.accepted, lost: f.lost }).toEqual({ accepted: 4, lost: 0 })
    expect(f.duplicated).toBeGreaterThanOrEqual(1)
    expect(f.duplicated).toBeLessThanOrEqual(2)
    expect(f.received).toBe(f.accepted + f.duplicated)
  })

  it('(d) a full storage: no fix throws, the queue keeps its newest records, none lost while the client holds them', async () => {
    const r = run('(d) full storage', 29.94)

    await r.fix()
    await expect.poll(async () => (await storedQueue()).length).toBe(0)
    await s.page.evaluate(() => window.localStorage.removeItem('currentLocation'))
    await fill()
    // Nothing to drop: the record goes out from memory, currentLocation is skipped.
    await r.fix()
    expect((await lines()).some((l) => l.startsWith('当前位置写入失败 StorageFullError'))).toBe(true)
    expect(await s.page.evaluate(() => window.localStorage.getItem('currentLocation'))).toBeNull()
    await unfill()

    // A queue that outgrows a storage filled meanwhile: long addresses, so a record needs more room
    // than the browser's quota accounting lets slip.
    proxy.stall()
    for (let i = 0; i < 4; i++) await r.fix('海滨路'.repeat(170))
    expect((await storedQueue()).length).toBe(4)
    await fill()
    await r.fix('岚城街道'.repeat(250))
    const kept = ((await storedQueue()) as { latitude: number; longitude: number }[]).map((x) => `${x.latitude},${x.longitude}`)
    expect(kept.length).toBeLessThan(4)
    expect(kept).toEqual(r.sent.slice(r.sent.length - kept.length)) // the newest, in order
    expect((await lines()).some((l) => l.startsWith('存储空间已满，存储中丢弃最早的'))).toBe(true)
    await unfill()

    // The client still holds what the storage dropped: all of it reaches the broker.
    proxy.replace()
    await untilReconnected(await pageNow(), 10000)
    const f = await r.figures()
    expect(f).toEqual({ accepted: 7, received: 7, lost: 0, duplicated: 0 })
    expect(await appErrors(s)).toEqual([])
  })

  it('(d) a full storage while the broker is away: what the stored copy had to drop still goes out, none lost', async () => {
    const r = run('(d) full storage, broker away', 29.945)
    await r.fix()
    await expect.poll(async () => (await storedQueue()).length).toBe(0)
    await admin(s, '/__admin/broker/stop', {})
    // Publishes fail at once now: the queue alone holds these.
    for (let i = 0; i < 4; i++) await r.fix('海滨路'.repeat(170))
    expect((await storedQueue()).length).toBe(4)
    await fill()
    await r.fix('岚城街道'.repeat(250))
    const kept = ((await storedQueue()) as unknown[]).length
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThan(5)
    await unfill()
    await admin(s, '/__admin/broker/start', {})
    await untilReconnected(await pageNow(), 6000)
    await r.fix()
    const f = await r.figures()
    expect(f).toEqual({ accepted: 7, received: 7, lost: 0, duplicated: 0 })
    expect(await appErrors(s)).toEqual([])
  })
})
