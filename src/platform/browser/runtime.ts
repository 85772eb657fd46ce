import { APP_SETTINGS } from '../../pages'
import type { RuntimePort } from '../types'

export interface BrowserRuntime extends RuntimePort {
  /** Apps the simulated phone has besides this one. */
  readonly installedApps: Set<string>
  /** Packages handed to the installer, newest last. */
  readonly installedPackages: string[]
  readonly quitted: boolean
}

/** The app's process as a browser tab can play it: reload for restart, a closed screen for quit. */
export function createBrowserRuntime(): BrowserRuntime {
  let wakeLock: { release(): Promise<void> } | null = null
  const rt = {
    version: { name: APP_SETTINGS.versionName, code: APP_SETTINGS.versionCode },
    installedApps: new Set<string>(),
    installedPackages: [] as string[],
    quitted: false,
    restart() {
      window.location.reload()
    },
    quit() {
      rt.quitted = true
      const closed = document.createElement('div')
      closed.id = 'app-closed'
      closed.textContent = `${APP_SETTINGS.name}已退出`
      document.body.replaceChildren(closed)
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
      rt.installedPackages.push(filePath)
    },
  }
  return rt
}
