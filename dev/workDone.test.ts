// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildRoutes, Refused } from './routes/index'
import { loadSeed, type State, type Todo } from './store'
import { openPaths } from './openPaths'
import { timeText, type ApiAnswer } from './util'

/** The back end's routes over a state of the test's own, called as one user or another. */
function serve(state: State) {
  // The handlers read the state through a function and are called directly, with no server in
  // between. `fileUrl` hands its argument back unchanged and `addPositions` does nothing, so
  // neither adds anything to what the tests compare.
  const routes = buildRoutes({ state: () => state, fileUrl: (f) => f, addPositions: () => {} })
  return (username: string, method: string, path: string, input: { query?: Record<string, unknown>; body?: unknown } = {}): ApiAnswer => {
    // Paths are compared as whole strings and `params` below is always empty, so a route with a
    // parameter in its path can't be exercised through this helper.
    const route = routes.find((r) => r.method === method && r.path === path)
    const user = state.users.find((u) => u.username === username)
    if (!route || !user) throw new Error(`no route ${method} ${path} or user ${username}`)
    // The answer comes back synchronously, and a `Refused` thrown by the handler passes straight
    // through to the test. That is why some tests check `success` and others expect a throw.
    return route.handler({ user, query: input.query ?? {}, body: input.body, params: {} })
  }
}
type Api = ReturnType<typeof serve>

const taskId = (s: State, name: string) => s.tasks.find((t) => t.taskName === name)!.id
/**
 * The county's day, not the machine's: "2026-05-04 09:30:00" gives "2026-05-04".
 */
const today = timeText().slice(0, 10)
/**
 * An open to-do of this morning, not overdue. `extra` is spread last, so it can override any
 * default, `createTime` and `isOverdue` included.
 */
const todo = (id: string, username: string, routerPath: string, businessKey: string, extra: Partial<Todo> = {}): Todo => ({
  id,
  username,
  todoType: routerPath,
  itemTitle: '',
  itemName: '',
  itemContent: '',
  cycle: '',
  createTime: `${today} 07:00:00`,
  routerPath,
  businessKey,
  isHandle: false,
  isOverdue: false,
  isRead: false,
  ...extra,
})

/**
 * Sends a position along with the grid; the last test leaves the position out and expects the
 * answer to fail.
 */
const sign = (s: State, api: Api) =>
  api('wangge01', 'POST', openPaths.taskSign.path, {
    body: { taskManageId: taskId(s, '每日签到'), gridInfoId: '100101', longitude: 122.1978, latitude: 29.9452, detailAddress: '岚屿县望潮路' },
  })
/**
 * Returns an `act`. The record id is fixed when the table is built, so calling it twice submits
 * the same record again rather than a second one.
 */
const form = (name: string, record: string) => (s: State, api: Api) =>
  api('wangge01', 'POST', '/api-ismp/taskData/add', {
    body: { id: record, taskManageId: taskId(s, name), gridInfoId: '100101', formDetailItem: JSON.stringify({ remark: '已走访' }), attachFileIds: [] },
  })
/**
 * Chosen here and sent with the report, so the request's to-do can be found by its `businessKey`.
 * It stays text because 19 digits are more than a double holds exactly.
 */
const REQUEST = '1041140339990000001'

/**
 * Each kind of work: who does it, the task it belongs to, how it is done, the repeat of the same act, and
 * the grid its points are booked under.
 */
const KINDS: {
  work: string
  user: string
  task: string
  routerPath: string
  /**
   * Set when the to-do starts in the overdue tab instead of the open one.
   */
  overdue?: boolean
  grid: string
  /**
   * Runs before the points are first read. What it returns reaches `act` as `key`; without a
   * `setup`, `key` is ''.
   */
  setup?: (s: State, api: Api) => string
  act: (s: State, api: Api, key: string) => ApiAnswer
}[] = [
  { work: 'a check-in', user: 'wangge01', task: '每日签到', routerPath: '1', grid: '海滨社区第一网格', act: sign },
  {
    work: 'an ended patrol',
    user: 'wangge01',
    task: '周边巡查',
    routerPath: '2',
    grid: '海滨社区第一网格',
    setup: (s, api) =>
      String(
        (api('wangge01', 'POST', '/api-ismp/patrol/event/addPatrolUser', { body: { taskManageId: taskId(s, '周边巡查'), gridInfoId: '100101', situation: '[]' } })
          .data as { patrolUserId: string }).patrolUserId,
      ),
    // The repeat sends the same patrol id, so it addresses a patrol that the first call has
    // already ended.
    act: (_s, api, patrol) =>
      api('wangge01', 'PUT', '/api-ismp/patrol/event/updatePatrolUser', { body: { patrolUserId: patrol, patrolStatus: 2, address: '岚屿县海滨路', situation: '[]' } }),
  },
  { work: 'a submitted 消防安全检查', user: 'wangge01', task: '消防安全检查', routerPath: '3', grid: '海滨社区第一网格', act: form('消防安全检查', '1041140339990000011') },
  { work: 'a submitted 出租房屋登记, late', user: 'wangge01', task: '出租房屋登记', routerPath: '3', overdue: true, grid: '海滨社区第一网格', act: form('出租房屋登记', '1041140339990000012') },
  { work: 'a submitted 独居老人走访', user: 'wangge01', task: '独居老人走访', routerPath: '3', grid: '海滨社区第一网格', act: form('独居老人走访', '1041140339990000013') },
  {
    work: 'a handled request',
    user: 'wangzhang01',
    task: '诉求管理',
    routerPath: '4',
    grid: '海滨社区网格',
    // Reported by a worker of the head's grid, so the head holds it.
    setup: (s, api) => {
      const me = s.users.find((u) => u.username === 'wangge01')!
      const reported = api('wangge01', 'POST', '/api-ismp/requestManage/addManage', {
        body: {
          id: REQUEST,
          requestTitle: '望潮路路灯不亮',
          requestCategory: s.categories[0].id,
          requestType: '1',
          requestSource: '1',
          demandsUser: me.sysUserInfoId,
          demandsUserName: me.relationName,
          gridInfoId: '100101',
          addressInfo: '岚屿县望潮路',
          attachFileIds: [],
        },
      })
      // Stops here with the back end's own message; otherwise a failed report would only show up
      // later as a to-do that can't be found.
      expect(reported.success, reported.message).toBe(true)
      return REQUEST
    },
    // The task id is read anew on each call, because it depends on whether the head still holds
    // the request. On the repeat its absence becomes a `Refused`, which `attempt` accepts.
    act: (_s, api) => {
      const held = (api('wangzhang01', 'GET', '/api-ismp/requestManage/getId', { query: { id: REQUEST } }).data as { buttonEditable: { taskId?: string; model?: string } })
        .buttonEditable
      // Handled once, the head holds nothing more: the same step again is refused.
      if (!held.taskId) throw new Refused('无权处理该诉求')
      return api('wangzhang01', 'POST', '/api-ismp/requestManage/completeComplainTask', {
        body: { itemName: 'handEditable', variables: { detailFlag: 1 }, taskId: held.taskId, model: held.model, businessKey: REQUEST, itemContent: '已联系供电所修复', attachFileIds: [] },
      })
    },
  },
]

describe('finishing the work of a task', () => {
  /** The seed with no to-dos, points or reminders but the test's own. */
  function fresh(): State {
    const s = loadSeed('')
    // Emptied because the tests compare whole lists: one points entry, one reminder left. Anything
    // from the seed would break those comparisons.
    s.todos = []
    s.pointsLog = []
    s.chatNotices = {}
    return s
  }
  // The three tabs of the to-do list: open, done, overdue.
  const todos = (api: Api, user: string, done: boolean, overdue = false) =>
    (api(user, 'GET', '/api-workflow/workflow/todoList', { query: { isHandle: done, isOverdue: overdue, current: 1, size: 100 } }).data as { records: Todo[] }).records.map((t) => t.id)
  const points = (api: Api, user: string) => api(user, 'GET', openPaths.currentPoint.path).data as { monthPoints: number; accruedPoints: number }
  // The month is asked for without a leading zero: "2026-05-04" becomes "2026-5".
  const log = (api: Api, user: string) =>
    (api(user, 'GET', openPaths.monthLog.path, { query: { getTime: `${Number(today.slice(0, 4))}-${Number(today.slice(5, 7))}`, current: 1, size: 100 } }).data as {
      records: { taskName: string; gridName: string; pointsTransfer: number; changetype: string }[]
    }).records
  const notices = (api: Api, user: string) => (api(user, 'GET', openPaths.getUserChatList.path).data as { id: string }[]).map((n) => n.id)
  const attempt = (f: () => ApiAnswer) => {
    try {
      return f().success
    } catch (e) {
      // Only a refusal counts as an acceptable outcome of the repeat. Any other error is thrown
      // on, so a crash can't pass for one.
      if (e instanceof Refused) return false
      throw e
    }
  }

  it.each(KINDS)('$work moves the to-do to the done list and awards its points once', ({ user, task, routerPath, overdue, grid, setup, act }) => {
    const s = fresh()
    const api = serve(s)
    const key = setup?.(s, api) ?? ''
    // Read from the seed's task, so the expected award follows the seed if its value changes.
    const integral = s.tasks.find((t) => t.taskName === task)!.taskIntegral
    // A request's to-do comes with the request; the others are the user's to-do of the task, beside another user's.
    const businessKey = routerPath === '4' ? REQUEST : taskId(s, task)
    // Both to-dos share the task's key and differ in user, so completing by key alone would also
    // close the other one and fail the check on other users below.
    if (routerPath !== '4') s.todos.push(todo('t-mine', user, routerPath, businessKey, { isOverdue: !!overdue }), todo('t-other', 'wangge04', routerPath, businessKey))
    const mine = s.todos.find((t) => t.username === user && t.businessKey === businessKey)!
    // Replaces the user's whole list after `setup`, so only these two reminders can remain. For
    // the forms they differ in `businessKey` alone, which shows that the key decides which one
    // goes.
    s.chatNotices[user] = [
      { id: 'n-this', itemName: '提醒', todoType: '3', routerPath, businessKey, createTime: `${today} 07:00:00`, updateTime: '' },
      { id: 'n-else', itemName: '其他提醒', todoType: '3', routerPath: '3', businessKey: 'another task', createTime: `${today} 07:00:00`, updateTime: '' },
    ]
    expect(todos(api, user, false, !!overdue)).toContain(mine.id)
    // Taken after `setup`, so the later checks measure only what `act` earned.
    const before = points(api, user)

    const done = act(s, api, key)
    expect(done.success, done.message).toBe(true)
    // Both undone tabs are checked, so a late to-do can't pass by merely moving from overdue to
    // open.
    expect([...todos(api, user, false), ...todos(api, user, false, true)]).not.toContain(mine.id)
    expect(todos(api, user, true)).toContain(mine.id)
    expect(points(api, user)).toMatchObject({ monthPoints: before.monthPoints + integral, accruedPoints: before.accruedPoints + integral })
    // Compares the full list, so a second entry or one under another grid fails.
    expect(log(api, user)).toEqual([{ id: expect.any(String), taskName: task, gridName: grid, operateTime: expect.stringMatching(today), changetype: '1', pointsTransfer: integral }])
    expect(notices(api, user)).toEqual(['n-else'])
    expect(s.todos.filter((t) => t.username !== user).every((t) => !t.isHandle)).toBe(true)

    // The same act again earns nothing more, whether the back end takes it or refuses it.
    attempt(() => act(s, api, key))
    // With 20 points before and a task worth 5, the total must still be 25 here, not 30.
    expect(points(api, user).monthPoints).toBe(before.monthPoints + integral)
    expect(log(api, user)).toHaveLength(1)
  })

  it.each([
    ['another batch still open keeps it', { createTime: `${today} 06:00:00` }, ['n']],
    ['only a missed day left takes it away', { createTime: '2026-12-01 07:00:00', isOverdue: true }, []],
  ] as [string, Partial<Todo>, string[]][])('completes the newest open to-do of the task; for the reminder, %s', (_case, older, left) => {
    const s = fresh()
    const api = serve(s)
    const key = taskId(s, '每日签到')
    // The older to-do goes in first, so code that completed the first match instead of the newest
    // would fail.
    s.todos.push(todo('old', 'wangge01', '1', key, older), todo('new', 'wangge01', '1', key))
    s.chatNotices.wangge01 = [{ id: 'n', itemName: '每日签到提醒', todoType: '1', routerPath: '1', businessKey: key, createTime: `${today} 07:00:00`, updateTime: '' }]
    expect(sign(s, api).success).toBe(true)
    expect(s.todos.map((t) => [t.id, t.isHandle])).toEqual([
      ['old', false],
      ['new', true],
    ])
    // One reminder serves both to-dos. It stays while the 06:00 one is still open today, and goes
    // when what is left is overdue.
    expect(notices(api, 'wangge01')).toEqual(left)
  })

  it('awards nothing for work without an open to-do, and refused work completes nothing', () => {
    const s = fresh()
    const api = serve(s)
    s.todos.push(todo('t', 'wangge01', '1', taskId(s, '每日签到')))
    // Under a grid that is not the user's: refused, the to-do stays.
    expect(() => api('wangge01', 'POST', openPaths.taskSign.path, { body: { taskManageId: taskId(s, '每日签到'), gridInfoId: '300101', longitude: 122.2, latitude: 29.95 } })).toThrow(Refused)
    // The user's own grid but no position: this comes back as a failed answer instead of a throw.
    expect(api('wangge01', 'POST', openPaths.taskSign.path, { body: { taskManageId: taskId(s, '每日签到'), gridInfoId: '100101' } }).success).toBe(false)
    expect(s.todos[0].isHandle).toBe(false)
    // A form of a task the user has no to-do of is kept, and earns nothing.
    expect(form('消防安全检查', '1041140339990000021')(s, api).success).toBe(true)
    // Covers all three attempts: the two failed check-ins and the accepted form.
    expect(s.pointsLog).toEqual([])
  })
})
