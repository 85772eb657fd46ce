import type { RangeValue } from '@/components/date-range-picker/range'
import { rowsOfRecords, shownNumber, textOf } from '@/utils/guards'

type HistoryQuery = {
  username: string
  taskManageId: string
  beginTime: string | null
  endTime: string | null
  current: number
  size: number
}

/** The history query of a range of days: from the first day's start to the last day's end; null ends without a range. */
export function historyQuery(base: { username: string; taskManageId: string }, range: RangeValue, page: { current: number; size: number }): HistoryQuery {
  return {
    ...base,
    beginTime: range ? `${range[0]} 00:00:00` : null,
    endTime: range ? `${range[1]} 23:59:59` : null,
    ...page,
  }
}

/** A history row as the list draws it; rows the back end sent without an id cannot be opened and are left out. */
export interface HistoryRow {
  key: string
  day: string
  title: string
  beginTime: string
  endTime: string
  taskDataId: string
  patrolUserId: string
}

export function historyRowsOf(records: unknown): HistoryRow[] {
  return rowsOfRecords(records, (o) => {
    const patrolUserId = textOf(o.patrolUserId)
    if (!patrolUserId) return []
    const endTime = textOf(o.endTime)
    const count = shownNumber(Number(o.reportNumber))
    return [
      {
        key: patrolUserId,
        day: endTime.split(' ')[0],
        title: textOf(o.taskName) + (count ? `(${count})` : ''),
        beginTime: textOf(o.beginTime),
        endTime,
        taskDataId: textOf(o.taskDataId),
        patrolUserId,
      },
    ]
  })
}
