import { WGS2GCJ } from '../../utils/gcj02'
import type { LocationFix, LocationPermissionFlags, LocationPort } from '../types'

export interface BrowserLocation extends LocationPort {
  /** Delivers one fix to the running watch (the simulator plays the location plug-in). */
  deliver(fix: LocationFix): void
  permissions: LocationPermissionFlags
  readonly running: boolean
}

/**
 * The location plug-in as a browser plays it. With `useGeolocation` the browser's own fixes
 * (WGS-84) are turned into the plug-in's GCJ-02 and handed on at most once per interval; in
 * development builds the simulator delivers the fixes instead.
 */
export function createBrowserLocation(opts: { useGeolocation: boolean }): BrowserLocation {
  let watcher: ((fix: LocationFix) => void) | null = null
  let watchId: number | null = null

  function stopGeolocation() {
    if (watchId !== null) navigator.geolocation.clearWatch(watchId)
    watchId = null
  }

  function startGeolocation(intervalSeconds: number) {
    if (!opts.useGeolocation || !('geolocation' in navigator)) return
    let last = 0
    watchId = navigator.geolocation.watchPosition(
      (pos) => {
        const now = Date.now()
        if (now - last < intervalSeconds * 1000) return
        last = now
        const gcj = WGS2GCJ(pos.coords.latitude, pos.coords.longitude)
        watcher?.({
          code: 0,
          latitude: gcj.lat,
          longitude: gcj.lon,
          accuracy: pos.coords.accuracy,
          // A browser cannot tell the satellite signal; 1 would claim a good one.
          accuracyStatus: 0,
          // Not a satellite fix: it is WGS-84 already and takes no satellite shift.
          provider: 'browser',
          address: '',
        })
      },
      () => undefined, // no fix this time; the watch goes on
      { enableHighAccuracy: true, maximumAge: 0 },
    )
  }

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
    start(startOpts, onFix) {
      stopGeolocation()
      watcher = onFix
      startGeolocation(startOpts.intervalSeconds)
      return () => {
        if (watcher !== onFix) return
        watcher = null
        stopGeolocation()
      }
    },
    stop() {
      watcher = null
      stopGeolocation()
    },
    deliver(fix) {
      watcher?.(fix)
    },
  }
  return loc
}
