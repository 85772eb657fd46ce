/** The workflow step that the operation and send-down forms send, and the choices that fill it. */

import type { FieldRule } from 'vant'
import type { GridItem, RequestCategory } from '@/api/types'
import { tranListToTreeData } from '@/utils/tree'
import { SEND_DOWN_FLAG } from './operations'
import { isRecord } from '@/utils/guards'

export type GridNode = GridItem & { children?: GridNode[] }

/** The grid tree of a flat answer; the answer itself is left as it was. */
export function gridTree(list: unknown): GridNode[] {
  if (!Array.isArray(list)) return []
  const rows = structuredClone(list.filter((g): g is GridItem => isRecord(g) && 'gridInfoId' in g))
  return tranListToTreeData(rows, '0', 'parentId', 'gridInfoId')
}

type GridChoice = { kind: 'clear' } | { kind: 'refused' } | { kind: 'chosen'; gridInfoId: string; gridName: string }

/** A top-level grid cannot take a request; a confirm with nothing chosen clears the grid. */
export function gridChoice(nodes: readonly GridItem[]): GridChoice {
  const first = nodes[0]
  if (!first) return { kind: 'clear' }
  if (String(first.parentId) === '0') return { kind: 'refused' }
  return { kind: 'chosen', gridInfoId: String(first.gridInfoId), gridName: String(first.gridName ?? '') }
}

export const TOP_GRID_REFUSED = '一级网格不可选择'

export interface SheetRow {
  name: string
  value: string
}

/** The second-level rows of a category: its `secondCategory` text, a JSON list of {index, value}. */
export function secondCategories(category: Pick<RequestCategory, 'secondCategory'> | undefined): SheetRow[] {
  const raw = category?.secondCategory
  if (typeof raw !== 'string' || raw === '') return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((x) =>
    isRecord(x) && 'index' in x && 'value' in x ? [{ name: String(x.value), value: String(x.index) }] : [],
  )
}

interface OperationQuery {
  type: string
  taskId: string
  model: string
  businessKey: string
  gridInfoId: string
}

/** The step of the operation form as it starts: the request's own grid preset. */
export function operationStep(id: string, q: OperationQuery) {
  return {
    id,
    itemName: q.type,
    variables: { gridInfoId: q.gridInfoId } as { gridInfoId: string; detailFlag?: number },
    taskId: q.taskId,
    model: q.model,
    businessKey: q.businessKey,
    itemContent: '',
    attachFileIds: [] as string[],
  }
}

interface SentdownVariables {
  requestCategory: string
  requestSecondCategory: string
  choseDept: 0 | 1
  gridInfoId: string
  deptId: string
  detailFlag: number
}

/** The step of the send-down form as it starts: sent to a department. */
export function sentdownStep(id: string, q: Omit<OperationQuery, 'gridInfoId'>) {
  return {
    id,
    itemName: q.type,
    variables: { requestCategory: '', requestSecondCategory: '', choseDept: 1, gridInfoId: '', deptId: '', detailFlag: SEND_DOWN_FLAG } as SentdownVariables,
    taskId: q.taskId,
    model: q.model,
    businessKey: q.businessKey,
    itemContent: '',
    attachFileIds: [] as string[],
    choseDept: '',
  }
}

const need = (message: string): FieldRule[] => [{ required: true, message, trigger: ['onBlur', 'onChange'] }]

export const operationRules = { 'variables.gridInfoId': need('请选择网格') }

export const sentdownRules = {
  'variables.requestCategory': need('请选择一级类别'),
  'variables.requestSecondCategory': need('请选择二级类别'),
  'variables.choseDept': need('请选择下发对象类别'),
  'variables.deptId': need('请选择下发部门'),
  'variables.gridInfoId': need('请选择下发网格'),
}
