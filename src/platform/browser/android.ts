import type { AndroidPort, Broadcast, Intent, PermissionResult } from '../types'

export interface BrowserAndroid extends AndroidPort {
  readonly intents: Intent[]
  readonly sent: (Broadcast & { packageName: string })[]
  settingsOpened: number
  /** How the next permission request is answered: granted unless told otherwise. */
  permissionAnswer: (permissions: string[]) => PermissionResult
  /** A broadcast from another app, sent with its sender permission. */
  deliver(b: Broadcast, senderPermission: string): void
}

/** Android intents and broadcasts inside a browser: recorded, and delivered to the app's receivers. */
export function createBrowserAndroid(): BrowserAndroid {
  const receivers: { action: string; permission: string; handler: (b: Broadcast) => void }[] = []
  const a: BrowserAndroid = {
    intents: [],
    sent: [],
    settingsOpened: 0,
    permissionAnswer: (permissions) => ({ granted: permissions, deniedPresent: [], deniedAlways: [] }),
    startActivity(intent) {
      a.intents.push({ ...intent, extras: { ...intent.extras } })
    },
    sendBroadcast(b) {
      a.sent.push({ ...b, extras: { ...b.extras } })
    },
    registerReceiver(action, senderPermission, handler) {
      const r = { action, permission: senderPermission, handler }
      receivers.push(r)
      return () => {
        const i = receivers.indexOf(r)
        if (i >= 0) receivers.splice(i, 1)
      }
    },
    async requestPermissions(permissions) {
      return a.permissionAnswer(permissions)
    },
    openAppSettings() {
      a.settingsOpened++
    },
    deliver(b, senderPermission) {
      for (const r of [...receivers]) {
        if (r.action === b.action && r.permission === senderPermission) r.handler({ ...b, extras: { ...b.extras } })
      }
    },
  }
  return a
}
