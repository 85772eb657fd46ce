/** The check-in pages' rules: the check-in body, the popup's date and time, the calendar's marks and days. */

import { addressText, placeText } from '@/utils/addressText'
import { rowsOfRecords, textOf } from '@/utils/guards'

export interface GeocodedPlace {
  /** The geocoder's `addressComponent`. */
  address: Record<string, unknown>
  /** The geocoder's `result.location`, {lon, lat}. */
  location: { lon?: unknown; lat?: unknown }
}

interface SignBody {
  province: string
  city: string
  district: string
  poiName: string
  detailAddress: string
  longitude: number
  latitude: number
  gridInfoId: string
  taskManageId: string
}

/** The check-in body of a geocoded place; null while the place has no finite coordinates. */
export function signBody(place: GeocodedPlace, gridInfoId: string, taskManageId: string): SignBody | null {
  const lon = place.location?.lon
  const lat = place.location?.lat
  if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) return null
  const a = place.address
  return {
    province: textOf(a.province),
    city: textOf(a.city),
    district: textOf(a.county),
    poiName: textOf(a.poi),
    // The street address, where the place line shows the point of interest.
    detailAddress: addressText(a, ['province', 'city', 'county', 'address']),
    longitude: lon,
    latitude: lat,
    gridInfoId,
    taskManageId,
  }
}

/** The place line of the check-in page. */
export const placeLine = (address: Record<string, unknown>) => placeText(address)

/** The popup's date and "HH:mm" of a sign time "yyyy-MM-dd HH:mm:ss". */
export function signParts(signTime: string): { date: string; time: string } {
  const blank = signTime.indexOf(' ')
  if (blank < 0) return { date: signTime, time: '' }
  return { date: signTime.slice(0, blank), time: signTime.slice(blank + 1).slice(0, 5) }
}

export interface CalendarDay {
  date: string
  type: number
  status: number
  signTime: string
  detailAddress: string
}

export interface CalendarMark {
  time: string
  text: string
  markTextColor: string
  info: CalendarDay
  markPoint: false
}

/** A day's mark: a day off rests whatever its status; a working day is missed, done or plain. */
export function markOf(day: CalendarDay): CalendarMark {
  const [text, markTextColor] =
    day.type !== 0 ? ['休息', '#888F9B'] : day.status === 1 ? ['缺卡', '#FF5A00'] : day.status === 2 ? ['完成', '#00C164'] : ['', '']
  return { time: day.date, text, markTextColor, info: day, markPoint: false }
}

/** The calendar's days of an answer, in its order; entries without a date text are left out. */
export function calendarDaysOf(list: unknown): CalendarDay[] {
  return rowsOfRecords(list, (o) => {
    if (typeof o.date !== 'string' || !o.date) return []
    return [{ date: o.date, type: Number(o.type), status: Number(o.status), signTime: textOf(o.signTime), detailAddress: textOf(o.detailAddress) }]
  })
}

/** The calendar's selected day: year, month and day joined by "-", without leading zeros. */
export const dayText = (year: number, month: number, day: number) => `${year}-${month}-${day}`

/** The month the calendar turned to, from its "y/m/d" text; null for any other text. */
export function monthOfChange(date: string): { year: number; month: number; day: number } | null {
  const parts = date.split('/').map(Number)
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n))) return null
  const [year, month, day] = parts
  return { year, month, day }
}
