/** Fake web-view host: hosted pages and their calls recorded, messages posted by the test. */

import type { WebviewPort } from '../types'

export interface FakeWebview extends WebviewPort {
  readonly hosted: { page: string; calls: { fn: string; arg: unknown }[]; destroyed: boolean; post(msg: unknown): void }[]
}

export function createFakeWebview(): FakeWebview {
  const w: FakeWebview = {
    hosted: [],
    host(_container, page) {
      // A set, so one function registered twice hears a message once.
      const handlers = new Set<(m: unknown) => void>()
      const h = {
        page,
        calls: [] as { fn: string; arg: unknown }[],
        destroyed: false,
        post: (msg: unknown) => handlers.forEach((fn) => fn(msg)),
      }
      // The record shared with the test is the same object the handle below writes to, so later
      // calls and the destroyed flag show up in it.
      w.hosted.push(h)
      return {
        call: (fn, arg) => void h.calls.push({ fn, arg }),
        onMessage(fn) {
          handlers.add(fn)
          return () => handlers.delete(fn)
        },
        // The record stays in `hosted` for inspection, but a later `post` reaches nobody.
        destroy() {
          h.destroyed = true
          handlers.clear()
        },
      }
    },
  }
  return w
}
