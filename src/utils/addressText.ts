type AddressPart = 'province' | 'city' | 'county' | 'poi' | 'address'

/** The named parts of a geocoded address joined in order; a missing part counts as "". */

import { isRecord } from '@/utils/guards'
export function addressText(component: unknown, parts: readonly AddressPart[]): string {
  const c = isRecord(component) ? component : {}
  return parts.map((k) => (typeof c[k] === 'string' ? (c[k] as string) : '')).join('')
}

/** The place text of the patrol, event and check-in pages: province, city, county and point of interest. */
export const placeText = (component: unknown) => addressText(component, ['province', 'city', 'county', 'poi'])
