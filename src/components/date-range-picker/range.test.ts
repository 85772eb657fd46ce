/*
 * Checks both directions of the range texts: `rangeOf` joins picker columns into two ordered
 * texts, and `columnsOf` splits a text back into columns.
 */
import { describe, expect, it } from 'vitest'
import { columnsOf, rangeOf } from './range'

describe('rangeOf', () => {
  it.each([
    ['date', ['2026', '12', '01'], ['2026', '12', '28'], ['2026-12-01', '2026-12-28']],
    // ends picked the wrong way round come back in order
    ['date', ['2026', '12', '28'], ['2026', '01', '05'], ['2026-01-05', '2026-12-28']],
    ['date', ['2026', '12', '28'], ['2026', '12', '28'], ['2026-12-28', '2026-12-28']],
  ] as const)('%s %j .. %j', (type, a, b, out) => {
    // The rows are readonly through `as const`, so the columns are copied into plain arrays. The
    // clock columns stay empty because a "date" range ignores them.
    expect(rangeOf(type, [...a], [], [...b], [])).toEqual(out)
  })

  it('joins day and clock for a date-time range, ordering by the clock within one day', () => {
    const day = ['2026', '12', '28']
    expect(rangeOf('datetime', day, ['08', '30', '00'], day, ['17', '45', '59'])).toEqual(['2026-12-28 08:30:00', '2026-12-28 17:45:59'])
    // Same day, so the clock decides: "09:00:00" sorts before "17:00:00" and the ends swap.
    expect(rangeOf('datetime', day, ['17', '00', '00'], day, ['09', '00', '00'])).toEqual(['2026-12-28 09:00:00', '2026-12-28 17:00:00'])
  })
})

describe('columnsOf', () => {
  // Day and clock fall back separately: "2026-03-09" keeps its day and takes only the clock
  // 23:59:59.
  const today = { year: 2026, month: 12, day: 28 }
  it.each([
    ['2026-03-09 07:08:09', ['2026', '03', '09'], ['07', '08', '09']],
    ['2026-03-09', ['2026', '03', '09'], ['23', '59', '59']],
    [undefined, ['2026', '12', '28'], ['23', '59', '59']],
    ['not a time', ['2026', '12', '28'], ['23', '59', '59']],
  ])('%j', (text, day, time) => {
    expect(columnsOf(text, today, ['23', '59', '59'])).toEqual({ day, time })
  })
})
