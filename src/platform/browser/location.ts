import type { LocationFix, LocationPermissionFlags, LocationPort } from '../types'

export interface BrowserLocation extends LocationPort {
  /** Delivers one fix to the running watch (the simulator plays the location plug-in). */
  deliver(fix: LocationFix): void
  permissions: LocationPermissionFlags
  readonly running: boolean
}

/**
 * The location plug-in as a browser plays it: fixes come from the simulator in the plug-in's own
 * coordinates (GCJ-02), every interval the page asked for being the simulator's business.
 */
export function createBrowserLocation(): BrowserLocation {
  let watcher: ((fix: LocationFix) => void) | null = null
  const loc: BrowserLocation = {
    permissions: { gps: true, location: true, backgroundLocation: true, wakeLock: true, batteryOptimization: true },
    get running() {
      return watcher !== null
    },
    async checkPermissions() {
      return { ...loc.permissions }
    },
    async requestPermission(which) {
      loc.permissions[which] = true
    },
    start(_opts, onFix) {
      watcher = onFix
      return () => {
        if (watcher === onFix) watcher = null
      }
    },
    stop() {
      watcher = null
    },
    deliver(fix) {
      watcher?.(fix)
    },
  }
  return loc
}
