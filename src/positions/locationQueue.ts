/** The queue of positions not yet published, kept in storage as one JSON text, oldest first. */

import type { locateData } from '@/api/types'
import { StorageFullError, type LogPort, type StoragePort } from '@/platform'
import { isRecord } from '@/utils/guards'

export const QUEUE_KEY = 'oneMinLocation'
/** 24 hours of fixes every 5 s. */
export const QUEUE_LIMIT = 17280

export type { locateData }

/** The records one publish carries and the text it sends. */
interface Batch {
  readonly records: readonly locateData[]
  readonly text: string
}

/** The stored queue; missing or unreadable reads as empty. Accepts the JSON text (older builds) or an array. */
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
  return Array.isArray(v) ? v.filter((r): r is locateData => isRecord(r)) : []
}

/** A short description of a batch for the log: the whole text of a long queue would flood it. */
export const describeBatch = (b: Batch) => `${b.records.length}条, ${b.text.length}字符`

/**
 * The queue, read from storage once and then kept in memory; the stored text is written on every
 * change and stays the truth for the next page instance or a reload. Records carried by a publish
 * that has not settled are in flight: they stay queued but are not taken again until it fails.
 */
export class LocationQueue {
  private records: locateData[] | null = null
  /** The text of `records`, which a publish of them all sends; on a full store the stored copy may hold fewer. */
  private text = '[]'
  /** Batches sent and not yet settled; no record is in two of them. */
  private readonly inFlight: Batch[] = []

  constructor(
    private readonly storage: StoragePort,
    private readonly log: LogPort,
    private readonly limit = QUEUE_LIMIT,
  ) {}

  private load(): locateData[] {
    if (this.records) return this.records
    // Older builds stored the text encoded a second time; parseQueue reads both, the next write is single.
    this.records = parseQueue(this.storage.get(QUEUE_KEY))
    this.text = JSON.stringify(this.records)
    return this.records
  }

  get length(): number {
    return this.load().length
  }

  /** Appends a record; beyond the bound the oldest ones go, logged. */
  append(record: locateData): void {
    const next = [...this.load(), record]
    const over = next.length - this.limit
    if (over > 0) this.log.warning(`点位缓存已满，丢弃最早的${over}条`)
    this.save(over > 0 ? next.slice(over) : next)
  }

  /** The records not in flight and their text, now in flight; null when none is waiting. */
  take(): Batch | null {
    const all = this.load()
    let waiting = all
    if (this.inFlight.length) {
      const busy = new Set(this.inFlight.flatMap((b) => b.records))
      waiting = all.filter((r) => !busy.has(r))
    }
    if (!waiting.length) return null
    const batch = { records: waiting, text: waiting === all ? this.text : JSON.stringify(waiting) }
    this.inFlight.push(batch)
    return batch
  }

  /** The broker took the batch: exactly its records leave the queue (told apart by identity). */
  done(batch: Batch): void {
    this.release(batch)
    const all = this.load()
    const sent = batch.records
    // Mostly the batch is the oldest part of the queue, and leaves as a slice.
    const oldest = sent.length <= all.length && sent.every((r, i) => all[i] === r)
    const carried = oldest ? null : new Set(sent)
    const left = carried ? all.filter((r) => !carried.has(r)) : all.slice(sent.length)
    if (left.length !== all.length) this.save(left)
  }

  /** The publish failed or was abandoned: its records wait for the next one. */
  failed(batch: Batch): void {
    this.release(batch)
  }

  private release(batch: Batch): void {
    const i = this.inFlight.indexOf(batch)
    if (i >= 0) this.inFlight.splice(i, 1)
  }

  /**
   * Keeps `list` and stores it. A full store takes the newest records that fit: the oldest leave the
   * stored copy only and are still published while this queue lives (logged).
   */
  private save(list: locateData[]): void {
    this.records = list
    this.text = JSON.stringify(list)
    try {
      this.storage.setEncoded(QUEUE_KEY, this.text)
      return
    } catch (e) {
      if (!(e instanceof StorageFullError)) {
        this.log.error('点位缓存写入失败', e)
        return
      }
    }
    const dropped = this.storeNewest(list)
    if (dropped === null) this.log.error('存储空间已满，点位缓存未能写入', `${list.length}条仅在内存中`)
    else this.log.warning(`存储空间已满，存储中丢弃最早的${dropped}条点位`, `${list.length}条仍在内存中`)
  }

  /** Stores the longest newest part of `list` the store takes and answers how many it left out; null when not even the newest fits. */
  private storeNewest(list: locateData[]): number | null {
    const tryStore = (drop: number): boolean => {
      try {
        this.storage.setEncoded(QUEUE_KEY, JSON.stringify(list.slice(drop)))
      } catch {
        return false
      }
      return true
    }
    const last = list.length - 1 // the newest record is always kept
    if (last < 1) return null
    // Double the number dropped until it fits, then narrow it down: a few writes even for a long queue.
    let tooFew = 0
    let enough = -1
    for (let drop = 1; enough < 0; drop = Math.min(drop * 2, last)) {
      if (tryStore(drop)) enough = drop
      else if (drop === last) return null
      else tooFew = drop
    }
    // The last write that went through is always that of `enough`.
    while (enough - tooFew > 1) {
      const mid = Math.floor((tooFew + enough) / 2)
      if (tryStore(mid)) enough = mid
      else tooFew = mid
    }
    return enough
  }
}
