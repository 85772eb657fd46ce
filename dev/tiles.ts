/*
 * Serves map tiles as SVG drawn on demand from a generated county geography. A request's service
 * and tile address are checked, the request is logged, and tileSvg converts the address into
 * degrees and draws what reaches into that square. Nothing is stored between requests apart from
 * the caller's log, and a tile depends only on its address, its service and the geography.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { timeText } from './util'
import type { Geography, LonLat } from './countyGeography'

export interface TileRequest {
  time: string
  service: string
  z: number
  y: number
  x: number
}

const SERVICES = new Set(['cva_ly', 'dev_ly'])
/** This server's cache: three levels, degrees per pixel, tiles of 256 px from (-180, 90); the app's map settings match it. */
const RESOLUTIONS = [5.36441802978515e-6, 2.68220901432155e-6, 1.341104507446289e-6]
const SIZE = 256
const SEA = '#a9d3e8'
const LAND = '#f3efe4'

/**
 * Writes markup characters as numeric references, so & becomes &#38; and a name cannot break the
 * SVG.
 */
const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * One 256 px tile of the county: the base layer ("dev_ly") draws sea, islands, streets and grid areas with a
 * faint border and its z/y/x in a corner; the label layer ("cva_ly") is transparent with the names.
 */
export function tileSvg(service: string, z: number, y: number, x: number, geo: Geography): string {
  // Levels beyond the last one reuse the finest resolution.
  const res = RESOLUTIONS[Math.min(z, RESOLUTIONS.length - 1)]
  // Columns count eastwards from -180 and rows southwards from 90, so west and north are the
  // tile's top left corner.
  const west = -180 + x * SIZE * res
  const north = 90 - y * SIZE * res
  // Subtracting from north turns latitude round, because SVG y grows downwards.
  const px = ([lon, lat]: LonLat) => `${((lon - west) / res).toFixed(1)},${((north - lat) / res).toFixed(1)}`
  const near = ([lon, lat]: LonLat, margin: number) =>
    lon > west - margin * res && lon < west + (SIZE + margin) * res && lat < north + margin * res && lat > north - (SIZE + margin) * res
  // Only what reaches into this tile is drawn.
  const touches = (points: LonLat[], margin: number) => {
    const lons = points.map((p) => p[0])
    const lats = points.map((p) => p[1])
    const m = margin * res
    // Compares bounding boxes, so a shape may be drawn although only its box touches the tile; the
    // SVG's edge then cuts it off.
    return Math.max(...lons) > west - m && Math.min(...lons) < west + SIZE * res + m && Math.min(...lats) < north + m && Math.max(...lats) > north - SIZE * res - m
  }
  const parts: string[] = []
  if (service === 'dev_ly') {
    // Later parts cover earlier ones, so the order has to stay sea, islands, grid areas, streets.
    parts.push(`<rect width="256" height="256" fill="${SEA}"/>`)
    for (const i of geo.islands.filter((i) => touches(i.ring, 4))) parts.push(`<polygon points="${i.ring.map(px).join(' ')}" fill="${LAND}" stroke="#c9c2ae" stroke-width="1.5"/>`)
    for (const a of geo.areas.filter((a) => touches(a.ring, 4))) {
      parts.push(`<polygon points="${a.ring.map(px).join(' ')}" fill="none" stroke="#7fa7d9" stroke-width="2" stroke-dasharray="8 5" opacity="0.8"/>`)
    }
    // Streets are 16 px wide, so one running up to 8 px outside still shows; the margin of 10
    // covers that.
    for (const r of geo.roads.filter((r) => touches([r.from, r.to], 10))) {
      const d = `M${px(r.from)}L${px(r.to)}`
      // The white 12 px line over the 16 px one leaves a 2 px edge on each side.
      parts.push(`<path d="${d}" stroke="#d8cfb8" stroke-width="16" stroke-linecap="round"/><path d="${d}" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>`)
    }
    parts.push(`<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#000" stroke-opacity="0.06"/>`)
    parts.push(`<text x="4" y="252" font-family="monospace" font-size="9" fill="#000" fill-opacity="0.3">${z}/${y}/${x}</text>`)
  } else {
    // A label is centred on its point and may cross tile borders. The wide margin makes
    // neighbouring tiles draw it too, so the halves meet. Labels out of reach become empty text,
    // which is dropped at the end.
    const label = (at: LonLat, text: string, size: number, colour: string) =>
      near(at, 160)
        ? `<text x="${px(at).split(',')[0]}" y="${px(at).split(',')[1]}" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${size}" fill="${colour}" stroke="#fff" stroke-width="3" paint-order="stroke">${esc(text)}</text>`
        : ''
    for (const a of geo.areas) parts.push(label(a.centre, a.name, 15, '#2f5d9e'))
    // Moves the name off the street's midpoint, at level 0 by about 56 px to the east and 6 px up.
    for (const r of geo.roads) parts.push(label([(r.from[0] + r.to[0]) / 2 + 0.0003, (r.from[1] + r.to[1]) / 2 + 0.00003], r.name, 12, '#6b6250'))
    // The first island is left without a label.
    for (const i of geo.islands.slice(1)) parts.push(label(i.centre, i.name, 16, '#5a6b4a'))
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">\n${parts.filter(Boolean).join('\n')}\n</svg>\n`
}

export async function buildTiles(log: TileRequest[], geo: Geography): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // The hook also runs for error replies, so a page from another origin can read those as well.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
  })
  app.get('/arcgis/rest/services/:service/MapServer/tile/:z/:y/:x', async (req, reply) => {
    const p = req.params as Record<string, string>
    const [z, y, x] = [p.z, p.y, p.x].map(Number)
    if (!SERVICES.has(p.service)) return reply.code(404).send({ error: { code: 404, message: 'Service not found' } })
    // There is no upper limit on the address; tiles outside the county simply come out as sea or
    // without labels.
    if (![z, y, x].every((n) => Number.isInteger(n) && n >= 0)) {
      return reply.code(400).send({ error: { code: 400, message: 'Invalid tile address' } })
    }
    // Placed after the checks, so refused requests do not appear in the log.
    log.push({ time: timeText(), service: p.service, z, y, x })
    // With no-cache the client has to ask again before reusing a tile, so repeated views reach the
    // log.
    return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'no-cache').send(tileSvg(p.service, z, y, x, geo))
  })
  return app
}
