/** The assessment list's tabs and row targets, the form's checks and the call back to the list below. */

import type { FieldRule } from 'vant'
import { REQUEST_DETAIL_PAGE } from '@/appConfig'
import { pageUrl, type PageUrl } from '@/platform/nav/url'
import { isBlank } from '@/utils/guards'

interface AssessTab {
  assessStatus: boolean
  label: string
  color: string
  countKey: 'assessUndo' | 'assessDo'
}

export const ASSESS_TABS: readonly AssessTab[] = [
  { assessStatus: false, label: '待评价', color: '#FF8A00', countKey: 'assessUndo' },
  { assessStatus: true, label: '已评价', color: '#00C164', countKey: 'assessDo' },
]

export const assessTag = (assessStatus: unknown): AssessTab => ASSESS_TABS[assessStatus === true ? 1 : 0]

export interface AssessRow {
  id: string
  requestManageId: string
  assessStatus: boolean
  title?: string
  requestCategoryDesc?: string
  demandsUserName?: string
  demandsTime?: string
}

/** A given assessment opens read-only; a pending one opens its request with the "评价" button. */
export function assessRowUrl(row: AssessRow): PageUrl {
  if (row.assessStatus === true) return pageUrl('/pages/assess-manage/assess-detail/AssessDetail', { assessId: row.id })
  return pageUrl(REQUEST_DETAIL_PAGE, { id: row.requestManageId, showAssess: 'true', assessId: row.id })
}

export interface AssessRecord {
  id: string
  requestManageId: string
  eventAssess: string | null
  dealEfficiency: number | null
  serviceAttitude: number | null
  dealSatisfied: number | null
  description: string
}

export const emptyAssessment = (requestManageId: string, id: string): AssessRecord => ({
  id,
  requestManageId,
  eventAssess: null,
  dealEfficiency: null,
  serviceAttitude: null,
  dealSatisfied: null,
  description: '',
})

const chosen = (v: unknown) => !isBlank(v) && v !== 0
const pick = (message: string): FieldRule[] => [{ validator: chosen, message, trigger: ['onBlur', 'onChange'] }]

export const assessRules: Record<'eventAssess' | 'dealEfficiency' | 'serviceAttitude' | 'dealSatisfied', FieldRule[]> = {
  eventAssess: pick('评价必选'),
  dealEfficiency: pick('处理效率必选'),
  serviceAttitude: pick('服务态度必选'),
  dealSatisfied: pick('事件处理满意度必选'),
}

export interface ListMethods {
  getListNumber?: unknown
  getListData?: unknown
}

/** Refreshes the list below: counts first, then rows; a page without them is left alone. */
export function refreshListBelow(below: ListMethods | undefined): void {
  if (typeof below?.getListNumber === 'function') below.getListNumber()
  if (typeof below?.getListData === 'function') below.getListData()
}
