/*
 * Checks the coordinate conversions against gcoord as an outside reference, by measuring how far
 * apart the two results lie on the ground. Grids of points feed both implementations, and a
 * haversine distance turns each pair into metres, so the tolerances read as lengths, not degrees.
 * The satellite shift is compared by exact equality instead, and points outside the conversion box
 * must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import settingsFile from '../../public/settings.json'
import { CONVERSION_BOX, WGS2GCJ } from './gcj02'
import { baiduTomars, baiduToWGS, GCJ2WGS, getOffsetCoord, transformGCJ2WGS } from './transformCoordinates'

/** Ground distance in metres between two WGS-84 points (haversine). */
function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const R = 6371008.8
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  // Equal points give h = 0 and so 0 m. A NaN coordinate makes the distance NaN, which fails
  // toBeLessThan and toBeGreaterThan alike.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(h))
}

/**
 * Both edges are included, so steps = 30 gives 31 × 31 = 961 points. Pairs are longitude first,
 * the order gcoord takes; steps must be above 0, or 0 / 0 makes the coordinates NaN.
 */
function grid(minLon: number, minLat: number, maxLon: number, maxLat: number, steps: number): [number, number][] {
  const out: [number, number][] = []
  for (let i = 0; i <= steps; i++) {
    for (let j = 0; j <= steps; j++) {
      out.push([minLon + ((maxLon - minLon) * i) / steps, minLat + ((maxLat - minLat) * j) / steps])
    }
  }
  return out
}

function largestDeviation(points: [number, number][]): number {
  let worst = 0
  for (const [lon, lat] of points) {
    // Latitude goes first here, the reverse of the pair; swapped arguments would still type-check.
    const mine = transformGCJ2WGS(lat, lon)
    const [refLon, refLat] = gcoord.transform([lon, lat], gcoord.GCJ02, gcoord.WGS84)
    // Math.max keeps a NaN once it appears, so one broken point fails the whole grid.
    worst = Math.max(worst, metres(mine, { lat: refLat, lon: refLon }))
  }
  return worst
}

describe('transformGCJ2WGS against gcoord', () => {
  const [minLon, minLat, maxLon, maxLat] = settingsFile.map.extent
  const b = CONVERSION_BOX

  it.each([
    ['the county extent', grid(minLon, minLat, maxLon, maxLat, 30)],
    // Kept a hair inside the box: both sides leave points outside it unchanged.
    ['the conversion box', grid(b.minLon + 1e-6, b.minLat + 1e-6, b.maxLon - 1e-6, b.maxLat - 1e-6, 40)],
  ])('stays within 2 m over %s', (_name, points) => {
    const worst = largestDeviation(points)
    expect(worst, `largest deviation from gcoord: ${worst.toFixed(6)} m`).toBeLessThan(2)
  })

  it('undoes the forward offset to well under a millimetre, where the one-step inverse is off by more', () => {
    const gcj = WGS2GCJ(29.95, 122.2)
    const back = transformGCJ2WGS(gcj.lat, gcj.lon)
    expect(metres(back, { lat: 29.95, lon: 122.2 })).toBeLessThan(0.001)
    // This lower bound shows that the chosen point can tell the two inverses apart; without it the
    // check above could pass for either.
    expect(metres(GCJ2WGS(gcj.lat, gcj.lon), { lat: 29.95, lon: 122.2 })).toBeGreaterThan(0.001)
  })

  it.each([
    ['west of the box', 30, 72],
    ['east of the box', 30, 138],
    ['south of the box', 0.5, 120],
    ['north of the box', 56, 120],
  ])('leaves a point %s unchanged', (_name, lat, lon) => {
    expect(transformGCJ2WGS(lat, lon)).toEqual({ lat, lon })
    expect(GCJ2WGS(lat, lon)).toEqual({ lat, lon })
  })

  it('moves a county point by the few hundred metres of the GCJ-02 offset', () => {
    const w = transformGCJ2WGS(29.95, 122.2)
    const d = metres(w, { lat: 29.95, lon: 122.2 })
    expect(d).toBeGreaterThan(100)
    expect(d).toBeLessThan(1000)
  })
})

describe('getOffsetCoord', () => {
  it.each([
    [{ lon: 122.2, lat: 29.95 }, { lon: 122.1999877, lat: 29.94990215 }],
    [{ lon: 0.1, lat: 0.3 }, { lon: 0.0999877, lat: 0.29990215 }],
    [{ lon: 121.5, lat: 31.2 }, { lon: 121.4999877, lat: 31.19990215 }],
  ])('shifts %o exactly to %o', (input, expected) => {
    expect(getOffsetCoord(input)).toEqual(expected)
  })

  it('is exact where binary floats are not', () => {
    // Plain subtraction ends on a different double, whereas the decimal route rounds only once, at
    // toNumber.
    expect(122.2 - 0.0000123).not.toBe(122.1999877)
    expect(getOffsetCoord({ lon: 122.2, lat: 29.95 })).toEqual({ lon: 122.1999877, lat: 29.94990215 })
  })

  // Zero counts as missing, so a point on the equator or the prime meridian gets false, not a
  // shifted coordinate.
  it.each([
    [{ lon: 0, lat: 29.95 }],
    [{ lon: 122.2, lat: 0 }],
    [{ lon: 122.2 }],
    [{ lat: 29.95 }],
    [{ lon: null, lat: 29.95 }],
    [{ lon: Number.NaN, lat: 29.95 }],
  ])('answers false for %o', (input) => {
    expect(getOffsetCoord(input as { lon?: number; lat?: number })).toBe(false)
  })
})

describe('BD-09', () => {
  it('baiduTomars agrees with gcoord within 2 m', () => {
    for (const [lon, lat] of grid(122.05, 29.85, 122.35, 30.05, 8)) {
      const mine = baiduTomars({ lon, lat })
      const [rLon, rLat] = gcoord.transform([lon, lat], gcoord.BD09, gcoord.GCJ02)
      expect(metres(mine, { lat: rLat, lon: rLon })).toBeLessThan(2)
    }
  })

  it('baiduToWGS is transformGCJ2WGS of baiduTomars, and logs it', () => {
    const mars = baiduTomars({ lon: 122.21, lat: 29.96 })
    // Each call's argument list becomes one entry, so the one-entry list expected below also
    // proves that the log runs exactly once.
    const logged: unknown[][] = []
    const wgs = baiduToWGS({ lon: 122.21, lat: 29.96 }, (...a) => void logged.push(a))
    expect(wgs).toEqual(transformGCJ2WGS(mars.lat, mars.lon))
    expect(logged).toEqual([['百度坐标转WGS84', wgs]])
  })
})
