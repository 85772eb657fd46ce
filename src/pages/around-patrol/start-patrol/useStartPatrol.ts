/** The start page: the place on the map, the running clock and the one start of the patrol. */

import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { addPatrolUser } from '@/api/patrol'
import { deviceFix } from '@/components/map/deviceFix'
import { useClock } from '@/composables/useClock'
import { useLocatedTask } from '@/composables/useLocatedTask'
import { storedCurrentLocation } from '@/positions/currentLocation'
import { getgeocoder } from '@/utils/geocoder'
import { parseTime } from '@/utils/parseTime'
import { signedInIdentity, signedInUser } from '@/session'
import { IN_PATROL_PAGE } from '@/appConfig'
import { situationOf } from '../track'

const START_DEBOUNCE_MS = 500

export function useStartPatrol(opts: { now?: () => number } = {}) {
  const center = shallowRef<number[] | null>(null)
  const place = ref('')
  // The task popup greets the user when the page opens.
  const toggleDetail = ref(true)
  // The start time sent is the one the clock shows.
  const clock = useClock(opts.now)
  const identity = shallowRef(signedInIdentity())
  const user = shallowRef(signedInUser())
  let started = false
  const task = useLocatedTask({ locate, act: send, waitMs: START_DEBOUNCE_MS })
  const { taskId } = task

  async function locate(): Promise<void> {
    const stored = storedCurrentLocation()
    const at = stored ? [stored.longitude, stored.latitude] : await deviceFix()
    if (!at) return
    center.value = at
    try {
      const { result } = await getgeocoder(at[0], at[1])
      const province = typeof result.addressComponent?.province === 'string' ? result.addressComponent.province : ''
      place.value = province + (typeof result.formatted_address === 'string' ? result.formatted_address : '')
    } catch {
      // the geocoder has shown its toast; the place stays empty
    }
  }

  async function send(): Promise<void> {
    if (started) return
    const p = platform()
    const stored = storedCurrentLocation()
    const body = {
      beginTime: parseTime(clock.shownAt()),
      taskManageId: taskId.value,
      gridInfoId: identity.value.gridInfoId,
      situation: situationOf(stored ? [[stored.longitude, stored.latitude]] : []),
    }
    p.ui.showLoading({ title: '加载中', mask: true })
    let patrolUserId: string
    try {
      const res = await addPatrolUser(body)
      patrolUserId = String(res.data?.patrolUserId ?? '')
    } catch {
      return // the request layer has shown why; the user may start again
    } finally {
      p.ui.hideLoading()
    }
    if (!patrolUserId) {
      p.ui.toast({ title: '接口请求失败', icon: 'none' })
      return
    }
    started = true
    await p.nav.redirectTo({ url: pageUrl(IN_PATROL_PAGE, { taskId: taskId.value, patrolUserId }) })
  }

  return {
    taskId,
    center,
    place,
    clock: clock.text,
    showDialog: task.showDialog,
    toggleDetail,
    identity,
    user,
    locate: task.locate,
    load: task.load,
    /** The green button: a trailing wait of 500 ms, then one start while none is in flight. */
    start: task.act,
  }
}
