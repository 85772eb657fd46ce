/*
 * Defines the data model of the development server and loads its starting state from JSON files.
 * loadSeed reads each file, moves the times in it by the number of days between the seed's
 * reference day and today, and then fills the outside address into the forms. Each call builds a
 * new state from disk, so changes made to one loaded state do not reach another. The remaining
 * helpers derive views of that state, namely a flat department list, a user without private fields
 * and the town's grid names, without changing it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { addDays, daysBetween, parseTime, timeText } from './util'

export type Role = 'grid_worker' | 'grid_head' | 'dept_staff'

/**
 * password and role are for the server only; publicUser removes them before a user is sent out.
 */
export interface User {
  sysUserInfoId: string
  id: string
  username: string
  password: string
  role: Role
  relationName: string
  phone: string
  photoUrl: string
  imgUrl: string
  sex: string
  deptName: string
  deptCode: string
  deptId: string
  idCard: string
  email: string
  isChannel: number
  groupNum: string
}

export interface Identity {
  id: string
  gridName: string
  identityName: string
  address: string
  gridInfoId: string
  gridCode: string
  deptCode: string
  isCurrentIdentity: boolean
}

/**
 * Departments nest through children, unlike grids, which form a flat list linked by parentId.
 * flatDepartments sets parentId from the nesting, whatever the stored value.
 */
export interface Department {
  id: string
  sysDepartmentInfoId: string
  deptName: string
  deptCode: string
  parentId?: string
  children?: Department[]
}

/**
 * A parentId of '0' marks a top-level grid; otherwise it is the gridInfoId of the grid above.
 */
export interface Grid {
  gridInfoId: string
  parentId: string
  gridName: string
  gridCode: string
  deptCode: string
  address: string
}

export interface Task {
  id: string
  taskName: string
  imageUrl: string[]
  /**
   * '1' marks a task that the form submission route turns away.
   */
  isOutInside: string
  formGenUrl: string
  formGenId: string
  taskIntegral: number
  priorityType: string
  createTime: string
  validTime: string
  taskType: string
}

export interface Todo {
  id: string
  username: string
  todoType: string
  itemTitle: string
  itemName: string
  itemContent: string
  cycle: string
  createTime: string
  routerPath: string
  businessKey: string
  isHandle: boolean
  isOverdue: boolean
  isRead: boolean
}

export interface Notice {
  sysNoticeInfoId: string
  title: string
  relationName: string
  createTime: string
  content: string
  isTips: boolean
}

export interface Step {
  dealTime: string
  feedback: string
  isOverdue: boolean
  assigneeName: string
  itemContent: string
}

/**
 * One list serves as both runtime values and type: a flag added here becomes a required key of
 * Operations, so the compiler points out objects that lack it.
 */
export const OPERATION_FLAGS = [
  'handEditable',
  'handInEditable',
  'alignmentEditable',
  'sentSameLevelEditable',
  'sentDownLevelEditable',
  'rejectedEditable',
] as const
export type OperationFlag = (typeof OPERATION_FLAGS)[number]

/** What one user may do on a request now; `taskId` is also the id of that user's to-do. */
export type Operations = { taskId: string; model: string } & Record<OperationFlag, boolean>

export interface RequestRecord {
  id: string
  requestCode: string
  requestTitle: string
  requestCategory: string
  requestType: string
  requestSource: string
  eventLevel: string
  requestDescription: string
  demandsUser: string
  demandsUserName: string
  demandsTime: string
  phone: string
  gridName: string
  gridInfoId: string
  addressInfo: string
  microGridAddress: string
  longitude?: number
  latitude?: number
  attachFileIds: string[]
  fileUrl: string[]
  state: string
  todoUserName: string
  flowInstanceId: string
  history: Step[]
  /** Everyone who raised or held it: they may read it. */
  participants: string[]
  operations: Record<string, Operations>
  reportedBy: string
}

export interface Category {
  id: string
  demandsCategory: string
  secondCategory: string
}

export interface Clue {
  id: string
  clueStatus: string
  taskManageId: string
  taskName: string
  clueContent: string
  createUser: string
  createTime: string
  taskDataVOList: unknown[]
  flowInstanceId: string
  history: Step[]
  assignees: string[]
}

export interface Assessment {
  id: string
  requestManageId: string
  assessStatus: boolean
  title: string
  requestCategoryDesc: string
  demandsUserName: string
  demandsTime: string
  state: string
  assessor: string
  eventAssess: string | null
  dealEfficiency: number | null
  serviceAttitude: number | null
  dealSatisfied: number | null
  description: string
}

export interface Patrol {
  patrolUserId: string
  username: string
  relationName: string
  taskManageId: string
  taskName: string
  /**
   * Key of this patrol's points in the state's tracks.
   */
  taskDataId: string
  gridInfoId: string
  patrolStatus: number
  beginTime: string
  endTime: string
  timeConsume: string
  address: string
}

export interface PatrolEvent {
  patrolEventId: string
  patrolUserId: string
  taskManageId: string
  taskName: string
  eventTitle: string
  eventContent: string
  eventType: string
  eventSource: string
  telephone: string
  reportAddress: string
  longitude: number
  latitude: number
  gridName: string
  gridCode: string
  userName: string
  identityName: string
  reportTime: string
  isReply: number
  isTurnRequest: number
  id: string
  remark: string
  replyTime: string
  replyUser: string
  attachFileIds: string[]
}

export interface FormDefinition {
  id: string
  formName: string
  definition: { fields: unknown[]; [k: string]: unknown }
}

export interface TaskData {
  id: string
  taskManageId: string
  taskName: string
  userName: string
  gridInfoId: string
  createTime: string
  /**
   * The parsed form content. The list route leaves it out, and the single-record route sends it as
   * JSON text.
   */
  values: unknown
  attachFileIds: string[]
}

export interface DictItem {
  dictLabel: string
  dictValue: string
  remark: string
}

export interface Attachment {
  fileId: string
  fileName: string
  fileSuffix: string
  originalName: string
  recordId: string
  recordType: string
  tableName: string
  owner: string
  uploadTime?: string
  /** Uploaded content; seed files are read from the seed folder instead. */
  content?: Buffer
  contentType?: string
}

export interface Sign {
  id: string
  username: string
  taskManageId: string
  gridInfoId: string
  /**
   * Date and time text that begins with yyyy-MM-dd; the calendar finds a day's signs by that
   * prefix.
   */
  signTime: string
  province: string
  city: string
  district: string
  poiName: string
  detailAddress: string
  longitude: number
  latitude: number
}

/**
 * pointsTransfer is an amount without direction: the seed test adds it when changetype is '1' and
 * subtracts it otherwise.
 */
export interface PointsEntry {
  id: string
  username: string
  taskName: string
  gridName: string
  operateTime: string
  changetype: string
  pointsTransfer: number
}

export interface ChatNotice {
  id: string
  itemName: string
  todoType: string
  routerPath: string
  /**
   * The seed test requires this to match an open to-do of the same user.
   */
  businessKey: string
  createTime: string
  updateTime: string
}

export interface StoredMessage {
  id: string
  sender: string
  receiverId: string
  msgtype: string
  msgBody: string
  sendTime: string
}

export interface Place {
  poi: string
  address: string
  town: string
  lon: number
  lat: number
}

export interface Carousel {
  id: string
  title: string
  imageUrl: string[]
}

export interface Feedback {
  feedbackInfoId: string
  username: string
  createTime: string
  [k: string]: unknown
}

export interface State {
  users: User[]
  identities: Record<string, Identity[]>
  departments: Department[]
  grids: Grid[]
  tasks: Task[]
  todos: Todo[]
  notices: Notice[]
  requests: RequestRecord[]
  categories: Category[]
  clues: Clue[]
  assessments: Assessment[]
  patrols: Patrol[]
  /**
   * Points as longitude, latitude, keyed by a patrol's taskDataId.
   */
  tracks: Record<string, [number, number][]>
  patrolEvents: PatrolEvent[]
  forms: FormDefinition[]
  taskData: TaskData[]
  dicts: Record<string, DictItem[]>
  carousel: Carousel[]
  startPage: { id: string; imageUrl: string[] }
  attachments: Attachment[]
  signs: Sign[]
  pointsLog: PointsEntry[]
  chatNotices: Record<string, ChatNotice[]>
  messages: StoredMessage[]
  places: Place[]
  outside: { streets: { label: string; value: string }[] }
  /** Option lists that form definitions load from the API. */
  formOptions: { communities: { label: string; value: string }[] }
  /**
   * Has no seed file and starts empty on each load.
   */
  feedback: Feedback[]
}

/**
 * The Record type demands a file for each key of State except feedback, so a new collection cannot
 * be added without naming its source.
 */
const FILES: Record<Exclude<keyof State, 'feedback'>, string> = {
  users: 'users.json',
  identities: 'identities.json',
  departments: 'departments.json',
  grids: 'grids.json',
  tasks: 'tasks.json',
  todos: 'todos.json',
  notices: 'notices.json',
  requests: 'requests.json',
  categories: 'requestCategories.json',
  clues: 'clues.json',
  assessments: 'assessments.json',
  patrols: 'patrols.json',
  tracks: 'tracks.json',
  patrolEvents: 'patrolEvents.json',
  forms: 'forms.json',
  taskData: 'taskData.json',
  dicts: 'dicts.json',
  carousel: 'carousel.json',
  startPage: 'startPage.json',
  attachments: 'attachments.json',
  signs: 'signs.json',
  pointsLog: 'pointsLog.json',
  chatNotices: 'chatNotices.json',
  messages: 'messages.json',
  places: 'places.json',
  outside: 'outside.json',
  formOptions: 'formOptions.json',
}

/**
 * Resolved from this module's own location, so the server and the tests find the seed whatever the
 * working directory is.
 */
export const SEED_DIR = fileURLToPath(new URL('./seed', import.meta.url))

/**
 * Anchored at both ends: only a string that is a time as a whole is moved, and a date inside a
 * sentence stays as written.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/
// Epoch seconds, epoch milliseconds and compact "yyyyMMddHHmmss" stamps, as digits or as numbers.
const EPOCH_S = /^\d{10}$/
/**
 * Length alone decides for the two epoch forms. An id or code of exactly 10 or 13 digits would be
 * shifted too, so seed data must not contain one; an 11-digit phone number is left alone.
 */
const EPOCH_MS = /^\d{13}$/
const COMPACT = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/

/** One time-like value moved by whole days, or null when it is no time. */
function shiftTime(v: string, days: number): string | null {
  if (DATE_TEXT.test(v)) {
    const d = parseTime(v)
    if (!d) return null
    const moved = timeText(addDays(d, days))
    // Keeps the precision of the input: moved by one day, '2024-01-31' becomes '2024-02-01',
    // without a time of day.
    return v.length === 10 ? moved.slice(0, 10) : moved
  }
  // Whole days are added as seconds here and as milliseconds below: '1700000000' moved by 2 days
  // gains 172800 and becomes '1700172800'.
  if (EPOCH_S.test(v)) return String(Number(v) + days * 86400)
  if (EPOCH_MS.test(v)) return String(Number(v) + days * 86400000)
  const m = COMPACT.exec(v)
  if (m) {
    const d = parseTime(`${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}`)
    // Removing the separators restores the compact form: '20240131083000' moved by one day becomes
    // '20240201083000'. Fourteen digits that do not parse as a time give null and are left
    // unchanged.
    return d && timeText(addDays(d, days)).replace(/\D/g, '')
  }
  return null
}

/** Moves every time of the seed by whole days, so that its reference day becomes today. */
function shiftDates(v: unknown, days: number): unknown {
  if (typeof v === 'string') return shiftTime(v, days) ?? v
  // Whole numbers take the same path as text and return as numbers, so a field keeps its type.
  // Fractions such as coordinates are skipped.
  if (typeof v === 'number' && Number.isInteger(v)) {
    const moved = shiftTime(String(v), days)
    return moved === null ? v : Number(moved)
  }
  if (Array.isArray(v)) return v.map((x) => shiftDates(x, days))
  if (v && typeof v === 'object') {
    // Builds new objects and shifts only the values; a key that looks like a date stays as it is.
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shiftDates(x, days)]))
  }
  return v
}

/** Reads the seed afresh; `outsideOrigin` fills the outside service's address into the form definitions. */
export function loadSeed(outsideOrigin: string, today: Date = new Date(), dir: string = SEED_DIR): State {
  const read = (file: string): unknown => JSON.parse(readFileSync(path.join(dir, file), 'utf8'))
  const meta = read('meta.json') as { referenceDate: string }
  const ref = parseTime(meta.referenceDate)
  // Without a valid reference day there is no distance to shift by, so loading stops here instead
  // of giving a state with wrong times.
  if (!ref) throw new Error('seed meta.json: referenceDate must be yyyy-MM-dd')
  const days = daysBetween(ref, today)
  const out: Record<string, unknown> = { feedback: [] }
  for (const [key, file] of Object.entries(FILES)) {
    // Tracks hold no dates; skipping them keeps start-up quick.
    out[key] = key === 'tracks' ? read(file) : shiftDates(read(file), days)
  }
  // The cast checks nothing at run time; the seed files themselves have to match the interfaces.
  const state = out as unknown as State
  for (const f of state.forms) {
    // Replacing in the JSON text reaches the placeholder at any depth of the definition. The
    // address is inserted as it is, so it must not hold characters that JSON escapes, such as a
    // double quote, or parsing fails.
    f.definition = JSON.parse(JSON.stringify(f.definition).replaceAll('{{outside}}', outsideOrigin)) as FormDefinition['definition']
  }
  return state
}

/** Every department of the tree, each with the id of its parent. */
export function flatDepartments(tree: Department[], parentId = '0'): Department[] {
  // Lists a parent before its descendants: root '1' with child '2' gives '1' under '0', then '2'
  // under '1'. The spread copies each node, so the tree keeps its children; the copies still have
  // a children key, set to undefined.
  return tree.flatMap((d) => [{ ...d, parentId, children: undefined }, ...flatDepartments(d.children ?? [], d.id)])
}

/** The user record as the app sees it: no password, no role. */
export function publicUser(u: User): Omit<User, 'password' | 'role'> {
  const { password: _p, role: _r, ...rest } = u
  return rest
}

/** The grids of the town's street blocks: the smallest grids under the street office of the place nearest its centre. */
export function townGridNames(state: State, centre: readonly [number, number]): string[] {
  // Plain distance in degrees, good enough to rank nearby places but not a length in metres.
  const away = (p: Place) => Math.hypot(p.lon - centre[0], p.lat - centre[1])
  // Sorts a copy, because sort works in place and would reorder the state's places. With no places
  // this is undefined, and the result is an empty list.
  const near = [...state.places].sort((a, b) => away(a) - away(b))[0]
  const root = state.grids.find((g) => g.parentId === '0' && g.gridName === near?.town)
  // Climbs the parent links until it meets the root or runs out of parents. Without a matching
  // root nothing qualifies. Parent links must not form a loop, or the climb would not end.
  const under = (g: Grid): boolean => !!root && (g.parentId === root.gridInfoId || state.grids.some((p) => p.gridInfoId === g.parentId && under(p)))
  // Keeps only grids that are no other grid's parent: for a town holding a community with two
  // grids, those two are named and the community is not.
  return state.grids.filter((g) => under(g) && !state.grids.some((c) => c.parentId === g.gridInfoId)).map((g) => g.gridName)
}
