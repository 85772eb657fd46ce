import { settings } from '@/settings'
import type { TileLayerOptions } from '@/platform'

/** A base-map chooser beside the county layers: a list holding one tile layer, or none for an unknown kind. */
export function streetMap(kind: number): TileLayerOptions[] {
  switch (kind) {
    case 0:
      return [{ kind: 'xyz', id: 'osm-mirror', url: 'https://tile.openstreetmap.de/{z}/{x}/{y}.png', zIndex: 0 }]
    case 1:
      return [{ kind: 'osm', id: 'osm' }]
    case 2:
      return [
        {
          kind: 'arcgis-rest',
          id: 'arcgis-community',
          url: 'https://services.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer',
          zIndex: 2,
        },
      ]
    case 3:
      return [{ kind: 'arcgis-rest', id: 'dev_ly', url: `${settings().map.tileServer}/arcgis/rest/services/dev_ly/MapServer` }]
    default:
      return []
  }
}
