/*
 * Carries a request from report to completion by passing it between holders. assign opens a step:
 * it creates a to-do and records its id and the permitted operations under the holder's username.
 * completeComplainTask checks that record, removes it, completes the to-do and either ends the
 * request or assigns the next holder. The state is '1' when reported, '3' once passed on and '2'
 * when handled. Holders join the participants, who are the users allowed to list and open the
 * request.
 */
import {
  OPERATION_FLAGS,
  flatDepartments,
  type OperationFlag,
  type Operations,
  type RequestRecord,
  type Step,
  type Todo,
  type User,
} from '../store'
import { byTimeDesc, fail, given, inRange, newId, ok, page, parseTime, text, timeText } from '../util'
import { PHONE, Refused, contains, obj, type RouteContext } from './context'

/**
 * The client sends an operation both by name and as this number, and completeComplainTask refuses
 * the call if they disagree: handInEditable has to come with 2.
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
 * Written as the feedback text of the history step when the operation is carried out.
 */
const FLAG_LABEL: Record<OperationFlag, string> = {
  handEditable: '办理',
  handInEditable: '上交',
  alignmentEditable: '联调',
  sentSameLevelEditable: '平派',
  sentDownLevelEditable: '下发',
  rejectedEditable: '申请退回',
}

/** Requests and their workflow. */
export function requestRoutes({ add, S, identitiesOf, gridById, ancestors, ownsGrid, inDict, ownFiles, completeTodo }: RouteContext): void {
  const userByName = (relationName: string) => S().users.find((x) => x.relationName === relationName)
  function addTodo(username: string, t: Omit<Todo, 'id' | 'username' | 'isHandle' | 'isOverdue' | 'isRead'>): string {
    const id = newId()
    S().todos.push({ id, username, isHandle: false, isOverdue: false, isRead: false, ...t })
    return id
  }

  // Spread into each new operations record so that flags not granted are present as false.
  const NO_FLAGS = Object.fromEntries(OPERATION_FLAGS.map((f) => [f, false])) as Record<OperationFlag, boolean>
  // Makes `holder` responsible for the request. Without a holder it only clears the displayed
  // name: no to-do is created and nobody gains an operation.
  function assign(r: RequestRecord, holder: User | undefined, flags: OperationFlag[], model: string, content: string): void {
    r.todoUserName = holder?.relationName ?? ''
    if (!holder) return
    // The router path '4' marks a to-do as request work; completeTodo relies on it to find the
    // task whose points are earned.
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
    // A user has at most one open step per request. A new assignment replaces the old entry, and
    // with it the only task id that will be accepted.
    r.operations[holder.username] = ops
    if (!r.participants.includes(holder.username)) r.participants.push(holder.username)
  }

  /** The head of the nearest grid at or above `gridInfoId`, other than `except`. */
  function gridHeadFor(gridInfoId: string, except: string): User | undefined {
    // The grid itself comes first, then its parents outward, so for C inside B inside A the order
    // is C, B, A and the nearest head wins. Within one grid the first matching user in stored
    // order is taken.
    for (const gid of [gridInfoId, ...ancestors(gridInfoId)]) {
      for (const u of S().users) {
        if (u.username === except) continue
        if ((S().identities[u.username] ?? []).some((i) => i.gridInfoId === gid && i.identityName === '网格长')) return u
      }
    }
    return undefined
  }
  function someoneOnGrid(gridInfoId: string, except: string): User | undefined {
    // Any identity on exactly this grid will do; unlike gridHeadFor, it does not climb to parent
    // grids.
    return S().users.find(
      (u) => u.username !== except && (S().identities[u.username] ?? []).some((i) => i.gridInfoId === gridInfoId),
    )
  }

  // Drops the workflow bookkeeping, including the operations of other users. getId adds the
  // caller's own entry back as buttonEditable.
  const requestOut = (r: RequestRecord) => {
    const { history: _h, participants: _p, operations: _o, reportedBy: _r, ...rest } = r
    return rest
  }
  const visibleRequests = (u: User) => S().requests.filter((r) => r.participants.includes(u.username))
  // `withState` is false for the counts, so choosing one state does not bring the numbers of the
  // others to zero.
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

  add('GET', '/api-ismp/requestManage/list', ({ user, query }) => ok(page(requestFilter(user, query, true).map(requestOut), query)))
  add('GET', '/api-ismp/requestManage/countRequestManageNum', ({ user, query }) => {
    // Starting at zero makes the three states appear in the answer even when no request has them.
    const counts: Record<string, number> = { '1': 0, '2': 0, '3': 0 }
    for (const r of requestFilter(user, query, false)) if (r.state in counts) counts[r.state] += 1
    return ok(counts)
  })
  add('GET', '/api-ismp/requestManage/getId', ({ user, query }) => {
    const r = S().requests.find((x) => x.id === text(query.id))
    if (!r) return fail('诉求不存在')
    if (!r.participants.includes(user.username)) throw new Refused('无权查看该诉求')
    // Once the caller has dealt with their step the entry is gone, and buttonEditable is empty
    // unless the request is assigned to them again.
    return ok({ ...requestOut(r), buttonEditable: r.operations[user.username] ?? {} })
  })
  add('POST', '/api-ismp/requestManage/addManage', ({ user, body }) => {
    const b = obj(body)
    if (given(b.demandsUser) && text(b.demandsUser) !== user.sysUserInfoId) throw new Refused('无权操作其他用户的数据')
    const id = text(b.id)
    if (!id) return fail('缺少诉求编号')
    // The id comes from the client, so sending the same report twice is refused here instead of
    // creating a second request.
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
    if (given(b.phone) && !PHONE.test(text(b.phone))) return fail('请填写正确格式的电话号码')
    if (text(b.requestDescription).length > 200) return fail('诉求描述不能超过200字')
    const grid = gridById(b.gridInfoId)
    // An unknown grid and a grid the user has no identity on get the same refusal.
    if (!grid || !ownsGrid(user, grid.gridInfoId)) throw new Refused('无权在该网格上报')
    const files = ownFiles(user, b.attachFileIds)
    const now = timeText()
    const demandsTime = parseTime(b.demandsTime) ? text(b.demandsTime) : now
    // Numbers run per month, counted from the codes sharing the year and month prefix: with 12 of
    // them, seq is 13 and the code ends in 0013.
    const seq = S().requests.filter((r) => r.requestCode.startsWith(`LY${now.slice(0, 4)}${now.slice(5, 7)}`)).length + 1
    // Coordinates are stored only as a pair and only if a longitude was given. The extra test is
    // needed because Number turns null or an empty string into 0, which counts as finite.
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
    // The first holder gets every operation except rejection, under the model 'complain200' that
    // sendDownPage tests for later. If no grid head is found, the request stays in state '1'
    // without a holder.
    assign(r, gridHeadFor(grid.gridInfoId, user.username), ['handEditable', 'handInEditable', 'alignmentEditable', 'sentSameLevelEditable', 'sentDownLevelEditable'], 'complain200', '')
    return ok({ id })
  })
  add('POST', '/api-ismp/requestManage/completeComplainTask', ({ user, body }) => {
    const b = obj(body)
    const v = obj(b.variables)
    const r = S().requests.find((x) => x.id === text(b.businessKey))
    if (!r) return fail('诉求不存在')
    const op = r.operations[user.username]
    // The task id ties the call to the step now open. A second submit finds the entry deleted, and
    // a form left from an earlier step carries an old id; both are refused.
    if (!op || op.taskId !== text(b.taskId)) throw new Refused('无权处理该诉求')
    const f = text(b.itemName) as OperationFlag
    // The list check must come before op[f]: the name is raw input, and 'taskId' or 'model' would
    // otherwise read a non-empty string and pass as a granted flag.
    if (!OPERATION_FLAGS.includes(f) || !op[f]) throw new Refused('无权执行该操作')
    if (Number(v.detailFlag) !== FLAG_CODE[f]) return fail('操作类型不符')
    if (text(b.itemContent).length > 200) return fail('内容不能超过200字')
    // Sending down from the first step also sets the category and may target a department; the
    // other ways of passing on choose only a grid.
    const sendDownPage = f === 'sentDownLevelEditable' && op.model === 'complain200'
    let holder: User | undefined
    let target = ''
    if (sendDownPage) {
      if (!S().categories.some((c) => c.id === text(v.requestCategory))) return fail('请选择一级类别')
      if (!given(v.requestSecondCategory)) return fail('请选择二级类别')
      if (text(v.choseDept) === '0') {
        const g = gridById(v.gridInfoId)
        if (!g) return fail('请选择网格')
        holder = someoneOnGrid(g.gridInfoId, user.username)
        target = g.gridName
      } else {
        const d = flatDepartments(S().departments).find((x) => x.id === text(v.deptId))
        if (!d) return fail('请选择部门')
        // The prefix test takes in departments below the chosen one: code '01' also matches a user
        // with '0102'. The caller is skipped, so the request cannot be sent to oneself.
        holder = S().users.find((u) => u.username !== user.username && (u.deptId === d.id || u.deptCode.startsWith(d.deptCode)))
        target = d.deptName
      }
      r.requestCategory = text(v.requestCategory)
    } else if (f !== 'handEditable' && f !== 'rejectedEditable') {
      const g = gridById(v.gridInfoId)
      if (!g) return fail('请选择网格')
      // Handing in looks for a head at or above the chosen grid and settles for anyone on that
      // grid. The remaining operations go straight to someone on the grid.
      holder = f === 'handInEditable' ? gridHeadFor(g.gridInfoId, user.username) ?? someoneOnGrid(g.gridInfoId, user.username) : someoneOnGrid(g.gridInfoId, user.username)
      target = g.gridName
    }
    const files = ownFiles(user, b.attachFileIds)
    const step: Step = { dealTime: timeText(), feedback: FLAG_LABEL[f], isOverdue: false, assigneeName: user.relationName, itemContent: text(b.itemContent) }
    // Read before this step is pushed, since afterwards the last entry would be the caller's own.
    // A history of one entry holds only the report, so there is no previous handler.
    const previous = r.history.length > 1 ? userByName(r.history[r.history.length - 1].assigneeName) : undefined
    r.history.push(step)
    r.fileUrl.push(...files.map((x) => x.fileName))
    r.attachFileIds.push(...files.map((x) => x.fileId))
    // Removed before assign runs: a rejected request can come back to the same user, and a later
    // delete would wipe the new entry.
    delete r.operations[user.username]
    const current = identitiesOf(user).find((i) => i.isCurrentIdentity)
    completeTodo(user, S().todos.find((t) => t.id === op.taskId), current?.gridName ?? '')
    if (f === 'handEditable') {
      r.state = '2'
      r.todoUserName = ''
      const reporter = S().users.find((u) => u.username === r.reportedBy)
      // An assessment is opened for the reporter, except when the reporter handled the request
      // personally.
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
    r.state = '3'
    if (f === 'rejectedEditable') {
      // A rejection goes back to whoever took the last step. If A reports, B sends it to C and C
      // rejects, the history ends with B, so B gets it. Without such a user, or if that is the
      // caller, it goes to the reporter.
      const back = previous && previous.username !== user.username ? previous : S().users.find((u) => u.username === r.reportedBy)
      assign(r, back, ['handEditable', 'handInEditable', 'sentSameLevelEditable'], 'complain100', text(b.itemContent))
    } else {
      assign(r, holder, ['handEditable', 'handInEditable', 'rejectedEditable'], 'complain100', text(b.itemContent))
      // With nobody to take it, the chosen grid or department is shown as holder. This has to
      // follow assign, which has just cleared the name.
      if (!holder) r.todoUserName = target
    }
    return ok()
  })
  add('GET', '/api-ismp/requestManage/complainTaskHistory', ({ user, query }) => {
    const id = text(query.instanceId)
    const r = S().requests.find((x) => x.flowInstanceId === id)
    const c = S().clues.find((x) => x.flowInstanceId === id)
    if (!r && !c) return fail('流程不存在')
    // A request found under the instance id takes precedence and is checked against its
    // participants; a clue is checked against its assignees.
    if (r ? !r.participants.includes(user.username) : !c?.assignees.includes(user.username)) throw new Refused('无权查看该流程')
    return ok((r ?? c)?.history ?? [])
  })
  add('GET', '/api-ismp/demandsCategoryManage/list', ({ query }) => ok(page(S().categories, query)))
}
