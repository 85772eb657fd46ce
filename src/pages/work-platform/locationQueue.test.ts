import { describe, expect, it } from 'vitest'
import { appendRecord, parseQueue, QUEUE_LIMIT, removePublished, type locateData } from './locationQueue'

/**
 * Record n has latitude 29.9 + n/1000, which lets `storedNumbers` recover n. The seconds wrap at
 * 60 so that the time stays well formed.
 */
const rec = (n: number, extra: Partial<locateData> = {}): locateData => ({
  latitude: 29.9 + n / 1000,
  longitude: 122.2,
  reportAddress: '',
  reportTime: `2026-01-01 10:00:${String(n % 60).padStart(2, '0')}`,
  username: 'wangge01',
  ...extra,
})

describe('parseQueue', () => {
  it.each([
    ['a missing key', '', []],
    ['an empty list', '[]', []],
    ['text that is not JSON', '[{"latitude":', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['a list with junk in it', JSON.stringify([rec(1), 3, null, 'x']), [rec(1)]],
    ['a list stored as a value', [rec(1), rec(2)], [rec(1), rec(2)]],
    ['the JSON text of a list', JSON.stringify([rec(1), rec(2)]), [rec(1), rec(2)]],
  ])('reads %s', (_name, stored, expected) => {
    expect(parseQueue(stored)).toEqual(expected)
  })
})

describe('appendRecord', () => {
  it('appends at the end, oldest first', () => {
    expect(appendRecord([rec(1)], rec(2))).toEqual({ queue: [rec(1), rec(2)], dropped: 0 })
  })

  it.each([
    [3, [1, 2], 3, [1, 2, 3], 0],
    [3, [1, 2, 3], 4, [2, 3, 4], 1],
    // A queue over the bound (an older build) is trimmed down at once.
    [3, [1, 2, 3, 4, 5], 6, [4, 5, 6], 3],
  ])('with limit %d, %o + %d keeps %o and drops %d', (limit, held, added, kept, dropped) => {
    const r = appendRecord(held.map((n) => rec(n)), rec(added), limit)
    expect(r.queue).toEqual(kept.map((n) => rec(n)))
    expect(r.dropped).toBe(dropped)
  })

  it('holds 24 hours of fixes by default', () => {
    const full = Array.from({ length: QUEUE_LIMIT }, (_, i) => rec(i))
    const r = appendRecord(full, rec(99999))
    expect(QUEUE_LIMIT).toBe(17280)
    expect(r.queue).toHaveLength(QUEUE_LIMIT)
    expect(r.queue[0]).toEqual(rec(1))
    expect(r.queue.at(-1)).toEqual(rec(99999))
    expect(r.dropped).toBe(1)
  })
})

describe('removePublished', () => {
  it.each([
    ['everything that was sent', [1, 2, 3], [1, 2, 3], []],
    ['only what was sent: a record appended meanwhile stays', [1, 2, 3, 4], [1, 2, 3], [4]],
    ['nothing when nothing was sent', [1, 2], [], [1, 2]],
    ['records dropped by the bound meanwhile are simply gone', [3, 4, 5], [1, 2, 3], [4, 5]],
    ['a sent record no longer stored changes nothing', [4], [1], [4]],
  ])('removes %s', (_name, stored, sent, left) => {
    expect(removePublished(stored.map((n) => rec(n)), sent.map((n) => rec(n)))).toEqual(left.map((n) => rec(n)))
  })

  it('removes one stored copy per carried copy of equal records', () => {
    const same = rec(7)
    expect(removePublished([same, same, rec(8)], [same])).toEqual([same, rec(8)])
  })

  it('tells records apart by every field, the address included', () => {
    expect(removePublished([rec(1, { reportAddress: 'A' }), rec(1)], [rec(1)])).toEqual([rec(1, { reportAddress: 'A' })])
  })
})
