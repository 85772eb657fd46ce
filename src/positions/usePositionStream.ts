/** The home's start of the location plug-in: authorisation, permissions, then continuous fixes. */

import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { LocationFix, LocationPermission } from '@/platform'

const FIX_INTERVAL_S = 5

interface UsePositionStreamReturn {
  startLocate: Ref<boolean>
  showDialog: Ref<boolean>
  startSetLocation(): Promise<void>
  /** The app came back to the foreground. */
  onStartSetLocation(): void
  /** Stops taking fixes; the page is gone. */
  dispose(): void
}

/** Starts the plug-in and hands every fix to `onFix` until disposed. */
export function usePositionStream(onFix: (fix: LocationFix) => void): UsePositionStreamReturn {
  const startLocate = ref(false)
  const showDialog = ref(false)
  let unwatch: (() => void) | null = null
  let disposed = false

  const log = () => platform().log

  function request(which: LocationPermission, label: string) {
    platform()
      .location.requestPermission(which)
      .then(
        () => log().info(label, 'ok'),
        (err) => log().warning(label, err),
      )
  }

  async function startSetLocation(): Promise<void> {
    const p = platform()
    if (p.device.locationAuthorization() !== 'authorized') {
      showDialog.value = true
      return
    }
    p.log.info('开始高德定位', '')
    const flags = await p.location.checkPermissions()
    if (disposed) return
    let ready = true
    if (!flags.batteryOptimization) {
      ready = false
      request('batteryOptimization', '设置忽略电池优化')
    }
    if (!flags.wakeLock) request('wakeLock', '开启后台唤醒应用')
    if (!flags.gps || !flags.location || !flags.backgroundLocation) {
      ready = false
      const missing = (['gps', 'location', 'backgroundLocation'] as const).filter((k) => !flags[k])
      Promise.all(missing.map((k) => p.location.requestPermission(k))).then(
        () => log().info('开启定位权限组', missing),
        (err) => log().warning('开启定位权限组', err),
      )
    }
    if (!ready) {
      showDialog.value = true
      return
    }
    startLocate.value = true
    unwatch?.()
    p.location.stop()
    unwatch = p.location.start(
      { intervalSeconds: FIX_INTERVAL_S, cacheEnable: true, sensorEnable: true, needAddress: true, startForegroundService: false },
      (fix) => !disposed && onFix(fix),
    )
  }

  function onStartSetLocation() {
    if (startLocate.value) void startSetLocation()
    else showDialog.value = true
  }

  function dispose() {
    disposed = true
    unwatch?.()
    unwatch = null
  }

  return { startLocate, showDialog, startSetLocation, onStartSetLocation, dispose }
}
