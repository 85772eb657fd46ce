/** The workflow operations: their flags, buttons, codes and labels, and where each one opens. */

import { REQUEST_LIST_PAGE } from '@/appConfig'
import { pageUrl, type PageUrl } from '@/platform/nav/url'
import { isRecord, stringOrEmpty } from '@/utils/guards'

export type OperationType =
  | 'handEditable'
  | 'handInEditable'
  | 'alignmentEditable'
  | 'sentSameLevelEditable'
  | 'sentDownLevelEditable'
  | 'rejectedEditable'

export interface Operation {
  type: OperationType
  button: string
  detailFlag: number
  /** The grid chooser's label; none where the step keeps the request's own grid. */
  gridLabel: string | null
  contentLabel: string
}

/** In the order the buttons stand. */
const OPERATIONS: readonly Operation[] = [
  { type: 'handEditable', button: '办理', detailFlag: 1, gridLabel: null, contentLabel: '办理内容:' },
  { type: 'handInEditable', button: '上交', detailFlag: 2, gridLabel: '选择上交网格:', contentLabel: '上交内容:' },
  { type: 'alignmentEditable', button: '联调', detailFlag: 3, gridLabel: '选择联调网格:', contentLabel: '联调内容:' },
  { type: 'sentSameLevelEditable', button: '平派', detailFlag: 4, gridLabel: '选择平派网格:', contentLabel: '平派内容:' },
  { type: 'sentDownLevelEditable', button: '下发', detailFlag: 5, gridLabel: '选择下发网格:', contentLabel: '下发内容:' },
  { type: 'rejectedEditable', button: '申请退回', detailFlag: 0, gridLabel: null, contentLabel: '退回理由:' },
]

/** Only the six known types: anything else opens nothing to send. */
export function operationOf(type: unknown): Operation | undefined {
  return OPERATIONS.find((o) => o.type === type)
}

export const SEND_DOWN_FLAG = 5
const SEND_DOWN_MODEL = 'complain200'
export const REQUEST_LIST = pageUrl(REQUEST_LIST_PAGE)
const OPERATE_PAGE = '/pages/request/request-operate/RequestOperate'
const SENTDOWN_PAGE = '/pages/request/request-sentdown/RequestSentdown'

/** The flags, task and model the back end gives the signed-in user on one request. */
export type ButtonEditable = Partial<Record<OperationType, unknown>> & { taskId?: unknown; model?: unknown }

/** The button row is shown when the back end answered any key at all. */
export const showsOperations = (be: unknown): boolean => isRecord(be) && Object.keys(be).length > 0

/** The operations whose flag is true, in button order. */
export function allowedOperations(be: unknown): Operation[] {
  const o = isRecord(be) ? be : {}
  return OPERATIONS.filter((op) => o[op.type] === true)
}

/** The page of an operation: the send-down form under "complain200", the operation form otherwise. */
export function operationUrl(type: OperationType, be: ButtonEditable, record: { id?: unknown; gridInfoId?: unknown }): PageUrl {
  const target = type === 'sentDownLevelEditable' && be.model === SEND_DOWN_MODEL ? SENTDOWN_PAGE : OPERATE_PAGE
  return pageUrl(target, {
    taskId: stringOrEmpty(be.taskId),
    model: stringOrEmpty(be.model),
    gridInfoId: stringOrEmpty(record.gridInfoId),
    businessKey: stringOrEmpty(record.id),
    type,
  })
}
