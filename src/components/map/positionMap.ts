import type { FeatureLayer, MapFeature, MapLonLat } from '@/platform'
import { isPosition, LOCATION_MARKER, STACK_MARKER } from './countyMap'
import { createMapBase, type MapViewModule } from './mapBase'

interface PositionMap extends MapViewModule {
  /** Centres the view on a position and marks it. */
  setCenter(position: readonly number[] | null | undefined): void
}

/** The patrol start page's and the system-location page's map: one position with its marker. */
export function createPositionMap(target: HTMLElement, defaultCenter: MapLonLat): PositionMap {
  const base = createMapBase(target, defaultCenter)
  let layer: FeatureLayer | null = null
  let marker: MapFeature | null = null
  return {
    initMap: base.initMap,
    setCenter(position) {
      const at = isPosition(position) ? ([position[0], position[1]] as MapLonLat) : null
      base.step(() => {
        const map = base.map()
        if (!at || !map) return
        map.setCenter(at)
        // One marker: a new position moves it, so an old place never stays marked.
        layer ??= map.addFeatureLayer(STACK_MARKER)
        if (marker) layer.removeFeature(marker)
        marker = layer.addPoint(at, LOCATION_MARKER)
      })
    },
    destroy: base.destroy,
  }
}
