/*
 * Assembles the browser's implementation of the platform and connects browser events to a
 * navigator. `createBrowserPlatform` first builds the pieces that others refer to, such as the
 * log, host and runtime, then the navigator, and returns them with the remaining ports as one
 * object. The build flag `__SIMULATOR__` switches three things together: installs are simulated, a
 * companion app exists, and location fixes are not taken from the browser. `wireBrowserEvents` is
 * a separate step, which the platform's creation does not perform.
 */
import type { PageRoute } from '../nav/navigator'
import type { PageUrl } from '../nav/url'
import { Navigator } from '../nav/navigator'
import { createVueHost, type FrameStyle, type VuePageHost } from '../nav/host'
import { createEvents } from '../shared/events'
import { createLog } from '../shared/log'
import { createStorage } from '../shared/storage'
import type { Platform, StorageRule } from '../types'
import { createBrowserAndroid, type BrowserAndroid } from './android'
import { createCompanion, type Companion } from './companion'
import { createBrowserDevice, type BrowserDevice } from './device'
import { createBrowserHttp } from './http'
import { createBrowserLocation, type BrowserLocation } from './location'
import { createBrowserMqtt } from './mqtt'
import { createBrowserFilePicker, createBrowserKeepAlive, type BrowserKeepAlive } from './plugins'
import { createProtectedStore } from './protectedStore'
import { createBrowserPush, type BrowserPush } from './push'
import { createBrowserRuntime, type AppIdentity, type BrowserRuntime } from './runtime'
import { createBrowserUi } from './ui'
import { createBrowserWebview } from './webview'
import { createBrowserSignalling, type BrowserSignalling } from './signalling'
import { createBrowserMap } from '../map/browser'

export interface BrowserPlatform extends Platform {
  host: VuePageHost
  runtime: BrowserRuntime
  push: BrowserPush
  location: BrowserLocation
  device: BrowserDevice
  android: BrowserAndroid
  keepAlive: BrowserKeepAlive
  signalling: BrowserSignalling
  /** The simulated companion messaging app; only where the simulator plays the phone. */
  companion: Companion | null
}

const SENTINEL = { lanyu: 'back-sentinel' }

/** What the app hands the platform at creation. */
interface BrowserPlatformOptions {
  routes: PageRoute[]
  /** The element the push notifications are drawn in. */
  root: () => HTMLElement | null
  frame: FrameStyle
  app: AppIdentity
  storageRules: Readonly<Record<string, StorageRule>>
}

export function createBrowserPlatform({ routes, root, frame, app, storageRules }: BrowserPlatformOptions): BrowserPlatform {
  const log = createLog({ echo: true })
  const host = createVueHost(frame)
  const runtime = createBrowserRuntime(app, { simulateInstall: __SIMULATOR__ })
  const ui = createBrowserUi()
  // One localStorage serves the general store, the protected store and push, so their keys share a
  // single namespace.
  const raw = window.localStorage
  const android = createBrowserAndroid()
  // The companion reaches the phone only through these callbacks. `installed` asks the runtime at
  // each call, so removing a package from `installedApps` later changes the answer.
  const companion = __SIMULATOR__
    ? createCompanion({ deliver: (b, perm) => android.deliver(b, perm), root, installed: (pkg) => runtime.installedApps.has(pkg) })
    : null
  if (companion) {
    // Without this entry `isAppInstalled` would answer false for the companion's package.
    runtime.installedApps.add(companion.packageName)
    android.addApp(companion)
  }
  const nav = new Navigator<PageUrl>({
    routes,
    host,
    // A refused address is logged with its reason, while the user sees only a short toast.
    onRefused(url, reason) {
      log.error(`navigation refused (${reason}): ${url}`)
      ui.toast({ title: '页面不存在', icon: 'none' })
    },
    // Anything can be thrown, so a value that is not an Error is turned into text first.
    onError: (err, where) => log.debugError(err instanceof Error ? err.message : String(err), where),
    onQuit: () => runtime.quit(),
  })
  const p: BrowserPlatform = {
    nav,
    host,
    events: createEvents((err, name) => log.debugError(String(err), `event ${name}`)),
    storage: createStorage(raw, createProtectedStore(raw), {
      rules: storageRules,
      onRefused: (key, reason) => log.warning(`stored ${key} read as missing: ${reason}`),
    }),
    http: createBrowserHttp(),
    ui,
    runtime,
    log,
    push: createBrowserPush(raw, root),
    location: createBrowserLocation({ useGeolocation: !__SIMULATOR__ }),
    keepAlive: createBrowserKeepAlive((m) => log.info(m)),
    filePicker: createBrowserFilePicker(),
    device: createBrowserDevice(),
    android,
    companion,
    mqtt: createBrowserMqtt(),
    webview: createBrowserWebview(),
    signalling: createBrowserSignalling(root),
    map: createBrowserMap(),
  }
  return p
}

/** The phone's back key and the app going to the background, from the browser's own events. */
export function wireBrowserEvents(nav: Navigator): void {
  // The back key is a history step onto a sentinel entry, pushed again at each press.
  window.history.pushState(SENTINEL, '')
  // By the time this runs the browser has already stepped off the sentinel. Pushing it again first
  // means the next press also lands here instead of leaving the page; `pushState` fires no
  // `popstate` itself, so this does not loop.
  window.addEventListener('popstate', () => {
    window.history.pushState(SENTINEL, '')
    void nav.backPress()
  })
  document.addEventListener('visibilitychange', () => nav.setAppVisible(document.visibilityState === 'visible'))
}
