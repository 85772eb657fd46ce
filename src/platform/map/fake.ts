/** A map port that records what the views draw, for tests (happy-dom has no canvas). */

import type { LineStyle, MapHandle, MapLonLat, MapPort, MapOptions, PointStyle } from './types'

export type DrawnFeature =
  | { id: number; kind: 'point'; at: MapLonLat; style: PointStyle }
  | { id: number; kind: 'line'; points: MapLonLat[]; style: LineStyle }

export interface FakeFeatureLayer {
  id: number
  zIndex: number
  features: DrawnFeature[]
}

export type MapOp =
  | { op: 'create'; map: number; opts: Omit<MapOptions, 'target'> }
  | { op: 'setCenter'; map: number; at: MapLonLat }
  | { op: 'addLayer'; map: number; layer: number; zIndex: number }
  | { op: 'addPoint'; layer: number; at: MapLonLat; style: PointStyle }
  | { op: 'addLine'; layer: number; points: MapLonLat[]; style: LineStyle }
  | { op: 'removeFeature'; layer: number; feature: number }
  | { op: 'clear'; layer: number }
  | { op: 'destroy'; map: number }

export interface FakeMapHandle extends MapHandle {
  readonly id: number
  readonly opts: MapOptions
  readonly layers: FakeFeatureLayer[]
  readonly destroyed: boolean
  /** A single tap on the map at a point. */
  tap(at: MapLonLat): void
  /** Every feature drawn now, over all layers. */
  features(): DrawnFeature[]
}

export interface FakeMap extends MapPort {
  readonly ops: MapOp[]
  readonly maps: FakeMapHandle[]
  /** Holds every map creation, as if the drawing library were still loading, until `release`. */
  hold: boolean
  /** Makes the next creations fail, as a library that cannot be loaded. */
  fail: boolean
  release(): void
  /** The newest map, or an error when none was made. */
  last(): FakeMapHandle
}

/**
 * Gives a fresh pair, so that arrays held by callers and arrays in the record cannot change each
 * other.
 */
function copy(p: readonly number[]): MapLonLat {
  return [p[0], p[1]]
}

export function createFakeMap(): FakeMap {
  // One counter numbers maps, layers and features alike: the first map gets 1, its first layer 2
  // and that layer's first point 3.
  let seq = 0
  const held: (() => void)[] = []
  const m: FakeMap = {
    ops: [],
    maps: [],
    hold: false,
    fail: false,
    async create(opts) {
      // Tested before the hold, so a creation already held still succeeds when `fail` is set
      // afterwards.
      if (m.fail) throw new Error('map library failed to load')
      // A held creation has no id, no recorded operation and no entry in `maps` until it is
      // released.
      if (m.hold) await new Promise<void>((resolve) => held.push(resolve))
      const id = ++seq
      // The target is a DOM element, which `structuredClone` cannot copy, so it is left out of the
      // recorded options.
      const { target: _t, ...rest } = opts
      m.ops.push({ op: 'create', map: id, opts: structuredClone(rest) })
      let center = copy(opts.center)
      let destroyed = false
      const taps = new Set<(at: MapLonLat) => void>()
      const layers: FakeFeatureLayer[] = []
      const h: FakeMapHandle = {
        id,
        opts,
        layers,
        get destroyed() {
          return destroyed
        },
        center: () => copy(center),
        setCenter(at) {
          center = copy(at)
          // The operation gets a copy of its own, apart from the one kept as the current center.
          m.ops.push({ op: 'setCenter', map: id, at: copy(at) })
        },
        addFeatureLayer(zIndex) {
          const layer: FakeFeatureLayer = { id: ++seq, zIndex, features: [] }
          layers.push(layer)
          m.ops.push({ op: 'addLayer', map: id, layer: layer.id, zIndex })
          return {
            id: layer.id,
            addPoint(at, style) {
              // The position is copied but the style is kept by reference, here and in the
              // recorded operation.
              const f: DrawnFeature = { id: ++seq, kind: 'point', at: copy(at), style }
              layer.features.push(f)
              m.ops.push({ op: 'addPoint', layer: layer.id, at: copy(at), style })
              return { id: f.id }
            },
            addLine(points, style) {
              // Each point is copied, so a track the caller goes on extending does not alter the
              // line already drawn.
              const f: DrawnFeature = { id: ++seq, kind: 'line', points: points.map(copy), style }
              layer.features.push(f)
              m.ops.push({ op: 'addLine', layer: layer.id, points: points.map(copy), style })
              return { id: f.id }
            },
            removeFeature(feature) {
              const i = layer.features.findIndex((f) => f.id === feature.id)
              // An unknown or already removed id leaves the features alone, yet the operation
              // below is recorded all the same.
              if (i >= 0) layer.features.splice(i, 1)
              m.ops.push({ op: 'removeFeature', layer: layer.id, feature: feature.id })
            },
            clear() {
              // Emptied in place, because tests may hold this very array through `layers`.
              layer.features.length = 0
              m.ops.push({ op: 'clear', layer: layer.id })
            },
          }
        },
        onTap(handler) {
          taps.add(handler)
          return () => taps.delete(handler)
        },
        destroy() {
          destroyed = true
          taps.clear()
          m.ops.push({ op: 'destroy', map: id })
        },
        tap(at) {
          // The handlers are walked over a copy, so one that unsubscribes or adds another during
          // the tap does not alter this round. Each gets its own position, and a destroyed map
          // ignores taps.
          if (!destroyed) for (const t of [...taps]) t(copy(at))
        },
        // Layers come in the order they were added, not by z-index.
        features: () => layers.flatMap((l) => l.features),
      }
      m.maps.push(h)
      return h
    },
    release() {
      // Cleared first, so creations started from here on pass straight through.
      m.hold = false
      // The list is emptied before the resolvers run. The creations go on in later microtasks, so
      // a test has to await them before it reads `maps`.
      for (const r of held.splice(0)) r()
    },
    last() {
      const h = m.maps[m.maps.length - 1]
      if (!h) throw new Error('no map was made')
      return h
    },
  }
  return m
}
