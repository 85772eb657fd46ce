/** The check-in page: the place from the last stored position, the running clock and the check-in itself. */

import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { taskSign } from '@/api/task'
import { useClock } from '@/composables/useClock'
import { useLocatedTask } from '@/composables/useLocatedTask'
import { storedCurrentLocation } from '@/positions/currentLocation'
import { getgeocoder } from '@/utils/geocoder'
import { latestTicket } from '@/utils/latest'
import { signedInIdentity, signedInUser } from '@/session'
import { placeLine, signBody, type GeocodedPlace } from '../checkRules'
import { isObjectOrArray } from '@/utils/guards'

const SIGN_DEBOUNCE_MS = 1000

export function useCheckIn() {
  const clock = useClock()
  const place = shallowRef<GeocodedPlace>({ address: {}, location: {} })
  const locationText = ref('')
  const signTime = ref('')
  const userInfo = shallowRef(signedInUser())
  const identity = shallowRef(signedInIdentity())
  const toggleDetail = ref(false)
  const toggleSuccess = ref(false)
  const places = latestTicket()
  const task = useLocatedTask({ locate, act: send, waitMs: SIGN_DEBOUNCE_MS })
  const { taskId } = task

  async function locate(): Promise<void> {
    const p = platform()
    p.ui.showLoading({ title: '获取定位中', mask: true })
    const stored = storedCurrentLocation()
    p.ui.hideLoading()
    if (!stored) {
      p.ui.toast({ title: '获取定位失败', icon: 'none' })
      return
    }
    // "更新地点" tapped twice: only the newest answer names the place.
    const mine = places.next()
    try {
      const { result } = await getgeocoder(stored.longitude, stored.latitude)
      if (!places.isLatest(mine)) return
      const address = isObjectOrArray(result.addressComponent) ? result.addressComponent : {}
      place.value = { address, location: isObjectOrArray(result.location) ? result.location : {} }
      locationText.value = placeLine(address)
    } catch {
      // the geocoder has shown its toast; the place stays as it was
    }
  }

  async function send(): Promise<void> {
    const p = platform()
    const body = signBody(place.value, identity.value.gridInfoId, taskId.value)
    if (!body) {
      p.ui.toast({ title: '缺少打卡地经纬度', icon: 'none' })
      return
    }
    let answer: unknown
    try {
      answer = (await taskSign(body)).data?.signTime
    } catch {
      return // shown by the request layer; no popup
    }
    if (typeof answer !== 'string' || !answer) {
      p.ui.toast({ title: '接口请求失败', icon: 'none' })
      return
    }
    signTime.value = answer
    toggleSuccess.value = true
  }

  return {
    taskId,
    time: clock.text,
    locationText,
    signTime,
    userInfo,
    identity,
    toggleDetail,
    toggleSuccess,
    showDialog: task.showDialog,
    locate: task.locate,
    load: task.load,
    /** The check-in button: a trailing wait of 1000 ms, then one check-in while none is in flight. */
    sign: task.act,
  }
}
