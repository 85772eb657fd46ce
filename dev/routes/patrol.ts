/*
 * Takes a patrol from start to finish: starting one stores the patrol and its track, events can be
 * added while it is in progress, and ending it completes the user's to-do for that task. The other
 * routes read patrols, tracks and events back. A patrol and its track can be read only by the user
 * who made it, while events follow visibleEvents, which also admits the head of the grid. Bad
 * input is answered through fail or FieldError, missing rights by throwing Refused.
 */
import type { Patrol, PatrolEvent, User } from '../store'
import { byTimeDesc, durationText, fail, flag, given, inRange, newId, ok, page, parseTime, text, timeText } from '../util'
import { FieldError, PHONE, Refused, contains, obj, type RouteContext } from './context'

/** Patrols, their tracks and events. */
export function patrolRoutes({ add, S, gridById, ownsGrid, inDict, ownFiles, isPatrolTask, visibleEvents, finishTask }: RouteContext): void {
  const patrolsOf = (u: User) => S().patrols.filter((p) => p.username === u.username)
  // Oldest first. The sort works on the array that filter creates, so the stored order of events
  // stays as it was.
  const eventsOfPatrol = (p: Patrol) =>
    S()
      .patrolEvents.filter((e) => e.patrolUserId === p.patrolUserId)
      .sort((a, b) => a.reportTime.localeCompare(b.reportTime))
      .map((e) => ({ patrolEventId: e.patrolEventId, eventTitle: e.eventTitle, reportTime: e.reportTime }))
  const patrolOut = (p: Patrol) => {
    const { username: _u, ...rest } = p
    return { ...rest, patrolEventVOList: eventsOfPatrol(p) }
  }
  // The event list and the event counts share this filter, so both start from the same events;
  // only the list then narrows them by reply and turn flags.
  const eventFilter = (u: User, q: Record<string, unknown>) =>
    visibleEvents(u)
      .filter(
        (e) =>
          contains(e.eventTitle, q.eventTitle) &&
          (!given(q.taskManageId) || e.taskManageId === text(q.taskManageId)) &&
          inRange(e.reportTime, q.beginTime, q.endTime),
      )
      .sort(byTimeDesc('reportTime'))

  const P = '/api-ismp/patrol/event'
  // Reads a track from JSON text and keeps only pairs of finite numbers:
  // '[[120.1,30.2],[5],["a",1]]' gives just the first pair. Text that is empty, malformed or not a
  // list gives an empty track instead of an error.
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
    // A user can have one running patrol per task; patrols of different tasks may run side by
    // side.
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
    // Tracks are keyed by taskDataId, not patrolUserId, and queryPatrolUserLocate reads them by
    // the same key. The client therefore gets both ids back.
    S().tracks[p.taskDataId] = situation(b.situation)
    return ok({ patrolUserId: p.patrolUserId, taskDataId: p.taskDataId })
  })
  // Shared by the routes that read, end or add to a patrol, so they refuse an unknown id and
  // another user's patrol in the same way.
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
    if (Number(b.patrolStatus) !== 2) return fail('只能结束巡查')
    // An unusable end time becomes the current time. If the stored begin cannot be parsed, it is
    // taken as equal to the end, so durationText still gets two dates.
    const end = parseTime(b.endTime) ?? new Date()
    const begin = parseTime(p.beginTime) ?? end
    p.patrolStatus = 2
    p.endTime = timeText(end)
    p.timeConsume = durationText(begin, end)
    p.address = text(b.address)
    const track = S().tracks[p.taskDataId] ?? []
    // Positions sent with the finish only fill an empty track; one that already has points is
    // kept.
    if (track.length === 0) S().tracks[p.taskDataId] = situation(b.situation)
    // The status check above stops a repeated finish before it gets here, so one patrol cannot
    // complete a second to-do of the same task.
    finishTask(user, p.taskManageId, p.gridInfoId)
    return ok()
  })
  add('POST', `${P}/addPatrolEvent`, ({ user, body }) => {
    const b = obj(body)
    const p = ownPatrol(user, text(b.patrolUserId))
    if (p.patrolStatus !== 1) return fail('巡查已结束，不能上报事件')
    // The client supplies the event id, so files can be uploaded under it before the event exists.
    // The duplicate check keeps a repeated submit from storing the event twice.
    const id = text(b.patrolEventId)
    if (!id) return fail('缺少事件编号')
    if (S().patrolEvents.some((e) => e.patrolEventId === id)) return fail('该事件已上报')
    if (!inDict('event_type', b.eventType)) return fail('缺少事件类型')
    if (!PHONE.test(text(b.telephone))) return fail('请填写正确格式的电话号码')
    if (!given(b.reportAddress)) return fail('缺少具体位置')
    if (!given(b.eventContent)) return fail('请填写事件描述')
    if (text(b.eventContent).length > 200) return fail('事件描述不能超过200字')
    // Throws on a missing or foreign file, so it has to run before the event is stored.
    const files = ownFiles(user, b.attachFileIds)
    // The patrol's own grid decides name and code, and the body's values count only if that grid
    // is not found. The code matters because visibleEvents uses it to find the events of a grid
    // head.
    const grid = gridById(p.gridInfoId)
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
    // The lower bound is held against the begin and the upper bound against the end, so a finished
    // patrol has to lie within the range as a whole.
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
    // This compares object references, which works because visibleEvents filters the stored events
    // without copying them.
    if (!visibleEvents(user).includes(e)) throw new Refused('无权查看该事件')
    return ok(e)
  })
  add('GET', `${P}/queryPatrolUserByTaskManageId/:taskId?`, ({ user, params }) => {
    const mine = patrolsOf(user).filter((p) => p.taskManageId === (params.taskId ?? ''))
    // A running patrol wins even over one that began later; otherwise the latest begun is taken.
    // With no patrol of the task the answer is an empty object.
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
    // A null flag drops its condition; otherwise true is compared as 1 and false as 0 with the
    // stored number.
    const rows = eventFilter(user, query).filter(
      (e) => (reply === null || e.isReply === Number(reply)) && (turned === null || e.isTurnRequest === Number(turned)),
    )
    return ok(page(rows, query))
  })
  add('GET', `${P}/countPatrolEventNum`, ({ user, query }) => {
    const list = eventFilter(user, query)
    // The groups can overlap: for events with reply and turn values (0,0), (1,0) and (1,1) the
    // counts are 1, 2 and 1, the last event being in both '2' and '3'.
    return ok({
      '1': list.filter((e) => e.isReply === 0 && e.isTurnRequest === 0).length,
      '2': list.filter((e) => e.isReply === 1).length,
      '3': list.filter((e) => e.isTurnRequest === 1).length,
    })
  })
  add('GET', `${P}/checkCurrentUserIsTask`, ({ user }) => ok(patrolsOf(user).some((p) => p.patrolStatus === 1)))
}
