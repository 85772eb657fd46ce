import { settings } from '@/settings'
import type { MapLonLat } from '@/platform'
import { createPickerMap } from './pickerMap'
import { createPositionMap } from './positionMap'
import { createRunningMap } from './runningMap'
import { createSummaryMap } from './summaryMap'

/** Which page's map: patrol start, running patrol, summary and detail, picker, system location. */
export type MapKind = 'start' | 'running' | 'summary' | 'picker' | 'system'

/** A map module with the operations its page's bound data calls. */
export interface BoundMapModule {
  initMap(): Promise<void>
  /** The page's `center` (or `currentLocation`) changed. */
  center(value: readonly number[] | null | undefined): void
  /** The page's `Line` changed. */
  line(value: readonly MapLonLat[] | null | undefined): void
  destroy(): void
}

const ignore = () => undefined

export function createMapModule(
  kind: MapKind,
  target: HTMLElement,
  changeLocation: (position: MapLonLat) => void = ignore,
): BoundMapModule {
  const { patrolCenter, pickerCenter } = settings().map
  switch (kind) {
    case 'start':
    case 'system': {
      const m = createPositionMap(target, kind === 'start' ? patrolCenter : pickerCenter)
      return { initMap: m.initMap, center: m.setCenter, line: ignore, destroy: m.destroy }
    }
    case 'running': {
      const m = createRunningMap(target, patrolCenter)
      return { initMap: m.initMap, center: ignore, line: m.handleLineChange, destroy: m.destroy }
    }
    case 'summary': {
      const m = createSummaryMap(target, patrolCenter)
      // The centre binding builds nothing further: the map is built once, when the module starts.
      return { initMap: m.initMap, center: () => void m.initMap(), line: m.handleLineChange, destroy: m.destroy }
    }
    case 'picker': {
      const m = createPickerMap(target, pickerCenter, changeLocation)
      return { initMap: m.initMap, center: m.receiveMsg, line: ignore, destroy: m.destroy }
    }
  }
}
