/** Records that travel between the app and the back end, typed once here. */

/** The body of every back-end answer. */
export interface apiResponse<T = unknown> {
  success: boolean
  data: T
  message?: string
  code?: number
}

/** A page of a paged list. */
export interface Paged<T> {
  records: T[]
  total: number
}

/** Paged query fields: `current` from 1. */
interface PagedQuery {
  current?: number
  size?: number
}

/** The signed-in user's record, stored whole under `userInfo`. */
export interface sysUser {
  username: string
  relationName: string
  phone: string
  photoUrl: string
  sysUserInfoId: string
  sex?: string | number
  deptName?: string
  deptCode?: string
  idCard?: string
  email?: string
  /** 1 = messaging enabled. */
  isChannel?: number | string
  groupNum?: string
  [key: string]: unknown
}

/** One grid identity of the user. */
export interface identity {
  gridName: string
  identityName: string
  address: string
  gridInfoId: string
  gridCode: string
  deptCode: string
  isCurrentIdentity: boolean | number | string
  [key: string]: unknown
}

/** One row of a back-end dictionary. */
export interface dictItem {
  dictLabel: string
  dictValue: string
  remark?: string
}

export type DictType =
  | 'priority_type'
  | 'todo_type'
  | 'request_type'
  | 'request_source'
  | 'event_level'
  | 'event_assess'
  | 'event_type'
  | 'event_source'
  | 'question_type'

/** The owner triple every upload carries. */
export interface attachmentOwner {
  recordId: string
  recordType: string
  tableName: string
}

/** The `data` of an upload answer. */
export interface UploadedFile {
  fileId: string
  fileName: string
  url: string
}

export interface AttachFile {
  fileName: string
  fileSuffix: string
  [key: string]: unknown
}

export interface LoginForm {
  userName: string
  password: string
  grantType: 'password'
}

export interface LoginAnswer {
  access_token: string
  token_type: string
  [key: string]: unknown
}

export interface Department {
  deptName: string
  id?: string
  sysDepartmentInfoId?: string
  deptCode?: string
  children?: Department[]
  [key: string]: unknown
}

export interface Notice {
  title: string
  sysNoticeInfoId?: string
  relationName?: string
  createTime?: string
  content?: string
  [key: string]: unknown
}

export interface TodoItem {
  todoType: string
  itemTitle: string
  itemName: string
  itemContent: string
  cycle?: string
  createTime: string
  routerPath: string
  businessKey: string
  isHandle?: string | number
  [key: string]: unknown
}

export interface Task {
  id: string
  taskName: string
  imageUrl?: string
  isOutInside: string
  formGenUrl?: string
  formGenId?: string
  taskIntegral?: number | string
  priorityType?: string
  createTime?: string
  validTime?: string
  [key: string]: unknown
}

/** A submitted custom-form record. */
export interface taskData {
  id: string
  /** The values object as JSON text. */
  formDetailItem: string
  taskManageId: string
  userName: string
  gridInfoId: string
  attachFileIds: string[]
  [key: string]: unknown
}

/** A submission as the history lists it. */
export interface TaskDataRow {
  id: string
  taskName: string
  createTime: string
  [key: string]: unknown
}

/** A citizen request. */
export interface requestManage {
  id: string
  /** "1" 待处理, "2" 已完成, "3" 进行中 */
  state?: string
  requestTitle?: string
  attachFileIds?: string[]
  buttonEditable?: unknown
  flowInstanceId?: string
  fileUrl?: unknown
  [key: string]: unknown
}

export interface RequestFilter extends PagedQuery {
  requestTitle?: string
  requestCategory?: string
  beginTime?: string
  endTime?: string
  state?: string
}

export interface RequestCategory {
  id: string
  demandsCategory: string
  secondCategory?: string
}

/** One step of a workflow, sent to complete a task. */
export interface WorkflowStep {
  id?: string
  itemName?: string
  variables?: Record<string, unknown>
  taskId?: string
  model?: unknown
  businessKey?: string
  itemContent?: string
  attachFileIds?: string[]
  [key: string]: unknown
}

export interface HandlingStep {
  dealTime: string
  feedback?: string
  isOverdue?: unknown
  assigneeName: string
  itemContent?: string
  [key: string]: unknown
}

export interface GridItem {
  gridInfoId: string
  parentId: string
  gridName: string
  [key: string]: unknown
}

export interface patrolUser {
  patrolUserId: string
  /** 0, 1, 2 */
  patrolStatus?: number
  beginTime?: string
  endTime?: string
  timeConsume?: string
  relationName?: string
  patrolEventVOList?: patrolEvent[]
  taskDataId?: string
  [key: string]: unknown
}

export interface patrolEvent {
  patrolEventId: string
  eventTitle?: string
  /** 0, 1 */
  isReply?: number
  isTurnRequest?: number
  [key: string]: unknown
}

export interface PatrolEventFilter extends PagedQuery {
  eventTitle?: string
  taskManageId?: string
  beginTime?: string
  endTime?: string
  isReply?: number | string
  isTurnRequest?: number | string
}

/** One reported position. */
export interface locateData {
  latitude: number
  longitude: number
  reportAddress: string
  reportTime: string
  username: string
}

/** One feedback as the form sends it. */
export interface FeedbackRecord {
  feedbackInfoId: string
  /** true until answered, then 1 (every time) or 0. */
  isRepeatAppear: boolean | number
  issueDescription: string
  /** 0 until chosen, then the chosen dictionary value. */
  issueType: number | string
  userId: string
  attachFileIds: string[]
}

/** A track: [longitude, latitude] pairs. */
export type Line = [number, number][]

export interface SignCalendar {
  countAchieve: number
  countLack: number
  holidayDataList: { date: string; type: number; status: number; signTime?: string; detailAddress?: string }[]
}

export interface TaskNotice {
  itemName: string
  todoType: string
  routerPath: string
  businessKey: string
  createTime: string
  updateTime?: string
}

export interface ChatMessage {
  id: string
  sender: string
  receiverId: string
  msgtype: string
  msgBody: string
  sendTime: string
}

/** Query and body objects are passed whole. */
export type Params = Record<string, unknown>
