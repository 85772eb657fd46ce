/*
 * Hosts a page in an iframe and exchanges messages with it. `host` mounts the frame and starts
 * listening on the window; the returned handle posts calls in, hands incoming data to the
 * registered handlers and takes both frame and listener away on `destroy`.
 */
import type { WebviewPort } from '../types'

/** A local page in a same-origin iframe; messages count only from that frame and this origin. */
export function createBrowserWebview(): WebviewPort {
  return {
    host(container, page) {
      const frame = document.createElement('iframe')
      // Leading slashes are stripped first so that exactly one remains: '//demo/page' and
      // 'demo/page' both become '/demo/page.html'.
      frame.src = `/${page.replace(/^\/+/, '')}.html`
      frame.style.cssText = 'border:0;width:100%;height:100%'
      frame.allow = 'camera; microphone'
      container.append(frame)
      const handlers: ((msg: unknown) => void)[] = []
      const listener = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || e.origin !== window.location.origin) return
        // Loops over a copy, so a handler that unsubscribes during delivery does not make the next
        // one be skipped.
        for (const h of [...handlers]) h(e.data)
      }
      window.addEventListener('message', listener)
      return {
        call(fn, arg) {
          frame.contentWindow?.postMessage({ fn, arg }, window.location.origin)
        },
        onMessage(h) {
          handlers.push(h)
          return () => {
            const i = handlers.indexOf(h)
            if (i >= 0) handlers.splice(i, 1)
          }
        },
        destroy() {
          window.removeEventListener('message', listener)
          frame.remove()
        },
      }
    },
  }
}
