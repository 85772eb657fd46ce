/*
 * Runs the development back end on a loopback host: several HTTP servers and an MQTT broker around
 * one in-memory state. startBackend brings them up in sequence and notes each address in urls once
 * its port is known, since later steps build on earlier addresses. Position records arriving
 * through the broker or the API both end in feedTracks, which extends the tracks of running
 * patrols. Callbacks read ctx.state when they are called, so a reset can swap the whole object.
 * The settings for the app are put together last, from the settings file and the addresses in use.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { buildApi, type ApiContext, type CallRecord, type Session } from './api'
import { MESSAGE_TOPIC_PREFIX, startBroker, type Broker } from './broker'
import { buildOutside, type OutsideCall } from './outside'
import { loadSeed, townGridNames, type State } from './store'
import { buildOf, buildStubs, SHIPPED_BUILD, type ServletUpload } from './stubs'
import { buildTiles, type TileRequest } from './tiles'
import { countyGeography, type LonLat } from './countyGeography'
import { isLoopback, parseTime, text } from './util'

export type ServerName = 'app' | 'api' | 'mqtt' | 'stubs' | 'tiles' | 'outside'

export const DEFAULT_PORTS: Record<ServerName, number> = { app: 8080, api: 8081, mqtt: 8083, stubs: 8084, tiles: 6080, outside: 8085 }

interface BackendOptions {
  host?: string
  /** 0 takes a free port. */
  ports?: Partial<Record<ServerName, number>>
  /** The built app to serve; relative paths are taken from the project folder. */
  appDir?: string
  quiet?: boolean
  /** Further origins the API, stubs and outside service accept, such as a dev server of the app on its own port. */
  extraOrigins?: string[]
}

export interface Backend {
  urls: Record<ServerName, string>
  settings: Record<string, unknown>
  close(): Promise<void>
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SETTINGS_FILE = path.join(ROOT, 'public', 'settings.json')

interface FileSettings {
  oauthClientSecret: string
  geocoder: { url: string; tk: string }
  distribution: { url: string; apiKey: string; appKey: string; imAppKey: string }
  map: { tileServer: string; extent: [number, number, number, number]; [k: string]: unknown }
  [k: string]: unknown
}

/**
 * Returns the port that was really bound, which differs from the requested one when that is 0.
 * address() can be null or a string, neither of which carries a port, hence the check.
 */
async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port })
  const addr = app.server.address()
  if (!addr || typeof addr !== 'object') throw new Error('server has no address')
  return addr.port
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const host = opts.host ?? '127.0.0.1'
  if (!isLoopback(host) && host !== 'localhost') throw new Error(`the development back end listens on loopback only, not on ${host}`)
  const urlHost = host.includes(':') ? `[${host}]` : host
  const ports = { ...DEFAULT_PORTS, ...opts.ports }
  const appDir = path.resolve(ROOT, opts.appDir ?? 'dist')
  const log = opts.quiet ? () => {} : (line: string) => console.log(`[dev] ${line}`)
  const file = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as FileSettings

  const urls = {} as Record<ServerName, string>
  const origin = (_name: ServerName, port: number) => `http://${urlHost}:${port}`
  // Worked out at each call, because urls.app stays unset until the app server listens, last of
  // the servers; filter(Boolean) leaves it out until then.
  const allowedOrigins = () => [urls.app, ...(opts.extraOrigins ?? [])].filter(Boolean)
  const tileLog: TileRequest[] = []
  const outsideLog: OutsideCall[] = []
  const servletLog: ServletUpload[] = []
  const calls: CallRecord[] = []
  const sessions = new Map<string, Session>()
  const started: FastifyInstance[] = []
  let broker: Broker | null = null
  let appBuild = SHIPPED_BUILD

  const ctx: ApiContext & { state: State } = {
    state: loadSeed(''),
    clientSecret: file.oauthClientSecret,
    apiBase: () => urls.api,
    allowedOrigins,
    sessions,
    calls,
    addPositions: (records) => feedTracks(ctx.state, records),
    admin: {
      publish: async (username, payload) => {
        const topic = `${MESSAGE_TOPIC_PREFIX}${username}`
        if (!broker) throw new Error('broker not started')
        await broker.publish(topic, payload)
        return topic
      },
      positions: () => broker?.positions ?? [],
      stopBroker: async () => broker?.stop(),
      startBroker: async () => broker?.start(),
      // The lists are emptied in place because the servers and the broker hold these same arrays;
      // assigning new ones here would leave them writing to the old. Sessions are kept. The fresh
      // state object also makes feedTracks forget which times it has taken.
      reset: () => {
        ctx.state = loadSeed(urls.outside)
        appBuild = SHIPPED_BUILD
        for (const list of [calls, tileLog, outsideLog, servletLog, broker?.positions ?? []]) list.length = 0
      },
      release: (version, code) => (appBuild = buildOf(version, code)),
      tiles: () => tileLog,
      outside: () => outsideLog,
      servlet: () => servletLog,
    },
    log,
  }

  try {
    const outside = await buildOutside({ streets: () => ctx.state.outside.streets, allowedOrigins, log: outsideLog })
    // Added before listening, so that the catch block also closes a server whose listen call
    // failed.
    started.push(outside)
    urls.outside = origin('outside', await listen(outside, host, ports.outside))
    // The seed needs the address of the outside service, known only from here on, so the state
    // created with ctx is replaced before the other servers are built.
    ctx.state = loadSeed(urls.outside)

    const town = file.map.pickerCenter as LonLat
    // The geography is computed once, from the grid names in the state at start; a reset does not
    // compute it again.
    const tiles = await buildTiles(tileLog, countyGeography(file.map.extent, town, townGridNames(ctx.state, town)))
    started.push(tiles)
    urls.tiles = origin('tiles', await listen(tiles, host, ports.tiles))

    const stubs = await buildStubs({
      geocoderTk: file.geocoder.tk,
      apiKey: file.distribution.apiKey,
      appKey: file.distribution.appKey,
      imAppKey: file.distribution.imAppKey,
      extent: file.map.extent,
      places: () => ctx.state.places,
      base: () => urls.stubs,
      allowedOrigins,
      appBuild: () => appBuild,
      servletLog,
    })
    started.push(stubs)
    urls.stubs = origin('stubs', await listen(stubs, host, ports.stubs))

    broker = await startBroker(host, ports.mqtt, (records) => feedTracks(ctx.state, records))
    urls.mqtt = `ws://${urlHost}:${broker.port}`

    const api = await buildApi(ctx)
    started.push(api)
    urls.api = origin('api', await listen(api, host, ports.api))

    const app = Fastify({ logger: false })
    started.push(app)
    app.get('/settings.json', async (_req, reply) => reply.header('Cache-Control', 'no-store').send(settings))
    // Checked once at start, so an app built later is served only after a restart.
    if (existsSync(path.join(appDir, 'index.html'))) {
      await app.register(fastifyStatic, { root: appDir, index: 'index.html' })
    } else {
      app.get('/', async (_req, reply) =>
        reply.code(503).type('text/plain; charset=utf-8').send(`No built app in ${appDir}: run "npm run build" first.`),
      )
    }
    urls.app = origin('app', await listen(app, host, ports.app))
  } catch (e) {
    // allSettled waits for every close even if one fails, and the error thrown on is the one that
    // broke the start.
    await Promise.allSettled([...started.map((s) => s.close()), broker?.close()])
    throw e
  }

  const apiUrl = new URL(urls.api)
  // Keys after a spread win, so the file's remaining entries pass through while the addresses are
  // replaced by those in use, including ports the system picked for 0.
  const settings: Record<string, unknown> = {
    ...file,
    api: { scheme: 'http', host: apiUrl.hostname, port: Number(apiUrl.port) },
    mqttPort: Number(new URL(urls.mqtt).port),
    geocoder: { ...file.geocoder, url: urls.stubs },
    distribution: { ...file.distribution, url: urls.stubs },
    map: { ...file.map, tileServer: urls.tiles },
    allowedOutsideOrigins: [urls.outside],
    uploadServlet: urls.stubs,
  }

  return {
    urls,
    settings,
    async close() {
      await Promise.allSettled([...started.map((s) => s.close()), broker?.close()])
    },
  }
}

/**
 * Positions of a user with a running patrol extend that patrol's track (newest first).
 * The phone republishes its whole unsent queue, so records not newer than the last one taken are skipped.
 */
const lastTaken = new WeakMap<State, Map<string, string>>()
/**
 * The taken times hang on the state object through a WeakMap, so a replaced state starts with none
 * and the old one can be garbage collected.
 */
function feedTracks(state: State, records: Record<string, unknown>[]): void {
  let taken = lastTaken.get(state)
  if (!taken) lastTaken.set(state, (taken = new Map()))
  for (const r of records) {
    const lon = Number(r.longitude)
    const lat = Number(r.latitude)
    // Number() turns null and an empty string into 0, so a record with both coordinates blank
    // reads as 0, 0 and is dropped here; missing fields give NaN and are dropped too.
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || (lon === 0 && lat === 0)) continue
    const patrol = state.patrols.find((p) => p.username === text(r.username) && p.patrolStatus === 1)
    if (!patrol) continue
    const time = parseTime(r.reportTime) ? text(r.reportTime) : ''
    // Times are compared as text, so their format has to sort in time order. After a record at
    // 10:05, a repeated 10:03 or 10:05 is skipped and 10:07 is added. Until a first record is
    // taken, the patrol's beginTime is the limit. A record without a readable time skips this
    // check and leaves the limit alone.
    const last = taken.get(patrol.taskDataId) ?? patrol.beginTime
    if (time && time <= last) continue
    if (time) taken.set(patrol.taskDataId, time)
    const track = (state.tracks[patrol.taskDataId] ??= [])
    // Adding at the front keeps the newest point first, which relies on a batch arriving oldest
    // first.
    track.unshift([lon, lat])
  }
}
