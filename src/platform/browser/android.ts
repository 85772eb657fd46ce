import type { AndroidPort, Broadcast, Intent, PermissionResult } from '../types'
import { keepRecent } from '../shared/recent'

export interface BrowserAndroid extends AndroidPort {
  readonly intents: Intent[]
  readonly sent: (Broadcast & { packageName: string })[]
  settingsOpened: number
  /** How the next permission request is answered: granted unless told otherwise. */
  permissionAnswer: (permissions: string[]) => PermissionResult
  /** A broadcast from another app, sent with its sender permission. */
  deliver(b: Broadcast, senderPermission: string): void
  /** The other apps of the simulated phone: each answers the intents and broadcasts sent to its package. */
  addApp(app: SimulatedApp): void
}

export interface SimulatedApp {
  packageName: string
  installed(): boolean
  /** Throws when the app has no such activity. */
  start(intent: Intent): void
  receive(b: Broadcast): void
}

/** Android intents and broadcasts inside a browser: recorded, handed to the simulated apps, and delivered to the app's receivers. */
export function createBrowserAndroid(): BrowserAndroid {
  const receivers: { action: string; permission: string; handler: (b: Broadcast) => void }[] = []
  const apps: SimulatedApp[] = []
  const appOf = (pkg: string) => apps.find((x) => x.packageName === pkg && x.installed())
  const a: BrowserAndroid = {
    intents: [],
    sent: [],
    settingsOpened: 0,
    permissionAnswer: (permissions) => ({ granted: permissions, deniedPresent: [], deniedAlways: [] }),
    startActivity(intent) {
      const copy = { ...intent, extras: { ...intent.extras } }
      const app = appOf(intent.packageName)
      if (!app) throw new Error(`No Activity found to handle ${intent.packageName}/${intent.className}`)
      app.start(copy)
      keepRecent(a.intents, copy)
    },
    sendBroadcast(b) {
      const copy = { ...b, extras: { ...b.extras } }
      keepRecent(a.sent, copy)
      appOf(b.packageName)?.receive(copy)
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
    addApp(app) {
      apps.push(app)
    },
  }
  return a
}
