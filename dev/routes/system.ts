/*
 * Registers the routes that read departments, attachments, notices and dictionaries, and the one
 * that deletes an attachment. Handlers fetch the state through S() on each request, so a deleted
 * attachment is gone from the next list. A missing record or parameter is answered with a fail
 * result, while lacking rights are thrown as Refused.
 */
import { flatDepartments, type State } from '../store'
import { openPaths } from '../openPaths'
import { byTimeDesc, fail, given, ok, page, text } from '../util'
import { Refused, contains, type RouteContext } from './context'

/** Departments, attachments, notices and dictionaries. */
export function systemRoutes({ add, S, env, dict, recordVisible }: RouteContext): void {
  add('GET', '/api-system/depart/list', () => ok(S().departments))
  add('GET', '/api-system/depart/getDeptById', ({ query }) => {
    if (!given(query.deptId)) return fail('部门编号不能为空')
    // The parent id is the one flatDepartments writes while walking the tree, so this gives direct
    // children only, not deeper levels; '0' gives the roots.
    const subs = flatDepartments(S().departments).filter((d) => d.parentId === text(query.deptId))
    return ok(subs.map(({ children: _c, ...d }) => d))
  })
  // The list follows the rights of the record it belongs to; files of a record not yet submitted are their uploader's.
  add('GET', '/api-system/attachFile/selectByRecordId', ({ user, query }) => {
    const list = S().attachments.filter((a) => {
      if (a.recordId !== text(query.recordId) || (given(query.recordType) && a.recordType !== text(query.recordType))) return false
      // The answer has three cases: false refuses the whole request, true lists the file, and
      // anything else lists it only for its owner.
      const visible = recordVisible(user, a.tableName, a.recordId)
      if (visible === false) throw new Refused('无权查看该记录的附件')
      return visible === true || a.owner === user.username
    })
    return ok(list.map((a) => ({ fileId: a.fileId, fileName: a.fileName, fileSuffix: a.fileSuffix, originalName: a.originalName, url: env.fileUrl(a.fileName) })))
  })
  add('DELETE', '/api-system/attachFile/:id?', ({ user, params }) => {
    const list = S().attachments
    const i = list.findIndex((a) => a.fileId === (params.id ?? ''))
    if (i < 0) return fail('附件不存在')
    if (list[i].owner !== user.username) throw new Refused('无权删除他人的附件')
    list.splice(i, 1)
    return ok()
  })
  const noticeRow = ({ isTips: _t, ...n }: State['notices'][number]) => n
  // filter returns a new array, so sorting it leaves the order in the state untouched.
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
}
