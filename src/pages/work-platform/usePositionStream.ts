/** The home's position stream: the location plug-in's start, the fix filter, the queue and its publishes. */

import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { LocationFix, LocationPermission, MqttClient } from '@/platform'
import { getgeocoder } from '@/utils/geocoder'
import { parseTime } from '@/utils/parseTime'
import { getOffsetCoord, transformGCJ2WGS } from '@/utils/transformCoordinates'
import { filterFix, initialFilterState } from './fixFilter'
import { appendRecord, parseQueue, QUEUE_KEY, removePublished, type locateData } from './locationQueue'

export const LOCATE_TOPIC = 'ly_locate_data'
export const CURRENT_LOCATION_KEY = 'currentLocation'
export const FIX_INTERVAL_S = 5

export interface UsePositionStreamOptions {
  /** The MQTT client, while there is one. */
  client: () => MqttClient | null
  /** The signed-in user's `username`, read once at mount. */
  username: () => string
  now?: () => number
}

export interface UsePositionStreamReturn {
  startLocate: Ref<boolean>
  showDialog: Ref<boolean>
  startSetLocation(): Promise<void>
  handleAMapCoordinate(fix: LocationFix): void
  handleCoordinates(c: { latitude: number; longitude: number; addresses: string }): Promise<void>
  saveToLocal(list: locateData[]): void
  saveCurrentPosition(c: { latitude: number; longitude: number }): void
  updateCacheLocate(): void
  /** The app came back to the foreground. */
  onStartSetLocation(): void
  /** Stops taking fixes; the page is gone. */
  dispose(): void
}

export function usePositionStream(opts: UsePositionStreamOptions): UsePositionStreamReturn {
  const now = opts.now ?? Date.now
  const startLocate = ref(false)
  const showDialog = ref(false)
  let filter = initialFilterState()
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
      onFix,
    )
  }

  function onFix(fix: LocationFix) {
    if (disposed) return
    const p = platform()
    p.ui.hideLoading()
    p.log.info('5s获取定位成功!', fix)
    if (fix.code === 0) handleAMapCoordinate(fix)
    else p.log.warning('获取高德定位失败', fix)
  }

  function handleAMapCoordinate(fix: LocationFix) {
    const p = platform()
    const r = filterFix(filter, fix, now())
    filter = r.state
    if (r.verdict === 'rate') return
    p.log.info('开始筛选点位')
    if (r.verdict === 'accuracy') {
      p.log.info('误差范围' + fix.accuracy + '米')
      return
    }
    if (r.verdict === 'repeat') {
      p.log.info('重复点位')
      return
    }
    let c = transformGCJ2WGS(fix.latitude, fix.longitude)
    if (fix.provider === 'gps') c = getOffsetCoord(c) || c
    p.log.info('开始上报点位')
    void handleCoordinates({ latitude: c.lat, longitude: c.lon, addresses: fix.address })
    saveCurrentPosition({ latitude: c.lat, longitude: c.lon })
  }

  async function handleCoordinates({ latitude, longitude, addresses }: { latitude: number; longitude: number; addresses: string }) {
    const record: locateData = {
      latitude,
      longitude,
      reportAddress: addresses || '',
      reportTime: parseTime(now()),
      username: opts.username(),
    }
    if (!record.reportAddress) {
      try {
        const answer = await getgeocoder(longitude, latitude)
        const r = answer.result
        record.reportAddress = `${r.addressComponent?.province ?? ''}${r.formatted_address ?? ''}`
      } catch {
        // The geocoder has shown its toast; the position still counts, without an address.
      }
    }
    enqueue(record)
  }

  /** Read, append and store in one step, then send the whole queue. */
  function enqueue(record: locateData) {
    const p = platform()
    const { queue, dropped } = appendRecord(parseQueue(p.storage.get(QUEUE_KEY)), record)
    if (dropped) p.log.warning(`点位缓存已满，丢弃最早的${dropped}条`)
    saveToLocal(queue)
    publish(queue, JSON.stringify(queue), '发布成功', (err) => err)
  }

  function saveToLocal(list: locateData[]) {
    try {
      platform().storage.set(QUEUE_KEY, JSON.stringify(list))
    } catch (err) {
      platform().log.error('点位缓存写入失败', err)
    }
  }

  /** Sends `text` (carrying `sent`); once done, exactly those records leave the stored queue. */
  function publish(sent: locateData[], text: string, doneLabel: string, failInfo: (err: unknown) => unknown) {
    const client = opts.client()
    if (!client) return
    const p = platform()
    client.publish(LOCATE_TOPIC, text, { qos: 0 }).then(
      () => {
        saveToLocal(removePublished(parseQueue(p.storage.get(QUEUE_KEY)), sent))
        p.log.info(doneLabel, text)
      },
      (err) => p.log.warning('发布失败', failInfo(err)),
    )
  }

  function saveCurrentPosition({ latitude, longitude }: { latitude: number; longitude: number }) {
    if (!latitude || !longitude) return
    platform().storage.set(CURRENT_LOCATION_KEY, { longitude, latitude })
  }

  function updateCacheLocate() {
    const p = platform()
    const stored = p.storage.get(QUEUE_KEY)
    const queue = parseQueue(stored)
    if (!queue.length) {
      p.log.info('没有缓存的点位')
      return
    }
    const text = typeof stored === 'string' ? stored : JSON.stringify(queue)
    publish(queue, text, '更新缓存成功', () => text)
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

  return {
    startLocate,
    showDialog,
    startSetLocation,
    handleAMapCoordinate,
    handleCoordinates,
    saveToLocal,
    saveCurrentPosition,
    updateCacheLocate,
    onStartSetLocation,
    dispose,
  }
}
