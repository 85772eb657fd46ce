/*
 * Serves the user's own record, lets them change password and avatar, and lists users by
 * department, by keyword or in full. User records in the answers go through publicUser, so
 * password and role stay out of them.
 */
import { publicUser } from '../store'
import { fail, ok, page, text } from '../util'
import { obj, type RouteContext } from './context'

/** The signed-in user's record, password and avatar; the user lists. */
export function userRoutes({ add, S }: RouteContext): void {
  add('GET', '/api-system/user/getUser', ({ user }) => ok({ sysUser: publicUser(user) }))
  add('POST', '/api-system/user/setCurUserPassword', ({ user, body }) => {
    const b = obj(body)
    if (text(b.passwordOld) !== user.password) return fail('原密码错误')
    const pw = text(b.password)
    // Both bounds are inclusive: 6 and 20 characters pass, 5 and 21 do not.
    if (pw.length < 6 || pw.length > 20) return fail('新密码长度须为6到20位')
    user.password = pw
    return ok()
  })
  add('POST', '/api-system/user/updateBasicUser', ({ user, body }) => {
    // Only the avatar can be changed from the app; the rest of the record is the platform's.
    const photoUrl = text(obj(body).photoUrl)
    // Empty text skips this check and clears the avatar; otherwise it must name an attachment the
    // user owns.
    if (photoUrl && !S().attachments.some((a) => a.fileName === photoUrl && a.owner === user.username)) {
      return fail('头像文件不存在')
    }
    user.photoUrl = photoUrl
    user.imgUrl = photoUrl
    return ok()
  })
  // An empty code matches nobody, so the route called without its optional parameter answers with
  // an empty list.
  const members = (code: string) => S().users.filter((u) => code !== '' && u.deptCode === code).map(publicUser)
  add('GET', '/api-system/user/getUserInfo/:deptCode?', ({ params }) => ok(members(params.deptCode ?? '')))
  add('GET', '/api-system/user/page', ({ query }) => {
    const k = text(query.keyword)
    const found = S().users.filter((u) => !k || [u.relationName, u.username, u.phone, u.deptName].some((f) => f.includes(k)))
    return ok(page(found.map(publicUser), query))
  })
  add('GET', '/api-system/user/userList', () => ok(S().users.map(publicUser)))
}
