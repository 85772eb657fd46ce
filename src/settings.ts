/** The deployment's settings, read from `settings.json` beside `index.html` at start-up. */

import { isFiniteNumber, isRecord } from './utils/guards'
import { installedValue } from './utils/installed'

export const SETTINGS_FILE = 'settings.json'

export type LonLat = [number, number]

export interface Settings {
  readonly appIdentifier: string
  readonly api: { readonly scheme: 'http' | 'https'; readonly host: string; readonly port: number }
  readonly mqttPort: number
  readonly oauthClientSecret: string
  readonly geocoder: { readonly url: string; readonly tk: string }
  readonly distribution: {
    readonly url: string
    readonly apiKey: string
    readonly appKey: string
    readonly imAppKey: string
  }
  readonly im: { readonly serverAddress: string; readonly password: string }
  readonly map: {
    readonly tileServer: string
    readonly extent: readonly [number, number, number, number]
    readonly patrolCenter: LonLat
    readonly pickerCenter: LonLat
  }
  readonly org: { readonly rootDeptId: string; readonly countyDeptCode: string; readonly eventTypeCountyCode: string }
  readonly allowedOutsideOrigins: readonly string[]
  /** The county's time zone: the back end's time texts are its wall clock. */
  readonly timeZone: string
  /** The upload servlet of the conversation page's pictures. */
  readonly uploadServlet: string
}

/**
 * `key` is the dotted path of the bad value, or "(file)" for the file as a whole. A wrong port
 * reads `settings.json: "api.port" must be a port number from 1 to 65535`.
 */
export class SettingsError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`${SETTINGS_FILE}: "${key}" ${problem}`)
    this.name = 'SettingsError'
  }
}

const HEX32 = /^[0-9a-f]{32}$/
const SIX_DIGITS = /^\d{6}$/

type Obj = Record<string, unknown>

function obj(v: unknown, key: string): Obj {
  if (!isRecord(v)) throw new SettingsError(key, 'must be an object')
  return v
}

/**
 * `key` is the property looked up in `o`, `path` the full name used in the message, and `what` the
 * words for what `pattern` demands. A missing key reads as undefined and is refused like any other
 * non-string.
 */
function text(o: Obj, key: string, path: string, pattern?: RegExp, what = 'a non-empty text'): string {
  const v = o[key]
  if (typeof v !== 'string' || v === '' || (pattern && !pattern.test(v))) throw new SettingsError(path, `must be ${what}`)
  return v
}

/**
 * No conversion takes place: the text "8081" is refused, and so are 0, 80.5 and 65536.
 */
function port(o: Obj, key: string, path: string): number {
  const v = o[key]
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 65535) {
    throw new SettingsError(path, 'must be a port number from 1 to 65535')
  }
  return v
}

function numbers(o: Obj, key: string, path: string, count: number): number[] {
  const v = o[key]
  if (!Array.isArray(v) || v.length !== count || !v.every(isFiniteNumber)) {
    throw new SettingsError(path, `must be a list of ${count} numbers`)
  }
  return v as number[]
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

/** An address of a service: https anywhere, plain http only on loopback (development). */
function serviceUrl(o: Obj, key: string, path: string): string {
  const v = text(o, key, path)
  let u: URL
  try {
    u = new URL(v)
  } catch {
    throw new SettingsError(path, 'must be an absolute address')
  }
  if (!(u.protocol === 'https:' || (u.protocol === 'http:' && isLoopback(u.hostname)))) {
    throw new SettingsError(path, 'must be an https address (plain http only on loopback)')
  }
  // Keeps the address as written apart from trailing slashes, so a path can be appended with its
  // own "/". `u.href` would put a slash back after a bare host.
  return v.replace(/\/+$/, '')
}

function origin(v: unknown, path: string): string {
  if (typeof v !== 'string') throw new SettingsError(path, 'must be an origin text')
  let u: URL
  try {
    u = new URL(v)
  } catch {
    throw new SettingsError(path, 'must be an origin such as "https://host:port"')
  }
  if (u.origin !== v.replace(/\/+$/, '')) throw new SettingsError(path, 'must be an origin without a path')
  if (!(u.protocol === 'https:' || (u.protocol === 'http:' && isLoopback(u.hostname)))) {
    throw new SettingsError(path, 'must be https (plain http only on loopback)')
  }
  return u.origin
}

let listedZones: Set<string> | null = null

/** A zone name Intl knows ("Asia/Shanghai"). */
function timeZone(o: Obj, key: string): string {
  const v = text(o, key, key)
  // A formatter is the whole check, and building the first one is the dearest step of the start
  // (about a fifth of a second on a slow phone): a zone Intl lists needs none; aliases ("UTC") still get it.
  listedZones ??= new Set(Intl.supportedValuesOf('timeZone'))
  if (listedZones.has(v)) return v
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: v })
  } catch {
    throw new SettingsError(key, 'must be a time zone name such as "Asia/Shanghai"')
  }
  return v
}

/**
 * `Object.freeze` reaches one level only, so nested objects and lists are frozen by recursion. It
 * relies on the value having no cycles, which holds for the object built in `parseSettings`.
 */
function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null) {
    for (const k of Object.keys(v)) deepFreeze((v as Obj)[k])
    Object.freeze(v)
  }
  return v
}

/** Checks a parsed settings file; throws a `SettingsError` naming the first bad key. */
export function parseSettings(raw: unknown): Settings {
  const root = obj(raw, '(file)')
  const api = obj(root.api, 'api')
  const scheme = text(api, 'scheme', 'api.scheme', /^https?$/, '"http" or "https"') as 'http' | 'https'
  const host = text(api, 'host', 'api.host')
  if (scheme === 'http' && !isLoopback(host)) throw new SettingsError('api.scheme', 'must be "https" off loopback')
  const geocoder = obj(root.geocoder, 'geocoder')
  const dist = obj(root.distribution, 'distribution')
  const im = obj(root.im, 'im')
  const map = obj(root.map, 'map')
  const org = obj(root.org, 'org')
  const origins = root.allowedOutsideOrigins
  if (!Array.isArray(origins)) throw new SettingsError('allowedOutsideOrigins', 'must be a list of origins')
  const settings: Settings = {
    appIdentifier: text(root, 'appIdentifier', 'appIdentifier'),
    api: { scheme, host, port: port(api, 'port', 'api.port') },
    mqttPort: port(root, 'mqttPort', 'mqttPort'),
    oauthClientSecret: text(root, 'oauthClientSecret', 'oauthClientSecret', SIX_DIGITS, 'six decimal digits'),
    geocoder: {
      url: serviceUrl(geocoder, 'url', 'geocoder.url'),
      tk: text(geocoder, 'tk', 'geocoder.tk', HEX32, '32 lowercase hexadecimal characters'),
    },
    distribution: {
      url: serviceUrl(dist, 'url', 'distribution.url'),
      apiKey: text(dist, 'apiKey', 'distribution.apiKey', HEX32, '32 lowercase hexadecimal characters'),
      appKey: text(dist, 'appKey', 'distribution.appKey', HEX32, '32 lowercase hexadecimal characters'),
      imAppKey: text(dist, 'imAppKey', 'distribution.imAppKey', HEX32, '32 lowercase hexadecimal characters'),
    },
    im: {
      serverAddress: text(im, 'serverAddress', 'im.serverAddress'),
      password: text(im, 'password', 'im.password', SIX_DIGITS, 'six decimal digits'),
    },
    map: {
      tileServer: serviceUrl(map, 'tileServer', 'map.tileServer'),
      extent: numbers(map, 'extent', 'map.extent', 4) as unknown as [number, number, number, number],
      patrolCenter: numbers(map, 'patrolCenter', 'map.patrolCenter', 2) as LonLat,
      pickerCenter: numbers(map, 'pickerCenter', 'map.pickerCenter', 2) as LonLat,
    },
    org: {
      rootDeptId: text(org, 'rootDeptId', 'org.rootDeptId'),
      countyDeptCode: text(org, 'countyDeptCode', 'org.countyDeptCode'),
      eventTypeCountyCode: text(org, 'eventTypeCountyCode', 'org.eventTypeCountyCode'),
    },
    allowedOutsideOrigins: origins.map((o, i) => origin(o, `allowedOutsideOrigins[${i}]`)),
    uploadServlet: serviceUrl(root, 'uploadServlet', 'uploadServlet'),
    timeZone: timeZone(root, 'timeZone'),
  }
  return deepFreeze(settings)
}

const current = installedValue<Settings>('settings')

/** Installs the checked settings once at start-up (tests install their own). */
export const installSettings: (s: Settings) => void = current.install

/** The installed settings; throws when start-up has not installed them. */
export const settings: () => Settings = current.get

/** The API base address: scheme, host and port, without a trailing slash. */
export function apiBase(s: Settings = settings()): string {
  // The default is evaluated on each call that omits `s`, so passing settings explicitly works
  // before any are installed. The port is written out even when it is the scheme's default.
  return `${s.api.scheme}://${s.api.host}:${s.api.port}`
}

/** The MQTT broker address: ws, or wss when the API runs over https; no path. */
export function mqttUrl(s: Settings = settings()): string {
  return `${s.api.scheme === 'https' ? 'wss' : 'ws'}://${s.api.host}:${s.mqttPort}`
}
