import { platform } from '@/platform'
import { isRecord } from '@/utils/guards'

const CURRENT_LOCATION_KEY = 'currentLocation'

/** The last accepted fix that the home's position stream stored; null unless both coordinates are finite numbers. */
export function storedCurrentLocation(): { longitude: number; latitude: number } | null {
  const v: unknown = platform().storage.get(CURRENT_LOCATION_KEY)
  if (!isRecord(v)) return null
  const { longitude, latitude } = v
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}
