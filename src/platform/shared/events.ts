/*
 * Keeps a list of handlers per event name and calls them in the order they were added; a name
 * whose list runs empty is dropped from the map.
 */
import type { EventsPort, Handler } from '../types'

/** App-wide events; `off` removes exactly the handler it is given. */
export function createEvents(onError: (err: unknown, name: string) => void = (e) => console.error(e)): EventsPort {
  const handlers = new Map<string, Handler[]>()

  function remove(name: string, h: Handler) {
    const list = handlers.get(name)
    if (!list) return
    const i = list.indexOf(h)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) handlers.delete(name)
  }

  return {
    emit(name, ...[payload]) {
      // A copy, so handlers that remove themselves or add others do not disturb this round.
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(payload)
        } catch (err) {
          onError(err, name)
        }
      }
    },
    on(name, h) {
      const list = handlers.get(name) ?? []
      list.push(h)
      handlers.set(name, list)
    },
    once(name, h) {
      const wrapper: Handler = (payload) => {
        // Removed before the call, so an emit of the same event from inside `h` does not run it
        // again.
        remove(name, wrapper)
        h(payload)
      }
      ;(wrapper as { original?: Handler }).original = h
      this.on(name, wrapper)
    },
    off(name, h) {
      // Without a handler, every listener of the event goes.
      if (!h) {
        handlers.delete(name)
        return
      }
      const list = handlers.get(name) ?? []
      const found = list.find((x) => x === h || (x as { original?: Handler }).original === h)
      if (found) remove(name, found)
    },
  }
}
