/** The map views' drawing operations, behind one port so that tests record them (happy-dom has no canvas). */

/** [longitude, latitude] in WGS-84 degrees. */
export type MapLonLat = [number, number]

export type MapExtent = readonly [number, number, number, number]

/** A tile grid in geographic degrees: rows counted down from the top-left origin. */
export interface TileGridOptions {
  tileSize: number
  origin: readonly [number, number]
  /** Degrees per pixel, one per level, coarsest first. */
  resolutions: readonly number[]
  extent: MapExtent
}

export type TileLayerOptions =
  /** Tiles by level, row and column: `url` holds "{z}", "{y}" and "{x}". */
  | { kind: 'xyz'; id: string; url: string; zIndex: number; tileGrid?: TileGridOptions }
  /** The drawing library's own OpenStreetMap source. */
  | { kind: 'osm'; id: string; zIndex?: number }
  /** An ArcGIS MapServer drawn through its REST export interface. */
  | { kind: 'arcgis-rest'; id: string; url: string; zIndex?: number }

export interface MapOptions {
  target: HTMLElement
  projection: 'EPSG:4326'
  center: MapLonLat
  zoom: number
  layers: TileLayerOptions[]
}

export interface IconStyle {
  kind: 'icon'
  src: string
  scale: number
  /** x as a fraction of the picture's width, y in picture pixels below its top edge. */
  anchor: [number, number]
}

export interface CircleStyle {
  kind: 'circle'
  radius: number
  color: string
}

export interface LineStyle {
  kind: 'line'
  color: string
  width: number
}

export type PointStyle = IconStyle | CircleStyle

export interface MapFeature {
  readonly id: number
}

/** A vector layer of points and lines, stacked by its z-index over the tile layers. */
export interface FeatureLayer {
  readonly id: number
  addPoint(at: MapLonLat, style: PointStyle): MapFeature
  addLine(points: readonly MapLonLat[], style: LineStyle): MapFeature
  removeFeature(feature: MapFeature): void
  clear(): void
}

export interface MapHandle {
  center(): MapLonLat
  setCenter(at: MapLonLat): void
  addFeatureLayer(zIndex: number): FeatureLayer
  /** Single taps on the map, as [longitude, latitude]; answers the unsubscribe. */
  onTap(handler: (at: MapLonLat) => void): () => void
  destroy(): void
}

export interface MapPort {
  /** Builds a map in `opts.target`; the drawing library is loaded on first use. */
  create(opts: MapOptions): Promise<MapHandle>
}
