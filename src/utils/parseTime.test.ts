/*
 * Checks the text for a Date, for epoch milliseconds and for an unreadable date; month index 0
 * prints as 01.
 */
import { describe, expect, it } from 'vitest'
import { parseTime } from './parseTime'

describe('parseTime', () => {
  it.each([
    { date: new Date(2024, 0, 5, 3, 4, 5), text: '2024-01-05 03:04:05' },
    { date: new Date(2023, 11, 31, 23, 59, 59).getTime(), text: '2023-12-31 23:59:59' },
    { date: 'not a date', text: '' },
  ])('$date is "$text"', ({ date, text }) => {
    expect(parseTime(date)).toBe(text)
  })
})
