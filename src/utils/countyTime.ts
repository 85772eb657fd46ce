/**
 * The county's wall clock. The back end writes and reads time texts in the county's zone (the setting
 * `timeZone`), so every clock, "today" and time text of the app is worked out in that zone, whatever
 * zone the phone is set to. The zone rules come from Intl.
 */

import { settings } from '@/settings'

export interface CountyDate {
  year: number
  month: number
  day: number
}

interface CountyParts extends CountyDate {
  hour: number
  minute: number
  second: number
}

const DAY_MS = 86_400_000
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, f)
  }
  return f
}

/** The county's zone from the settings. */
const countyZone = (): string => settings().timeZone

/** The county's calendar and clock fields of a point in time. */
export function countyParts(t: number | Date, zone = countyZone()): CountyParts {
  const out: Record<string, number> = {}
  for (const p of formatter(zone).formatToParts(t)) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return { year: out.year!, month: out.month!, day: out.day!, hour: out.hour! % 24, minute: out.minute!, second: out.second! }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The county's time text "yyyy-MM-dd HH:mm:ss" of a point in time; "" for a date that is not one. */
export function countyTimeText(t: number | Date, zone = countyZone()): string {
  if (!Number.isFinite(typeof t === 'number' ? t : t.getTime())) return ''
  const p = countyParts(t, zone)
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** The county's date of a point in time (now when none is given). */
export function countyToday(now: number = Date.now(), zone = countyZone()): CountyDate {
  const { year, month, day } = countyParts(now, zone)
  return { year, month, day }
}

/** Whole calendar days from the county day of `from` to that of `to`. */
export function countyDaysBetween(from: number, to: number, zone = countyZone()): number {
  const dayNumber = (t: number) => {
    const p = countyParts(t, zone)
    return Date.UTC(p.year, p.month - 1, p.day) / DAY_MS
  }
  return dayNumber(to) - dayNumber(from)
}

/** How far the county's clock runs ahead of UTC at `t`, in ms. */
function offsetAt(t: number, zone: string): number {
  const p = countyParts(t, zone)
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(t / 1000) * 1000
}

/**
 * The point in time of a county wall-clock time; null when a field rolls over (a 31st of June, hour 24)
 * or the county's clock skips that time.
 */
export function countyMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = countyZone()): number | null {
  if (![year, month, day, hour, minute, second].every(Number.isInteger)) return null
  if (hour > 23 || minute > 59 || second > 59 || hour < 0 || minute < 0 || second < 0) return null
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(wall)
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null
  // The offset at the guess may differ from the offset at the answer across a change of the zone's rule.
  let t = wall - offsetAt(wall, zone)
  t = wall - offsetAt(t, zone)
  return offsetAt(t, zone) === wall - t ? t : null
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A back-end time text "yyyy-MM-dd HH:mm:ss", read as county time; null when it is not one. */
export function parseCountyTime(text: unknown, zone = countyZone()): number | null {
  const m = TIME_TEXT.exec(typeof text === 'string' ? text : '')
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return countyMs(y, mo, d, h, mi, s, zone)
}
