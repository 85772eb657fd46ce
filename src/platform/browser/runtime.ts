import type { RuntimePort } from '../types'
import { keepRecent } from '../shared/recent'

export interface BrowserRuntime extends RuntimePort {
  /** Apps the simulated phone has besides this one. */
  readonly installedApps: Set<string>
  /** Packages handed to the installer, newest last. */
  readonly installedPackages: string[]
  readonly quitted: boolean
}

/** Where the simulated phone keeps the build its installer last put in place. */
export const INSTALLED_BUILD_KEY = '__simulator.installedBuild'
const MANIFEST = /versionName=([\d.]+);versionCode=(\d+);/

function installedBuild(): { name: string; code: number } | null {
  try {
    const v = JSON.parse(localStorage.getItem(INSTALLED_BUILD_KEY) ?? 'null') as { name?: unknown; code?: unknown } | null
    return typeof v?.name === 'string' && Number.isInteger(v.code) ? { name: v.name, code: v.code as number } : null
  } catch {
    return null
  }
}

/**
 * The app's process as a browser tab can play it: reload for restart, a closed screen for quit.
 * With `simulateInstall` (development builds) an installed package becomes the build the next launch reports.
 */
/** The app's name and version, handed in by the app. */
export interface AppIdentity {
  name: string
  versionName: string
  versionCode: number
}

/** The phone system a browser's user agent names. */
export function platformNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function createBrowserRuntime(app: AppIdentity, opts: { simulateInstall: boolean } = { simulateInstall: false }): BrowserRuntime {
  let wakeLock: { release(): Promise<void> } | null = null
  const rt = {
    version: (opts.simulateInstall && installedBuild()) || { name: app.versionName, code: app.versionCode },
    platformName: platformNameOf(navigator.userAgent),
    installedApps: new Set<string>(),
    installedPackages: [] as string[],
    quitted: false,
    restart() {
      window.location.reload()
    },
    quit() {
      if (rt.quitted) return
      rt.quitted = true
      // Drawn over the app, never in its place: Vue still owns those nodes.
      const closed = document.createElement('div')
      closed.id = 'app-closed'
      closed.textContent = `${app.name}已退出`
      document.body.append(closed)
    },
    keepScreenOn(on: boolean) {
      const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock
      if (on && wl && !wakeLock) {
        wl.request('screen').then(
          (l) => (wakeLock = l),
          () => undefined, // refused while the tab is hidden; nothing to keep then
        )
      } else if (!on && wakeLock) {
        void wakeLock.release()
        wakeLock = null
      }
    },
    isAppInstalled: (pkg: string) => rt.installedApps.has(pkg),
    openURL(url: string) {
      window.open(url, '_blank', 'noopener')
    },
    async install(filePath: string) {
      keepRecent(rt.installedPackages, filePath)
      if (!opts.simulateInstall) return
      // The package names its build right after the zip signature.
      const head = await (await fetch(filePath)).blob().then((b) => b.slice(0, 256).text())
      const m = MANIFEST.exec(head)
      if (!m) throw new Error('the package names no build')
      localStorage.setItem(INSTALLED_BUILD_KEY, JSON.stringify({ name: m[1], code: Number(m[2]) }))
    },
  }
  return rt
}
