/** Fake push: the client id, notifications that arrive and are tapped by the test, removals recorded. */

import type { LocalNotification, PushPort } from '../types'

export interface FakePush extends PushPort {
  id: string
  arrive(n: Omit<LocalNotification, 'id'>): LocalNotification
  tap(id: string): void
  readonly removed: string[]
}

export function createFakePush(): FakePush {
  // Notifications currently in the tray, in insertion order; removing one also makes it impossible
  // to tap.
  const shown = new Map<string, LocalNotification>()
  const receive = new Set<(n: LocalNotification) => void>()
  const click = new Set<(n: LocalNotification) => void>()
  let seq = 0
  const push: FakePush = {
    id: 'fake-client-id',
    removed: [],
    clientId: () => push.id,
    createMessage(content, payload, opts = {}) {
      // Ids come from one counter shared with `arrive`: a message created first is n1 and one
      // arriving next is n2. Creating does not call the receive handlers.
      const n = { id: `n${++seq}`, title: opts.title ?? '岚屿通', content, payload }
      shown.set(n.id, n)
      return n.id
    },
    onReceive(h) {
      receive.add(h)
      return () => receive.delete(h)
    },
    onClick(h) {
      click.add(h)
      return () => click.delete(h)
    },
    remove(id) {
      push.removed.push(id)
      shown.delete(id)
    },
    list: () => [...shown.values()],
    arrive(partial) {
      const n = { id: `n${++seq}`, ...partial }
      // Stored before the handlers run, so one of them can already find it in `list` or remove it.
      shown.set(n.id, n)
      for (const h of [...receive]) h(n)
      return n
    },
    tap(id) {
      // An unknown or removed id does nothing. Tapping leaves the notification in the list, so a
      // second tap calls the handlers again.
      const n = shown.get(id)
      if (n) for (const h of [...click]) h(n)
    },
  }
  return push
}
