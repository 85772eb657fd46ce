/** A finished patrol's figures, events and track: the summary after the end, and the detail from the history. */

import { onUnmounted, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { MapLonLat } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { queryPatrolUser, queryPatrolUserByTaskManageId, queryPatrolUserLocate } from '@/api/patrol'
import { settings } from '@/settings'
import { signedInIdentity } from '@/session'
import { IN_PATROL_PAGE } from '@/appConfig'
import { patrolRecordOf, type PatrolEventRow, type PatrolRecord } from './patrolRecord'
import { clockPart, filterRepeatCoordinates, trackOf } from './track'
import { quietly } from '@/utils/quietly'

/**
 * 'summary' looks the patrol up by its task and may send the user back to the running page;
 * 'detail' takes the patrol's and the track's ids from the query.
 */
type SummaryUse = 'summary' | 'detail'
export type PatrolSummary = ReturnType<typeof usePatrolSummary>

const NOT_ENDED_WAIT_MS = 3000
/**
 * An upper bound for the masking toast; loadTrack hides it as soon as the query settles.
 */
const TRACK_WAIT_MS = 60000

export function usePatrolSummary(use: SummaryUse) {
  const taskId = ref('')
  const begin = ref('00:00:00')
  const total = ref('00:00:00')
  const end = ref('00:00:00')
  const relationName = ref('')
  const patrolEventVOList = shallowRef<PatrolEventRow[]>([])
  const patrolUserId = ref('')
  const Line = shallowRef<MapLonLat[]>([])
  // The spread copies the array, so a change to this one does not reach the settings.
  const center = [...settings().map.patrolCenter]
  const identity = shallowRef(signedInIdentity())
  // The pending redirect, or null. Unmounting clears it; otherwise a user who left within the
  // three seconds would still be pulled to the running page.
  let backToRunning: ReturnType<typeof setTimeout> | null = null
  onUnmounted(() => {
    if (backToRunning) clearTimeout(backToRunning)
  })

  function show(rec: PatrolRecord) {
    begin.value = clockPart(rec.beginTime)
    end.value = clockPart(rec.endTime)
    total.value = rec.timeConsume || '00:00:00'
    relationName.value = rec.relationName
    patrolEventVOList.value = rec.patrolEventVOList
    patrolUserId.value = rec.patrolUserId
  }

  // A failed query is caught and turned into a toast here, so loadDetail can start this without
  // awaiting it at once. An empty id returns before any toast or request.
  async function loadTrack(taskDataId: string): Promise<void> {
    if (!taskDataId) return
    const ui = platform().ui
    ui.toast({ title: '获取巡查轨迹中', icon: 'loading', duration: TRACK_WAIT_MS, mask: true })
    let data: unknown
    try {
      data = (await queryPatrolUserLocate(taskDataId)).data
    } catch {
      ui.hideToast()
      ui.toast({ title: '获取轨迹失败', icon: 'error' })
      return
    }
    ui.hideToast()
    const track = trackOf(data)
    if (track.length) {
      ui.toast({ title: '加载轨迹中，请稍后', icon: 'loading' })
      // Neighbours are collapsed after trackOf has dropped the invalid entries, so two equal
      // points parted by a bad entry still merge.
      Line.value = filterRepeatCoordinates(track)
    } else {
      ui.toast({ title: use === 'summary' ? '未查询到轨迹，请重试' : '未查询到轨迹', icon: 'none' })
      Line.value = []
    }
  }

  async function loadSummary(): Promise<void> {
    let rec: PatrolRecord
    try {
      // The conversion sits inside the try as well, so an answer it throws on ends the same way as
      // a failed request.
      rec = patrolRecordOf((await queryPatrolUserByTaskManageId(taskId.value)).data)
    } catch {
      return // shown by the request layer; the figures stay at 00:00:00
    }
    // The figures are shown before the track is awaited, so a slow or failed track query does not
    // hold them back.
    if (rec.patrolStatus === 2) {
      show(rec)
      await loadTrack(rec.taskDataId)
      return
    }
    // The back end has not recorded the end yet: back to the running page, which lets the user stop again.
    // The toast masks the wait, so no page is opened above the one the redirect replaces.
    platform().ui.toast({ title: '轨迹结束异常，请稍后重试', icon: 'none', duration: NOT_ENDED_WAIT_MS, mask: true })
    backToRunning = setTimeout(() => {
      // Cleared before the redirect, so the unmount that follows finds no timer left to cancel.
      backToRunning = null
      void platform().nav.redirectTo({ url: pageUrl(IN_PATROL_PAGE, { taskId: taskId.value, patrolUserId: rec.patrolUserId }) })
    }, NOT_ENDED_WAIT_MS)
  }

  async function loadDetail(query: Record<string, string>): Promise<void> {
    const ui = platform().ui
    ui.showLoading({ title: '请稍后' })
    const record = quietly(queryPatrolUser(query.patrolUserId ?? ''), (res) => show(patrolRecordOf(res.data)))
    // Started before the record is awaited, so both queries run side by side. The loading sign
    // goes away once the record has settled, even if the track is still on its way.
    const track = loadTrack(query.taskDataId ?? '')
    await record
    ui.hideLoading()
    await track
  }

  return {
    taskId,
    begin,
    total,
    end,
    relationName,
    patrolEventVOList,
    patrolUserId,
    Line,
    center,
    identity,
    load(query: Record<string, string>): Promise<void> {
      // Set first, because loadSummary reads the id from this ref both for its query and for the
      // redirect.
      taskId.value = query.taskId ?? ''
      return use === 'summary' ? loadSummary() : loadDetail(query)
    },
    // Without this, the track toast could stay over the next page for up to its full minute.
    hidden() {
      platform().ui.hideLoading()
      platform().ui.hideToast()
    },
  }
}
