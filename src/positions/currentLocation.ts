import { platform } from '@/platform'

const CURRENT_LOCATION_KEY = 'currentLocation'

/** The last accepted fix that the home's position stream stored; null unless both coordinates are finite numbers. */
export function storedCurrentLocation(): { longitude: number; latitude: number } | null {
  const v: unknown = platform().storage.get(CURRENT_LOCATION_KEY)
  if (!v || typeof v !== 'object') return null
  const { longitude, latitude } = v as { longitude?: unknown; latitude?: unknown }
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}
