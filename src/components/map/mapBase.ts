import { platform } from '@/platform'
import type { MapHandle, MapLonLat } from '@/platform'
import { countyMapOptions } from './countyMap'

interface MapBase {
  /** Builds the map once; later calls answer the same build. */
  initMap(): Promise<void>
  /** The map, or null while it does not exist yet (or after the page closed). */
  map(): MapHandle | null
  /** Runs `fn` in a zero-delay step, unless the module closed before. */
  step(fn: () => void): void
  destroy(): void
}

/** What a page starts and ends of its map view module. */
export type MapViewModule = Pick<MapBase, 'initMap' | 'destroy'>

/** A map view that draws a track given newest point first. */
export interface TrackMap extends MapViewModule {
  handleLineChange(line: readonly MapLonLat[] | null | undefined): void
}

/** What every map view module shares: the county map in its element, zero-delay steps, closing with the page. */
export function createMapBase(target: HTMLElement, defaultCenter: MapLonLat): MapBase {
  let map: MapHandle | null = null
  let building: Promise<void> | null = null
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    initMap() {
      building ??= platform()
        .map.create(countyMapOptions(target, defaultCenter))
        .then(
          (m) => {
            // The page may have closed while the library was loading.
            if (closed) m.destroy()
            else map = m
          },
          (err) => platform().log.error('地图加载失败：' + String(err instanceof Error ? err.message : err)),
        )
      return building
    },
    map: () => map,
    step(fn) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (!closed) fn()
      }, 0)
      timers.add(t)
    },
    destroy() {
      closed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      map?.destroy()
      map = null
    },
  }
}
