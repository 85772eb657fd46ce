/** The texts a range picker answers: "yyyy-MM-dd" days, or "yyyy-MM-dd HH:mm:ss" times. */

import type { CountyDate } from '@/utils/countyTime'

export type RangeType = 'date' | 'datetime'
export type RangeValue = [string, string] | null

const DAY = /^(\d{4})-(\d{2})-(\d{2})/
const TIME = /(\d{2}):(\d{2}):(\d{2})$/

/** The picker columns of one end of a range, from its text or else from `fallback` (a day) and `clock`. */
export function columnsOf(text: string | undefined, fallback: CountyDate, clock: string[]): { day: string[]; time: string[] } {
  const d = text ? DAY.exec(text) : null
  const t = text ? TIME.exec(text) : null
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    day: d ? [d[1]!, d[2]!, d[3]!] : [String(fallback.year), pad(fallback.month), pad(fallback.day)],
    time: t ? [t[1]!, t[2]!, t[3]!] : [...clock],
  }
}

/** The two texts of a picked range, earlier end first. */
export function rangeOf(type: RangeType, startDay: string[], startTime: string[], endDay: string[], endTime: string[]): [string, string] {
  const text = (day: string[], time: string[]) => (type === 'date' ? day.join('-') : `${day.join('-')} ${time.join(':')}`)
  const a = text(startDay, startTime)
  const b = text(endDay, endTime)
  // Equal-width texts order as their times do.
  return a <= b ? [a, b] : [b, a]
}
