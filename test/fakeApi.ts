/** Answers the fake platform's HTTP calls by "METHOD /path" (query text ignored). */

import { reply, type FakePlatform, type HttpAnswer } from '@/platform/fake'
import type { HttpRequest } from '@/platform'

export type ApiRoute = unknown | ((req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>)

/** A successful `apiResponse` with the given data. */
export const ok = (data: unknown = null) => reply({ success: true, code: 200, message: '', data })
/** A refused `apiResponse` with the back end's message. */
export const refused = (message: string) => reply({ success: false, code: 500, message, data: null })

/** Routes each call to its entry; a route that is a plain value answers it as is. Unknown calls answer 404. */
export function answerApi(p: FakePlatform, routes: Record<string, ApiRoute>): void {
  p.http.handler = (req) => {
    const path = new URL(req.url).pathname
    const route = routes[`${req.method} ${path}`]
    if (route === undefined) return reply({ success: false, message: `no route ${req.method} ${path}` }, 404)
    return typeof route === 'function' ? (route as (r: HttpRequest) => HttpAnswer)(req) : (route as HttpAnswer)
  }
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
