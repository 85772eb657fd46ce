import { platform } from '@/platform'
import type { MapLonLat } from '@/platform'

/** One WGS-84 fix of the device as [longitude, latitude]; a failed fix answers null and changes nothing. */
export async function deviceFix(): Promise<MapLonLat | null> {
  try {
    const fix = await platform().device.getLocation()
    if (!Number.isFinite(fix.longitude) || !Number.isFinite(fix.latitude)) return null
    return [fix.longitude, fix.latitude]
  } catch (err) {
    // The map simply stays where it is; the warning is for the log.
    platform().log.warning('定位失败：' + String(err instanceof Error ? err.message : err))
    return null
  }
}
