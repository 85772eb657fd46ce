/** The companion's login: starting it, the logout broadcast, the login states, the 70 s watchdog and the re-login flow. */

import { platform } from '@/platform'
import type { Broadcast, Extras, Handler } from '@/platform/types'
import { isSignedIn, signedInUser } from '@/session'
import { isObjectOrArray, textOrAnyNumber } from '@/utils/guards'
import { debounce, extras, gotoIMNativePage, isIMPluginExist, sendBroadcastToNative } from '@/utils/qingluo'
import { trace } from '@/utils/trace'
import { loginOutcome } from './imMessages'
import { imToast, type ImState } from './imState'

const WATCHDOG_MS = 70000
export const RELOGIN_WAIT_MS = 5000

/** `onLoginState` hears the companion's version with every login state it reports. */
export function createCompanionLogin(state: ImState, onLoginState: (versionCode: number) => void) {
  const p = platform()
  let reloginTimer: ReturnType<typeof setTimeout> | undefined
  // Set from the start of a re-login until a success or `dispose`. The dialog's confirm checks it,
  // and `off` needs this same reference to remove the handler.
  let reloginWait: Handler | null = null
  let failedDialog: AbortController | null = null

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

  function gotoLogin(e: unknown) {
    const userId = textOrAnyNumber((e as { userId?: unknown } | undefined)?.userId)
    state.phone = userId
    gotoIMNativePage({ userId })
  }

  function sendBroadcast(e: unknown) {
    const extra: Extras = {}
    if (isObjectOrArray(e)) {
      // Null, undefined and nested values are left out: { a: 1, b: null, c: {} } sends { a: 1 }.
      // An array's items go under their indexes.
      for (const [k, v] of Object.entries(e)) if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') extra[k] = v
    }
    sendBroadcastToNative(extra)
  }

  // Each call restarts the wait, so this runs after 70 s without one. While the app is hidden it
  // posts a message instead of logging in, and it does not re-arm itself.
  const resetTimeout = debounce(() => {
    if (state.isHide) {
      p.log.error('即时通讯已断开')
      p.push.createMessage('即时通讯已离线', { reconnect: 'true' })
    } else {
      p.log.error('即时通讯掉线了，重新登录')
      loginIM()
    }
  }, WATCHDOG_MS)

  function handleRegState(b: Broadcast) {
    const loginState = extras.int(b, 'loginState')
    const versionCode = extras.int(b, 'versioncode')
    // Judged against the previous `isLogin`, so this must come before the assignment. A 200 while
    // already logged in gives no toast but still emits the success that ends a waiting re-login.
    const out = loginOutcome(loginState, state.isLogin)
    state.isLogin = out.isLogin
    if (out.toast) imToast(p, out.toast)
    if (out.success) {
      trace(`im连接成功，当前版本号${versionCode}`)
      p.events.emit('_IMLoginSuccess')
    }
    onLoginState(versionCode)
  }

  function relogin() {
    p.ui.showLoading({ title: '登录中' })
    clearTimeout(reloginTimer)
    // A success, or a new run of the flow, closes the "登录失败" dialog of this run.
    failedDialog?.abort()
    const dialog = (failedDialog = new AbortController())
    // The success handler stays registered after this wait, so a late success still closes the
    // dialog and clears `reloginWait`; a confirm then starts nothing.
    reloginTimer = setTimeout(async () => {
      p.ui.hideLoading()
      const r = await p.ui.modal({ title: '登录失败', content: '点击重新登录', showCancel: false, confirmText: '重新登录' }, dialog.signal)
      if (r.confirm && reloginWait) relogin()
    }, RELOGIN_WAIT_MS)
    // Without this a second run would leave two handlers waiting, and one success would toast
    // twice.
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
    // Comes last, so the listener is in place before the login can report success.
    loginIM()
  }

  function dispose() {
    if (reloginWait) p.events.off('_IMLoginSuccess', reloginWait)
    // Cleared before the abort, so a dialog that settles afterwards cannot start the flow again.
    reloginWait = null
    clearTimeout(reloginTimer)
    failedDialog?.abort()
    resetTimeout.cancel()
  }

  return { doLogin, logoutIM, gotoLogin, sendBroadcast, resetTimeout: () => resetTimeout(), handleRegState, relogin, dispose }
}
