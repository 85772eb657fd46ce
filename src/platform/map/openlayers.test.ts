/*
 * Checks the real OpenLayers objects built from the county map options, without drawing anything.
 * The first tests look at the tile layers: which tile is asked for at a point, and how the grid is
 * bounded. The later ones check the view, then drive a map handle and compare its effects with the
 * state of the map underneath.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type TileLayer from 'ol/layer/Tile'
import type XYZ from 'ol/source/XYZ'
import type VectorLayer from 'ol/layer/Vector'
import type VectorSource from 'ol/source/Vector'
import type BaseEvent from 'ol/events/Event'
import { installTestSettings } from '../../../test/mountPage'
import { settings } from '@/settings'
import { countyMapOptions, TILE_RESOLUTIONS } from '@/components/map/countyMap'
import { buildMap, buildTileLayer, buildView, createOlMap } from './openlayers'

beforeEach(installTestSettings)

const opts = () => countyMapOptions(document.createElement('div'), settings().map.pickerCenter)

describe('OpenLayers county map', () => {
  it.each([
    { z: 0, at: [122.1978, 29.9467] },
    { z: 2, at: [122.3, 29.86] },
  ])('asks level $z for the tile at $at by level/row/column of the grid', ({ z, at }) => {
    // The county options list the two layers in this order, and the URL and z-index checks below
    // rely on it.
    const [cva, base] = opts().layers.map((l) => buildTileLayer(l) as TileLayer<XYZ>)
    const grid = cva.getSource()!.getTileGrid()!
    const coord = grid.getTileCoordForCoordAndZ(at, z)
    // Degrees covered by one tile: degrees per pixel times 256 pixels. At 0.01 degrees per pixel,
    // for instance, a tile spans 2.56 degrees, and the point [122.1978, 29.9467] falls in row 23
    // (60.0533 / 2.56) and column 118 (302.1978 / 2.56).
    const size = TILE_RESOLUTIONS[z] * 256
    const row = Math.floor((90 - at[1]) / size)
    const col = Math.floor((at[0] + 180) / size)
    // The library orders a tile coordinate as level, column, row, while the address below puts the
    // row before the column.
    expect(coord).toEqual([z, col, row])
    const server = settings().map.tileServer
    expect(cva.getSource()!.getTileUrlFunction()(coord, 1, cva.getSource()!.getProjection()!)).toBe(
      `${server}/arcgis/rest/services/cva_ly/MapServer/tile/${z}/${row}/${col}`,
    )
    expect(base.getSource()!.getTileUrlFunction()(coord, 1, base.getSource()!.getProjection()!)).toBe(
      `${server}/arcgis/rest/services/dev_ly/MapServer/tile/${z}/${row}/${col}`,
    )
    expect([cva.getZIndex(), base.getZIndex()]).toEqual([10, 9])
  })

  it('keeps the grid to the county extent in geographic degrees, without wrapping', () => {
    const source = (buildTileLayer(opts().layers[0]) as TileLayer<XYZ>).getSource()!
    expect(source.getProjection()!.getCode()).toBe('EPSG:4326')
    expect(source.getWrapX()).toBe(false)
    expect(source.getTileGrid()!.getExtent()).toEqual([...settings().map.extent])
    expect(source.getTileGrid()!.getResolutions()).toEqual([...TILE_RESOLUTIONS])
  })

  it('views EPSG:4326 at zoom 17 with no controls', () => {
    const view = buildView(opts())
    expect(view.getProjection().getCode()).toBe('EPSG:4326')
    // Zoom 0 fits 360 degrees into 256 pixels and each level halves that, which gives about
    // 0.0000107 degrees per pixel at 17. The 15 digits matter: with the default precision of two,
    // any tiny number would pass.
    expect(view.getResolution()).toBeCloseTo(360 / 256 / 2 ** 17, 15)
    const map = buildMap(opts())
    expect(map.getControls().getLength()).toBe(0)
    expect(map.getInteractions().getLength()).toBeGreaterThan(0)
    expect(map.getView().getCenter()).toEqual([...settings().map.pickerCenter])
  })

  it('moves the view, keeps drawn features per layer and hears taps until unsubscribed', () => {
    // Built here and handed to `createOlMap`, so the test can look behind the handle.
    const map = buildMap(opts())
    const handle = createOlMap(opts(), map)
    handle.setCenter([122.2, 29.95])
    expect(handle.center()).toEqual([122.2, 29.95])

    const layer = handle.addFeatureLayer(1000)
    const vector = map.getLayers().getArray().find((l) => l.getZIndex() === 1000) as VectorLayer<VectorSource>
    expect(vector).toBeDefined()
    const a = layer.addPoint([122.2, 29.95], { kind: 'circle', radius: 5, color: '#ff0000' })
    layer.addLine([[122.2, 29.95], [122.21, 29.96]], { kind: 'line', color: '#ff0000', width: 5 })
    expect(vector.getSource()!.getFeatures()).toHaveLength(2)
    layer.removeFeature(a)
    // Removing the same feature again must pass quietly and leave the line in place.
    layer.removeFeature(a)
    expect(vector.getSource()!.getFeatures().map((f) => f.getGeometry()!.getType())).toEqual(['LineString'])
    layer.clear()
    expect(vector.getSource()!.getFeatures()).toEqual([])

    const taps: number[][] = []
    const off = handle.onTap((at) => taps.push(at))
    // A bare object is enough, as the tap listener reads nothing but the coordinate.
    map.dispatchEvent({ type: 'singleclick', coordinate: [122.19, 29.94] } as unknown as BaseEvent)
    off()
    map.dispatchEvent({ type: 'singleclick', coordinate: [122.18, 29.93] } as unknown as BaseEvent)
    expect(taps).toEqual([[122.19, 29.94]])
    handle.destroy()
  })
})
