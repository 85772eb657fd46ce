/** The county's tile grid, tile layers, view and the styles of what the map views draw. */

import { settings } from '@/settings'
import type { CircleStyle, IconStyle, LineStyle, MapLonLat, MapOptions, TileGridOptions, TileLayerOptions } from '@/platform'

/** The tile server's three cache levels, degrees per pixel. */
export const TILE_RESOLUTIONS = [5.36441802978515e-6, 2.68220901432155e-6, 1.341104507446289e-6] as const
const TILE_SIZE = 256
const TILE_ORIGIN = [-180, 90] as const
export const MAP_ZOOM = 17

const CVA_PATH = '/arcgis/rest/services/cva_ly/MapServer/tile/{z}/{y}/{x}'
const BASE_PATH = '/arcgis/rest/services/dev_ly/MapServer/tile/{z}/{y}/{x}'

function countyTileGrid(): TileGridOptions {
  return { tileSize: TILE_SIZE, origin: TILE_ORIGIN, resolutions: TILE_RESOLUTIONS, extent: settings().map.extent }
}

/** Annotations over the base map, both on the county grid. */
function countyTileLayers(): TileLayerOptions[] {
  const server = settings().map.tileServer
  const tileGrid = countyTileGrid()
  return [
    { kind: 'xyz', id: 'cva', url: server + CVA_PATH, zIndex: 10, tileGrid },
    { kind: 'xyz', id: 'base', url: server + BASE_PATH, zIndex: 9, tileGrid },
  ]
}

export function countyMapOptions(target: HTMLElement, center: MapLonLat): MapOptions {
  return { target, projection: 'EPSG:4326', center: [center[0], center[1]], zoom: MAP_ZOOM, layers: countyTileLayers() }
}

/** Stacking of the drawn layers over the tile layers (9 and 10). */
export const STACK_MARKER = 100000
export const STACK_TRACK_LINE = 1000
export const STACK_TRACK_DOT = 11

const picture = (name: string) => `${import.meta.env.BASE_URL}static/img/${name}`

export const LOCATION_MARKER: IconStyle = { kind: 'icon', src: picture('blueLocation.png'), scale: 0.3, anchor: [0.5, 60] }
export const START_MARKER: IconStyle = { kind: 'icon', src: picture('map-marker-start.png'), scale: 0.3, anchor: [0.5, 110] }
export const END_MARKER: IconStyle = { kind: 'icon', src: picture('map-marker-end.png'), scale: 0.3, anchor: [0.5, 110] }
export const TRACK_DOT: CircleStyle = { kind: 'circle', radius: 5, color: '#ff0000' }
export const TRACK_LINE: LineStyle = { kind: 'line', color: '#ff0000', width: 5 }

/** A position that can be drawn: two finite numbers. */
export function isPosition(p: unknown): p is MapLonLat {
  return Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])
}
