/** How a handling history is drawn as a timeline: one step a row, oldest first, the last one current. */

import type { HandlingStep } from '@/api/types'
import { textOf as str } from '@/utils/guards'

interface TimelineRow {
  date: string
  time: string
  title: string
  /** "逾期" or "按时" behind the title; none on the first step. */
  mark: { text: string; overdue: boolean } | null
  person: string
  content: string
  activity: boolean
}

/** Splits a time text at its first blank: the date above, the time below. */
export function splitDealTime(dealTime: unknown): { date: string; time: string } {
  const t = str(dealTime)
  const blank = t.indexOf(' ')
  return blank < 0 ? { date: t, time: '' } : { date: t.slice(0, blank), time: t.slice(blank + 1) }
}

export function timelineOf(history: readonly HandlingStep[]): TimelineRow[] {
  return history.map((step, i) => {
    const first = i === 0
    const overdue = step.isOverdue === true
    return {
      ...splitDealTime(step.dealTime),
      title: first ? '提出诉求' : str(step.feedback),
      mark: first ? null : { text: overdue ? '逾期' : '按时', overdue },
      person: (first ? '提诉人：' : '处理人：') + str(step.assigneeName),
      content: str(step.itemContent),
      activity: i === history.length - 1,
    }
  })
}
