/*
 * Turns the port's plain option objects into OpenLayers objects and wraps the resulting map in a
 * handle, so callers deal only in coordinate pairs and numeric ids. `createOlMap` builds the map
 * with its tile layers and view unless it is given one, and each feature layer then keeps its own
 * table from id to drawn feature. Coordinates are passed through without conversion, so they must
 * be in the view's projection.
 */
import 'ol/ol.css'
import OlMap from 'ol/Map'
import View from 'ol/View'
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import LineString from 'ol/geom/LineString'
import TileLayer from 'ol/layer/Tile'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import XYZ from 'ol/source/XYZ'
import OSM from 'ol/source/OSM'
import TileArcGISRest from 'ol/source/TileArcGISRest'
import TileGrid from 'ol/tilegrid/TileGrid'
import { Circle, Fill, Icon, Stroke, Style } from 'ol/style'
import type { FeatureLayer, LineStyle, MapHandle, MapLonLat, MapOptions, PointStyle, TileGridOptions, TileLayerOptions } from './types'

function buildTileGrid(g: TileGridOptions): TileGrid {
  // The spreads copy the readonly tuples into the mutable arrays OpenLayers' types ask for, which
  // also keeps the caller's options from being shared.
  return new TileGrid({
    tileSize: g.tileSize,
    origin: [...g.origin],
    resolutions: [...g.resolutions],
    extent: [...g.extent],
  })
}

export function buildTileLayer(opts: TileLayerOptions): TileLayer {
  // Covers each `kind` of the union. An xyz layer with its own grid is read in degrees
  // (EPSG:4326); without one, OpenLayers falls back to its default web map grid.
  switch (opts.kind) {
    case 'xyz':
      return new TileLayer({
        properties: { id: opts.id },
        zIndex: opts.zIndex,
        source: new XYZ({
          url: opts.url,
          projection: opts.tileGrid ? 'EPSG:4326' : undefined,
          tileGrid: opts.tileGrid ? buildTileGrid(opts.tileGrid) : undefined,
          // The county grid covers one county; nothing repeats around the globe.
          wrapX: !opts.tileGrid,
        }),
      })
    case 'osm':
      return new TileLayer({ properties: { id: opts.id }, zIndex: opts.zIndex, source: new OSM() })
    case 'arcgis-rest':
      return new TileLayer({ properties: { id: opts.id }, zIndex: opts.zIndex, source: new TileArcGISRest({ url: opts.url }) })
  }
}

export function buildView(opts: Pick<MapOptions, 'projection' | 'center' | 'zoom'>): View {
  return new View({ projection: opts.projection, center: [...opts.center], zoom: opts.zoom })
}

function pointStyle(s: PointStyle): Style {
  if (s.kind === 'icon') {
    // The two anchor units differ: an anchor of [0.5, 40] pins the picture at half its width and
    // 40 picture pixels below its top edge.
    return new Style({
      image: new Icon({ src: s.src, scale: s.scale, anchor: s.anchor, anchorXUnits: 'fraction', anchorYUnits: 'pixels' }),
    })
  }
  return new Style({ image: new Circle({ radius: s.radius, fill: new Fill({ color: s.color }) }) })
}

function lineStyle(s: LineStyle): Style {
  return new Style({ stroke: new Stroke({ color: s.color, width: s.width }) })
}

/**
 * One counter for the layers and features of all maps, so an id is not reused and a feature handed
 * to the wrong layer is not found there.
 */
let nextId = 0

/** The map with its tile layers and view, without on-screen controls; pan and zoom gestures stay. */
export function buildMap(opts: MapOptions): OlMap {
  return new OlMap({ target: opts.target, layers: opts.layers.map(buildTileLayer), view: buildView(opts), controls: [] })
}

/**
 * When a map is passed in, `buildMap` is not run, and `opts` then serves only as the fallback for
 * the centre.
 */
export function createOlMap(opts: MapOptions, map: OlMap = buildMap(opts)): MapHandle {
  const view = map.getView()
  return {
    center() {
      // `getCenter` can be undefined, in which case the centre from the options is answered.
      const c = view.getCenter() ?? opts.center
      return [c[0], c[1]]
    },
    setCenter(at) {
      view.setCenter([at[0], at[1]])
    },
    addFeatureLayer(zIndex): FeatureLayer {
      const source = new VectorSource()
      map.addLayer(new VectorLayer({ source, zIndex }))
      const features = new Map<number, Feature>()
      // Callers get only the id; the table is what leads back to the OpenLayers feature when it is
      // to be removed.
      const add = (f: Feature) => {
        const id = ++nextId
        features.set(id, f)
        source.addFeature(f)
        return { id }
      }
      return {
        id: ++nextId,
        addPoint(at, style) {
          const f = new Feature(new Point([at[0], at[1]]))
          f.setStyle(pointStyle(style))
          return add(f)
        },
        addLine(points, style) {
          const f = new Feature(new LineString(points.map((p) => [p[0], p[1]])))
          f.setStyle(lineStyle(style))
          return add(f)
        },
        removeFeature(feature) {
          const f = features.get(feature.id)
          // An unknown id, or a feature already removed or cleared, is ignored.
          if (!f) return
          features.delete(feature.id)
          source.removeFeature(f)
        },
        clear() {
          // Table and source are emptied together; otherwise old ids would still lead to features
          // the source no longer holds.
          features.clear()
          source.clear()
        },
      }
    },
    onTap(handler) {
      // `singleclick` fires only once a double click is ruled out, so zooming by double tap does
      // not count as a tap, at the price of a short delay.
      const key = map.on('singleclick', (e) => handler([e.coordinate[0], e.coordinate[1]] as MapLonLat))
      return () => map.un('singleclick', key.listener)
    },
    destroy() {
      // Detaches the map from its page element before disposing of it; the handle must not be used
      // afterwards.
      map.setTarget(undefined)
      map.dispose()
    },
  }
}
