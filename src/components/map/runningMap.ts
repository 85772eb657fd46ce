import type { FeatureLayer, MapLonLat } from '@/platform'
import { chunkLine } from './chunkLine'
import { STACK_TRACK_DOT, STACK_TRACK_LINE, TRACK_DOT, TRACK_LINE } from './countyMap'
import { createMapBase, type TrackMap } from './mapBase'
import { latestTicket } from '@/utils/latest'

/** The running patrol's map: one track layer, redrawn in place of the one drawn before on every change of the line. */
export function createRunningMap(target: HTMLElement, defaultCenter: MapLonLat): TrackMap {
  const base = createMapBase(target, defaultCenter)
  let track: FeatureLayer | null = null
  let dot: FeatureLayer | null = null
  // Steps still waiting for an older line are skipped, so two lines never mix on the map.
  const lines = latestTicket()
  return {
    initMap: base.initMap,
    handleLineChange(input) {
      const line = [...(input ?? [])]
      const mine = lines.next()
      const current = () => (lines.isLatest(mine) ? base.map() : null)
      base.step(() => {
        if (current()) track?.clear()
      })
      for (const chunk of chunkLine(line)) {
        base.step(() => {
          const map = current()
          if (!map) return
          if (chunk.length === 1) {
            // The start point's dot stays while the line grows; a new one-point line moves it.
            dot ??= map.addFeatureLayer(STACK_TRACK_DOT)
            dot.clear()
            dot.addPoint(chunk[0], TRACK_DOT)
          } else {
            track ??= map.addFeatureLayer(STACK_TRACK_LINE)
            track.addLine(chunk, TRACK_LINE)
          }
          map.setCenter(chunk[0])
        })
      }
    },
    destroy: base.destroy,
  }
}
