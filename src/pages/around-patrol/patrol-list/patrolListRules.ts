/** The patrol event list's tabs, its query, its rows' tags and where a row opens. */

import { EVENT_DETAIL_PAGE, REQUEST_DETAIL_PAGE } from '@/appConfig'
import { pageUrl, type PageUrl } from '@/platform/nav/url'
import type { RangeValue } from '@/components/date-range-picker/range'
import { removeNull } from '@/utils/removeNull'
import { isRecord, rowsOfRecords, shownNumber, textOf } from '@/utils/guards'

export type EventTab = 'pending' | 'replied' | 'turned'

interface TabDef {
  tab: EventTab
  label: string
  /** The state keys the tab sets; null clears a key. */
  state: { isReply: number | null; isTurnRequest: number | null }
  countKey: '1' | '2' | '3'
}

export const TABS: readonly TabDef[] = [
  { tab: 'pending', label: '待处理', state: { isReply: 0, isTurnRequest: 0 }, countKey: '1' },
  { tab: 'replied', label: '已回复', state: { isReply: 1, isTurnRequest: null }, countKey: '2' },
  { tab: 'turned', label: '已转诉求', state: { isReply: null, isTurnRequest: 1 }, countKey: '3' },
]

export interface EventFilter {
  taskManageId: string | null
  eventTitle: string
  range: RangeValue
  isReply: number | null
  isTurnRequest: number | null
}

/** The query of the list and the counts: the range's two ends, no null keys. */
export function eventQuery(f: EventFilter, page: { current: number; size: number }): Record<string, unknown> {
  const q: Record<string, unknown> = {
    // An empty title filters nothing, as before anything was typed.
    eventTitle: f.eventTitle || null,
    taskManageId: f.taskManageId,
    beginTime: f.range ? f.range[0] : null,
    endTime: f.range ? f.range[1] : null,
    ...page,
    isReply: f.isReply,
    isTurnRequest: f.isTurnRequest,
  }
  removeNull(q)
  return q
}

/** The tab label with its count, "待处理(3)". */
export function tabTitle(t: TabDef, counts: Record<string, unknown>): string {
  return `${t.label}(${shownNumber(Number(counts[t.countKey])) ?? 0})`
}

export interface EventRow {
  patrolEventId: string
  eventTitle: string
  reportTime: string
  taskName: string
  taskManageId: string
  isReply: number
  isTurnRequest: number
  id: string
}

/** The rows of an answer; a row without an event id cannot be opened and is left out. */
export function eventRowsOf(records: unknown): EventRow[] {
  return rowsOfRecords(records, (o) => {
    const patrolEventId = textOf(o.patrolEventId)
    if (!patrolEventId) return []
    return [
      {
        patrolEventId,
        eventTitle: textOf(o.eventTitle),
        reportTime: textOf(o.reportTime),
        taskName: textOf(o.taskName),
        taskManageId: textOf(o.taskManageId),
        isReply: Number(o.isReply),
        isTurnRequest: Number(o.isTurnRequest),
        id: textOf(o.id),
      },
    ]
  })
}

/** The drop-down's task choices; a task without an id cannot filter and is left out. */
export function taskChoicesOf(data: unknown): { value: string; text: string }[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((t) => {
    const id = isRecord(t) ? textOf(t.id) : ''
    return id ? [{ value: id, text: textOf((t as Record<string, unknown>).taskName) }] : []
  })
}

/** The row's state tag. */
export const rowTag = (r: EventRow) => (r.isReply === 1 ? '已回复' : r.isTurnRequest === 1 ? '已转诉求' : '待处理')

/** Where a row opens, by the active tab: the request it became, or the event itself. */
export function rowTarget(tab: EventTab, r: EventRow): PageUrl {
  return tab === 'turned'
    ? pageUrl(REQUEST_DETAIL_PAGE, { id: r.id })
    : pageUrl(EVENT_DETAIL_PAGE, { patrolEventId: r.patrolEventId })
}
