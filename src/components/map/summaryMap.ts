/*
 * Draws a finished track, newest point first, as one zero-delay step per chunk and a last step for
 * the two markers. Each step looks the map up again, since the page may close in between.
 */
import type { MapLonLat } from '@/platform'
import { chunkLine } from './chunkLine'
import {
  END_MARKER,
  START_MARKER,
  STACK_MARKER,
  STACK_TRACK_DOT,
  STACK_TRACK_LINE,
  TRACK_DOT,
  TRACK_LINE,
} from './countyMap'
import { createMapBase, type TrackMap } from './mapBase'

/** The patrol summary's and the patrol detail's map: a finished track with its end and start markers. */
export function createSummaryMap(target: HTMLElement, defaultCenter: MapLonLat): TrackMap {
  const base = createMapBase(target, defaultCenter)
  return {
    initMap: base.initMap,
    handleLineChange(input) {
      const line = [...(input ?? [])]
      for (const chunk of chunkLine(line)) {
        base.step(() => {
          const map = base.map()
          if (!map) return
          // Only a one-point line gives a one-point chunk: 101 points are cut into 0 to 99 and 99
          // to 100, so the second chunk still has two.
          if (chunk.length === 1) {
            map.addFeatureLayer(STACK_TRACK_DOT).addPoint(chunk[0], TRACK_DOT)
            map.setCenter(chunk[0])
          } else {
            map.addFeatureLayer(STACK_TRACK_LINE).addLine(chunk, TRACK_LINE)
            map.setCenter(chunk[chunk.length - 1])
          }
        })
      }
      base.step(() => {
        const map = base.map()
        if (!line.length || !map) return
        const markers = map.addFeatureLayer(STACK_MARKER)
        // The first point is the newest, so it gets the end marker.
        markers.addPoint(line[0], END_MARKER)
        markers.addPoint(line[line.length - 1], START_MARKER)
      })
    },
    destroy: base.destroy,
  }
}
