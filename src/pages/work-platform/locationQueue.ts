/** The queue of positions not yet published, kept in storage as one JSON text, oldest first. */

import type { locateData } from '@/api/types'

export const QUEUE_KEY = 'oneMinLocation'
/** 24 hours of fixes every 5 s. */
export const QUEUE_LIMIT = 17280

export type { locateData }

function isRecord(v: unknown): v is locateData {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The stored queue; missing or unreadable reads as empty. Accepts the JSON text or an array. */
export function parseQueue(stored: unknown): locateData[] {
  let v = stored
  if (typeof v === 'string') {
    if (!v) return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** Appends a record; beyond the limit the oldest ones go, and how many went is answered. */
export function appendRecord(queue: readonly locateData[], record: locateData, limit = QUEUE_LIMIT): { queue: locateData[]; dropped: number } {
  const next = [...queue, record]
  const dropped = Math.max(0, next.length - limit)
  return { queue: dropped ? next.slice(dropped) : next, dropped }
}

const keyOf = (r: locateData) => JSON.stringify(r)

/**
 * The queue after a publish that carried `sent` is done: each carried record leaves once, so a record
 * appended while the publish was under way stays queued. Records are told apart by their content.
 */
export function removePublished(queue: readonly locateData[], sent: readonly locateData[]): locateData[] {
  if (!sent.length) return [...queue]
  const counts = new Map<string, number>()
  for (const r of sent) {
    const k = keyOf(r)
    counts.set(k, (counts.get(k) ?? 0) + 1)
  }
  return queue.filter((r) => {
    const k = keyOf(r)
    const n = counts.get(k) ?? 0
    if (!n) return true
    counts.set(k, n - 1)
    return false
  })
}
