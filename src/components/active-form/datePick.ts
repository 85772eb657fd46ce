/** The date-time picker's columns from a field's text, and its confirmed columns back to text. */

import { pickedDateText, pickerMode } from './formRules'

export interface DateDraft {
  /** Year, month, day columns ("2026", "12", "28"). */
  date: string[]
  /** Hour and minute columns ("09", "05"). */
  time: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The date columns a picker opens at: the field's date when it holds one, else today. */
export function dateColumns(mode: unknown, value: unknown, now = new Date()): string[] {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(value) : null
  const cols = m ? [m[1], m[2], m[3] ?? '01'] : [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())]
  return pickerMode(mode) === 'year-month' ? cols.slice(0, 2) : cols
}

/** The time columns a picker opens at: the field's time when it holds one, else now. */
export function timeColumns(_mode: unknown, value: unknown, now = new Date()): string[] {
  const m = typeof value === 'string' ? /(?:^|\s)(\d{2}):(\d{2})/.exec(value) : null
  return m ? [m[1], m[2]] : [pad(now.getHours()), pad(now.getMinutes())]
}

/** The text a confirmed picker gives: the time mode its hours and minutes, the others a moment by their pattern. */
export function pickedText(mode: unknown, draft: DateDraft): unknown {
  const md = pickerMode(mode)
  const [h = '00', mi = '00'] = draft.time
  if (md === 'time') return `${h}:${mi}`
  const [y, mo, d = '01'] = draft.date.map(Number).map(String)
  const when = new Date(Number(y), Number(mo) - 1, Number(d), md === 'datetime' ? Number(h) : 0, md === 'datetime' ? Number(mi) : 0)
  return pickedDateText(md, when.getTime())
}
