/*
 * Registers routes that read grids, clues and assessments, plus one POST that completes an
 * assessment. Handlers fetch the state through S() on each call; clues are matched to the caller
 * by assignees and assessments by assessor, and those fields are dropped from the answer. An
 * unknown id returns fail, while another user's record throws Refused. The POST moves an
 * assessment from the undone to the done count.
 */
import type { State, User } from '../store'
import { byTimeDesc, fail, flag, given, inRange, ok, page, text } from '../util'
import { Refused, contains, obj, type RouteContext } from './context'

/** Grids, leads and assessments. */
export function gridRoutes({ add, S, inDict }: RouteContext): void {
  add('GET', '/api-ismp/gridInfo/getGridInfoSelectByFlow', ({ user, query }) => {
    // The caller must hold a pending step with this taskId. Completing a step in request.ts
    // deletes the operations entry, so a finished task no longer opens the list.
    const mine = S().requests.some((r) => r.operations[user.username]?.taskId === text(query.taskId))
    if (!mine) throw new Refused('无权处理该诉求')
    return ok(S().grids.map(({ gridInfoId, parentId, gridName, gridCode }) => ({ gridInfoId, parentId, gridName, gridCode })))
  })
  add('GET', '/api-ismp/gridInfo/getGridInfoSelect', () =>
    ok(S().grids.map(({ gridInfoId, parentId, gridName, gridCode }) => ({ gridInfoId, parentId, gridName, gridCode }))),
  )
  const cluesOf = (u: User) => S().clues.filter((c) => c.assignees.includes(u.username))
  // Builds a copy without history and assignees, so the stored clue keeps both.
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
    // A clue whose status is neither '1' nor '2' is in neither count.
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
    // null means no filter, so the test below compares with null; a plain truthiness test would
    // ignore a request for unfinished ones.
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
    // The update below sets assessStatus, so an assessment can be submitted once.
    if (a.assessStatus) return fail('该诉求已评价')
    if (a.requestManageId !== text(b.requestManageId)) return fail('评价与诉求不符')
    if (!inDict('event_assess', b.eventAssess)) return fail('评价必选')
    const stars = ['dealEfficiency', 'serviceAttitude', 'dealSatisfied'] as const
    // Number() accepts '5' as well as 5. A missing score becomes NaN and 4.5 is not in the list,
    // so both fail.
    for (const k of stars) if (![1, 2, 3, 4, 5].includes(Number(b[k]))) return fail('评分须为1到5星')
    if (text(b.description).length > 200) return fail('描述不能超过200字')
    // Runs after all checks, so a rejected submission changes nothing.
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
}
