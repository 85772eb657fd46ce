/** The custom-form pages' rules: the definition text, the attachment fields, the submission and the history query. */

import type { taskData } from '@/api/types'
import type { RangeValue } from '@/components/date-range-picker/range'
import type { DesignerItem } from '@/components/form-parser/mixins/oFormParser'
import { isObjectOrArray, isRecord } from '@/utils/guards'

/** Uploads of this page belong to the submission, in the task-data table. */
export const UPLOAD_RECORD_TYPE = 'Z'
export const UPLOAD_TABLE = 't_task_data'

/** The designer items of a definition text; an empty, broken or field-less text gives none. */
export function definitionFields(formItem: unknown): DesignerItem[] | null {
  if (typeof formItem !== 'string' || formItem === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(formItem)
  } catch {
    return null
  }
  const fields = isRecord(parsed) ? parsed.fields : undefined
  return Array.isArray(fields) ? (fields as DesignerItem[]) : []
}

/** The field keys of the upload items whose designer name is "file": their files are the record's attachments. */
export function attachmentKeys(items: DesignerItem[]): string[] {
  return items.filter((i) => i && i.name === 'file' && typeof i.__vModel__ === 'string').map((i) => i.__vModel__ as string)
}

/** The ids of the attachment fields' files, field by field in form order, file by file in list order. */
export function attachFileIds(values: Record<string, unknown>, keys: string[]): string[] {
  return keys.flatMap((k) => {
    const files = values[k]
    return Array.isArray(files) ? files.map((f) => (isRecord(f) ? f.fileId : undefined)).filter((id): id is string => typeof id === 'string' && id !== '') : []
  })
}

interface SubmissionContext {
  id: string
  taskId: string
  userName: string
  gridInfoId: string
  attachmentKeys: string[]
}

export function buildSubmission(values: Record<string, unknown>, ctx: SubmissionContext): taskData {
  return {
    id: ctx.id,
    attachFileIds: attachFileIds(values, ctx.attachmentKeys),
    formDetailItem: JSON.stringify(values),
    taskManageId: ctx.taskId,
    userName: ctx.userName,
    gridInfoId: ctx.gridInfoId,
  }
}

/** The saved values of a submission, or null for a text that is not a JSON object. */
export function savedValues(formDetailItem: unknown): Record<string, unknown> | null {
  if (typeof formDetailItem !== 'string' || formDetailItem === '') return {}
  try {
    const v: unknown = JSON.parse(formDetailItem)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** Every item of a definition made read-only, for showing a submission. */
export function readOnly(items: DesignerItem[]): DesignerItem[] {
  return items.map((i) => (isObjectOrArray(i) ? { ...i, disabled: true } : i))
}

interface HistoryQuery {
  size: number
  current: number
  taskManageId: string
  sysUserInfoId: string
  beginTime: string | null
  endTime: string | null
}

/** The history query: the user's own records of the task, in the chosen range or with both ends null. */
export function historyQuery(taskManageId: string, sysUserInfoId: string, range: RangeValue, page: { current: number; size: number }): HistoryQuery {
  return { ...page, taskManageId, sysUserInfoId, beginTime: range?.[0] ?? null, endTime: range?.[1] ?? null }
}
