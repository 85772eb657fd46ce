/** The patrol-user record as the patrol pages read it, checked where it enters. */

import { isRecord, rowsOfRecords, textOf } from '@/utils/guards'

/** One event row of a patrol. */
export interface PatrolEventRow {
  patrolEventId: string
  eventTitle: string
  reportTime: string
}

export interface PatrolRecord {
  patrolUserId: string
  taskManageId: string
  taskDataId: string
  /** 0 not started, 1 running, 2 ended; null when the back end gave none. */
  patrolStatus: number | null
  beginTime: string
  endTime: string
  timeConsume: string
  relationName: string
  patrolEventVOList: PatrolEventRow[]
}

/** Event rows without an id cannot be opened and are left out. */
function eventRowsOf(list: unknown): PatrolEventRow[] {
  return rowsOfRecords(list, (r) => {
    const patrolEventId = textOf(r.patrolEventId)
    return patrolEventId ? [{ patrolEventId, eventTitle: textOf(r.eventTitle), reportTime: textOf(r.reportTime) }] : []
  })
}

/** The record of an answer's `data`; an empty object (no patrol) or anything else reads as a record of blanks. */
export function patrolRecordOf(data: unknown): PatrolRecord {
  const r = isRecord(data) ? data : {}
  const status = typeof r.patrolStatus === 'number' ? r.patrolStatus : typeof r.patrolStatus === 'string' && r.patrolStatus ? Number(r.patrolStatus) : NaN
  return {
    patrolUserId: textOf(r.patrolUserId),
    taskManageId: textOf(r.taskManageId),
    taskDataId: textOf(r.taskDataId),
    patrolStatus: Number.isFinite(status) ? status : null,
    beginTime: textOf(r.beginTime),
    endTime: textOf(r.endTime),
    timeConsume: textOf(r.timeConsume),
    relationName: textOf(r.relationName),
    patrolEventVOList: eventRowsOf(r.patrolEventVOList),
  }
}
