/** Answers the fake platform's HTTP calls by "METHOD /path" (query text ignored). */

import { reply, type FakePlatform, type HttpAnswer, type HttpHandler } from '@/platform/fake'
import type { HttpRequest } from '@/platform'

/** An answer computed from the call and its query. */
export type Route = (req: HttpRequest, query: URLSearchParams) => HttpAnswer | Promise<HttpAnswer>
/** A route: a plain value answered as is, or a function of the call. */
export type ApiRoute = unknown | Route

/** A successful `apiResponse` with the given data. */
export const ok = (data: unknown = null) => reply({ success: true, code: 200, message: '', data })
/**
 * A growing list's route: `total` rows made by `row`, each call answered with as many as its `size` asks for
 * (the lists ask from the first row again as they grow); `asked`, when given, takes each call's query.
 */
export function growingListRoute(total: number, row: (i: number) => unknown, asked?: Record<string, string>[]): Route {
  return (_req, q) => {
    asked?.push(Object.fromEntries(q))
    return ok({ records: Array.from({ length: Math.min(Number(q.get('size')), total) }, (_, i) => row(i)), total })
  }
}

/** A refused `apiResponse` with the back end's message. */
export const refused = (message: string) => reply({ success: false, code: 500, message, data: null })

/**
 * The one fake back end of the tests: a call goes to its "METHOD /path" entry, else to its "/path" entry
 * (any method); the table is read at each call, so a test may replace an entry. Unknown calls answer 404.
 */
export function apiHandler(routes: Record<string, ApiRoute>): HttpHandler {
  return (req) => {
    const u = new URL(req.url)
    const route = routes[`${req.method} ${u.pathname}`] ?? routes[u.pathname]
    if (route === undefined) return reply({ success: false, message: `no route ${req.method} ${u.pathname}` }, 404)
    return typeof route === 'function' ? (route as Route)(req, u.searchParams) : (route as HttpAnswer)
  }
}

/** Answers the platform's calls from `routes` (see `apiHandler`). */
export function answerApi(p: FakePlatform, routes: Record<string, ApiRoute>): void {
  p.http.handler = apiHandler(routes)
}

/** The paths the platform was asked for, in order. */
export function calledPaths(requests: readonly HttpRequest[]): string[] {
  return requests.map((r) => new URL(r.url).pathname)
}

/** The "METHOD /path" of every call made so far. */
export function calls(p: FakePlatform): string[] {
  return p.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)
}

/** A promise with its resolve, for answers held until the test lets them go. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** How a call ended, its value or its error, for a test that tables both. */
export async function outcome(promise: Promise<unknown>): Promise<{ resolved: unknown } | { rejected: unknown }> {
  try {
    return { resolved: await promise }
  } catch (err) {
    return { rejected: err }
  }
}
