/*
 * Plays the push service inside the page: it hands out a lasting client id and draws notifications
 * as clickable banners. Local messages and arriving ones share one id counter and one map of shown
 * banners, but only arrivals are announced to the receive handlers. A click on a banner and a
 * simulated tap both end in the same method, which passes the notification to the click handlers.
 */
import type { LocalNotification, PushPort } from '../types'
import type { RawStore } from '../shared/storage'

const CLIENT_ID_KEY = '__push_client_id'
/** What `randomHex(16)` writes: anything else under the key (a 1 MB text, JSON) is replaced. */
const CLIENT_ID = /^[0-9a-f]{32}$/

export interface BrowserPush extends PushPort {
  /** A notification arriving from outside (the simulator plays the push service). */
  arrive(n: Omit<LocalNotification, 'id'>): string
  tap(id: string): void
}

function randomHex(bytes: number): string {
  // Padding keeps two digits per byte, 7 becoming "07", so 16 bytes give exactly the 32 digits
  // CLIENT_ID demands.
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Local notifications drawn as banners at the top of the phone column. */
export function createBrowserPush(raw: RawStore, root: () => HTMLElement | null): BrowserPush {
  const shown = new Map<string, { n: LocalNotification; el: HTMLElement }>()
  const receive: ((n: LocalNotification) => void)[] = []
  const click: ((n: LocalNotification) => void)[] = []
  let seq = 0

  function banner(n: LocalNotification) {
    const el = document.createElement('button')
    el.className = 'push-banner'
    el.dataset.notification = n.id
    const title = document.createElement('strong')
    title.textContent = n.title
    const body = document.createElement('span')
    body.textContent = n.content
    el.append(title, body)
    el.addEventListener('click', () => push.tap(n.id))
    let area = document.getElementById('push-area')
    if (!area) {
      area = document.createElement('div')
      area.id = 'push-area'
      ;(root() ?? document.body).append(area)
    }
    // The newest banner goes on top, while the map keeps insertion order, so list returns the
    // oldest first.
    area.prepend(el)
    shown.set(n.id, { n, el })
  }

  const push: BrowserPush = {
    clientId() {
      let id = raw.getItem(CLIENT_ID_KEY)
      if (!id || !CLIENT_ID.test(id)) {
        id = randomHex(16)
        raw.setItem(CLIENT_ID_KEY, id)
      }
      return id
    },
    createMessage(content, payload, opts = {}) {
      const n: LocalNotification = { id: `n${++seq}`, title: opts.title ?? '岚屿通', content, payload }
      banner(n)
      return n.id
    },
    onReceive(h) {
      receive.push(h)
      // If the handler is already gone, indexOf gives -1, which >>> 0 turns into 4294967295.
      // Splice then removes nothing, where a plain -1 would take out the last handler.
      return () => receive.splice(receive.indexOf(h) >>> 0, 1)
    },
    onClick(h) {
      click.push(h)
      return () => click.splice(click.indexOf(h) >>> 0, 1)
    },
    remove(id) {
      shown.get(id)?.el.remove()
      shown.delete(id)
    },
    list: () => [...shown.values()].map((s) => s.n),
    arrive(partial) {
      const n: LocalNotification = { id: `n${++seq}`, ...partial }
      banner(n)
      // Loops over a copy, so a handler that unsubscribes itself does not make the next one be
      // skipped.
      for (const h of [...receive]) h(n)
      return n.id
    },
    // Tapping leaves the banner in place; only remove takes it away. An id no longer shown is
    // ignored.
    tap(id) {
      const s = shown.get(id)
      if (!s) return
      for (const h of [...click]) h(s.n)
    },
  }
  return push
}
