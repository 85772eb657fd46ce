/** The request record's state codes, the report form's checks and the list's query. */

import type { FieldRule } from 'vant'
import { removeNull } from '@/utils/removeNull'
import { isBlank } from '@/utils/guards'

export type RequestState = '1' | '2' | '3'

interface StateTab {
  state: RequestState
  label: string
  color: string
}

export const REQUEST_STATES: readonly StateTab[] = [
  { state: '1', label: '待处理', color: '#FF8A00' },
  { state: '2', label: '已完成', color: '#00C164' },
  { state: '3', label: '进行中', color: '#247CFF' },
]

/** The tag of a state code; none for a code the app does not know. */
export function stateTag(state: unknown): StateTab | undefined {
  return REQUEST_STATES.find((s) => s.state === state)
}

/** A mobile number: "1", a digit from 3 to 9, nine more digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** An empty phone passes: the demander may have given none. */
export const phoneAccepted = (v: unknown): boolean => isBlank(v) || PHONE_PATTERN.test(String(v))

const BOTH: FieldRule['trigger'] = ['onBlur', 'onChange']
const BLUR: FieldRule['trigger'] = 'onBlur'
const need = (message: string, trigger: FieldRule['trigger']): FieldRule[] => [{ required: true, message, trigger }]

type ReportField =
  | 'requestTitle'
  | 'requestCategory'
  | 'requestType'
  | 'requestSource'
  | 'gridName'
  | 'demandsUserName'
  | 'phone'
  | 'addressInfo'

/** The report form's checks, keyed by the record field each form item names. */
export const constRules: Record<ReportField, FieldRule[]> = {
  requestTitle: need('请填写标题', BOTH),
  requestCategory: need('请填写诉求类别', BOTH),
  requestType: need('请填写诉求类型', BOTH),
  requestSource: need('请填写来源', BOTH),
  gridName: need('缺少所属网格', BLUR),
  demandsUserName: need('缺少提诉人', BLUR),
  phone: [{ validator: phoneAccepted, message: '请填写正确格式的电话号码', trigger: BLUR }],
  addressInfo: need('请选择具体位置', BLUR),
}

export interface RequestListFilter {
  requestTitle: string | null
  requestCategory: string | null
  state: RequestState
}

/** The list and count query: the range's two texts, the page, and no key that was never set. */
export function requestQuery(
  filter: RequestListFilter,
  range: readonly string[] | null,
  page: { current: number; size: number },
): Record<string, unknown> {
  const [beginTime = null, endTime = null] = range ?? []
  const query: Record<string, unknown> = { ...filter, beginTime, endTime, ...page }
  removeNull(query)
  return query
}
