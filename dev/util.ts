import { randomBytes } from 'node:crypto'

const pad = (n: number): string => String(n).padStart(2, '0')

/** The county keeps China time (UTC+8, no daylight saving), whatever zone this machine is in. */
const COUNTY_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 86400 * 1000

/** County time text "yyyy-MM-dd HH:mm:ss", the form the app sends and reads. */
export function timeText(d: Date = new Date()): string {
  const z = new Date(d.getTime() + COUNTY_OFFSET_MS)
  return `${z.getUTCFullYear()}-${pad(z.getUTCMonth() + 1)}-${pad(z.getUTCDate())} ${pad(z.getUTCHours())}:${pad(z.getUTCMinutes())}:${pad(z.getUTCSeconds())}`
}

/** Parses county time "yyyy-MM-dd[ HH:mm:ss]"; null for anything else. */
export function parseTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - COUNTY_OFFSET_MS)
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getTime() + days * DAY_MS)
}

/** Whole days from the county day of `from` to that of `to`. */
export function daysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Math.floor((d.getTime() + COUNTY_OFFSET_MS) / DAY_MS)
  return day(to) - day(from)
}

/** 0 for Sunday to 6 for Saturday, of a calendar date. */
export function weekday(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay()
}

export function durationText(from: Date, to: Date): string {
  const s = Math.max(0, Math.round((to.getTime() - from.getTime()) / 1000))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}

const EPOCH = 1545264000000n
let lastMs = 0n
let seq = 0n

/** Decimal-text ids shaped like the app's own (time, machine 7, sequence), so they overflow a double as real ones do. */
export function newId(): string {
  let ms = BigInt(Date.now())
  if (ms <= lastMs) {
    seq += 1n
    if (seq > 4095n) {
      lastMs += 1n
      seq = 0n
    }
    ms = lastMs
  } else {
    seq = 0n
  }
  lastMs = ms
  return String(((ms - EPOCH) << 22n) | (7n << 12n) | seq)
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export interface ApiAnswer {
  success: boolean
  code: number
  message: string
  data: unknown
}

export function ok(data: unknown = null, message = '操作成功'): ApiAnswer {
  return { success: true, code: 200, message, data }
}

export function fail(message: string, code = 500): ApiAnswer {
  return { success: false, code, message, data: null }
}

/** Query and body values arrive as text or as JSON values; "null" and "" mean the filter is not set. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 'null' && v !== 'undefined'
}

export function text(v: unknown): string {
  return given(v) ? String(v) : ''
}

export function flag(v: unknown): boolean | null {
  if (v === true || v === 'true' || v === 1 || v === '1') return true
  if (v === false || v === 'false' || v === 0 || v === '0') return false
  return null
}

export function positiveInt(v: unknown, fallback: number, max = 1000): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

interface Page<T> {
  records: T[]
  total: number
  current: number
  size: number
  pages: number
}

/** Pages a list by `current` (from 1) and `size`, as every paged list of the back end does. */
export function page<T>(list: readonly T[], q: { current?: unknown; size?: unknown }): Page<T> {
  const current = positiveInt(q.current, 1, 100000)
  const size = positiveInt(q.size, 10)
  const start = (current - 1) * size
  return { records: list.slice(start, start + size), total: list.length, current, size, pages: Math.ceil(list.length / size) }
}

/** True when `time` lies in the optional range [begin, end] given as time texts. */
export function inRange(time: string, begin: unknown, end: unknown): boolean {
  const t = parseTime(time)
  const b = given(begin) ? parseTime(begin) : null
  const e = given(end) ? parseTime(end) : null
  if (!t) return !b && !e
  return (!b || t >= b) && (!e || t <= e)
}

export function byTimeDesc<T>(key: keyof T): (a: T, b: T) => number {
  return (a, b) => String(b[key]).localeCompare(String(a[key]))
}

export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false
  return ip === '::1' || /^(::ffff:)?127\./.test(ip)
}

/** Deeper than any body the app sends; the checks that walk a body recurse, so a deeper one is refused on entry. */
export const MAX_BODY_DEPTH = 64

/** How deeply arrays and objects nest in a parsed JSON value, counted without recursion and stopping past `limit`. */
export function nestingDepth(v: unknown, limit = MAX_BODY_DEPTH): number {
  let deepest = 0
  const stack: [unknown, number][] = [[v, 0]]
  while (stack.length) {
    const [x, d] = stack.pop()!
    if (!x || typeof x !== 'object') continue
    if (d + 1 > deepest) deepest = d + 1
    if (deepest > limit) return deepest
    for (const child of Object.values(x)) stack.push([child, d + 1])
  }
  return deepest
}
