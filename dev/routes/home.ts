/*
 * Registers routes for identities, start page, feedback, carousel, positions, channels and points.
 * No points balance is stored: it is summed from pointsLog on each call, and an exchange simply
 * appends a spending row that the next sum picks up. Submitted rows are stamped with the caller's
 * username on the server.
 */
import { flatDepartments, type User } from '../store'
import { openPaths } from '../openPaths'
import { byTimeDesc, fail, given, newId, ok, page, text, timeText } from '../util'
import { Refused, obj, type RouteContext } from './context'

/** Identities, start page, feedback, carousel, positions, channels and points. */
export function homeRoutes({ add, S, env, identitiesOf, ownFiles }: RouteContext): void {
  // Type '1' rows are gains and every other type is spending. Gains of 30 and 20 with 15 spent
  // give accruedPoints 50 and currentPoints 35; spending lowers neither accruedPoints nor
  // monthPoints.
  function points(u: User, month?: string) {
    const log = S().pointsLog.filter((p) => p.username === u.username)
    const gained = log.filter((p) => p.changetype === '1').reduce((s, p) => s + p.pointsTransfer, 0)
    const spent = log.filter((p) => p.changetype !== '1').reduce((s, p) => s + p.pointsTransfer, 0)
    const thisMonth = month ?? timeText().slice(0, 7)
    const monthPoints = log
      .filter((p) => p.changetype === '1' && p.operateTime.startsWith(thisMonth))
      .reduce((s, p) => s + p.pointsTransfer, 0)
    return { monthPoints, accruedPoints: gained, currentPoints: gained - spent }
  }

  add('GET', '/api-ismp/gridPersonInfo/getIdentityList', ({ user }) => ok(identitiesOf(user)))
  add('PUT', '/api-ismp/gridPersonInfo/switchIdentity', ({ user, body }) => {
    const b = obj(body)
    const list = identitiesOf(user)
    // The grid is consulted only when no id was given, so a wrong id is refused and does not fall
    // back to a grid match.
    const chosen = list.find((i) => i.id === text(b.id)) ?? list.find((i) => !given(b.id) && i.gridInfoId === text(b.gridInfoId))
    if (!chosen) throw new Refused('该身份不属于当前用户')
    // Rewrites the flag on the whole list, which leaves exactly one current identity.
    for (const i of list) i.isCurrentIdentity = i === chosen
    return ok(chosen)
  })
  // The final true marks the route as open; add defaults to false.
  add('GET', '/api-ismp/startPage/getStartPage', () => ok(S().startPage), true)
  add('POST', '/api-ismp/feedback/add', ({ user, body }) => {
    const b = obj(body)
    if (!given(b.feedbackInfoId)) return fail('缺少反馈编号')
    // The client supplies the id, and it must be unique across all users, so a repeated submission
    // is rejected.
    if (S().feedback.some((f) => f.feedbackInfoId === text(b.feedbackInfoId))) return fail('该反馈已提交')
    ownFiles(user, b.attachFileIds)
    // The spread comes first so that the server's username and createTime override values in the
    // body.
    S().feedback.push({ ...b, feedbackInfoId: text(b.feedbackInfoId), username: user.username, createTime: timeText() })
    return ok()
  })
  add('GET', '/api-ismp/carouselChart/getCarouselChartForApp', () => ok(S().carousel))
  add('POST', '/api-ismp/locateData/batchAdd', ({ user, body }) => {
    if (!Array.isArray(body)) return fail('请提交位置列表')
    const records = body.map(obj).map((p) => ({ ...p, username: user.username }))
    env.addPositions(records)
    return ok(records.length)
  })
  add('GET', '/api-ismp/channelOrgManage/selectList', () =>
    ok(flatDepartments(S().departments).map(({ children: _c, ...d }) => d)),
  )

  add(openPaths.currentPoint.method, openPaths.currentPoint.path, ({ user }) => ok(points(user)))
  add(openPaths.monthLog.method, openPaths.monthLog.path, ({ user, query }) => {
    const m = /^(\d{4})-(\d{1,2})$/.exec(text(query.getTime))
    if (!m) return fail('月份参数错误')
    // Pads the month because rows are matched by prefix: '2024-5' becomes '2024-05', which
    // operateTime can start with.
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
    // A negative amount would raise the balance, since spending is subtracted. Missing input
    // becomes NaN and fails here too.
    if (!Number.isInteger(n) || n <= 0) return fail('积分数量必须是正整数')
    if (text(b.description).length > 200) return fail('兑换说明不能超过200字')
    // Spending the exact balance is allowed and leaves zero. The check and the push run without an
    // await between them, so no other request can spend the same points.
    if (n > points(user).currentPoints) return fail('积分不足')
    S().pointsLog.push({ id: newId(), username: user.username, taskName: '积分兑换', gridName: '', operateTime: timeText(), changetype: '2', pointsTransfer: n })
    return ok()
  })
}
