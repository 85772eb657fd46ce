import type { Attachment, Grid, PatrolEvent, State, Todo, User } from '../store'
import { byTimeDesc, given, newId, text, timeText, type ApiAnswer } from '../util'

/** A refusal on rights: answered with status 403. */
export class Refused extends Error {}

/** A refused input: answered with status 200 and success false. */
export class FieldError extends Error {}

export type Body = Record<string, unknown>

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
  state(): State
  fileUrl(fileName: string): string
  /** Feeds positions that arrived outside the broker into running patrols. */
  addPositions(records: Record<string, unknown>[]): void
}

export const PHONE = /^1[3-9]\d{9}$/

export function obj(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

export function contains(hay: string, needle: unknown): boolean {
  return !given(needle) || hay.includes(String(needle))
}

export type RouteContext = ReturnType<typeof routeContext>

/** The registration function and the look-ups that several areas share. */
export function routeContext(env: RouteEnv, add: (method: Method, path: string, handler: Handler, open?: boolean) => void) {
  const S = (): State => env.state()
  const identitiesOf = (u: User) => S().identities[u.username] ?? []
  const gridById = (id: unknown): Grid | undefined => S().grids.find((g) => g.gridInfoId === text(id))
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
  const ancestors = (id: string): string[] => {
    const out: string[] = []
    for (let g = gridById(id); g && g.parentId !== '0'; g = gridById(g.parentId)) out.push(g.parentId)
    return out
  }
  const ownsGrid = (u: User, gridInfoId: unknown) => identitiesOf(u).some((i) => i.gridInfoId === text(gridInfoId))
  const dict = (type: string) => S().dicts[type] ?? []
  const inDict = (type: string, v: unknown) => dict(type).some((d) => d.dictValue === text(v))
  const isPatrolTask = (id: unknown) =>
    S().tasks.some((t) => t.id === text(id) && t.formGenUrl === '/pages/around-patrol/patrol-loading/PatrolLoading')

  /** Grid heads see the patrol events of their grids; everyone sees their own. */
  function visibleEvents(u: User): PatrolEvent[] {
    const codes = new Set<string>()
    for (const i of identitiesOf(u)) {
      if (i.identityName !== '网格长') continue
      for (const gid of subtree(i.gridInfoId)) {
        const g = gridById(gid)
        if (g) codes.add(g.gridCode)
      }
    }
    return S().patrolEvents.filter((e) => e.userName === u.username || codes.has(e.gridCode))
  }

  /**
   * Whether the caller may see the record that attachments belong to, by the same rule as the record's own
   * route; null when no such record exists (yet: files are uploaded before their record is submitted).
   */
  function recordVisible(u: User, tableName: string, recordId: string): boolean | null {
    switch (tableName) {
      case 't_request_manage': {
        const r = S().requests.find((x) => x.id === recordId)
        return r ? r.participants.includes(u.username) : null
      }
      case 't_patrol_event': {
        const e = S().patrolEvents.find((x) => x.patrolEventId === recordId)
        return e ? visibleEvents(u).includes(e) : null
      }
      case 't_task_data': {
        const d = S().taskData.find((x) => x.id === recordId)
        return d ? d.userName === u.username : null
      }
      default:
        return null
    }
  }

  /** Files named in `attachFileIds` must exist and be the caller's own uploads. */
  function ownFiles(u: User, ids: unknown): Attachment[] {
    if (ids === undefined || ids === null) return []
    if (!Array.isArray(ids)) throw new FieldError('attachFileIds 必须是列表')
    return ids.map((id) => {
      const a = S().attachments.find((x) => x.fileId === text(id))
      if (!a) throw new FieldError('附件不存在')
      if (a.owner !== u.username) throw new Refused('无权使用他人的附件')
      return a
    })
  }

  /**
   * A finished to-do moves to the done list and earns its task's points, once: a to-do already done earns
   * nothing. The user's reminders of that work go once no open to-do of it is left but overdue ones.
   */
  function completeTodo(u: User, todo: Todo | undefined, gridName: string): void {
    if (!todo || todo.isHandle || todo.username !== u.username) return
    todo.isHandle = true
    todo.isOverdue = false
    const task = S().tasks.find((t) => (todo.routerPath === '4' ? t.taskType === 'request' : t.id === todo.businessKey))
    if (task && task.taskIntegral > 0) {
      S().pointsLog.push({ id: newId(), username: u.username, taskName: task.taskName, gridName, operateTime: timeText(), changetype: '1', pointsTransfer: task.taskIntegral })
    }
    const same = (x: { routerPath: string; businessKey: string }) => x.routerPath === todo.routerPath && x.businessKey === todo.businessKey
    if (S().todos.some((t) => t.username === u.username && !t.isHandle && !t.isOverdue && same(t))) return
    const notices = S().chatNotices[u.username]
    if (notices) S().chatNotices[u.username] = notices.filter((n) => !same(n))
  }

  /** The work of a task done under a grid: completes the user's newest open to-do of that task. */
  function finishTask(u: User, taskId: string, gridInfoId: string): void {
    const open = S()
      .todos.filter((t) => t.username === u.username && !t.isHandle && t.routerPath !== '4' && t.businessKey === taskId)
      .sort(byTimeDesc('createTime'))
    completeTodo(u, open[0], gridById(gridInfoId)?.gridName ?? '')
  }

  return { env, add, S, identitiesOf, gridById, subtree, ancestors, ownsGrid, dict, inDict, isPatrolTask, ownFiles, visibleEvents, recordVisible, completeTodo, finishTask }
}
