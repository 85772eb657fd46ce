// One accepted position fix through the home's real pipeline, with 17,280 records queued, against
// what it costs to read and write that queue's text once. Runs in Node and, built, in Chromium.
import { installPlatform, type MqttClient, type Platform } from '../../src/platform'
import { createLog } from '../../src/platform/shared/log'
import { createStorage, type RawStore } from '../../src/platform/shared/storage'
import { STORAGE_SCHEMA } from '../../src/storageSchema'
import { createPositionPipeline } from '../../src/positions/positionPipeline'
import { QUEUE_KEY, QUEUE_LIMIT, type locateData } from '../../src/positions/locationQueue'
import { getOffsetCoord, transformGCJ2WGS } from '../../src/utils/transformCoordinates'
import { installSettings, parseSettings } from '../../src/settings'
import settingsFile from '../../public/settings.json'

export type CaseName = 'fix' | 'fixPublished' | 'parseStringify' | 'parseStringifySet'
export type Figures = Record<CaseName, number[]>

/** A record as the pipeline makes it: converted full-precision degrees, a geocoded address. */
function record(i: number): locateData {
  const w = getOffsetCoord(transformGCJ2WGS(29.9 + i * 1.3e-5, 122.2 + i * 0.7e-5)) as { lat: number; lon: number }
  const t = new Date(Date.UTC(2026, 2, 1, 0, 0, 0) + i * 5000).toISOString()
  return {
    latitude: w.lat,
    longitude: w.lon,
    reportAddress: `浙江省岚屿县岚城街道海滨路${(i % 300) + 1}号`,
    reportTime: `${t.slice(0, 10)} ${t.slice(11, 19)}`,
    username: 'wangge01',
  }
}

function queueText(n: number): string {
  return JSON.stringify(Array.from({ length: n }, (_, i) => record(i)))
}

/** A client that is offline (the broker out of reach: the queue only grows) or that acknowledges at once. */
function client(acks: boolean, last: { p: Promise<void> }): MqttClient {
  return {
    connected: acks,
    publish() {
      last.p = Promise.resolve()
      return last.p
    },
  } as unknown as MqttClient
}

export async function measure(raw: RawStore, rounds: number, size = QUEUE_LIMIT): Promise<{ figures: Figures; bytes: number }> {
  const text = queueText(size)
  const log = createLog({ echo: false })
  // The pipeline writes its times on the county's clock, whose zone is a setting.
  installSettings(parseSettings(settingsFile))
  installPlatform({ storage: createStorage(raw, {} as Platform['storage']['protected'], { rules: STORAGE_SCHEMA, onRefused: () => undefined }), log, ui: { hideLoading() {} } } as unknown as Platform)
  let clock = Date.UTC(2026, 2, 2)
  let seq = 0

  async function fix(acks: boolean): Promise<number> {
    raw.setItem(QUEUE_KEY, text)
    const last = { p: Promise.resolve() }
    let current: MqttClient | null = null
    const pipe = createPositionPipeline({ client: () => current, username: () => 'wangge01', now: () => clock })
    pipe.updateCacheLocate() // the first show reads the stored queue; there is no client yet
    current = client(acks, last)
    clock += 5000
    seq++
    const t = performance.now()
    pipe.onFix({ code: 0, latitude: 29.95 + seq * 1e-6, longitude: 122.2, accuracy: 5, accuracyStatus: 1, provider: 'gps', address: '浙江省岚屿县海滨路' })
    await last.p // the acknowledgement's handler runs before this
    const ms = performance.now() - t
    // Outside the timing: the fix really went through the queue (stored, or published and acknowledged).
    const left = JSON.parse(raw.getItem(QUEUE_KEY)!) as locateData[]
    const expected = acks ? 0 : Math.min(size + 1, QUEUE_LIMIT)
    if (left.length !== expected || (!acks && left.at(-1)!.reportAddress !== '浙江省岚屿县海滨路')) throw new Error('the fix did not go through the queue')
    pipe.dispose()
    return ms
  }

  const cases: Record<CaseName, () => Promise<number> | number> = {
    fix: () => fix(false),
    fixPublished: () => fix(true),
    parseStringify: () => {
      const t = performance.now()
      JSON.stringify(JSON.parse(text))
      return performance.now() - t
    },
    parseStringifySet: () => {
      const t = performance.now()
      raw.setItem(QUEUE_KEY, JSON.stringify(JSON.parse(text)))
      return performance.now() - t
    },
  }
  const names = Object.keys(cases) as CaseName[]
  const figures = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Figures
  for (const n of names) await cases[n]() // warm-up
  // Rounds with the cases in turn, the order rotating, so drift hits them alike.
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < names.length; k++) {
      const n = names[(r + k) % names.length]
      figures[n].push(await cases[n]())
    }
  }
  raw.removeItem(QUEUE_KEY)
  return { figures, bytes: text.length }
}
