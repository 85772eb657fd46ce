import { describe, expect, it } from 'vitest'
import { parseTime } from './parseTime'

describe('parseTime', () => {
  it.each([
    { date: new Date('2024-01-05T03:04:05+08:00'), text: '2024-01-05 03:04:05' },
    // late evening in UTC is already the next day, and here the next year, in the county
    { date: Date.parse('2023-12-31T16:00:00Z'), text: '2024-01-01 00:00:00' },
    { date: 'not a date', text: '' },
  ])('$date is "$text"', ({ date, text }) => {
    expect(parseTime(date)).toBe(text)
  })
})
