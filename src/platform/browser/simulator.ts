/** `window.__lanyu`: plays the phone around the app in development and end-to-end builds. */

import type { BrowserPlatform } from '.'
import { transformGCJ2WGS } from '../../utils/transformCoordinates'
import type { Companion } from './companion'
import type { Broadcast, LocationFix, LocationPermissionFlags, LocationAuthorization } from '../types'

const PEER_EVENTS = ['cancelCall', 'handleUp', 'rejectCall', 'busyCall', 'acceptRtc', 'transmitIce', 'answer', 'acceptOffer', 'listenComingCall'] as const
type PeerEvent = (typeof PEER_EVENTS)[number]

interface Simulator {
  platform: BrowserPlatform
  /** App modules handed in by the start-up, for tests that call them as a page would. */
  app: Record<string, unknown>
  /**
   * Moves the simulated phone to a place given as the location plug-in reports it (GCJ-02 degrees):
   * the plug-in delivers it as a fix, and the device's one-off fix answers the same place in WGS-84.
   */
  fix(fix: Partial<LocationFix> & { latitude: number; longitude: number }): void
  setLocationPermissions(flags: Partial<LocationPermissionFlags>): void
  setLocationAuthorization(state: LocationAuthorization, serviceOn?: boolean): void
  broadcast(b: Broadcast, senderPermission: string): void
  notify(title: string, content: string, payload: Record<string, unknown>): string
  tapNotification(id: string): void
  back(): Promise<void>
  background(): void
  foreground(): void
  setAppInstalled(pkg: string, installed: boolean): void
  /** The companion messaging app: its messages, calls and login states. */
  im: Companion
  /** What the call page told the signalling service. */
  signalled(): unknown[]
  /** What a call's peer did, as the signalling service reports it: one of the call page's nine events. */
  peer(event: PeerEvent, payload?: { content?: string }): void
  intents(): unknown[]
  broadcastsSent(): unknown[]
  pages(): { route: string; options: Record<string, string> }[]
  /** The page table: every page path with its title and whether it is a tab. */
  routes(): { path: string; title: string; tab: boolean }[]
  log(): unknown[]
  debugList(): unknown[]
}

export function installSimulator(p: BrowserPlatform): Simulator {
  const sim: Simulator = {
    platform: p,
    app: {},
    fix(f) {
      const wgs = transformGCJ2WGS(f.latitude, f.longitude)
      p.device.position = { latitude: wgs.lat, longitude: wgs.lon }
      p.location.deliver({ code: 0, accuracy: 5, accuracyStatus: 1, provider: 'gps', address: '', ...f })
    },
    setLocationPermissions(flags) {
      Object.assign(p.location.permissions, flags)
    },
    setLocationAuthorization(state, serviceOn = true) {
      p.device.authorization = state
      p.device.serviceOn = serviceOn
    },
    broadcast: (b, perm) => p.android.deliver(b, perm),
    notify: (title, content, payload) => p.push.arrive({ title, content, payload }),
    tapNotification: (id) => p.push.tap(id),
    back: () => p.nav.backPress(),
    background: () => p.nav.setAppVisible(false),
    foreground: () => p.nav.setAppVisible(true),
    setAppInstalled(pkg, installed) {
      if (installed) p.runtime.installedApps.add(pkg)
      else p.runtime.installedApps.delete(pkg)
    },
    signalled: () => [...p.signalling.sent],
    peer(event, payload) {
      if (!PEER_EVENTS.includes(event)) throw new Error(`not a call event: ${event}`)
      p.events.emit(event, payload)
    },
    get im() {
      if (!p.companion) throw new Error('no simulated companion app in this build')
      return p.companion
    },
    intents: () => p.android.intents,
    broadcastsSent: () => p.android.sent,
    pages: () => p.nav.getCurrentPages().map((x) => ({ route: x.route, options: { ...x.options } })),
    routes: () => p.nav.routes().map((r) => ({ path: r.path, title: r.title, tab: r.tab })),
    log: () => [...p.log.entries()],
    debugList: () => [...p.log.debugList()],
  }
  ;(window as unknown as { __lanyu: Simulator }).__lanyu = sim
  return sim
}
