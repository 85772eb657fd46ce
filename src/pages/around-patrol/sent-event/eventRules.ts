/** The event report's checks, its title and its type choices. */

import type { FieldRule } from 'vant'
import type { dictItem } from '@/api/types'
import { PHONE_PATTERN } from '@/pages/request/requestRules'

export interface TypeChoice {
  value: string
  name: string
}

/**
 * The event types of a department: the rows whose `remark` names its code, else the county's rows.
 * A row without `remark` matches nothing; an empty code matches every row that has one; no code at all
 * takes the county's rows.
 */
export function eventTypeChoices(rows: readonly dictItem[], deptCode: string | null, countyCode: string): TypeChoice[] {
  const naming = (code: string) => rows.filter((r) => typeof r.remark === 'string' && r.remark.includes(code))
  const own = deptCode === null ? [] : naming(deptCode)
  return (own.length ? own : naming(countyCode)).map((r) => ({ value: r.dictValue, name: r.dictLabel }))
}

/** The title of an event: the first 10 characters (UTF-16 units) of its description. */
export const eventTitleOf = (content: string) => content.slice(0, 10)

const BOTH: FieldRule['trigger'] = ['onBlur', 'onChange']
const need = (message: string): FieldRule => ({ required: true, message, trigger: BOTH })

type EventField = 'eventType' | 'telephone' | 'reportAddress' | 'eventContent'

export const eventRules: Record<EventField, FieldRule[]> = {
  eventType: [need('缺少事件类型')],
  telephone: [need('请填写正确格式的电话号码'), { pattern: PHONE_PATTERN, message: '请填写正确格式的电话号码', trigger: BOTH }],
  reportAddress: [need('缺少具体位置')],
  eventContent: [need('请填写事件描述')],
}
