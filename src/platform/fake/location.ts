/** Fake location plug-in: permissions scripted, fixes delivered by the test. */

import type { LocationFix, LocationPermissionFlags, LocationPort, LocationStartOptions } from '../types'

export interface FakeLocation extends LocationPort {
  permissions: LocationPermissionFlags
  readonly requested: string[]
  readonly starts: LocationStartOptions[]
  stops: number
  readonly running: boolean
  emitFix(fix: Partial<LocationFix> & { latitude: number; longitude: number }): void
}

export function createFakeLocation(): FakeLocation {
  // The one active fix handler; null means stopped. A second `start` replaces the first handler,
  // so fixes go to the latest one.
  let watcher: ((f: LocationFix) => void) | null = null
  const loc: FakeLocation = {
    permissions: { gps: true, location: true, backgroundLocation: true, wakeLock: true, batteryOptimization: true },
    requested: [],
    starts: [],
    stops: 0,
    get running() {
      return watcher !== null
    },
    async checkPermissions() {
      return { ...loc.permissions }
    },
    async requestPermission(which) {
      loc.requested.push(which)
    },
    start(opts, onFix) {
      loc.starts.push(opts)
      watcher = onFix
      return () => {
        // The undo of an earlier start must not stop a later one: after start A and then start B,
        // undoing A leaves B running. It does not count in `stops` either.
        if (watcher === onFix) watcher = null
      }
    },
    stop() {
      loc.stops++
      watcher = null
    },
    emitFix(f) {
      // Given fields override the defaults because they are spread last: passing accuracy 50 keeps
      // 'gps' as provider but replaces the 5. Without a watcher the fix is dropped.
      watcher?.({ code: 0, accuracy: 5, accuracyStatus: 1, provider: 'gps', address: '', ...f })
    },
  }
  return loc
}
