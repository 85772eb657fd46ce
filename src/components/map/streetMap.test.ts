/*
 * Checks which tile layer each base-map number yields, and that other numbers yield an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestSettings } from '../../../test/mountPage'
import { settings } from '@/settings'
import { streetMap } from './streetMap'

describe('streetMap', () => {
  // Kind 3 builds its address from the settings, so they must be installed first.
  beforeEach(installTestSettings)

  it.each([
    { kind: 0, layer: { kind: 'xyz', zIndex: 0 } },
    { kind: 1, layer: { kind: 'osm' } },
    { kind: 2, layer: { kind: 'arcgis-rest', zIndex: 2 } },
    { kind: 3, layer: { kind: 'arcgis-rest' } },
  ])('kind $kind answers one $layer.kind layer', ({ kind, layer }) => {
    const list = streetMap(kind)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject(layer)
  })

  it('kind 3 is the county server dev_ly service', () => {
    expect(streetMap(3)[0]).toMatchObject({ url: `${settings().map.tileServer}/arcgis/rest/services/dev_ly/MapServer` })
  })

  // The kinds are matched by strict equality: 1.5 is not rounded, and `NaN` equals no case.
  it.each([-1, 4, 1.5, NaN])('kind %s answers nothing', (kind) => {
    expect(streetMap(kind)).toEqual([])
  })
})
