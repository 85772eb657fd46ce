/** The running patrol: its record, the clock, the track that grows from the stored position, and its end. */

import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { MapLonLat } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { queryPatrolUserByTaskManageId, queryPatrolUserLocate, updatePatrolUser } from '@/api/patrol'
import { deviceFix } from '@/components/map/deviceFix'
import { useInFlight } from '@/composables/useInFlight'
import { placeText } from '@/utils/addressText'
import { storedCurrentLocation } from '@/positions/currentLocation'
import { getgeocoder } from '@/utils/geocoder'
import { parseTime } from '@/utils/parseTime'
import { parseCountyTime } from '@/utils/countyTime'
import { $showModal } from '@/utils/showModal'
import { signedInIdentity, signedInUser } from '@/session'
import { END_PATROL_PAGE } from '@/appConfig'
import { patrolRecordOf, type PatrolEventRow } from '../patrolRecord'
import {
  clockPart,
  filterRepeatCoordinates,
  getTotalTime,
  isCacheCoordinate,
  olderThan,
  SERVER_TRACK_AFTER_MS,
  SHORT_PATROL_MS,
  situationOf,
  trackOf,
} from '../track'

const REFRESH_MS = 5000
const TRACK_WAIT_MS = 60000

export function useInPatrol(opts: { now?: () => number } = {}) {
  const now = opts.now ?? Date.now
  const taskId = ref('')
  const patrolUserId = ref('')
  const beginTime = ref('')
  const beginTimeStamp = ref<number | null>(null)
  const time = ref('00:00:00')
  const totalTime = ref('00:00:00')
  const relationName = ref('')
  const patrolEventVOList = shallowRef<PatrolEventRow[]>([])
  const Line = shallowRef<MapLonLat[]>([])
  const identity = shallowRef(signedInIdentity())
  const userInfo = shallowRef(signedInUser())
  const toggleDetail = ref(false)
  const showDialog = ref(false)
  const { run } = useInFlight()
  let timeOut: ReturnType<typeof setInterval> | null = null
  let locationOut: ReturnType<typeof setInterval> | null = null
  let disposed = false
  let takingStart = false

  function stopTimers() {
    if (timeOut) clearInterval(timeOut)
    if (locationOut) clearInterval(locationOut)
    timeOut = locationOut = null
  }

  async function getStorageLocation(): Promise<void> {
    if (Line.value.length === 0) {
      // The start point: the stored position, or one fix of the device. It leaves the remembered position alone.
      if (platform().device.locationAuthorization() !== 'authorized') {
        showDialog.value = true
        return
      }
      if (takingStart) return
      const stored = storedCurrentLocation()
      let at: MapLonLat | null = stored ? [stored.longitude, stored.latitude] : null
      if (!at) {
        takingStart = true
        at = await deviceFix().finally(() => (takingStart = false))
      }
      if (at && !disposed && Line.value.length === 0) Line.value = [at]
      return
    }
    const stored = storedCurrentLocation()
    if (stored && isCacheCoordinate(stored.latitude, stored.longitude)) {
      Line.value = [[stored.longitude, stored.latitude], ...Line.value]
    }
  }

  function startRefresh() {
    if (disposed || locationOut) return
    void getStorageLocation()
    locationOut = setInterval(() => void getStorageLocation(), REFRESH_MS)
  }

  async function getPatrolLocate(taskDataId: string): Promise<void> {
    if (!taskDataId) return
    const ui = platform().ui
    // No mask: the stop button stays usable while the track loads.
    ui.toast({ title: '获取巡查轨迹中', icon: 'loading', duration: TRACK_WAIT_MS, mask: false })
    try {
      const res = await queryPatrolUserLocate(taskDataId)
      ui.hideToast()
      const track = trackOf(res.data)
      if (track.length) {
        ui.toast({ title: '加载轨迹中，请稍后', icon: 'loading' })
        Line.value = filterRepeatCoordinates(track)
      } else {
        ui.toast({ title: '未查询到轨迹', icon: 'none' })
        Line.value = []
      }
    } catch {
      ui.hideToast()
      ui.toast({ title: '获取轨迹失败', icon: 'error' })
    }
    startRefresh()
  }

  async function load(query: Record<string, string>): Promise<void> {
    const p = platform()
    taskId.value = query.taskId ?? ''
    patrolUserId.value = query.patrolUserId ?? ''
    p.runtime.keepScreenOn(true)
    let data: unknown
    try {
      data = (await queryPatrolUserByTaskManageId(taskId.value)).data
    } catch {
      return // shown by the request layer; the page keeps its defaults
    }
    if (disposed) return
    const rec = patrolRecordOf(data)
    const begin = parseCountyTime(rec.beginTime)
    relationName.value = rec.relationName
    patrolEventVOList.value = rec.patrolEventVOList
    if (begin === null) return // no running record: neither clock nor refresh
    beginTime.value = rec.beginTime
    beginTimeStamp.value = begin
    time.value = clockPart(rec.beginTime)
    timeOut = setInterval(() => (totalTime.value = getTotalTime(begin, now())), 1000)
    if (olderThan(begin, now(), SERVER_TRACK_AFTER_MS)) await getPatrolLocate(rec.taskDataId)
    else startRefresh()
  }

  async function refreshEventList(): Promise<void> {
    try {
      const res = await queryPatrolUserByTaskManageId(taskId.value)
      patrolEventVOList.value = patrolRecordOf(res.data).patrolEventVOList
    } catch {
      // shown by the request layer; the rows stay
    }
  }

  async function endPatrol(): Promise<void> {
    const p = platform()
    const body: Record<string, unknown> = {
      beginTime: beginTime.value,
      endTime: parseTime(now()),
      patrolStatus: 2,
      userName: userInfo.value.username,
      taskId: taskId.value,
      patrolUserId: patrolUserId.value,
      situation: situationOf([]),
      gridInfoId: identity.value.gridInfoId,
    }
    const newest = Line.value[0]
    if (newest) {
      const stored = storedCurrentLocation()
      body.situation = situationOf(stored ? [newest, [stored.longitude, stored.latitude]] : [newest])
      try {
        body.address = placeText((await getgeocoder(newest[0], newest[1])).result.addressComponent)
      } catch {
        // The geocoder has shown its toast; the patrol still ends, without an address.
      }
    }
    try {
      await updatePatrolUser(body)
    } catch {
      return // shown by the request layer; the patrol runs on and may be stopped again
    }
    stopTimers()
    disposed = true
    await p.nav.redirectTo({ url: pageUrl(END_PATROL_PAGE, { taskId: taskId.value }) })
  }

  /** The red button: a short patrol asks first; "结束" (the cancel button) ends it, "继续巡查" goes on. */
  function savePatrol(): Promise<void> {
    return run(async () => {
      // Without a loaded record there is no start time to send: nothing to end.
      const begin = beginTimeStamp.value
      if (disposed || begin === null) return
      if (!olderThan(begin, now(), SHORT_PATROL_MS)) {
        try {
          await $showModal({
            title: '提示',
            content: '本次巡查时间或距离过短，可能无法保存记录，确定结束吗？',
            confirmText: '继续巡查',
            confirmColor: '#247CFF',
            cancelText: '结束',
            cancelColor: '#666',
          })
          return
        } catch {
          // "结束"
        }
      }
      await endPatrol()
    }).then(() => undefined)
  }

  return {
    taskId,
    patrolUserId,
    beginTime,
    /** A record with its start time came: only then can the patrol be ended. */
    canEnd: computed(() => beginTimeStamp.value !== null),
    time,
    totalTime,
    relationName,
    patrolEventVOList,
    Line,
    identity,
    toggleDetail,
    showDialog,
    load,
    refreshEventList,
    getStorageLocation,
    savePatrol,
    /** The page is hidden: no loading indicator stays over the page above. */
    hidden() {
      platform().ui.hideLoading()
      platform().ui.hideToast()
    },
    /** The page is gone: timers stop and the screen may sleep again. */
    dispose() {
      disposed = true
      stopTimers()
      platform().runtime.keepScreenOn(false)
    },
  }
}
