/*
 * Lists the signed-in user's to-dos and marks one as read. Both routes match on username, which is
 * stripped from the listed rows.
 */
import { byTimeDesc, fail, flag, ok, page, text } from '../util'
import { Refused, type RouteContext } from './context'

/** To-dos. */
export function workflowRoutes({ add, S }: RouteContext): void {
  add('GET', '/api-workflow/workflow/todoList', ({ user, query }) => {
    // A null flag switches its filter off, so handled and unhandled items are then listed
    // together.
    const h = flag(query.isHandle)
    const o = flag(query.isOverdue)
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
    // Handled and overdue states stay as they are.
    t.isRead = true
    return ok()
  })
}
