// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countyGeography, type LonLat } from './countyGeography'
import { tileSvg } from './tiles'

const EXTENT = [122.05, 29.85, 122.35, 30.05] as const
/**
 * At cache level 0 this point falls in tile 0/43729/220053.
 */
const TOWN: LonLat = [122.1978, 29.9467]
/**
 * Shared by both tests, which only read it.
 */
const geo = countyGeography(EXTENT, TOWN, ['海滨社区第一网格', '望潮社区第一网格'])
/** The z/y/x of the tile holding a place at cache level 0. */
const tileAt = ([lon, lat]: LonLat) => [0, Math.floor((90 - lat) / (5.36441802978515e-6 * 256)), Math.floor((lon + 180) / (5.36441802978515e-6 * 256))] as const

describe('county tiles', () => {
  it('draw the town as land with streets and grid areas, its names on the label layer only', () => {
    const [z, y, x] = tileAt(geo.areas[0].centre)
    const base = tileSvg('dev_ly', z, y, x, geo)
    const labels = tileSvg('cva_ly', z, y, x, geo)
    expect(base).toContain('fill="#f3efe4"')
    expect(base).toContain('stroke-dasharray')
    expect(base).toContain(`${z}/${y}/${x}`)
    // Names belong to the label layer alone; drawn on both, they would appear twice when the
    // layers are stacked.
    expect(base).not.toContain('海滨社区第一网格')
    expect(labels).toContain('海滨社区第一网格')
    // The label layer must have no filled background, or it would hide the base map beneath it.
    expect(labels).not.toMatch(/<rect|<polygon/)
  })

  it('draw open sea far from every island, and the same tile every time', () => {
    // A point 0.2 degrees beyond the south-west corner of the extent.
    const [z, y, x] = tileAt([EXTENT[0] - 0.2, EXTENT[1] - 0.2])
    const sea = tileSvg('dev_ly', z, y, x, geo)
    expect(sea).toContain('fill="#a9d3e8"')
    expect(sea).not.toContain('<path')
    // The geography is rebuilt from equal inputs, so randomness in either the generator or the
    // drawing would break this comparison.
    expect(tileSvg('dev_ly', z, y, x, countyGeography(EXTENT, TOWN, ['海滨社区第一网格', '望潮社区第一网格']))).toBe(sea)
    expect(geo.islands.length).toBeGreaterThan(2)
  })
})
