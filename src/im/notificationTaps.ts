/** The IM layer's notifications: the offline notice starts the re-login, a tapped call notice opens the calling screen. */

import type { LocalNotification } from '@/platform/types'
import { IM_ACTIVITY, openNativePage } from '@/utils/qingluo'
import { trace } from '@/utils/trace'
import { callNoticeExtras } from './imMessages'

const CALL_NOTICE_DELAY_MS = 500

export function createNotificationTaps(relogin: () => void) {
  return function handleReceiveOrClickMsg(n: LocalNotification, tapped: boolean) {
    const payload = n.payload ?? {}
    if (payload.reconnect) return relogin()
    trace('点击了推送')
    const call = tapped ? callNoticeExtras(payload) : null
    if (call) setTimeout(() => openNativePage({ params: call, action: IM_ACTIVITY.calling }), CALL_NOTICE_DELAY_MS)
  }
}
