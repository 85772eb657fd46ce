// Cost of handling one accepted location fix (filter, conversion, queue write into storage that
// serialises like the real one) with 0, 1000 and 17280 records already queued, as ratios to the
// empty queue; cases interleaved in one run, medians taken. Also the home page chunk's JS bytes.
import path from 'node:path'
import { filterFix, initialFilterState, type FixFilterState } from '../src/pages/work-platform/fixFilter'
import { appendRecord, parseQueue, QUEUE_KEY, QUEUE_LIMIT, type locateData } from '../src/pages/work-platform/locationQueue'
import { createStorage, type RawStore } from '../src/platform/shared/storage'
import type { ProtectedStore } from '../src/platform/types'
import { getOffsetCoord, transformGCJ2WGS } from '../src/utils/transformCoordinates'
import { bytes, chunk, kb, median, row } from './util'

const SIZES = [0, 1000, QUEUE_LIMIT]
const ROUNDS = 21
const OPS_PER_SAMPLE = 10

class MapStore implements RawStore {
  readonly data = new Map<string, string>()
  getItem(k: string) {
    return this.data.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.data.set(k, v)
  }
  removeItem(k: string) {
    this.data.delete(k)
  }
}

const noProtected = {} as ProtectedStore
const raw = new MapStore()
const storage = createStorage(raw, noProtected)

const record = (i: number): locateData => ({
  latitude: 29.9 + i * 1e-6,
  longitude: 122.2 + i * 1e-6,
  reportAddress: '浙江省岚屿县岚城街道海滨路126号',
  reportTime: '2026-03-02 08:00:00',
  username: 'wangge01',
})

// The stored texts of each case, made once: storage holds the JSON text of the list, itself as JSON.
const stored = new Map(SIZES.map((n) => [n, JSON.stringify(JSON.stringify(Array.from({ length: n }, (_, i) => record(i))))]))

let filter: FixFilterState = initialFilterState()
let clock = 0
let seq = 0

/** What the home does for one fix that the filter accepts. */
function handleOne(): void {
  seq++
  clock += 5000
  const fix = { latitude: 29.95 + seq * 1e-6, longitude: 122.2, accuracy: 5, accuracyStatus: 1 }
  const r = filterFix(filter, fix, clock)
  filter = r.state
  if (r.verdict !== 'accepted') throw new Error(`fix not accepted: ${r.verdict}`)
  const w = getOffsetCoord(transformGCJ2WGS(fix.latitude, fix.longitude)) || { lat: 0, lon: 0 }
  const rec: locateData = { latitude: w.lat, longitude: w.lon, reportAddress: '浙江省岚屿县海滨路', reportTime: '2026-03-02 08:00:05', username: 'wangge01' }
  const { queue } = appendRecord(parseQueue(storage.get(QUEUE_KEY)), rec)
  storage.set(QUEUE_KEY, JSON.stringify(queue))
}

function sample(size: number): number {
  const text = stored.get(size)!
  let total = 0
  for (let i = 0; i < OPS_PER_SAMPLE; i++) {
    raw.setItem(QUEUE_KEY, text) // back to the case's queue, outside the timing
    const t = performance.now()
    handleOne()
    total += performance.now() - t
  }
  return total / OPS_PER_SAMPLE
}

// Warm-up, then rounds with the cases in turn (rotating the order) so drift hits them alike.
for (const n of SIZES) sample(n)
const times = new Map<number, number[]>(SIZES.map((n) => [n, []]))
for (let r = 0; r < ROUNDS; r++) {
  for (let k = 0; k < SIZES.length; k++) {
    const n = SIZES[(r + k) % SIZES.length]
    times.get(n)!.push(sample(n))
  }
}

console.log('\nPositions: one accepted fix (filter, conversion, queue write)')
const base = median(times.get(0)!)
for (const n of SIZES) {
  const m = median(times.get(n)!)
  row(`stored queue of ${n} records`, `${(m / base).toFixed(1)}× the empty queue (median ${(m * 1000).toFixed(1)} µs)`)
}

const home = chunk(path.resolve('dist'), 'WorkPlatform')
if (home) {
  const b = bytes(home)
  row(`home page chunk JS ${path.basename(home)} (raw / gzip)`, `${kb(b.raw)} / ${kb(b.gzip)}`)
} else {
  row('home page chunk JS', 'no dist/ build (run npm run bench)')
}
