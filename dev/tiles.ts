import Fastify, { type FastifyInstance } from 'fastify'
import { timeText } from './util'

export interface TileRequest {
  time: string
  service: string
  z: number
  y: number
  x: number
}

const SERVICES = new Set(['cva_ly', 'dev_ly'])

/** A 256 px tile that shows its own border and address, so a person can see which tiles the map drew. */
export function tileSvg(service: string, z: number, y: number, x: number): string {
  const label = service === 'cva_ly'
  const fill = label ? 'none' : '#f3efe4'
  const stroke = label ? '#c0392b' : '#9aa5b1'
  const textY = label ? 150 : 120
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect x="0.5" y="0.5" width="255" height="255" fill="${fill}" stroke="${stroke}" stroke-width="1"${label ? ' stroke-dasharray="6 4"' : ''}/>
<text x="128" y="${textY}" text-anchor="middle" font-family="monospace" font-size="18" fill="${stroke}">${label ? 'cva' : 'dev'} ${z}/${y}/${x}</text>
</svg>
`
}

export async function buildTiles(log: TileRequest[]): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
  })
  app.get('/arcgis/rest/services/:service/MapServer/tile/:z/:y/:x', async (req, reply) => {
    const p = req.params as Record<string, string>
    const [z, y, x] = [p.z, p.y, p.x].map(Number)
    if (!SERVICES.has(p.service)) return reply.code(404).send({ error: { code: 404, message: 'Service not found' } })
    if (![z, y, x].every((n) => Number.isInteger(n) && n >= 0)) {
      return reply.code(400).send({ error: { code: 400, message: 'Invalid tile address' } })
    }
    log.push({ time: timeText(), service: p.service, z, y, x })
    return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'no-cache').send(tileSvg(p.service, z, y, x))
  })
  return app
}
