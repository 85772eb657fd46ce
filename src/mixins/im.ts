/**
 * The hidden IM page's behaviour: logs the user into the companion app, hands chats and calls to
 * it, keeps the conversation list from its broadcasts and watches its login.
 */

import { platform } from '@/platform'
import type { Broadcast, Extras, Handler, LocalNotification } from '@/platform/types'
import { getUserPage } from '@/api/user'
import { isSignedIn, signedInUser } from '@/session'
import type { sysUser } from '@/api/types'
import {
  IM_ACTION,
  IM_ACTIVITY,
  changeChatList,
  debounce,
  extras,
  getIMPluginUpdateInfo,
  gotoIMNativePage,
  isIMPluginExist,
  listenBroadcast,
  openNativePage,
  plusReady,
  sendBroadcastToNative,
  setRecentContacts,
} from '@/utils/qingluo'
import { confirmUpdate } from '@/common/js/versionCheck'
import { placeEntry, type conversationEntry } from '@/utils/qingluoLists'
import { trace } from '@/utils/trace'
import {
  callNoticeExtras,
  chatTime,
  companionOutdated,
  entriesOfOffline,
  entryOfCall,
  entryOfMessage,
  loginOutcome,
  mergeEntry,
} from './imMessages'

export const WATCHDOG_MS = 70000
export const RELOGIN_WAIT_MS = 5000
const QUICK_RETURN_MS = 500
const OPENING_MS = 3000
const CALL_NOTICE_DELAY_MS = 500

interface PeerRequest {
  name: string
  number: string
  userInfo: Partial<sysUser> | null
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function peerOf(payload: unknown): PeerRequest {
  const o = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  const u = o.userInfo
  return { name: textOf(o.name), number: textOf(o.number), userInfo: u && typeof u === 'object' && !Array.isArray(u) ? (u as Partial<sysUser>) : null }
}

/** The colleague whose phone is exactly this number; rejects with "查无用户" when the lookup fails. */
export async function getUserByPhone(phone: string): Promise<sysUser | undefined> {
  let records: unknown
  try {
    records = (await getUserPage({ size: 100, keyword: phone })).data?.records
  } catch {
    throw new Error('查无用户')
  }
  if (!Array.isArray(records)) return undefined
  return records.find((r): r is sysUser => !!r && typeof r === 'object' && (r as sysUser).phone === phone)
}

export interface ImLayer {
  readonly state: { isLogin: boolean; isHide: boolean; phone: string; timer: boolean; denyUpdate: boolean }
  load(): void
  unload(): void
}

export function createImLayer(): ImLayer {
  const p = platform()
  const state = { isLogin: false, isHide: false, phone: '', timer: false, denyUpdate: false }
  const offs: (() => void)[] = []
  let reloginTimer: ReturnType<typeof setTimeout> | undefined
  let reloginWait: Handler | null = null
  let failedDialog: AbortController | null = null
  let checkingUpdate = false
  // Recent contacts are recorded in the order their broadcasts came, whatever order the lookups end in.
  let contactsInOrder: Promise<unknown> = Promise.resolve()

  const toast = (title: string) => p.ui.toast({ title, icon: 'none' })

  function listen(name: string, h: Handler) {
    p.events.on(name, h)
    offs.push(() => p.events.off(name, h))
  }

  function doLogin() {
    // A user left stored by a login that has ended (an expired or unreadable token) is nobody's login.
    const phone = isSignedIn() ? signedInUser().phone : ''
    if (phone && isIMPluginExist()) {
      state.phone = phone
      p.events.emit('_gotoIMNativePage', { userId: phone })
    } else {
      trace('没有进行IM登录操作')
    }
  }

  function loginIM() {
    const phone = signedInUser().phone
    if (!phone) return trace('没有手机号码')
    p.events.emit('_gotoIMNativePage', { userId: phone })
  }

  function logoutIM() {
    sendBroadcastToNative()
  }

  /** Merges one entry into the conversation list in its turn; tells the list page when stored. */
  function handleMsgReceived(entry: conversationEntry, unread?: string): Promise<void> {
    // Without a peer there is no conversation to keep it in.
    if (!entry.sendid) return Promise.resolve()
    return changeChatList(async (list) => {
      const merged = mergeEntry(list, entry, unread)
      if (!merged) {
        p.log.info('系统消息')
        return null
      }
      if (!merged.name) {
        try {
          const user = await getUserByPhone(merged.sendid)
          if (user?.relationName) merged.name = user.relationName
        } catch (err) {
          p.log.warning('peer lookup failed', String(err))
        }
      }
      return placeEntry(list, merged)
    }).then((r) => {
      if (r === 'success') p.events.emit('IM_msgReceived', {})
    })
  }

  function saveRecentContactByNumber(number: string) {
    if (!number) return
    const lookup = getUserByPhone(number)
    contactsInOrder = contactsInOrder
      .then(() => lookup)
      .then((user) => (user ? setRecentContacts(user) : undefined))
      .catch((err) => p.log.warning('recent contact not recorded', String(err)))
  }

  function saveToChatList(name = '', number = '', body = '') {
    if (!number) return
    void handleMsgReceived({ msgid: Date.now(), name: name || number, sendid: number, time: chatTime(), body, badge: 'none' }, '0')
  }

  function openingMark() {
    p.ui.showLoading({ title: '加载中' })
    setTimeout(() => p.ui.hideLoading(), OPENING_MS)
    p.storage.set('timestamp', Date.now())
    state.timer = true
  }

  function openChat(payload: unknown) {
    const { name, number, userInfo } = peerOf(payload)
    if (number === state.phone) return toast('不能和自己发消息')
    if (!state.isLogin) return toast('未登录通讯插件，请重新登录')
    saveToChatList(name, number)
    if (userInfo) void setRecentContacts(userInfo)
    openingMark()
    openNativePage({ params: { name, number }, action: IM_ACTIVITY.chat })
  }

  function openCall(payload: unknown, isVideo: boolean) {
    const { name, number, userInfo } = peerOf(payload)
    if (!state.isLogin) return toast('未登录通讯插件，请重新登录')
    if (number === state.phone) return toast(isVideo ? '不能和自己视频通话' : '不能和自己语音通话')
    saveToChatList(name, number, isVideo ? '[视频通话]' : '[语音通话]')
    void setRecentContacts(userInfo)
    if (!number) return
    openingMark()
    openNativePage({ params: { name, number, isVideo }, action: IM_ACTIVITY.calling })
  }

  function appStateChange(hidden: unknown) {
    state.isHide = hidden === true
    const since = Date.now() - Number(p.storage.get('timestamp'))
    if (state.timer && since < QUICK_RETURN_MS) {
      toast('通讯插件异常')
      state.timer = false
    }
  }

  const resetTimeout = debounce(() => {
    if (state.isHide) {
      p.log.error('即时通讯已断开')
      p.push.createMessage('即时通讯已离线', { reconnect: 'true' })
    } else {
      p.log.error('即时通讯掉线了，重新登录')
      loginIM()
    }
  }, WATCHDOG_MS)

  function handleMsgRec(b: Broadcast) {
    const msg = extras.text(b, 'msg')
    // The message text itself stays out of the log: it is a colleague's private message.
    p.log.info('IM消息', extras.text(b, 'from'), extras.text(b, 'msgType'), `${msg.length} chars`)
    if (!msg) return
    const entry = entryOfMessage(msg)
    if (!entry) return
    void handleMsgReceived(entry)
    saveRecentContactByNumber(entry.sendid)
  }

  function handleIncomingCall(b: Broadcast) {
    const number = extras.text(b, 'number')
    const entry = entryOfCall({
      callId: extras.int(b, 'callId'),
      number,
      isVideo: extras.bool(b, 'isVideo'),
      callType: extras.int(b, 'callType'),
      sessionId: extras.text(b, 'sessionId'),
    })
    void handleMsgReceived(entry)
    saveRecentContactByNumber(number)
  }

  function handleOffline(b: Broadcast) {
    p.log.info('接收到了离线消息')
    const { entries, bad } = entriesOfOffline(extras.text(b, 'MessageFile'), extras.text(b, 'VEMessage'))
    for (const why of bad) p.log.warning('offline messages dropped', why)
    for (const e of entries) {
      void handleMsgReceived(e)
      saveRecentContactByNumber(e.sendid)
    }
  }

  async function checkCompanionUpdate(versionCode: number) {
    if (state.denyUpdate || versionCode === 0 || checkingUpdate) return
    checkingUpdate = true
    try {
      const build = await getIMPluginUpdateInfo()
      state.denyUpdate = true
      if (companionOutdated(versionCode, build.newVersion)) await confirmUpdate(build.downloadURL, build.buildUpdateDescription, '通讯插件更新')
    } catch (err) {
      p.log.warning('companion update check failed', String(err))
    } finally {
      checkingUpdate = false
    }
  }

  function handleRegState(b: Broadcast) {
    const loginState = extras.int(b, 'loginState')
    const versionCode = extras.int(b, 'versioncode')
    const out = loginOutcome(loginState, state.isLogin)
    state.isLogin = out.isLogin
    if (out.toast) toast(out.toast)
    if (out.success) {
      trace(`im连接成功，当前版本号${versionCode}`)
      p.events.emit('_IMLoginSuccess')
    }
    void checkCompanionUpdate(versionCode)
  }

  function relogin() {
    p.ui.showLoading({ title: '登录中' })
    clearTimeout(reloginTimer)
    // A success, or a new run of the flow, closes the "登录失败" dialog of this run.
    failedDialog?.abort()
    const dialog = (failedDialog = new AbortController())
    reloginTimer = setTimeout(async () => {
      p.ui.hideLoading()
      const r = await p.ui.modal({ title: '登录失败', content: '点击重新登录', showCancel: false, confirmText: '重新登录' }, dialog.signal)
      if (r.confirm && reloginWait) relogin()
    }, RELOGIN_WAIT_MS)
    if (reloginWait) p.events.off('_IMLoginSuccess', reloginWait)
    const wait: Handler = () => {
      reloginWait = null
      clearTimeout(reloginTimer)
      dialog.abort()
      p.ui.hideLoading()
      p.ui.toast({ title: '登录成功' })
    }
    reloginWait = wait
    p.events.once('_IMLoginSuccess', wait)
    loginIM()
  }

  function handleReceiveOrClickMsg(n: LocalNotification, tapped: boolean) {
    const payload = n.payload ?? {}
    if (payload.reconnect) return relogin()
    trace('点击了推送')
    const call = tapped ? callNoticeExtras(payload) : null
    if (call) setTimeout(() => openNativePage({ params: call, action: IM_ACTIVITY.calling }), CALL_NOTICE_DELAY_MS)
  }

  return {
    state,
    load() {
      listen('_gotoIMNativePage', (e) => {
        const userId = textOf((e as { userId?: unknown } | undefined)?.userId)
        state.phone = userId
        gotoIMNativePage({ userId })
      })
      listen('_sendBroadcastToNative', (e) => {
        const extra: Extras = {}
        if (e && typeof e === 'object') {
          for (const [k, v] of Object.entries(e)) if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') extra[k] = v
        }
        sendBroadcastToNative(extra)
      })
      listen('_toChatPage', openChat)
      listen('_videoCall', (e) => openCall(e, true))
      listen('_audioCall', (e) => openCall(e, false))
      listen('_logoutIM', () => {
        p.log.info('发起退出登录广播')
        logoutIM()
      })
      listen('_appStateChange', appStateChange)
      listen('_IMLoginSuccess', () => resetTimeout())

      offs.push(plusReady(IM_ACTION.message, handleMsgRec))
      offs.push(listenBroadcast(IM_ACTION.incomingCall, handleIncomingCall))
      offs.push(listenBroadcast(IM_ACTION.regState, handleRegState))
      offs.push(listenBroadcast(IM_ACTION.offline, handleOffline))

      offs.push(p.push.onReceive((n) => handleReceiveOrClickMsg(n, false)))
      offs.push(p.push.onClick((n) => handleReceiveOrClickMsg(n, true)))

      doLogin()
    },
    unload() {
      trace('im page unload')
      p.events.emit('_imPageUnload')
      for (const off of offs.splice(0)) off()
      if (reloginWait) p.events.off('_IMLoginSuccess', reloginWait)
      reloginWait = null
      clearTimeout(reloginTimer)
      failedDialog?.abort()
      resetTimeout.cancel()
    },
  }
}
