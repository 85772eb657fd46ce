/** Pure rules of the points page. */

import { countyToday } from '@/utils/countyTime'

/** The month as the back end takes it: four-digit year, "-", month without a leading zero. */
function monthText(year: number, month: number): string {
  return `${year}-${month}`
}

/** The county's month of a point in time. */
export function monthOf(t: number): string {
  const { year, month } = countyToday(t)
  return monthText(year, month)
}

/** Year and month picked as the picker's texts ("2026", "03"). */
export function monthOfPicked(values: readonly (string | number)[]): string {
  return monthText(Number(values[0]), Number(values[1]))
}

/** "1" is a gain; every other change type is spent. */
export function isGain(changetype: unknown): boolean {
  return String(changetype) === '1'
}

export function signOf(changetype: unknown): '+' | '-' {
  return isGain(changetype) ? '+' : '-'
}
