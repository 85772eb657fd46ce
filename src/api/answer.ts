import { platform } from '@/platform'
import type { apiResponse } from './types'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The rows of a list answer: a `data` that is not a list reads as an empty list, and rows that are
 * not records are left out; both are logged, so a broken back end cannot break the page's render.
 */
export function rowsOf<T extends object>(res: apiResponse<unknown>, what: string): apiResponse<T[]> {
  const data = Array.isArray(res.data) ? res.data : []
  const rows = data.filter(isRecord) as T[]
  if (!Array.isArray(res.data) || rows.length < data.length) platform().log.warning('malformed list answer', what, typeof res.data)
  return { ...res, data: rows }
}

/**
 * The record of a one-record answer: a `success` whose `data` is not a record is a failure the user
 * is told of, as any refused call.
 */
export function recordOf<T extends object>(res: apiResponse<unknown>, what: string): apiResponse<T> {
  if (isRecord(res.data)) return res as apiResponse<T>
  platform().log.warning('malformed record answer', what, typeof res.data)
  platform().ui.toast({ title: '接口请求失败', icon: 'none' })
  throw new Error(`malformed ${what} answer`)
}
