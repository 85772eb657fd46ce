/** From an accepted fix to the broker: filter, conversion, record, stored queue and its publishes. */

import { platform } from '@/platform'
import type { LocationFix, MqttClient, StoragePort } from '@/platform'
import { getgeocoder } from '@/utils/geocoder'
import { parseTime } from '@/utils/parseTime'
import { getOffsetCoord, transformGCJ2WGS } from '@/utils/transformCoordinates'
import { filterFix, initialFilterState } from './fixFilter'
import { describeBatch, LocationQueue, type locateData } from './locationQueue'

const LOCATE_TOPIC = 'ly_locate_data'
const CURRENT_LOCATION_KEY = 'currentLocation'

interface PositionPipelineOptions {
  /** The MQTT client, while there is one. */
  client: () => MqttClient | null
  /** The signed-in user's `username`. */
  username: () => string
  /** The wall clock, for `reportTime`. */
  now?: () => number
  /** Milliseconds of a clock that only goes forward, for the rate and repeat windows. */
  elapsed?: () => number
}

export interface PositionPipeline {
  /** A fix the location plug-in delivered. */
  onFix(fix: LocationFix): void
  handleAMapCoordinate(fix: LocationFix): void
  handleCoordinates(c: { latitude: number; longitude: number; addresses: string }): Promise<void>
  saveCurrentPosition(c: { latitude: number; longitude: number }): void
  /** The page was shown: the stored queue goes out. */
  updateCacheLocate(): void
  /** The page is gone: no more fixes, publishes still under way change nothing; a fix still being geocoded is queued. */
  dispose(): void
}

/** The queue of the home instance that lives now, per storage: a fix geocoded after its page went joins it. */
const liveQueues = new WeakMap<StoragePort, LocationQueue>()

export function createPositionPipeline(opts: PositionPipelineOptions): PositionPipeline {
  const now = opts.now ?? Date.now
  // A device clock set back (by the network, by hand) must not hold the reports back for as long as the jump.
  const elapsed = opts.elapsed ?? (() => performance.now())
  const p = platform()
  const queue = new LocationQueue(p.storage, p.log)
  liveQueues.set(p.storage, queue)
  let filter = initialFilterState()
  let disposed = false

  function onFix(fix: LocationFix) {
    if (disposed) return
    p.ui.hideLoading()
    p.log.info('5s获取定位成功!', fix)
    if (fix.code === 0) handleAMapCoordinate(fix)
    else p.log.warning('获取高德定位失败', fix)
  }

  function handleAMapCoordinate(fix: LocationFix) {
    const r = filterFix(filter, fix, elapsed())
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
    if (disposed) {
      // Taken while its user was signed in: it still goes out, with the next instance's queue or from storage.
      const live = liveQueues.get(p.storage) ?? new LocationQueue(p.storage, p.log)
      live.append(record)
      return
    }
    queue.append(record)
    publish('发布成功')
  }

  /** Sends the records not already in flight; they leave the queue only once the broker has acknowledged them. */
  function publish(doneLabel: string) {
    const client = opts.client()
    if (!client) return
    if (!client.connected) {
      p.log.warning('发布失败', 'mqtt未连接')
      return
    }
    const batch = queue.take()
    if (!batch) return
    // Once the page is gone a settled publish changes nothing: the stored text goes out with the next instance.
    client.publish(LOCATE_TOPIC, batch.text, { qos: 1 }).then(
      () => {
        if (disposed) return
        queue.done(batch)
        p.log.info(doneLabel, describeBatch(batch))
      },
      (err) => {
        if (disposed) return
        queue.failed(batch)
        p.log.warning('发布失败', describeBatch(batch), err)
      },
    )
  }

  function saveCurrentPosition({ latitude, longitude }: { latitude: number; longitude: number }) {
    if (!latitude || !longitude) return
    try {
      p.storage.set(CURRENT_LOCATION_KEY, { longitude, latitude })
    } catch (err) {
      p.log.error('当前位置写入失败', err)
    }
  }

  function updateCacheLocate() {
    if (disposed) return
    if (!queue.length) {
      p.log.info('没有缓存的点位')
      return
    }
    publish('更新缓存成功')
  }

  function dispose() {
    disposed = true
    if (liveQueues.get(p.storage) === queue) liveQueues.delete(p.storage)
  }

  return { onFix, handleAMapCoordinate, handleCoordinates, saveCurrentPosition, updateCacheLocate, dispose }
}
