/** Conversions between the coordinate systems the phone's services speak: GCJ-02, BD-09 and WGS-84. */

import Decimal from 'decimal.js'
import { type LatLon, transformGCJ2WGS } from './gcj02'
import { isFiniteNumber } from './guards'

export { GCJ2WGS, transformGCJ2WGS } from './gcj02'

/** The shift of satellite fixes, in degrees. */
export const lonOffset = 0.0000123
export const latOffset = 0.00009785

/** π × 3000 / 180, the BD-09 constant. */
export const X_PI = (Math.PI * 3000) / 180

function usable(v: unknown): v is number {
  return isFiniteNumber(v) && v !== 0
}

/** The satellite shift, subtracted exactly in decimal; false when either value is 0 or missing. */
export function getOffsetCoord(coord: { lon?: number | null; lat?: number | null }): LatLon | false {
  const { lon, lat } = coord ?? {}
  if (!usable(lon) || !usable(lat)) return false
  return {
    lon: new Decimal(lon).minus(new Decimal(String(lonOffset))).toNumber(),
    lat: new Decimal(lat).minus(new Decimal(String(latOffset))).toNumber(),
  }
}

/** BD-09 to GCJ-02. */
export function baiduTomars(coord: { lon: number; lat: number }): LatLon {
  const x = coord.lon - 0.0065
  const y = coord.lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lat: z * Math.sin(theta), lon: z * Math.cos(theta) }
}

/** BD-09 to WGS-84 by way of GCJ-02; the result goes to `log` (the caller's log, so this module stays pure). */
export function baiduToWGS(coord: { lon: number; lat: number }, log: (message: string, value: LatLon) => void = () => undefined): LatLon {
  const mars = baiduTomars(coord)
  const wgs = transformGCJ2WGS(mars.lat, mars.lon)
  log('百度坐标转WGS84', wgs)
  return wgs
}
