/** The date-time picker's columns from a field's text, and its confirmed columns back to text. */

import { countyMs, countyParts } from '@/utils/countyTime'
import { pickedDateText, pickerMode } from './formRules'

export interface DateDraft {
  /** Year, month, day columns ("2026", "12", "28"). */
  date: string[]
  /** Hour and minute columns ("09", "05"). */
  time: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The date columns a picker opens at: the field's date when it holds one, else the county's today. */
export function dateColumns(mode: unknown, value: unknown, now = Date.now()): string[] {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(value) : null
  const c = countyParts(now)
  const cols = m ? [m[1], m[2], m[3] ?? '01'] : [String(c.year), pad(c.month), pad(c.day)]
  return pickerMode(mode) === 'year-month' ? cols.slice(0, 2) : cols
}

/** The time columns a picker opens at: the field's time when it holds one, else the county's clock. */
export function timeColumns(_mode: unknown, value: unknown, now = Date.now()): string[] {
  const m = typeof value === 'string' ? /(?:^|\s)(\d{2}):(\d{2})/.exec(value) : null
  const c = countyParts(now)
  return m ? [m[1], m[2]] : [pad(c.hour), pad(c.minute)]
}

/** The text a confirmed picker gives: the time mode its hours and minutes, the others a moment by their pattern. */
export function pickedText(mode: unknown, draft: DateDraft): unknown {
  const md = pickerMode(mode)
  const [h = '00', mi = '00'] = draft.time
  if (md === 'time') return `${h}:${mi}`
  const [y, mo, d = '01'] = draft.date.map(Number).map(String)
  const when = countyMs(Number(y), Number(mo), Number(d), md === 'datetime' ? Number(h) : 0, md === 'datetime' ? Number(mi) : 0)
  return pickedDateText(md, when ?? NaN)
}
