/*
 * Checks the conversions between points in time and county wall-clock text. The first group
 * repeats under several device zones, since a result that leaned on the phone's own zone would
 * differ between them. The second passes a zone with summer time explicitly, to reach skipped and
 * repeated hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { countyDaysBetween, countyMs, countyTimeText, countyToday, parseCountyTime } from './countyTime'

/**
 * The added "Z" makes the text UTC, so expected values do not depend on the device zone.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`)

// The phone's own zone, with its offset from UTC in December (as getTimezoneOffset gives it).
describe.each([
  ['America/Los_Angeles', 480],
  ['UTC', 0],
  ['Asia/Shanghai', -480],
  ['Pacific/Kiritimati', -840],
])('on a phone set to %s the county keeps its own clock', (deviceZone, offset) => {
  const before = process.env.TZ
  beforeAll(() => {
    // Set in a hook, not in the describe body: the bodies of all four zones run at collection,
    // before any case.
    process.env.TZ = deviceZone
  })
  afterAll(() => {
    process.env.TZ = before
  })

  it('runs under that zone', () => {
    // Proves the switch took effect; otherwise the cases below would repeat one zone.
    expect(new Date(utc('2026-12-30T12:00:00')).getTimezoneOffset()).toBe(offset)
  })

  // The county runs 8 hours ahead of UTC here: 19:58 plus 8 hours is 03:58 the next day.
  // Milliseconds are cut, not rounded.
  it.each([
    ['an evening in UTC is the next morning', utc('2026-12-30T19:58:00'), '2026-12-31 03:58:00'],
    ['the county\'s new year', utc('2026-12-31T16:00:00'), '2027-01-01 00:00:00'],
    ['the last second of a county day', utc('2026-12-31T15:59:59.999'), '2026-12-31 23:59:59'],
    ['no time', NaN, ''],
  ])('%s', (_name, t, text) => expect(countyTimeText(t)).toBe(text))

  it('names the county\'s today', () => {
    expect(countyToday(utc('2026-12-30T19:58:00'))).toEqual({ year: 2026, month: 12, day: 31 })
    expect(countyToday(utc('2026-12-30T15:59:59'))).toEqual({ year: 2026, month: 12, day: 30 })
  })

  // 29 February 2026 rolls over to 1 March and so fails the date check; hour 24 fails the range
  // check, and a "T" separator fails the pattern.
  it.each([
    ['2026-12-31 03:58:00', utc('2026-12-30T19:58:00')],
    ['2027-01-01 00:00:00', utc('2026-12-31T16:00:00')],
    ['2024-02-29 08:00:00', utc('2024-02-29T00:00:00')],
    ['2026-02-29 08:00:00', null],
    ['2026-06-31 09:00:00', null],
    ['2026-12-28 24:00:00', null],
    ['2026-12-28 09:60:00', null],
    ['2026-12-28T09:05:33', null],
    ['2026-12-28', null],
    ['', null],
    [undefined, null],
  ])('reads the back end\'s "%s" as county time', (text, ms) => expect(parseCountyTime(text)).toBe(ms))

  // Calendar days count, not elapsed time: one second across county midnight is 1, almost 24 hours
  // within one day is 0.
  it.each([
    ['the same county day', utc('2026-12-30T16:00:00'), utc('2026-12-31T15:59:59'), 0],
    ['across county midnight', utc('2026-12-30T15:59:59'), utc('2026-12-30T16:00:00'), 1],
    ['into the new year', utc('2026-12-30T20:00:00'), utc('2027-01-01T20:00:00'), 2],
  ])('counts days %s', (_name, from, to, days) => expect(countyDaysBetween(from, to)).toBe(days))
})

describe('a county zone with summer time', () => {
  const zone = 'Europe/Berlin'
  // For the skipped 02:30 the offset tried is 1 hour, giving 01:30 UTC, where the clock is already
  // 2 hours ahead; the mismatch gives null.
  it.each([
    ['winter', '2026-01-15 12:00:00', utc('2026-01-15T11:00:00')],
    ['summer', '2026-07-01 12:00:00', utc('2026-07-01T10:00:00')],
    ['the hour the clock skips', '2026-03-29 02:30:00', null],
  ])('reads a %s time by the rule of that day', (_name, text, ms) => {
    expect(parseCountyTime(text, zone)).toBe(ms)
    if (ms !== null) expect(countyTimeText(ms, zone)).toBe(text)
  })

  it('takes a wall time of the hour repeated in autumn as one of its two moments', () => {
    const t = countyMs(2026, 10, 25, 2, 30, 0, zone)
    // Both moments show 02:30 in that zone, so either is accepted.
    expect([utc('2026-10-25T00:30:00'), utc('2026-10-25T01:30:00')]).toContain(t)
  })
})
