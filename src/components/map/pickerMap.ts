/*
 * Builds a map on the shared base, where a tap replaces the single marker and reports the point,
 * while a bound position only moves the view. The tap handler can be attached only once the base
 * has built the map.
 */
import type { FeatureLayer, MapFeature, MapLonLat } from '@/platform'
import { isPosition, LOCATION_MARKER, STACK_MARKER } from './countyMap'
import { createMapBase, type MapViewModule } from './mapBase'

interface PickerMap extends MapViewModule {
  /** Centres the view on the device's position (no marker). */
  receiveMsg(position: readonly number[] | null | undefined): void
}

/** The location picker's map: a tap marks one point and hands it to `changeLocation`. */
export function createPickerMap(
  target: HTMLElement,
  defaultCenter: MapLonLat,
  changeLocation: (position: MapLonLat) => void,
): PickerMap {
  const base = createMapBase(target, defaultCenter)
  let layer: FeatureLayer | null = null
  let marker: MapFeature | null = null
  let listening = false
  return {
    async initMap() {
      await base.initMap()
      const map = base.map()
      // The base answers repeated calls with the same build, so without this flag a second call
      // would attach a second handler and report each tap twice. The map is null after a failed
      // build or a close.
      if (!map || listening) return
      listening = true
      map.onTap((at) => {
        layer ??= map.addFeatureLayer(STACK_MARKER)
        if (marker) layer.removeFeature(marker)
        marker = layer.addPoint(at, LOCATION_MARKER)
        changeLocation([at[0], at[1]])
      })
    },
    receiveMsg(position) {
      const at = isPosition(position) ? ([position[0], position[1]] as MapLonLat) : null
      base.step(() => {
        const map = base.map()
        if (at && map) map.setCenter(at)
      })
    },
    destroy: base.destroy,
  }
}
