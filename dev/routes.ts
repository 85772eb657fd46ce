/*
 * Builds the API's route table, in which each entry pairs a method and path with a handler that
 * reads or changes the in-memory state and returns an answer. The look-ups at the top of
 * buildRoutes are shared by the handlers below and settle who may see or change a record. A
 * request moves from holder to holder through assign, which keeps the to-do, the rights and the
 * participants in step, until it is closed and may give its reporter an assessment. Handlers run
 * synchronously, so the checks and writes of one call are not interleaved with those of another.
 */
import {
  OPERATION_FLAGS,
  flatDepartments,
  publicUser,
  type Attachment,
  type Grid,
  type OperationFlag,
  type Operations,
  type Patrol,
  type PatrolEvent,
  type RequestRecord,
  type State,
  type Step,
  type Todo,
  type User,
} from './store'
import { openPaths } from './openPaths'
import {
  byTimeDesc,
  durationText,
  fail,
  flag,
  given,
  inRange,
  newId,
  ok,
  page,
  parseTime,
  positiveInt,
  text,
  timeText,
  weekday,
  type ApiAnswer,
} from './util'

/** A refusal on rights: answered with status 403. */
export class Refused extends Error {}

/** A refused input: answered with status 200 and success false. */
export class FieldError extends Error {}

export type Body = Record<string, unknown>

/**
 * What a handler receives. The body is unchecked input, so handlers pass it through obj or test
 * for an array first; a param is undefined when the optional last part of the path is left out.
 */
export interface Call {
  user: User
  query: Record<string, unknown>
  body: unknown
  params: Record<string, string | undefined>
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Handler = (c: Call) => ApiAnswer
/** `open`: answered without a token (the entry page asks before the first login). */
export type Route = { method: Method; path: string; handler: Handler; open?: boolean }

/** What the routes need besides the data. */
export interface RouteEnv {
  /**
   * A function and not a value, because the state object can be swapped for a fresh one while the
   * routes stay in place.
   */
  state(): State
  fileUrl(fileName: string): string
  /** Feeds positions that arrived outside the broker into running patrols. */
  addPositions(records: Record<string, unknown>[]): void
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, dashes and a country
 * prefix.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * The number a client must send as detailFlag along with the flag's name; completeComplainTask
 * refuses the step when the two disagree, for example handInEditable with anything but 2.
 */
const FLAG_CODE: Record<OperationFlag, number> = {
  handEditable: 1,
  handInEditable: 2,
  alignmentEditable: 3,
  sentSameLevelEditable: 4,
  sentDownLevelEditable: 5,
  rejectedEditable: 0,
}
/**
 * Becomes the feedback text of the step that completeComplainTask writes into the request's
 * history.
 */
const FLAG_LABEL: Record<OperationFlag, string> = {
  handEditable: '办理',
  handInEditable: '上交',
  alignmentEditable: '联调',
  sentSameLevelEditable: '平派',
  sentDownLevelEditable: '下发',
  rejectedEditable: '申请退回',
}

/**
 * Turns null, arrays and plain values into an empty object, so a handler can read fields without a
 * type check and a malformed body ends in the ordinary missing-field answers.
 */
function obj(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

/**
 * A needle that was not given matches everything, so an absent search field does not narrow a
 * list.
 */
function contains(hay: string, needle: unknown): boolean {
  return !given(needle) || hay.includes(String(needle))
}

export function buildRoutes(env: RouteEnv): Route[] {
  const routes: Route[] = []
  // Routes need a token unless open is passed as true, so a new route is closed by default.
  const add = (method: Method, path: string, handler: Handler, open = false): void => {
    routes.push({ method, path, handler, open })
  }
  // Fetches the state on each use. Holding on to the result outside a handler would go on reading
  // the old data after a reset.
  const S = (): State => env.state()

  // ---------- shared look-ups ----------
  const identitiesOf = (u: User) => S().identities[u.username] ?? []
  const gridById = (id: unknown): Grid | undefined => S().grids.find((g) => g.gridInfoId === text(id))
  // Collects a grid and everything below it by passing over the list until a pass adds nothing, so
  // the order of the grids does not matter. With A above B above C and C listed before B, the
  // first pass adds B, the second C, and the third ends the loop. The set only grows, so even a
  // loop in the parent links would end.
  const subtree = (id: string): Set<string> => {
    const out = new Set([id])
    for (let grew = true; grew; ) {
      grew = false
      for (const g of S().grids) {
        if (out.has(g.parentId) && !out.has(g.gridInfoId)) {
          out.add(g.gridInfoId)
          grew = true
        }
      }
    }
    return out
  }
  // Lists parent ids from the nearest upward and leaves out the root marker '0'. For C under B
  // under A, with A's parent '0', the result for C is B, A. An unknown id gives an empty list. The
  // walk relies on parent links that lead to '0' or to an unknown id.
  const ancestors = (id: string): string[] => {
    const out: string[] = []
    for (let g = gridById(id); g && g.parentId !== '0'; g = gridById(g.parentId)) out.push(g.parentId)
    return out
  }
  // Tests for an identity on exactly this grid; holding the grid above it is not enough.
  const ownsGrid = (u: User, gridInfoId: unknown) => identitiesOf(u).some((i) => i.gridInfoId === text(gridInfoId))
  const userByName = (relationName: string) => S().users.find((x) => x.relationName === relationName)
  const dict = (type: string) => S().dicts[type] ?? []
  const inDict = (type: string, v: unknown) => dict(type).some((d) => d.dictValue === text(v))
  const isPatrolTask = (id: unknown) =>
    S().tasks.some((t) => t.id === text(id) && t.formGenUrl === '/pages/around-patrol/patrol-loading/PatrolLoading')

  /** Files named in `attachFileIds` must exist and be the caller's own uploads. */
  function ownFiles(u: User, ids: unknown): Attachment[] {
    // No ids means no files, while a value that is neither missing nor a list is refused. The
    // first bad id throws, so a caller that runs this before its first write leaves nothing half
    // done.
    if (ids === undefined || ids === null) return []
    if (!Array.isArray(ids)) throw new FieldError('attachFileIds 必须是列表')
    return ids.map((id) => {
      const a = S().attachments.find((x) => x.fileId === text(id))
      if (!a) throw new FieldError('附件不存在')
      if (a.owner !== u.username) throw new Refused('无权使用他人的附件')
      return a
    })
  }

  // Returns the new id because assign stores it as the holder's taskId, which is how a later
  // submit is matched to this to-do.
  function addTodo(username: string, t: Omit<Todo, 'id' | 'username' | 'isHandle' | 'isOverdue' | 'isRead'>): string {
    const id = newId()
    S().todos.push({ id, username, isHandle: false, isOverdue: false, isRead: false, ...t })
    return id
  }

  // Starting point for a holder's rights, with each flag present and false. It is spread into a
  // new object in assign, so switching flags on there does not alter this one.
  const NO_FLAGS = Object.fromEntries(OPERATION_FLAGS.map((f) => [f, false])) as Record<OperationFlag, boolean>
  function assign(r: RequestRecord, holder: User | undefined, flags: OperationFlag[], model: string, content: string): void {
    r.todoUserName = holder?.relationName ?? ''
    if (!holder) return
    const taskId = addTodo(holder.username, {
      todoType: '4',
      itemTitle: r.requestTitle,
      itemName: '诉求审批',
      itemContent: content || r.requestDescription.slice(0, 40),
      cycle: '',
      createTime: timeText(),
      routerPath: '4',
      businessKey: r.id,
    })
    const ops: Operations = { taskId, model, ...NO_FLAGS }
    for (const f of flags) ops[f] = true
    r.operations[holder.username] = ops
    // Participants stay on the list after passing the request on, which is what lets earlier
    // handlers still open it and read its history. The test avoids a double entry when a request
    // comes back.
    if (!r.participants.includes(holder.username)) r.participants.push(holder.username)
  }

  /** The head of the nearest grid at or above `gridInfoId`, other than `except`. */
  function gridHeadFor(gridInfoId: string, except: string): User | undefined {
    // The grid itself is tried first and then each level above. If grid C has no head but its
    // parent B has one, B's head is found; if the only head of C is the excepted user, the search
    // also goes on to B.
    for (const gid of [gridInfoId, ...ancestors(gridInfoId)]) {
      for (const u of S().users) {
        if (u.username === except) continue
        if ((S().identities[u.username] ?? []).some((i) => i.gridInfoId === gid && i.identityName === '网格长')) return u
      }
    }
    return undefined
  }
  // Takes the first user in list order with an identity on this very grid, whatever the role, and
  // does not climb to the grids above.
  function someoneOnGrid(gridInfoId: string, except: string): User | undefined {
    return S().users.find(
      (u) => u.username !== except && (S().identities[u.username] ?? []).some((i) => i.gridInfoId === gridInfoId),
    )
  }

  // Drops the fields that serve the back end's own bookkeeping, so the history and the rights of
  // other users do not go out with a request.
  const requestOut = (r: RequestRecord) => {
    const { history: _h, participants: _p, operations: _o, reportedBy: _r, ...rest } = r
    return rest
  }
  const visibleRequests = (u: User) => S().requests.filter((r) => r.participants.includes(u.username))
  // Filters and sorts the caller's requests for both the list and the counts. The counts pass
  // withState as false, so a chosen state tab does not set the numbers on the other tabs to zero.
  const requestFilter = (u: User, q: Record<string, unknown>, withState: boolean) =>
    visibleRequests(u)
      .filter(
        (r) =>
          contains(r.requestTitle, q.requestTitle) &&
          (!given(q.requestCategory) || r.requestCategory === text(q.requestCategory)) &&
          inRange(r.demandsTime, q.beginTime, q.endTime) &&
          (!withState || !given(q.state) || r.state === text(q.state)),
      )
      .sort(byTimeDesc('demandsTime'))

  const patrolsOf = (u: User) => S().patrols.filter((p) => p.username === u.username)
  // Events of one patrol in the order they were reported, oldest first, cut down to the three
  // fields shown inside a patrol.
  const eventsOfPatrol = (p: Patrol) =>
    S()
      .patrolEvents.filter((e) => e.patrolUserId === p.patrolUserId)
      .sort((a, b) => a.reportTime.localeCompare(b.reportTime))
      .map((e) => ({ patrolEventId: e.patrolEventId, eventTitle: e.eventTitle, reportTime: e.reportTime }))
  const patrolOut = (p: Patrol) => {
    const { username: _u, ...rest } = p
    return { ...rest, patrolEventVOList: eventsOfPatrol(p) }
  }
  /** Grid heads see the events of their grids; everyone sees their own. */
  function visibleEvents(u: User): PatrolEvent[] {
    const codes = new Set<string>()
    for (const i of identitiesOf(u)) {
      if (i.identityName !== '网格长') continue
      // A head sees the events of all grids below as well. Events carry a grid code and not a grid
      // id, so the ids of the subtree are translated to codes before the comparison.
      for (const gid of subtree(i.gridInfoId)) {
        const g = gridById(gid)
        if (g) codes.add(g.gridCode)
      }
    }
    return S().patrolEvents.filter((e) => e.userName === u.username || codes.has(e.gridCode))
  }
  const eventFilter = (u: User, q: Record<string, unknown>) =>
    visibleEvents(u)
      .filter(
        (e) =>
          contains(e.eventTitle, q.eventTitle) &&
          (!given(q.taskManageId) || e.taskManageId === text(q.taskManageId)) &&
          inRange(e.reportTime, q.beginTime, q.endTime),
      )
      .sort(byTimeDesc('reportTime'))

  // Derives the balance from the log each time, so there is no stored total to keep in step. With
  // gains of 20 and 10 and one exchange of 5, accruedPoints is 30 and currentPoints 25.
  // monthPoints counts gains only, so an exchange does not lower it.
  function points(u: User, month?: string) {
    const log = S().pointsLog.filter((p) => p.username === u.username)
    const gained = log.filter((p) => p.changetype === '1').reduce((s, p) => s + p.pointsTransfer, 0)
    // Amounts are stored as positive numbers for both directions; the changetype alone tells a
    // gain from a deduction.
    const spent = log.filter((p) => p.changetype !== '1').reduce((s, p) => s + p.pointsTransfer, 0)
    const thisMonth = month ?? timeText().slice(0, 7)
    const monthPoints = log
      .filter((p) => p.changetype === '1' && p.operateTime.startsWith(thisMonth))
      .reduce((s, p) => s + p.pointsTransfer, 0)
    return { monthPoints, accruedPoints: gained, currentPoints: gained - spent }
  }

  // ---------- users ----------
  add('GET', '/api-system/user/getUser', ({ user }) => ok({ sysUser: publicUser(user) }))
  add('POST', '/api-system/user/setCurUserPassword', ({ user, body }) => {
    const b = obj(body)
    if (text(b.passwordOld) !== user.password) return fail('原密码错误')
    const pw = text(b.password)
    // Both ends are allowed: 6 and 20 characters pass, 5 and 21 do not.
    if (pw.length < 6 || pw.length > 20) return fail('新密码长度须为6到20位')
    user.password = pw
    return ok()
  })
  add('POST', '/api-system/user/updateBasicUser', ({ user, body }) => {
    // Only the avatar can be changed from the app; the rest of the record is the platform's.
    const photoUrl = text(obj(body).photoUrl)
    // A name that is not blank must belong to a file the caller uploaded; a blank one passes and
    // clears the avatar.
    if (photoUrl && !S().attachments.some((a) => a.fileName === photoUrl && a.owner === user.username)) {
      return fail('头像文件不存在')
    }
    // The picture is held under two fields, which have to change together or readers of one would
    // show the old picture.
    user.photoUrl = photoUrl
    user.imgUrl = photoUrl
    return ok()
  })
  // A blank code finds no one. Without that test it would match every user whose own deptCode is
  // blank.
  const members = (code: string) => S().users.filter((u) => code !== '' && u.deptCode === code).map(publicUser)
  add('GET', '/api-system/user/getUserInfo/:deptCode?', ({ params }) => ok(members(params.deptCode ?? '')))
  add('GET', '/api-system/user/page', ({ query }) => {
    const k = text(query.keyword)
    // One hit among the four fields is enough, and a blank keyword keeps everyone.
    const found = S().users.filter((u) => !k || [u.relationName, u.username, u.phone, u.deptName].some((f) => f.includes(k)))
    return ok(page(found.map(publicUser), query))
  })
  add('GET', '/api-system/user/userList', () => ok(S().users.map(publicUser)))

  // ---------- departments, attachments, notices ----------
  add('GET', '/api-system/depart/list', () => ok(S().departments))
  add('GET', '/api-system/depart/getDeptById', ({ query }) => {
    // Flattens the tree first so that parents at any depth can be found, then keeps direct
    // children only; deeper levels need a further call.
    const subs = flatDepartments(S().departments).filter((d) => d.parentId === text(query.deptId))
    return ok(subs.map(({ children: _c, ...d }) => d))
  })
  add('GET', '/api-system/attachFile/selectByRecordId', ({ query }) => {
    const list = S().attachments.filter(
      (a) => a.recordId === text(query.recordId) && (!given(query.recordType) || a.recordType === text(query.recordType)),
    )
    return ok(list.map((a) => ({ fileId: a.fileId, fileName: a.fileName, fileSuffix: a.fileSuffix, originalName: a.originalName, url: env.fileUrl(a.fileName) })))
  })
  add('DELETE', '/api-system/attachFile/:id?', ({ user, params }) => {
    const list = S().attachments
    const i = list.findIndex((a) => a.fileId === (params.id ?? ''))
    if (i < 0) return fail('附件不存在')
    // The owner is tested before the splice, so a refused call leaves the list as it was.
    if (list[i].owner !== user.username) throw new Refused('无权删除他人的附件')
    list.splice(i, 1)
    return ok()
  })
  const noticeRow = ({ isTips: _t, ...n }: State['notices'][number]) => n
  add('GET', '/api-system/notice/getNoticeInfoByTips', () =>
    ok(S().notices.filter((n) => n.isTips).sort(byTimeDesc('createTime')).map(noticeRow)),
  )
  add('GET', '/api-system/notice/getNoticeById', ({ query }) => {
    const n = S().notices.find((x) => x.sysNoticeInfoId === text(query.id))
    return n ? ok(noticeRow(n)) : fail('通知不存在')
  })
  add('GET', '/api-system/notice/getAllNotice', ({ query }) =>
    ok(page(S().notices.filter((n) => contains(n.title, query.title)).sort(byTimeDesc('createTime')).map(noticeRow), query)),
  )
  add('GET', `${openPaths.getDicts.path}:dictType?`, ({ params }) => ok(dict(params.dictType ?? '')))
  add('GET', openPaths.SelectMessageInfos.path, ({ user, query }) => {
    // Messages may name a user by phone number or by username, so both count as the caller.
    const me = [user.phone, user.username]
    for (const k of ['sendID', 'receiverId']) {
      // A filter that names someone else is refused outright instead of giving an empty list.
      if (given(query[k]) && !me.includes(text(query[k]))) throw new Refused('无权操作其他用户的数据')
    }
    const rows = S()
      .messages.filter((m) => me.includes(m.sender) || me.includes(m.receiverId))
      .filter((m) => (!given(query.sendID) || m.sender === text(query.sendID)) && (!given(query.receiverId) || m.receiverId === text(query.receiverId)))
      .sort((a, b) => Number(b.sendTime) - Number(a.sendTime))
    // Pages are cut here because this answer is a bare array and does not go through page(). With
    // pageRows 60, curPage 2 gives rows 60 to 119; a page past the end gives an empty array.
    const size = positiveInt(query.pageRows, 60)
    const cur = positiveInt(query.curPage, 1, 100000)
    return ok(rows.slice((cur - 1) * size, cur * size))
  })

  // ---------- to-dos ----------
  add('GET', '/api-workflow/workflow/todoList', ({ user, query }) => {
    const h = flag(query.isHandle)
    const o = flag(query.isOverdue)
    // A null from flag() means the filter is absent, so handled and unhandled items both stay in;
    // true or false keeps one side. The username is removed from the rows that go out.
    const rows = S()
      .todos.filter((t) => t.username === user.username && (h === null || t.isHandle === h) && (o === null || t.isOverdue === o))
      .sort(byTimeDesc('createTime'))
      .map(({ username: _u, ...t }) => t)
    return ok(page(rows, query))
  })
  add('PUT', '/api-workflow/workflow/readTodoItem', ({ user, query }) => {
    const t = S().todos.find((x) => x.id === text(query.taskId))
    if (!t) return fail('待办不存在')
    if (t.username !== user.username) throw new Refused('无权操作其他用户的待办')
    t.isRead = true
    return ok()
  })
  add('GET', openPaths.getUserChatList.path, ({ user }) => ok(S().chatNotices[user.username] ?? []))

  // ---------- identity, start page, feedback, carousel, positions ----------
  add('GET', '/api-ismp/gridPersonInfo/getIdentityList', ({ user }) => ok(identitiesOf(user)))
  add('PUT', '/api-ismp/gridPersonInfo/switchIdentity', ({ user, body }) => {
    const b = obj(body)
    const list = identitiesOf(user)
    // The grid is used only when no id was sent. An id that matches none of the caller's
    // identities is refused even if gridInfoId would have matched.
    const chosen = list.find((i) => i.id === text(b.id)) ?? list.find((i) => !given(b.id) && i.gridInfoId === text(b.gridInfoId))
    if (!chosen) throw new Refused('该身份不属于当前用户')
    // Sets the mark on the whole list, so exactly one identity is current afterwards.
    for (const i of list) i.isCurrentIdentity = i === chosen
    return ok(chosen)
  })
  add('GET', '/api-ismp/startPage/getStartPage', () => ok(S().startPage), true)
  add('POST', '/api-ismp/feedback/add', ({ user, body }) => {
    const b = obj(body)
    if (!given(b.feedbackInfoId)) return fail('缺少反馈编号')
    // The client supplies the id, so sending the same feedback again is caught here and not stored
    // a second time.
    if (S().feedback.some((f) => f.feedbackInfoId === text(b.feedbackInfoId))) return fail('该反馈已提交')
    ownFiles(user, b.attachFileIds)
    // The body is spread first, so the username and time set here win over fields of the same name
    // in it.
    S().feedback.push({ ...b, feedbackInfoId: text(b.feedbackInfoId), username: user.username, createTime: timeText() })
    return ok()
  })
  add('GET', '/api-ismp/carouselChart/getCarouselChartForApp', () => ok(S().carousel))
  add('POST', '/api-ismp/locateData/batchAdd', ({ user, body }) => {
    if (!Array.isArray(body)) return fail('请提交位置列表')
    // The caller's username replaces whatever a record carries, so positions can extend only the
    // caller's own patrol. Entries that are not objects become records without coordinates, which
    // add no point to a track but are still counted in the answer.
    const records = body.map(obj).map((p) => ({ ...p, username: user.username }))
    env.addPositions(records)
    return ok(records.length)
  })
  add('GET', '/api-ismp/channelOrgManage/selectList', () =>
    ok(flatDepartments(S().departments).map(({ children: _c, ...d }) => d)),
  )

  // ---------- tasks, task data, forms ----------
  add('GET', '/api-ismp/taskManage/listForApp', ({ query }) => ok(page(S().tasks, query)))
  add('GET', '/api-ismp/taskManage/queryTaskManageById', ({ query }) => {
    const t = S().tasks.find((x) => x.id === text(query.id))
    return t ? ok(t) : fail('任务不存在')
  })
  add('GET', '/api-ismp/taskManage/listPatrolTaskForApp', () =>
    ok(S().tasks.filter((t) => isPatrolTask(t.id)).map((t) => ({ id: t.id, taskName: t.taskName }))),
  )
  add('POST', '/api-ismp/taskData/add', ({ user, body }) => {
    const b = obj(body)
    const task = S().tasks.find((t) => t.id === text(b.taskManageId))
    if (!task || task.isOutInside === '1') return fail('任务不存在或不是表单任务')
    if (!given(b.id)) return fail('缺少记录编号')
    // The check is on the grid named in the body, which need not be the identity currently marked
    // as in use.
    if (!ownsGrid(user, b.gridInfoId)) throw new Refused('无权以该网格身份提交')
    let values: unknown
    try {
      // Blank text is parsed as 'null', so it ends in the answer for an empty form and not in the
      // one for a format error. An array or an empty object passes the check that follows.
      values = JSON.parse(text(b.formDetailItem) || 'null')
    } catch {
      return fail('表单内容格式错误')
    }
    if (!values || typeof values !== 'object') return fail('表单内容不能为空')
    const files = ownFiles(user, b.attachFileIds)
    const existing = S().taskData.find((d) => d.id === text(b.id))
    // Ids come from the client, so an id already used by someone else must not lead to an
    // overwrite of that record.
    if (existing && existing.userName !== user.username) throw new Refused('无权修改他人的记录')
    // Built in full before anything is stored. The first createTime is kept on a second submit, so
    // editing a record does not move it in lists sorted by that time.
    const rec = {
      id: text(b.id),
      taskManageId: task.id,
      taskName: task.taskName,
      userName: user.username,
      gridInfoId: text(b.gridInfoId),
      createTime: existing?.createTime ?? timeText(),
      values,
      attachFileIds: files.map((f) => f.fileId),
    }
    // A second submit of the same record (the page keeps its id) replaces the first.
    if (existing) Object.assign(existing, rec)
    else S().taskData.push(rec)
    return ok()
  })
  add('GET', '/api-ismp/taskData/queryOtherTaskDataPage', ({ user, query }) => {
    const rows = S()
      .taskData.filter(
        (d) =>
          d.userName === user.username &&
          (!given(query.taskManageId) || d.taskManageId === text(query.taskManageId)) &&
          inRange(d.createTime, query.beginTime, query.endTime),
      )
      .sort(byTimeDesc('createTime'))
      .map(({ values: _v, ...d }) => ({ ...d, relationName: user.relationName }))
    return ok(page(rows, query))
  })
  add('GET', '/api-ismp/taskData/queryOtherTaskData', ({ user, query }) => {
    const d = S().taskData.find((x) => x.id === text(query.id))
    if (!d) return fail('记录不存在')
    if (d.userName !== user.username) throw new Refused('无权查看他人的记录')
    const { values, ...rest } = d
    // The values were parsed when the form was submitted and are turned back into text here, the
    // shape in which the client sent them.
    return ok({ ...rest, formDetailItem: JSON.stringify(values) })
  })
  add('GET', '/api-ismp/formGen/queryFormGenById', ({ query }) => {
    const f = S().forms.find((x) => x.id === text(query.id))
    return f ? ok({ id: f.id, formName: f.formName, formItem: JSON.stringify(f.definition) }) : fail('表单不存在')
  })

  // ---------- requests ----------
  add('GET', '/api-ismp/requestManage/list', ({ user, query }) => ok(page(requestFilter(user, query, true).map(requestOut), query)))
  add('GET', '/api-ismp/requestManage/countRequestManageNum', ({ user, query }) => {
    const counts: Record<string, number> = { '1': 0, '2': 0, '3': 0 }
    // States other than the three preset keys are left out, and a state with no requests still
    // answers 0.
    for (const r of requestFilter(user, query, false)) if (r.state in counts) counts[r.state] += 1
    return ok(counts)
  })
  add('GET', '/api-ismp/requestManage/getId', ({ user, query }) => {
    const r = S().requests.find((x) => x.id === text(query.id))
    if (!r) return fail('诉求不存在')
    if (!r.participants.includes(user.username)) throw new Refused('无权查看该诉求')
    // Only the present holder has an entry in operations; other participants get an empty object
    // and so no buttons.
    return ok({ ...requestOut(r), buttonEditable: r.operations[user.username] ?? {} })
  })
  add('POST', '/api-ismp/requestManage/addManage', ({ user, body }) => {
    const b = obj(body)
    if (given(b.demandsUser) && text(b.demandsUser) !== user.sysUserInfoId) throw new Refused('无权操作其他用户的数据')
    const id = text(b.id)
    if (!id) return fail('缺少诉求编号')
    // Guards against a repeated submit, since the id is chosen by the client.
    if (S().requests.some((r) => r.id === id)) return fail('该诉求已上报')
    const required: [string, string][] = [
      ['requestTitle', '请填写标题'],
      ['demandsUserName', '缺少提诉人'],
      ['addressInfo', '请选择具体位置'],
    ]
    for (const [k, m] of required) if (!given(b[k])) return fail(m)
    if (!S().categories.some((c) => c.id === text(b.requestCategory))) return fail('请填写诉求类别')
    if (!inDict('request_type', b.requestType)) return fail('请填写诉求类型')
    if (!inDict('request_source', b.requestSource)) return fail('请填写来源')
    if (given(b.eventLevel) && !inDict('event_level', b.eventLevel)) return fail('诉求程度不正确')
    // The phone is optional here and its form is checked only when one is given; a patrol event
    // requires it.
    if (given(b.phone) && !PHONE.test(text(b.phone))) return fail('请填写正确格式的电话号码')
    if (text(b.requestDescription).length > 200) return fail('诉求描述不能超过200字')
    const grid = gridById(b.gridInfoId)
    // An unknown grid and a grid the caller has no identity on get the same refusal.
    if (!grid || !ownsGrid(user, grid.gridInfoId)) throw new Refused('无权在该网格上报')
    const files = ownFiles(user, b.attachFileIds)
    const now = timeText()
    // An unreadable time falls back to the time of reporting and does not fail the call.
    const demandsTime = parseTime(b.demandsTime) ? text(b.demandsTime) : now
    // Numbers requests within the month in which they are reported, not the month of demandsTime.
    // With two codes already starting with LY202605, the next is LY2026050003. The count works as
    // a sequence because no route here removes a request.
    const seq = S().requests.filter((r) => r.requestCode.startsWith(`LY${now.slice(0, 4)}${now.slice(5, 7)}`)).length + 1
    // Number('') is 0, a finite number, so the record below also tests that a longitude was given
    // before it stores the pair.
    const lon = Number(b.longitude)
    const lat = Number(b.latitude)
    const r: RequestRecord = {
      id,
      requestCode: `LY${now.slice(0, 4)}${now.slice(5, 7)}${String(seq).padStart(4, '0')}`,
      requestTitle: text(b.requestTitle),
      requestCategory: text(b.requestCategory),
      requestType: text(b.requestType),
      requestSource: text(b.requestSource),
      eventLevel: text(b.eventLevel),
      requestDescription: text(b.requestDescription),
      demandsUser: user.sysUserInfoId,
      demandsUserName: text(b.demandsUserName),
      demandsTime,
      phone: text(b.phone),
      gridName: grid.gridName,
      gridInfoId: grid.gridInfoId,
      addressInfo: text(b.addressInfo),
      microGridAddress: grid.address,
      ...(Number.isFinite(lon) && Number.isFinite(lat) && given(b.longitude) ? { longitude: lon, latitude: lat } : {}),
      attachFileIds: files.map((f) => f.fileId),
      fileUrl: files.map((f) => f.fileName),
      state: '1',
      todoUserName: '',
      flowInstanceId: newId(),
      history: [{ dealTime: demandsTime, feedback: '提出诉求', isOverdue: false, assigneeName: user.relationName, itemContent: text(b.requestDescription) }],
      participants: [user.username],
      operations: {},
      reportedBy: user.username,
    }
    S().requests.push(r)
    assign(r, gridHeadFor(grid.gridInfoId, user.username), ['handEditable', 'handInEditable', 'alignmentEditable', 'sentSameLevelEditable', 'sentDownLevelEditable'], 'complain200', '')
    return ok({ id })
  })
  add('POST', '/api-ismp/requestManage/completeComplainTask', ({ user, body }) => {
    const b = obj(body)
    const v = obj(b.variables)
    const r = S().requests.find((x) => x.id === text(b.businessKey))
    if (!r) return fail('诉求不存在')
    const op = r.operations[user.username]
    // Rights are deleted once a step is done, so submitting the same task again ends here. The id
    // also has to match, which turns away a page still open from an earlier turn when the request
    // has since come back to the same user.
    if (!op || op.taskId !== text(b.taskId)) throw new Refused('无权处理该诉求')
    const f = text(b.itemName) as OperationFlag
    // The name is tested against the list of flags first, because op also holds taskId and model,
    // whose text would count as true.
    if (!OPERATION_FLAGS.includes(f) || !op[f]) throw new Refused('无权执行该操作')
    if (Number(v.detailFlag) !== FLAG_CODE[f]) return fail('操作类型不符')
    if (text(b.itemContent).length > 200) return fail('内容不能超过200字')
    // Only the first holder's task has this model, so only that step chooses categories and may go
    // to a department; sending down with another model names a grid.
    const sendDownPage = f === 'sentDownLevelEditable' && op.model === 'complain200'
    let holder: User | undefined
    let target = ''
    if (sendDownPage) {
      if (!S().categories.some((c) => c.id === text(v.requestCategory))) return fail('请选择一级类别')
      if (!given(v.requestSecondCategory)) return fail('请选择二级类别')
      if (text(v.choseDept) === '0') {
        const g = gridById(v.gridInfoId)
        if (!g) return fail('请选择网格')
        // The holder may stay undefined when no one else is on the grid; the target name then
        // stands in for a person further down.
        holder = someoneOnGrid(g.gridInfoId, user.username)
        target = g.gridName
      } else {
        const d = flatDepartments(S().departments).find((x) => x.id === text(v.deptId))
        if (!d) return fail('请选择部门')
        // The prefix test also takes users whose code extends the department's: a code of 01 takes
        // in 0102. The first match in list order becomes the holder.
        holder = S().users.find((u) => u.username !== user.username && (u.deptId === d.id || u.deptCode.startsWith(d.deptCode)))
        target = d.deptName
      }
      r.requestCategory = text(v.requestCategory)
    } else if (f !== 'handEditable' && f !== 'rejectedEditable') {
      const g = gridById(v.gridInfoId)
      if (!g) return fail('请选择网格')
      // Handing in looks for a head at or above the chosen grid and falls back to anyone on it.
      // The other flags that reach this line go straight to someone on the grid.
      holder = f === 'handInEditable' ? gridHeadFor(g.gridInfoId, user.username) ?? someoneOnGrid(g.gridInfoId, user.username) : someoneOnGrid(g.gridInfoId, user.username)
      target = g.gridName
    }
    const files = ownFiles(user, b.attachFileIds)
    const step: Step = { dealTime: timeText(), feedback: FLAG_LABEL[f], isOverdue: false, assigneeName: user.relationName, itemContent: text(b.itemContent) }
    // Must be read before the new step is pushed, or it would name the caller. The first history
    // entry is the report itself, so one entry means no one has passed the request on yet. With a
    // report followed by a step of B, the result is B.
    const previous = r.history.length > 1 ? userByName(r.history[r.history.length - 1].assigneeName) : undefined
    r.history.push(step)
    r.fileUrl.push(...files.map((x) => x.fileName))
    r.attachFileIds.push(...files.map((x) => x.fileId))
    // Has to come before assign: a returned request can go back to the caller when the caller
    // reported it, and a later delete would take the new rights away.
    delete r.operations[user.username]
    const mine = S().todos.find((t) => t.id === op.taskId)
    // The to-do stays in the list as handled, so it still appears under that filter.
    if (mine) mine.isHandle = true
    if (f === 'handEditable') {
      // Handling closes the request. No holder is assigned, so no one has rights to act on it any
      // more.
      r.state = '2'
      r.todoUserName = ''
      const reporter = S().users.find((u) => u.username === r.reportedBy)
      // Someone who handles their own report is not asked to rate it.
      if (reporter && reporter.username !== user.username) {
        const category = S().categories.find((c) => c.id === r.requestCategory)
        S().assessments.push({
          id: newId(),
          requestManageId: r.id,
          assessStatus: false,
          title: r.requestTitle,
          requestCategoryDesc: category?.demandsCategory ?? '',
          demandsUserName: r.demandsUserName,
          demandsTime: r.demandsTime,
          state: '1',
          assessor: reporter.username,
          eventAssess: null,
          dealEfficiency: null,
          serviceAttitude: null,
          dealSatisfied: null,
          description: '',
        })
      }
      return ok()
    }
    // Any step other than handling leaves the request under way in state '3', a return included.
    r.state = '3'
    if (f === 'rejectedEditable') {
      // Goes back to whoever took the last step, or to the reporter if there is no such step, the
      // name is not found, or it was the caller.
      const back = previous && previous.username !== user.username ? previous : S().users.find((u) => u.username === r.reportedBy)
      // Whoever gets a request back is not given the flag to return it in turn; a holder it was
      // passed on to, in the other branch, is.
      assign(r, back, ['handEditable', 'handInEditable', 'sentSameLevelEditable'], 'complain100', text(b.itemContent))
    } else {
      assign(r, holder, ['handEditable', 'handInEditable', 'rejectedEditable'], 'complain100', text(b.itemContent))
      // assign has left the name blank, so the grid or department stands in to show where the
      // request went.
      if (!holder) r.todoUserName = target
    }
    return ok()
  })
  add('GET', '/api-ismp/requestManage/complainTaskHistory', ({ user, query }) => {
    const id = text(query.instanceId)
    const r = S().requests.find((x) => x.flowInstanceId === id)
    const c = S().clues.find((x) => x.flowInstanceId === id)
    if (!r && !c) return fail('流程不存在')
    // One route serves requests and leads, each with its own list of people allowed. A request is
    // looked at first and a lead only when no request has this id.
    if (r ? !r.participants.includes(user.username) : !c?.assignees.includes(user.username)) throw new Refused('无权查看该流程')
    return ok((r ?? c)?.history ?? [])
  })
  add('GET', '/api-ismp/demandsCategoryManage/list', ({ query }) => ok(page(S().categories, query)))

  // ---------- grids, leads, assessments ----------
  add('GET', '/api-ismp/gridInfo/getGridInfoSelectByFlow', ({ user, query }) => {
    // The caller must hold the task right now; after the step is done the same taskId no longer
    // opens this list.
    const mine = S().requests.some((r) => r.operations[user.username]?.taskId === text(query.taskId))
    if (!mine) throw new Refused('无权处理该诉求')
    return ok(S().grids.map(({ gridInfoId, parentId, gridName, gridCode }) => ({ gridInfoId, parentId, gridName, gridCode })))
  })
  add('GET', '/api-ismp/gridInfo/getGridInfoSelect', () =>
    ok(S().grids.map(({ gridInfoId, parentId, gridName, gridCode }) => ({ gridInfoId, parentId, gridName, gridCode }))),
  )
  const cluesOf = (u: User) => S().clues.filter((c) => c.assignees.includes(u.username))
  const clueOut = ({ history: _h, assignees: _a, ...c }: State['clues'][number]) => c
  add('GET', '/api-ismp/eventClue/listForApp', ({ user, query }) => {
    const rows = cluesOf(user)
      .filter((c) => contains(c.clueContent, query.clueContent) && inRange(c.createTime, query.beginTime, query.endTime))
      .filter((c) => !given(query.clueStatus) || c.clueStatus === text(query.clueStatus))
      .sort(byTimeDesc('createTime'))
      .map(clueOut)
    return ok(page(rows, query))
  })
  add('GET', '/api-ismp/eventClue/countClueTips', ({ user }) => {
    const list = cluesOf(user)
    // A lead in any other status is counted in neither number.
    return ok({ dealTodo: list.filter((c) => c.clueStatus === '1').length, dealOver: list.filter((c) => c.clueStatus === '2').length })
  })
  add('GET', '/api-ismp/eventClue/queryEventClueById', ({ user, query }) => {
    const c = S().clues.find((x) => x.id === text(query.id))
    if (!c) return fail('线索不存在')
    if (!c.assignees.includes(user.username)) throw new Refused('无权查看该线索')
    return ok(clueOut(c))
  })
  const assessOut = ({ assessor: _a, ...a }: State['assessments'][number]) => a
  add('GET', '/api-ismp/eventAssess/listForApp', ({ user, query }) => {
    const st = flag(query.assessStatus)
    const rows = S()
      .assessments.filter((a) => a.assessor === user.username && (st === null || a.assessStatus === st))
      .sort(byTimeDesc('demandsTime'))
      .map(assessOut)
    return ok(page(rows, query))
  })
  add('GET', '/api-ismp/eventAssess/countAssessTipsForApp', ({ user }) => {
    const list = S().assessments.filter((a) => a.assessor === user.username)
    return ok({ assessDo: list.filter((a) => a.assessStatus).length, assessUndo: list.filter((a) => !a.assessStatus).length })
  })
  add('GET', '/api-ismp/eventAssess/queryEventAssessById', ({ user, query }) => {
    const a = S().assessments.find((x) => x.id === text(query.id))
    if (!a) return fail('评价不存在')
    if (a.assessor !== user.username) throw new Refused('无权查看该评价')
    return ok(assessOut(a))
  })
  add('POST', '/api-ismp/eventAssess/add', ({ user, body }) => {
    const b = obj(body)
    const a = S().assessments.find((x) => x.id === text(b.id))
    if (!a) return fail('评价不存在')
    if (a.assessor !== user.username) throw new Refused('无权评价该诉求')
    // A rating is final: the first one sets assessStatus, and a second is refused here before
    // anything is written.
    if (a.assessStatus) return fail('该诉求已评价')
    // Both ids come from the client, so a rating filled in for one request cannot be stored on the
    // assessment of another.
    if (a.requestManageId !== text(b.requestManageId)) return fail('评价与诉求不符')
    if (!inDict('event_assess', b.eventAssess)) return fail('评价必选')
    const stars = ['dealEfficiency', 'serviceAttitude', 'dealSatisfied'] as const
    // Number() lets '4' through as 4, while 0, 3.5 and text that is not a number are refused.
    for (const k of stars) if (![1, 2, 3, 4, 5].includes(Number(b[k]))) return fail('评分须为1到5星')
    if (text(b.description).length > 200) return fail('描述不能超过200字')
    Object.assign(a, {
      assessStatus: true,
      eventAssess: text(b.eventAssess),
      dealEfficiency: Number(b.dealEfficiency),
      serviceAttitude: Number(b.serviceAttitude),
      dealSatisfied: Number(b.dealSatisfied),
      description: text(b.description),
    })
    return ok()
  })

  // ---------- patrols ----------
  const P = '/api-ismp/patrol/event'
  // Reads a track sent as JSON text and keeps only pairs of finite numbers:
  // '[[1.5,2],["x",2],[3]]' gives [[1.5,2]]. Blank or unreadable text gives an empty track, so a
  // bad track does not stop a patrol from starting or ending.
  const situation = (v: unknown): [number, number][] => {
    try {
      const list: unknown = JSON.parse(text(v) || '[]')
      if (!Array.isArray(list)) return []
      return list.filter(
        (p): p is [number, number] => Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n)),
      )
    } catch {
      return []
    }
  }
  add('POST', `${P}/addPatrolUser`, ({ user, body }) => {
    const b = obj(body)
    if (!isPatrolTask(b.taskManageId)) return fail('巡查任务不存在')
    if (!ownsGrid(user, b.gridInfoId)) throw new Refused('无权以该网格身份巡查')
    // Allows one running patrol per user and task; the same user may still start one for another
    // task.
    if (patrolsOf(user).some((p) => p.taskManageId === text(b.taskManageId) && p.patrolStatus === 1)) return fail('该任务已有进行中的巡查')
    const task = S().tasks.find((t) => t.id === text(b.taskManageId))
    const p: Patrol = {
      patrolUserId: newId(),
      username: user.username,
      relationName: user.relationName,
      taskManageId: text(b.taskManageId),
      taskName: task?.taskName ?? '',
      taskDataId: newId(),
      gridInfoId: text(b.gridInfoId),
      patrolStatus: 1,
      beginTime: parseTime(b.beginTime) ? text(b.beginTime) : timeText(),
      endTime: '',
      timeConsume: '',
      address: '',
    }
    S().patrols.push(p)
    // The track is keyed by taskDataId, not by patrolUserId, and later positions are added under
    // the same key.
    S().tracks[p.taskDataId] = situation(b.situation)
    return ok({ patrolUserId: p.patrolUserId, taskDataId: p.taskDataId })
  })
  // Throws instead of returning undefined, so the handlers that use it can go on with the record
  // at once. A missing id is looked up as blank text.
  const ownPatrol = (user: User, id: string | undefined): Patrol => {
    const p = S().patrols.find((x) => x.patrolUserId === (id ?? ''))
    if (!p) throw new FieldError('巡查记录不存在')
    if (p.username !== user.username) throw new Refused('无权操作他人的巡查')
    return p
  }
  add('GET', `${P}/queryPatrolUser/:id?`, ({ user, params }) => ok(patrolOut(ownPatrol(user, params.id))))
  add('PUT', `${P}/updatePatrolUser`, ({ user, body }) => {
    const b = obj(body)
    const p = ownPatrol(user, text(b.patrolUserId))
    if (p.patrolStatus !== 1) return fail('巡查已结束')
    // The only change allowed is from running to finished, so a patrol cannot be opened again.
    if (Number(b.patrolStatus) !== 2) return fail('只能结束巡查')
    const end = parseTime(b.endTime) ?? new Date()
    // If the begin time cannot be read, begin equals end and the duration comes out as none.
    const begin = parseTime(p.beginTime) ?? end
    p.patrolStatus = 2
    p.endTime = timeText(end)
    p.timeConsume = durationText(begin, end)
    p.address = text(b.address)
    const track = S().tracks[p.taskDataId] ?? []
    // The client's own track is used only when no position arrived during the patrol; otherwise
    // the recorded one stands.
    if (track.length === 0) S().tracks[p.taskDataId] = situation(b.situation)
    return ok()
  })
  add('POST', `${P}/addPatrolEvent`, ({ user, body }) => {
    const b = obj(body)
    const p = ownPatrol(user, text(b.patrolUserId))
    if (p.patrolStatus !== 1) return fail('巡查已结束，不能上报事件')
    const id = text(b.patrolEventId)
    if (!id) return fail('缺少事件编号')
    // The client chooses the event id, so a repeated submit is refused here and does not create a
    // second event.
    if (S().patrolEvents.some((e) => e.patrolEventId === id)) return fail('该事件已上报')
    if (!inDict('event_type', b.eventType)) return fail('缺少事件类型')
    if (!PHONE.test(text(b.telephone))) return fail('请填写正确格式的电话号码')
    if (!given(b.reportAddress)) return fail('缺少具体位置')
    if (!given(b.eventContent)) return fail('请填写事件描述')
    if (text(b.eventContent).length > 200) return fail('事件描述不能超过200字')
    const files = ownFiles(user, b.attachFileIds)
    // The grid is taken from the patrol and not from the body, whose names serve only if the grid
    // cannot be found. This matters because the grid code decides which heads see the event.
    const grid = gridById(p.gridInfoId)
    // A blank title is replaced by the first ten characters of the description, which was checked
    // above to be present.
    const ev: PatrolEvent = {
      patrolEventId: id,
      patrolUserId: p.patrolUserId,
      taskManageId: p.taskManageId,
      taskName: p.taskName,
      eventTitle: text(b.eventTitle) || text(b.eventContent).slice(0, 10),
      eventContent: text(b.eventContent),
      eventType: text(b.eventType),
      eventSource: text(b.eventSource) || '1',
      telephone: text(b.telephone),
      reportAddress: text(b.reportAddress),
      longitude: Number(b.longitude),
      latitude: Number(b.latitude),
      gridName: grid?.gridName ?? text(b.gridName),
      gridCode: grid?.gridCode ?? text(b.gridCode),
      userName: user.username,
      identityName: text(b.identityName),
      reportTime: parseTime(b.reportTime) ? text(b.reportTime) : timeText(),
      isReply: 0,
      isTurnRequest: 0,
      id: '',
      remark: '',
      replyTime: '',
      replyUser: '',
      attachFileIds: files.map((f) => f.fileId),
    }
    S().patrolEvents.push(ev)
    return ok({ patrolEventId: id })
  })
  add('GET', `${P}/queryHistory`, ({ user, query }) => {
    // The begin time is held against the lower bound and the end time against the upper one, so a
    // patrol that only overlaps the range is left out.
    const rows = patrolsOf(user)
      .filter(
        (p) =>
          p.patrolStatus === 2 &&
          (!given(query.taskManageId) || p.taskManageId === text(query.taskManageId)) &&
          inRange(p.beginTime, query.beginTime, null) &&
          inRange(p.endTime, null, query.endTime),
      )
      .sort(byTimeDesc('beginTime'))
      .map((p) => ({ ...patrolOut(p), reportNumber: eventsOfPatrol(p).length }))
    return ok(page(rows, query))
  })
  add('GET', `${P}/queryPatrolEvent/:id?`, ({ user, params }) => {
    const e = S().patrolEvents.find((x) => x.patrolEventId === (params.id ?? ''))
    if (!e) return fail('事件不存在')
    // Uses the same rule as the lists, so an event that can be listed can also be opened. The
    // comparison is by object, which works because visibleEvents returns the stored records
    // themselves.
    if (!visibleEvents(user).includes(e)) throw new Refused('无权查看该事件')
    return ok(e)
  })
  add('GET', `${P}/queryPatrolUserByTaskManageId/:taskId?`, ({ user, params }) => {
    const mine = patrolsOf(user).filter((p) => p.taskManageId === (params.taskId ?? ''))
    // A running patrol wins over any finished one; otherwise the latest by begin time is returned.
    // With no patrol at all the answer is an empty object and not a failure.
    const current = mine.find((p) => p.patrolStatus === 1) ?? [...mine].sort(byTimeDesc('beginTime'))[0]
    return ok(current ? patrolOut(current) : {})
  })
  add('GET', `${P}/queryPatrolUserLocate/:taskDataId?`, ({ user, params }) => {
    const p = S().patrols.find((x) => x.taskDataId === (params.taskDataId ?? ''))
    if (!p) return fail('轨迹不存在')
    if (p.username !== user.username) throw new Refused('无权查看他人的轨迹')
    return ok(S().tracks[p.taskDataId] ?? [])
  })
  add('GET', `${P}/queryPatrolEventListByAuth`, ({ user, query }) => {
    const reply = flag(query.isReply)
    const turned = flag(query.isTurnRequest)
    // isReply and isTurnRequest are stored as 0 or 1, so the boolean from flag() is turned into a
    // number before it is compared.
    const rows = eventFilter(user, query).filter(
      (e) => (reply === null || e.isReply === Number(reply)) && (turned === null || e.isTurnRequest === Number(turned)),
    )
    return ok(page(rows, query))
  })
  add('GET', `${P}/countPatrolEventNum`, ({ user, query }) => {
    const list = eventFilter(user, query)
    // An event both replied to and turned into a request counts under '2' and under '3', so the
    // numbers need not add up to the length of the list.
    return ok({
      '1': list.filter((e) => e.isReply === 0 && e.isTurnRequest === 0).length,
      '2': list.filter((e) => e.isReply === 1).length,
      '3': list.filter((e) => e.isTurnRequest === 1).length,
    })
  })
  add('GET', `${P}/checkCurrentUserIsTask`, ({ user }) => ok(patrolsOf(user).some((p) => p.patrolStatus === 1)))

  // ---------- check-in ----------
  add(openPaths.taskSign.method, openPaths.taskSign.path, ({ user, body }) => {
    const b = obj(body)
    const task = S().tasks.find((t) => t.id === text(b.taskManageId))
    // Check-in tasks are told apart by the page they open, so changing that path in the data would
    // make them unknown here.
    if (!task || task.formGenUrl !== '/pages/check/check-in/CheckIn') return fail('签到任务不存在')
    if (!ownsGrid(user, b.gridInfoId)) throw new Refused('无权以该网格身份签到')
    const lon = Number(b.longitude)
    const lat = Number(b.latitude)
    // The test for given values is needed because Number('') is 0 and would pass as a coordinate.
    if (!given(b.longitude) || !given(b.latitude) || !Number.isFinite(lon) || !Number.isFinite(lat)) return fail('缺少打卡地经纬度')
    const signTime = timeText()
    // Several check-ins on one day are all kept; the calendar shows the latest of them.
    S().signs.push({
      id: newId(),
      username: user.username,
      taskManageId: task.id,
      gridInfoId: text(b.gridInfoId),
      signTime,
      province: text(b.province),
      city: text(b.city),
      district: text(b.district),
      poiName: text(b.poiName),
      detailAddress: text(b.detailAddress),
      longitude: lon,
      latitude: lat,
    })
    return ok({ signTime })
  })
  add(openPaths.userSignCalendar.method, openPaths.userSignCalendar.path, ({ user, query }) => {
    const year = Number(query.year)
    const month = Number(query.month)
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return fail('年月参数错误')
    const today = timeText().slice(0, 10)
    const signs = S().signs.filter((s) => s.username === user.username)
    // Day 0 of the following month is the last day of this one. Date.UTC counts months from 0, so
    // the 1-based month already points at the next: 2026 and 2 give 28.
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
    const holidayDataList = Array.from({ length: days }, (_, i) => {
      const date = `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`
      const wd = weekday(year, month, i + 1)
      // Type 1 marks Saturday and Sunday, going by the weekday alone; public holidays are not
      // known here.
      const type = wd === 0 || wd === 6 ? 1 : 0
      const sign = signs.filter((s) => s.signTime.startsWith(date)).sort(byTimeDesc('signTime'))[0]
      // 2 means signed in, 1 a weekday already past without a check-in, and 0 neither. Today is
      // not yet counted as missed, and an unsigned Saturday stays 0, while a check-in on a
      // Saturday gives 2. The dates compare as text because both are zero-padded.
      const status = sign ? 2 : type === 0 && date < today ? 1 : 0
      return { date, type, status, signTime: sign?.signTime ?? '', detailAddress: sign?.detailAddress ?? '' }
    })
    return ok({
      countAchieve: holidayDataList.filter((d) => d.status === 2).length,
      countLack: holidayDataList.filter((d) => d.type === 0 && d.status === 1).length,
      holidayDataList,
    })
  })

  // ---------- points ----------
  add(openPaths.currentPoint.method, openPaths.currentPoint.path, ({ user }) => ok(points(user)))
  add(openPaths.monthLog.method, openPaths.monthLog.path, ({ user, query }) => {
    const m = /^(\d{4})-(\d{1,2})$/.exec(text(query.getTime))
    if (!m) return fail('月份参数错误')
    // The padding matters for the prefix match below: '2026-1' left as it is would match October
    // to December, while '2026-01' matches January only.
    const month = `${m[1]}-${m[2].padStart(2, '0')}`
    const rows = S()
      .pointsLog.filter((p) => p.username === user.username && p.operateTime.startsWith(month))
      .sort(byTimeDesc('operateTime'))
      .map(({ username: _u, ...p }) => p)
    return ok(page(rows, query))
  })
  add(openPaths.exchangeIntegral.method, openPaths.exchangeIntegral.path, ({ user, body }) => {
    const b = obj(body)
    const n = Number(b.pointsTransfer)
    // A negative amount would pass the balance test below and then raise the balance, so it is
    // stopped here.
    if (!Number.isInteger(n) || n <= 0) return fail('积分数量必须是正整数')
    if (text(b.description).length > 200) return fail('兑换说明不能超过200字')
    // Spending the whole balance is allowed: with 30 points, 30 passes and 31 does not.
    if (n > points(user).currentPoints) return fail('积分不足')
    // Stored as a positive amount with changetype '2', which points() subtracts; no balance has to
    // be updated.
    S().pointsLog.push({ id: newId(), username: user.username, taskName: '积分兑换', gridName: '', operateTime: timeText(), changetype: '2', pointsTransfer: n })
    return ok()
  })

  return routes
}
