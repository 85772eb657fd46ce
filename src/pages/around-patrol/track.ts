/** The patrol pages' track and time rules, shared by the running page, the summary and the detail. */

import type { MapLonLat } from '@/platform'
import { isFiniteNumber } from '@/utils/guards'

/** One point of a track as the back end answers it, [longitude, latitude]. */
type TrackPoint = MapLonLat

const isPoint = (p: unknown): p is TrackPoint =>
  Array.isArray(p) && p.length === 2 && p.every(isFiniteNumber)

/** A track answer as a list of points: what is not a list is empty, entries that are no point are left out. */
export function trackOf(data: unknown): TrackPoint[] {
  return Array.isArray(data) ? data.filter(isPoint).map((p) => [p[0], p[1]]) : []
}

const samePoint = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i])

/**
 * Collapses each run of equal neighbours to its last point. The list's last point (the patrol's start)
 * always stays, so a one-point track is still drawn as its point.
 */
export function filterRepeatCoordinates<T extends readonly number[]>(list: readonly T[]): T[] {
  return list.filter((p, i) => i === list.length - 1 || !samePoint(p, list[i + 1]))
}

/** The clock part "HH:mm:ss" of a time text; "00:00:00" without one. */
export function clockPart(text: unknown): string {
  if (typeof text !== 'string') return '00:00:00'
  const blank = text.indexOf(' ')
  return blank >= 0 ? text.slice(blank + 1) : '00:00:00'
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * The running duration "HH:mm:ss" from the start to now (truncated to whole seconds). Whole days are
 * not shown: after 25 hours the hours read 01. A start after now (a phone clock behind the back end's)
 * reads 00:00:00.
 */
export function getTotalTime(beginTimeStamp: number, now: number): string {
  const seconds = Math.max(0, Math.floor((Math.floor(now / 1000) * 1000 - beginTimeStamp) / 1000))
  const days = Math.floor(seconds / 86400)
  const hours = Math.floor(seconds / 3600) - 24 * days
  const minutes = Math.floor((seconds % 3600) / 60)
  return [hours, minutes, seconds % 60].map(two).join(':')
}

/** A patrol that began more than this long ago has a track on the back end worth asking for. */
export const SERVER_TRACK_AFTER_MS = 30000
/** Stopping a patrol younger than this (or exactly this old) asks first. */
export const SHORT_PATROL_MS = 120000

/** Strictly more than `ms` since the start. */
export const olderThan = (beginTimeStamp: number, now: number, ms: number) => now - beginTimeStamp > ms

let remembered: { latitude: number; longitude: number } | null = null

/**
 * Whether the stored position differs from the one the running page read last; remembers it when it does.
 * One memory for the whole app run, so reopening the running page adds no point for an unchanged position.
 */
export function isCacheCoordinate(latitude: number, longitude: number): boolean {
  if (remembered && remembered.latitude === latitude && remembered.longitude === longitude) return false
  remembered = { latitude, longitude }
  return true
}

/** Forgets the remembered position (tests start each case from an empty memory). */
export function forgetRememberedPosition(): void {
  remembered = null
}

/** The `situation` text of a patrol: the JSON of its points, "[]" when empty. */
export const situationOf = (points: readonly (readonly number[])[]): string => JSON.stringify(points)
