import { countyTimeText } from './countyTime'

/** The app's time text in county time, "yyyy-MM-dd HH:mm:ss"; "" for a date that is not one. */
export function parseTime(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  return countyTimeText(d.getTime())
}
