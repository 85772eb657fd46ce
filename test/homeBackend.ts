/** Answers for the home's back-end calls in page tests, by path; a test replaces what it needs. */

import { reply, type HttpAnswer } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { ok } from './fakeApi'

export { ok }

export type Route = (query: URLSearchParams, req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

export function homeRoutes(): Record<string, Route> {
  return {
    '/api-ismp/carouselChart/getCarouselChartForApp': () => ok([{ imageUrl: ['/file/c1.png'] }, { imageUrl: [] }]),
    '/api-system/notice/getNoticeInfoByTips': () => ok([{ sysNoticeInfoId: 'n1', title: '通知一' }]),
    '/api-ismp/taskManage/listForApp': () => ok({ records: [], total: 0 }),
    '/api-workflow/workflow/todoList': () => ok({ records: [], total: 0 }),
    '/api-system/dict/getDictsByType/todo_type': () => ok([{ dictLabel: '诉求任务', dictValue: '4' }]),
    '/geocoder': () => reply({ status: '0', result: { formatted_address: '岚屿县海滨路', addressComponent: { province: '浙江省' }, location: {} } }),
  }
}

/** An HTTP handler that answers by path and keeps every request. */
export function routeHandler(routes: Record<string, Route>) {
  return (req: HttpRequest): HttpAnswer | Promise<HttpAnswer> => {
    const u = new URL(req.url)
    const route = routes[u.pathname]
    return route ? route(u.searchParams, req) : reply({ success: false, message: 'not found' }, 404)
  }
}

/** The paths the platform was asked for, in order. */
export function calledPaths(requests: readonly HttpRequest[]): string[] {
  return requests.map((r) => new URL(r.url).pathname)
}

/**
 * Waits for every navigation a test started and closes its pages, so that a page still loading
 * never mounts into the next test's platform.
 */
export async function closePages(nav: { reLaunch(o: { url: string }): Promise<void> }): Promise<void> {
  await nav.reLaunch({ url: '/pages/notice/notice-detail/NoticeDetail' }).catch(() => undefined)
}
