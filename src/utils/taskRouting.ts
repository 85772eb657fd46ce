/** How a task, a to-do and a pushed link open: the routing rules the home, lists and notifications share. */

import { platform } from '../platform'
import { pageUrl, parsePageUrl, withQuery, type PageUrl } from '../platform/nav/url'
import {
  CALL_PAGE,
  CONVERSATION_PAGE,
  ENTRY_PAGE,
  IM_PAGE,
  LOGIN_PAGE,
  MODIFY_PASSWORD_PAGE,
  PATROL_LOADING_PAGE,
  PRELOAD_PAGE,
  REQUEST_DETAIL_PAGE,
  type PagePath,
} from '../appConfig'
import { isFiniteNumber, textOrAnyNumber } from '@/utils/guards'

const CUSTOM_FORM_PAGE = 'pages/custom-form/CustomForm' satisfies PagePath

/** The to-do routing codes: page and the query key that carries `businessKey`. */
const ROUTER_PATHS: Readonly<Record<string, { path: PagePath; key: 'taskId' | 'id' }>> = {
  '1': { path: 'pages/check/check-in/CheckIn', key: 'taskId' },
  '2': { path: PATROL_LOADING_PAGE, key: 'taskId' },
  '3': { path: CUSTOM_FORM_PAGE, key: 'taskId' },
  '4': { path: REQUEST_DETAIL_PAGE, key: 'id' },
}

type QueryValue = string | number | null | undefined

/**
 * Pages a back-end record or a notification may never open: the entry, login and password pages, the hidden
 * IM page, the debug window, and the pages that act as they open (the call page places a call, the
 * conversation, preload and message pages sign in to the messaging service) without the user asking.
 */
const NEVER_FROM_OUTSIDE = new Set([
  ENTRY_PAGE,
  LOGIN_PAGE,
  'pages/login/forget-password/ForgetPassword',
  MODIFY_PASSWORD_PAGE,
  IM_PAGE,
  'plugins/debug-window/DebugWindow',
  CALL_PAGE,
  CONVERSATION_PAGE,
  PRELOAD_PAGE,
  'pages/chat/chat-message/chat-message',
])

/** Whether a page path that came from outside may open: a page of the table that is none of those above and no tab. */
export function outsideMayOpen(url: string): url is PageUrl {
  const nav = platform().nav
  if (!nav.isPage(url)) return false
  const { path } = parsePageUrl(url.trim())
  const route = nav.routeOf(path)
  return !!route && !route.tab && !NEVER_FROM_OUTSIDE.has(path)
}

export interface RoutableTask {
  id: string | number
  isOutInside?: string | number | null
  formGenUrl?: string | null
  formGenId?: string | number | null
}

type TaskOpening =
  | { kind: 'open'; url: PageUrl }
  /** A page of the app that is not open for use yet ("/"). */
  | { kind: 'closed' }
  /** The back end named something that is not a page of the app. */
  | { kind: 'refused'; target: unknown }

/** A query value as the page URL carries it: texts and numbers only. */
function queryValue(v: unknown): QueryValue {
  return typeof v === 'string' || isFiniteNumber(v) ? v : undefined
}

/**
 * The URL of a page path that came from outside with query values added, or null when the path
 * is not a page of the page table. The path's own query is kept; every value is encoded.
 */
export function outsidePageUrl(target: unknown, query: Record<string, unknown>, isPage: (url: string) => url is PageUrl): PageUrl | null {
  if (typeof target !== 'string' || !target.trim() || !isPage(target)) return null
  const parsed = parsePageUrl(target.trim())
  const extra = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, queryValue(v)]))
  const url = withQuery(parsed.path, { ...parsed.query, ...extra })
  return isPage(url) ? url : null
}

/** Where a task opens: by `isOutInside` "1" its own page `formGenUrl`, otherwise the custom form. */
export function taskOpening(task: RoutableTask, opts: { withFormGenId: boolean; isPage: (url: string) => url is PageUrl }): TaskOpening {
  if (String(task.isOutInside ?? '') === '1') {
    if (task.formGenUrl === '/') return { kind: 'closed' }
    const url = outsidePageUrl(task.formGenUrl, { taskId: task.id }, opts.isPage)
    return url ? { kind: 'open', url } : { kind: 'refused', target: task.formGenUrl }
  }
  const query: Record<string, QueryValue> = { taskId: queryValue(task.id) }
  if (opts.withFormGenId) query.formGenId = queryValue(task.formGenId) ?? ''
  return { kind: 'open', url: pageUrl(CUSTOM_FORM_PAGE, query) }
}

/** The page of a to-do's `routerPath` with its `businessKey`; null for a code outside the table. */
export function todoUrl(routerPath: unknown, businessKey: unknown): PageUrl | null {
  const code = textOrAnyNumber(routerPath)
  // Own keys only: a code such as "constructor" must not reach the object's prototype.
  if (!Object.hasOwn(ROUTER_PATHS, code)) return null
  const route = ROUTER_PATHS[code]
  return pageUrl(route.path, { [route.key]: queryValue(businessKey) })
}

/** Opens a page URL of the page table: a tab by switching to it, any other page on top. */
export function openPage(url: PageUrl): void {
  const p = platform()
  const { path } = parsePageUrl(url)
  const route = p.nav.routeOf(path)
  const done = route?.tab ? p.nav.switchTab({ url: pageUrl(route.path as PagePath) }) : p.nav.navigateTo({ url })
  Promise.resolve(done).catch((err) => p.log.warning('页面打开失败', url, err))
}

/** `toTask`: the home opens the custom form without `formGenId`, the task centre with it. */
export function openTask(task: RoutableTask, from: 'home' | 'center'): void {
  const p = platform()
  const o = taskOpening(task, { withFormGenId: from === 'center', isPage: outsideMayOpen })
  if (o.kind === 'closed') p.ui.toast({ title: '暂未开放', icon: 'error' })
  else if (o.kind === 'refused') p.log.warning('任务页面不在页面表中', task.id, o.target)
  else openPage(o.url)
}

/** `toDo`: a code outside the table opens nothing. */
export function openTodo(todo: { routerPath?: unknown; businessKey?: unknown }): void {
  const url = todoUrl(todo.routerPath, todo.businessKey)
  if (url) openPage(url)
  else platform().log.warning('待办的路由编码未知', todo.routerPath)
}

/** Opens a page that a pushed notification names, with its `taskId`; anything else opens nothing. */
export function openLink(target: unknown, taskId: unknown): boolean {
  const p = platform()
  const url = outsidePageUrl(target, { taskId }, outsideMayOpen)
  if (!url) {
    p.log.warning('通知的页面不在页面表中', target)
    return false
  }
  openPage(url)
  return true
}
