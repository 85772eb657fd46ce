/*
 * Carries MQTT over WebSocket and hands published position records to a callback. The Aedes
 * instance lives from startBroker until close, while the HTTP server and WebSocket server around
 * it are created anew by start and dropped by stop, so an outage can be played through without
 * losing the broker. Position messages are logged in one array that callers share by reference.
 */
import { createServer, type Server } from 'node:http'
import { Aedes } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { timeText } from './util'

const LOCATE_TOPIC = 'ly_locate_data'
export const MESSAGE_TOPIC_PREFIX = 'home_ly_message_'

export interface PositionMessage {
  receivedAt: string
  clientId: string
  /** The published array of locateData records; null when the payload was not a JSON array. */
  records: Record<string, unknown>[] | null
  /**
   * Set only when records is null, so that an unusable payload can still be looked at.
   */
  raw?: string
}

export interface Broker {
  readonly port: number
  readonly positions: PositionMessage[]
  readonly listening: boolean
  publish(topic: string, payload: string): Promise<void>
  stop(): Promise<void>
  start(): Promise<void>
  close(): Promise<void>
}

/** An MQTT broker over WebSocket (no path), whose listener can be stopped and started again on the same port. */
export async function startBroker(
  host: string,
  port: number,
  onPositions: (records: Record<string, unknown>[]) => void,
): Promise<Broker> {
  const positions: PositionMessage[] = []
  const aedes = await Aedes.createBroker({
    // System messages come from the back end only.
    authorizePublish(client, packet, cb) {
      if (client && packet.topic.startsWith(MESSAGE_TOPIC_PREFIX)) return cb(new Error('reserved topic'))
      cb(null)
    },
  })
  aedes.on('publish', (packet, client) => {
    // Messages sent through publish below have no client and are ignored here, as are other
    // topics.
    if (!client || packet.topic !== LOCATE_TOPIC) return
    const raw = packet.payload.toString()
    let records: Record<string, unknown>[] | null = null
    try {
      const v: unknown = JSON.parse(raw)
      // Entries that are not objects are dropped: [{...}, null, 5] keeps one record. Valid JSON
      // that is not an array leaves records null without throwing.
      if (Array.isArray(v)) records = v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    } catch {
      records = null
    }
    positions.push(records ? { receivedAt: timeText(), clientId: client.id, records } : { receivedAt: timeText(), clientId: client.id, records, raw })
    if (records) onPositions(records)
  })

  let http: Server | null = null
  let wss: WebSocketServer | null = null
  let boundPort = port

  async function start(): Promise<void> {
    if (http) return
    const server = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' }).end('MQTT over WebSocket only')
    })
    const sockets = new WebSocketServer({ server })
    sockets.on('connection', (ws, req) => {
      const stream = createWebSocketStream(ws)
      // A stream error without a listener would be thrown and could end the process.
      stream.on('error', () => ws.terminate())
      aedes.handle(stream, req)
    })
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(boundPort, host, () => {
        server.off('error', reject)
        resolve()
      })
    })
    const addr = server.address()
    // Keeps the port the system chose for 0, so the next start binds the same one and clients can
    // reconnect.
    if (addr && typeof addr === 'object') boundPort = addr.port
    http = server
    wss = sockets
  }

  async function stop(): Promise<void> {
    const server = http
    const sockets = wss
    // Cleared before the first await, so listening turns false at once and a second stop returns
    // early.
    http = null
    wss = null
    if (!server || !sockets) return
    // Drop the connections the way a broker outage does, so clients notice at once.
    for (const ws of sockets.clients) ws.terminate()
    await new Promise<void>((resolve) => sockets.close(() => resolve()))
    // server.close waits for open connections, so lingering HTTP ones are cut first.
    server.closeAllConnections()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }

  await start()
  return {
    // A getter, because a plain property would keep the value from the time of return.
    get port() {
      return boundPort
    },
    positions,
    get listening() {
      return http !== null
    },
    // With QoS 0 and no retain flag, a client that is not connected and subscribed at this moment
    // misses the message.
    publish: (topic, payload) =>
      new Promise<void>((resolve, reject) =>
        aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false }, (err) =>
          err ? reject(err) : resolve(),
        ),
      ),
    stop,
    start,
    async close() {
      await stop()
      await new Promise<void>((resolve) => aedes.close(() => resolve()))
    },
  }
}
