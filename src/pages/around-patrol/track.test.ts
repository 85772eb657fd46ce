/*
 * Pins down the track and time rules with literal inputs and exact outputs. The time functions
 * take both the start and the present moment as arguments, so no clock has to be faked. The
 * position memory is the one piece of state shared between cases, and its block clears it before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clockPart,
  filterRepeatCoordinates,
  forgetRememberedPosition,
  getTotalTime,
  isCacheCoordinate,
  olderThan,
  SERVER_TRACK_AFTER_MS,
  SHORT_PATROL_MS,
  trackOf,
} from './track'

const a: [number, number] = [122.2, 29.9]
const b: [number, number] = [122.21, 29.9]
const c: [number, number] = [122.22, 29.91]

describe('filterRepeatCoordinates', () => {
  // Each point is compared with its successor, and the last index stays unconditionally: in [a, b,
  // b, b] the points at 1 and 2 drop out, while 3 stays.
  it.each([
    ['a run of equal neighbours keeps one, the start stays', [a, a, b, c], [a, b, c]],
    ['equal points apart both stay', [a, b, a], [a, b, a]],
    ['a trailing run keeps the start once', [a, b, b, b], [a, b]],
    ['one point stays', [a], [a]],
    ['empty stays empty', [], []],
    ['pairs compare by value, not by identity', [[1, 2], [1, 2]], [[1, 2]]],
  ])('%s', (_, input, expected) => {
    expect(filterRepeatCoordinates(input as number[][])).toEqual(expected)
  })
})

describe('trackOf', () => {
  it('reads a list of pairs and leaves out what is no finite pair', () => {
    expect(trackOf([a, [1], [1, '2'], [NaN, 1], null, b])).toEqual([a, b])
    expect(trackOf({ records: [a] })).toEqual([])
    expect(trackOf(null)).toEqual([])
  })
})

describe('clock part', () => {
  it.each([
    ['2026-12-28 09:05:33', '09:05:33'],
    ['', '00:00:00'],
    [undefined, '00:00:00'],
  ])('clock part of %s', (text, clock) => expect(clockPart(text)).toBe(clock))
})

describe('getTotalTime', () => {
  // The start lies on a whole second, so cutting now down to whole seconds loses just the elapsed
  // fraction: 61,500 ms counts as 61 s and reads 00:01:01.
  const begin = new Date(2026, 11, 28, 9, 0, 0).getTime()
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [9_000, '00:00:09'],
    [61_500, '00:01:01'],
    [(10 * 3600 + 10 * 60 + 10) * 1000, '10:10:10'],
    [(25 * 3600 + 5 * 60) * 1000, '01:05:00'],
    [-5000, '00:00:00'],
  ])('%i ms after the start reads %s', (elapsed, text) => {
    expect(getTotalTime(begin, begin + elapsed)).toBe(text)
  })
})

describe('boundaries', () => {
  const begin = 1_000_000
  it.each([
    [SERVER_TRACK_AFTER_MS, SERVER_TRACK_AFTER_MS, false],
    [SERVER_TRACK_AFTER_MS + 1, SERVER_TRACK_AFTER_MS, true],
    [SHORT_PATROL_MS, SHORT_PATROL_MS, false],
    [SHORT_PATROL_MS + 1, SHORT_PATROL_MS, true],
  ])('%i ms after the start is older than %i: %s', (elapsed, ms, older) => {
    expect(olderThan(begin, begin + elapsed, ms)).toBe(older)
  })
})

describe('isCacheCoordinate', () => {
  beforeEach(forgetRememberedPosition)
  it('answers true for a new position and remembers it; the same position then changes nothing', () => {
    // One position is remembered, not a history, so returning to 122.2 after 122.21 counts as new
    // again.
    expect(isCacheCoordinate(29.9, 122.2)).toBe(true)
    expect(isCacheCoordinate(29.9, 122.2)).toBe(false)
    expect(isCacheCoordinate(29.9, 122.21)).toBe(true)
    expect(isCacheCoordinate(29.9, 122.2)).toBe(true)
  })
})
