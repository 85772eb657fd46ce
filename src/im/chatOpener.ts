/** The other pages' chat and call requests, carried out by starting the companion's chat or calling screen. */

import { platform } from '@/platform'
import type { sysUser } from '@/api/types'
import { isRecord, textOrAnyNumber } from '@/utils/guards'
import { IM_ACTIVITY, openNativePage, setRecentContacts } from '@/utils/qingluo'
import { imToast, type ImState } from './imState'

const QUICK_RETURN_MS = 500
const OPENING_MS = 3000

interface PeerRequest {
  name: string
  number: string
  userInfo: Partial<sysUser> | null
}

function peerOf(payload: unknown): PeerRequest {
  const o = isRecord(payload) ? payload : {}
  const u = o.userInfo
  return { name: textOrAnyNumber(o.name), number: textOrAnyNumber(o.number), userInfo: isRecord(u) ? (u as Partial<sysUser>) : null }
}

/** `saveToChatList` records the opened conversation in the list before its screen starts. */
export function createChatOpener(state: ImState, saveToChatList: (name?: string, number?: string, body?: string) => void) {
  const p = platform()

  function openingMark() {
    p.ui.showLoading({ title: '加载中' })
    setTimeout(() => p.ui.hideLoading(), OPENING_MS)
    p.storage.set('timestamp', Date.now())
    state.timer = true
  }

  function openChat(payload: unknown) {
    const { name, number, userInfo } = peerOf(payload)
    if (number === state.phone) return imToast(p, '不能和自己发消息')
    if (!state.isLogin) return imToast(p, '未登录通讯插件，请重新登录')
    saveToChatList(name, number)
    if (userInfo) void setRecentContacts(userInfo)
    openingMark()
    openNativePage({ params: { name, number }, action: IM_ACTIVITY.chat })
  }

  function openCall(payload: unknown, isVideo: boolean) {
    const { name, number, userInfo } = peerOf(payload)
    if (!state.isLogin) return imToast(p, '未登录通讯插件，请重新登录')
    if (number === state.phone) return imToast(p, isVideo ? '不能和自己视频通话' : '不能和自己语音通话')
    saveToChatList(name, number, isVideo ? '[视频通话]' : '[语音通话]')
    void setRecentContacts(userInfo)
    if (!number) return
    openingMark()
    openNativePage({ params: { name, number, isVideo }, action: IM_ACTIVITY.calling })
  }

  /** Back in the app within moments of starting a screen means the companion did not open it. */
  function appStateChange(hidden: unknown) {
    state.isHide = hidden === true
    const since = Date.now() - Number(p.storage.get('timestamp'))
    if (state.timer && since < QUICK_RETURN_MS) {
      imToast(p, '通讯插件异常')
      state.timer = false
    }
  }

  return { openChat, openCall, appStateChange }
}
