/*
 * Serves tasks and their forms, stores form submissions and check-ins, and builds the monthly
 * check-in calendar. Both writing routes check the task first, then the user's right to the grid,
 * then the input, and only afterwards change the state and call finishTask. The calendar is
 * computed on request from the stored signs, so a new check-in shows up without further
 * bookkeeping. Form content arrives and leaves as JSON text but is kept parsed.
 */
import { openPaths } from '../openPaths'
import { byTimeDesc, fail, given, inRange, newId, ok, page, text, timeText, weekday } from '../util'
import { Refused, obj, type RouteContext } from './context'

/** Tasks, task data, forms and check-in. */
export function taskRoutes({ add, S, ownsGrid, ownFiles, isPatrolTask, finishTask }: RouteContext): void {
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
    if (!ownsGrid(user, b.gridInfoId)) throw new Refused('无权以该网格身份提交')
    let values: unknown
    try {
      // Empty text is parsed as the JSON null, so it gets the "content is empty" answer below
      // instead of the format error. Objects and arrays both pass that later check; numbers,
      // strings and booleans do not.
      values = JSON.parse(text(b.formDetailItem) || 'null')
    } catch {
      return fail('表单内容格式错误')
    }
    if (!values || typeof values !== 'object') return fail('表单内容不能为空')
    const files = ownFiles(user, b.attachFileIds)
    const existing = S().taskData.find((d) => d.id === text(b.id))
    // The record id comes from the client, so this must run before Object.assign; otherwise one
    // user could overwrite another's record by sending its id.
    if (existing && existing.userName !== user.username) throw new Refused('无权修改他人的记录')
    // The name, user and file ids come from the task, the session user and the result of ownFiles,
    // not straight from the body. A replaced record keeps its first createTime, so its place in
    // the time-sorted list does not move.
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
    else {
      S().taskData.push(rec)
      // Runs only for a new record, so submitting it again does not finish the task a second time.
      finishTask(user, task.id, rec.gridInfoId)
    }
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
    // Goes back under the same field name and in the same text form that the add route accepts.
    return ok({ ...rest, formDetailItem: JSON.stringify(values) })
  })
  // The option list a form definition's cascader names on the API.
  add('GET', '/api-ismp/formOptions/communities', () => ok(S().formOptions.communities))
  add('GET', '/api-ismp/formGen/queryFormGenById', ({ query }) => {
    const f = S().forms.find((x) => x.id === text(query.id))
    return f ? ok({ id: f.id, formName: f.formName, formItem: JSON.stringify(f.definition) }) : fail('表单不存在')
  })

  add(openPaths.taskSign.method, openPaths.taskSign.path, ({ user, body }) => {
    const b = obj(body)
    const task = S().tasks.find((t) => t.id === text(b.taskManageId))
    if (!task || task.formGenUrl !== '/pages/check/check-in/CheckIn') return fail('签到任务不存在')
    if (!ownsGrid(user, b.gridInfoId)) throw new Refused('无权以该网格身份签到')
    const lon = Number(b.longitude)
    const lat = Number(b.latitude)
    // Number turns an empty string or null into 0, which is finite, so presence is tested
    // separately from the numeric check.
    if (!given(b.longitude) || !given(b.latitude) || !Number.isFinite(lon) || !Number.isFinite(lat)) return fail('缺少打卡地经纬度')
    // Taken once, so the stored sign and the answer carry the same time.
    const signTime = timeText()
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
    finishTask(user, task.id, text(b.gridInfoId))
    return ok({ signTime })
  })
  add(openPaths.userSignCalendar.method, openPaths.userSignCalendar.path, ({ user, query }) => {
    const year = Number(query.year)
    const month = Number(query.month)
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return fail('年月参数错误')
    const today = timeText().slice(0, 10)
    const signs = S().signs.filter((s) => s.username === user.username)
    // Date.UTC counts months from 0, so the 1-based month points at the following month and day 0
    // steps back to the last day of the wanted one: 2024 and 2 give 29.
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
    const holidayDataList = Array.from({ length: days }, (_, i) => {
      const date = `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`
      const wd = weekday(year, month, i + 1)
      const type = wd === 0 || wd === 6 ? 1 : 0
      // A day may hold several signs; the latest supplies the time and address shown.
      const sign = signs.filter((s) => s.signTime.startsWith(date)).sort(byTimeDesc('signTime'))[0]
      // 2 is signed, 1 is a past weekday without a sign, 0 is everything else. With today as
      // Wednesday 2024-05-15, an unsigned Tuesday the 14th gives 1, while the 15th itself, later
      // days and Saturday the 11th give 0. The padded date text makes the plain string comparison
      // follow the calendar.
      const status = sign ? 2 : type === 0 && date < today ? 1 : 0
      return { date, type, status, signTime: sign?.signTime ?? '', detailAddress: sign?.detailAddress ?? '' }
    })
    return ok({
      countAchieve: holidayDataList.filter((d) => d.status === 2).length,
      countLack: holidayDataList.filter((d) => d.type === 0 && d.status === 1).length,
      holidayDataList,
    })
  })

}
