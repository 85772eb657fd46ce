import { describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { LocationQueue, parseQueue, QUEUE_KEY, QUEUE_LIMIT, type locateData } from './locationQueue'

const rec = (n: number, extra: Partial<locateData> = {}): locateData => ({
  latitude: 29.9 + n / 1000,
  longitude: 122.2,
  reportAddress: '',
  reportTime: `2026-01-01 10:00:${String(n % 60).padStart(2, '0')}`,
  username: 'wangge01',
  ...extra,
})

const stored = (p: FakePlatform) => p.raw.getItem(QUEUE_KEY)
const storedNumbers = (p: FakePlatform) => (JSON.parse(stored(p)!) as locateData[]).map((r) => Math.round((r.latitude - 29.9) * 1000))
const warned = (p: FakePlatform, text: string) => p.log.entries().some((e) => e.level === 'warning' && e.message.includes(text))

describe('parseQueue', () => {
  it.each([
    ['a missing key', '', []],
    ['an empty list', '[]', []],
    ['text that is not JSON', '[{"latitude":', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['a list with junk in it', JSON.stringify([rec(1), 3, null, 'x']), [rec(1)]],
    ['a list stored as a value', [rec(1), rec(2)], [rec(1), rec(2)]],
    ['the JSON text of a list (older builds)', JSON.stringify([rec(1), rec(2)]), [rec(1), rec(2)]],
  ])('reads %s', (_name, value, expected) => {
    expect(parseQueue(value)).toEqual(expected)
  })
})

describe('the queue in storage', () => {
  it.each([
    [3, [1, 2], 3, [1, 2, 3], 0],
    [3, [1, 2, 3], 4, [2, 3, 4], 1],
    // A queue over the bound (an older build) is trimmed down at once.
    [3, [1, 2, 3, 4, 5], 6, [4, 5, 6], 3],
  ])('with bound %d, %o + %d stores %o once encoded, dropping %d with a log line', async (limit, held, added, kept, dropped) => {
    const p = await createFakePlatform({ routes: [] })
    p.storage.set(QUEUE_KEY, held.map((n) => rec(n)))
    new LocationQueue(p.storage, p.log, limit).append(rec(added))
    expect(stored(p)).toBe(JSON.stringify(kept.map((n) => rec(n))))
    expect(warned(p, `丢弃最早的${dropped}条`)).toBe(dropped > 0)
  })

  it('holds 24 hours of fixes by default', () => {
    expect(QUEUE_LIMIT).toBe(17280)
  })

  it('reads storage once: a later change of the stored text is not read back', async () => {
    const p = await createFakePlatform({ routes: [] })
    p.storage.setEncoded(QUEUE_KEY, JSON.stringify([rec(1)]))
    const q = new LocationQueue(p.storage, p.log)
    expect(q.take()?.records).toEqual([rec(1)])
    p.raw.setItem(QUEUE_KEY, '[]')
    expect(q.length).toBe(1)
  })

  it('sends a record in one batch at a time and removes exactly what an acknowledged batch carried, wherever it stands', async () => {
    const p = await createFakePlatform({ routes: [] })
    const q = new LocationQueue(p.storage, p.log)
    const numbers = (b: { records: readonly locateData[] } | null) => b?.records.map((r) => Math.round((r.latitude - 29.9) * 1000))
    q.append(rec(1))
    const first = q.take()
    q.append(rec(2))
    const second = q.take()
    expect([numbers(first), numbers(second), q.take()]).toEqual([[1], [2], null])
    q.append(rec(3))
    q.failed(first!) // back in line, before the one still in flight
    const third = q.take()
    expect(numbers(third)).toEqual([1, 3])
    q.done(second!)
    expect(storedNumbers(p)).toEqual([1, 3])
    q.done(third!)
    expect(stored(p)).toBe('[]')
  })

  it('after the bound dropped carried records meanwhile, an acknowledgement removes the rest of them only', async () => {
    const p = await createFakePlatform({ routes: [] })
    const q = new LocationQueue(p.storage, p.log, 3)
    for (const n of [1, 2, 3]) q.append(rec(n))
    const batch = q.take()!
    q.append(rec(4))
    q.done(batch)
    expect(storedNumbers(p)).toEqual([4])
  })

  it.each([
    ['a little over', 1],
    ['a quarter over', 10],
    ['nearly all over', 38],
  ])('on a full storage (%s) stores the newest records that fit, dropping as few as it must, and still sends them all', async (_name, over) => {
    const p = await createFakePlatform({ routes: [] })
    const q = new LocationQueue(p.storage, p.log)
    for (let i = 0; i < 40; i++) q.append(rec(i))
    // Room for exactly the newest 41 - `over` records.
    const fits = Array.from({ length: 41 - over }, (_, i) => rec(i + over))
    p.raw.quota = QUEUE_KEY.length + JSON.stringify(fits).length
    q.append(rec(40))
    const kept = storedNumbers(p)
    expect(kept.at(-1)).toBe(40)
    expect(kept).toEqual(Array.from({ length: 41 - over }, (_, i) => i + over))
    expect(warned(p, `存储空间已满，存储中丢弃最早的${over}条点位`)).toBe(true)
    const all = Array.from({ length: 41 }, (_, i) => rec(i))
    expect(q.take()).toEqual({ records: all, text: JSON.stringify(all) })
  })

  it('when not even the newest record fits keeps the queue in memory, logged, and leaves the stored text', async () => {
    const p = await createFakePlatform({ routes: [] })
    const q = new LocationQueue(p.storage, p.log)
    q.append(rec(1))
    p.raw.quota = p.raw.used()
    q.append(rec(2))
    expect(storedNumbers(p)).toEqual([1])
    expect(q.take()?.records).toEqual([rec(1), rec(2)])
    expect(p.log.entries().some((e) => e.level === 'error' && e.message.includes('点位缓存未能写入'))).toBe(true)
  })
})
