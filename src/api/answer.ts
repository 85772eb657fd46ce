import { platform } from '@/platform'
import { isBlank, isRecord } from '@/utils/guards'
import type { apiResponse, Paged } from './types'

type AnswerRecord = Record<string, unknown>

/** A field that holds something to draw: not missing, null or "". */
export const holds = (r: AnswerRecord, key: string): boolean => !isBlank(r[key])

/** A `success` answer without what its caller needs: told to the user as any refused call. */
function malformed(what: string, data: unknown): never {
  platform().log.warning('malformed answer', what, Array.isArray(data) ? 'array' : typeof data)
  platform().ui.toast({ title: '接口请求失败', icon: 'none' })
  throw new Error(`malformed ${what} answer`)
}

/** The rows of a list that a page can draw: records that `keep` accepts; the rest are left out and logged. */
function drawable<T>(list: unknown[], what: string, keep: (row: AnswerRecord) => boolean): T[] {
  const rows = list.filter((r): r is AnswerRecord => isRecord(r) && keep(r)) as T[]
  if (rows.length < list.length) platform().log.warning('rows left out of a list answer', what, list.length - rows.length)
  return rows
}

const any = () => true

/**
 * The rows of a list whose rows only name things (dictionaries): a `data` that is not a list reads as
 * an empty list, logged, so a broken back end costs the labels and never the page.
 */
export function rowsOf<T extends object>(res: apiResponse<unknown>, what: string): apiResponse<T[]> {
  if (!Array.isArray(res.data)) platform().log.warning('malformed list answer', what, typeof res.data)
  return { ...res, data: drawable<T>(Array.isArray(res.data) ? res.data : [], what, any) }
}

/**
 * The rows of a page's main list. A `data` that is not a list, or a list none of whose rows can be
 * drawn, is a failure: drawing it as "no rows" would claim an empty answer the back end never gave.
 */
export function listOf<T extends object>(res: apiResponse<unknown>, what: string, keep: (row: AnswerRecord) => boolean = any): apiResponse<T[]> {
  return { ...res, data: mainRows<T>(res.data, what, keep) }
}

function mainRows<T>(list: unknown, what: string, keep: (row: AnswerRecord) => boolean): T[] {
  if (!Array.isArray(list)) return malformed(what, list)
  const rows = drawable<T>(list, what, keep)
  if (list.length > 0 && rows.length === 0) return malformed(what, list)
  return rows
}

/** A page of a paged list: `records` by the rule of `listOf`; a `total` that is no count is the rows held. */
export function pageOf<T extends object>(res: apiResponse<unknown>, what: string, keep: (row: AnswerRecord) => boolean = any): apiResponse<Paged<T>> {
  if (!isRecord(res.data)) return malformed(what, res.data)
  const records = mainRows<T>(res.data.records, what, keep)
  const t = res.data.total
  // Only a number or a numeric text counts: Number(null) and Number("") would say 0.
  const total = typeof t === 'number' || (typeof t === 'string' && t.trim() !== '') ? Number(t) : NaN
  return { ...res, data: { records, total: Number.isInteger(total) && total >= 0 ? total : records.length } }
}

/**
 * The record of a one-record answer: a `data` that is not a record, or one that `enough` finds
 * without what its page must draw, is a failure. A record missing only optional fields is drawn.
 */
export function recordOf<T extends object>(res: apiResponse<unknown>, what: string, enough: (r: AnswerRecord) => boolean = any): apiResponse<T> {
  if (isRecord(res.data) && enough(res.data)) return res as apiResponse<T>
  return malformed(what, res.data)
}
