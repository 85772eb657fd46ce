/** Fake companion-app bridge: intents and broadcasts recorded, receivers and permission answers scripted. */

import type { AndroidPort, Broadcast, Intent, PermissionResult } from '../types'

export interface FakeAndroid extends AndroidPort {
  readonly intents: Intent[]
  readonly sent: (Broadcast & { packageName: string })[]
  readonly receivers: { action: string; permission: string }[]
  settingsOpened: number
  /**
   * An Error here makes `requestPermissions` reject with it; any other value is the answer.
   */
  permissionAnswer: PermissionResult | Error
  /** Packages whose activities cannot be started (the app is missing). */
  readonly absent: Set<string>
  deliver(b: Broadcast, senderPermission: string): void
}

export function createFakeAndroid(): FakeAndroid {
  const list: { action: string; permission: string; handler: (b: Broadcast) => void }[] = []
  const a: FakeAndroid = {
    intents: [],
    sent: [],
    // Built afresh on each read and without the handlers, so changing the returned array does not
    // alter the registrations.
    get receivers() {
      return list.map(({ action, permission }) => ({ action, permission }))
    },
    settingsOpened: 0,
    permissionAnswer: { granted: [], deniedPresent: [], deniedAlways: [] },
    absent: new Set(),
    startActivity(i) {
      // Throws before recording, so `intents` holds just the activities that could start.
      if (a.absent.has(i.packageName)) throw new Error(`No Activity found to handle ${i.packageName}/${i.className}`)
      a.intents.push(i)
    },
    sendBroadcast: (b) => void a.sent.push(b),
    registerReceiver(action, permission, handler) {
      const r = { action, permission, handler }
      list.push(r)
      return () => {
        // Removal goes by the identity of this registration: the same action registered twice
        // makes two entries, and each undo takes out its own. A second undo finds -1 and does
        // nothing.
        const i = list.indexOf(r)
        if (i >= 0) list.splice(i, 1)
      }
    },
    async requestPermissions() {
      if (a.permissionAnswer instanceof Error) throw a.permissionAnswer
      return a.permissionAnswer
    },
    openAppSettings: () => void a.settingsOpened++,
    deliver(b, perm) {
      // Both the action and the sender's permission must match exactly, otherwise the broadcast is
      // dropped silently. The copy lets a handler unregister itself while the loop runs.
      for (const r of [...list]) if (r.action === b.action && r.permission === perm) r.handler(b)
    },
  }
  return a
}
