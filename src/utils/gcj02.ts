/** GCJ-02 and WGS-84 conversions in doubles; apart from `transformCoordinates` so the start-up needs no decimal library. */

/** Krasovsky ellipsoid: semi-major axis (m) and first eccentricity squared. */
const KRASOVSKY_A = 6378245
// 0.00669342162296594323 as published; a double holds it as written here.
const KRASOVSKY_EE = 0.006693421622965943

/** The box outside of which no GCJ-02 offset is applied. */
export const CONVERSION_BOX = { minLon: 72.004, maxLon: 137.8347, minLat: 0.8293, maxLat: 55.8271 } as const

export interface LatLon {
  lat: number
  lon: number
}

function outOfChina(latitude: number, longitude: number): boolean {
  const b = CONVERSION_BOX
  return longitude < b.minLon || longitude > b.maxLon || latitude < b.minLat || latitude > b.maxLat
}

function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  ret += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  ret += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return ret
}

function transformLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  ret += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  ret += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return ret
}

/** The GCJ-02 offset at a point, in degrees. */
function delta(latitude: number, longitude: number): LatLon {
  const radLat = (latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - KRASOVSKY_EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (transformLat(longitude - 105, latitude - 35) * 180) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLon = (transformLon(longitude - 105, latitude - 35) * 180) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: dLat, lon: dLon }
}

/** WGS-84 to GCJ-02, the forward offset (used to refine the inverse). */
export function WGS2GCJ(latitude: number, longitude: number): LatLon {
  if (outOfChina(latitude, longitude)) return { lat: latitude, lon: longitude }
  const d = delta(latitude, longitude)
  return { lat: latitude + d.lat, lon: longitude + d.lon }
}

/** GCJ-02 to WGS-84 in one step: the offset taken at the GCJ-02 point itself. */
export function GCJ2WGS(latitude: number, longitude: number): LatLon {
  if (outOfChina(latitude, longitude)) return { lat: latitude, lon: longitude }
  const d = delta(latitude, longitude)
  return { lat: latitude - d.lat, lon: longitude - d.lon }
}

const REFINE_STEPS = 10
// About 0.1 mm: far below what a fix can tell apart.
const REFINE_EPS = 1e-9

/**
 * GCJ-02 to WGS-84, the one-step inverse refined by iteration until applying the forward offset
 * gives the GCJ-02 point back (the one-step error of a metre or two would show on the county map).
 */
export function transformGCJ2WGS(latitude: number, longitude: number): LatLon {
  if (outOfChina(latitude, longitude)) return { lat: latitude, lon: longitude }
  let w = GCJ2WGS(latitude, longitude)
  for (let i = 0; i < REFINE_STEPS; i++) {
    // The raw offset, not WGS2GCJ: near the box's edge the WGS-84 point may lie just outside it.
    const d = delta(w.lat, w.lon)
    const dLat = w.lat + d.lat - latitude
    const dLon = w.lon + d.lon - longitude
    w = { lat: w.lat - dLat, lon: w.lon - dLon }
    if (Math.abs(dLat) < REFINE_EPS && Math.abs(dLon) < REFINE_EPS) break
  }
  return w
}
