/**
 * The hidden IM page's behaviour: logs the user into the companion app, hands chats and calls to
 * it, keeps the conversation list from its broadcasts and watches its login. Each concern is a
 * module of `src/im/`; this wires them to the page's events, receivers and notifications.
 */

import { platform } from '@/platform'
import type { EventHandler, EventName } from '@/platform/types'
import { IM_ACTION, listenBroadcast, plusReady } from '@/utils/qingluo'
import { trace } from '@/utils/trace'
import { createChatOpener } from '@/im/chatOpener'
import { createCompanionLogin } from '@/im/companionLogin'
import { createCompanionUpdate } from '@/im/companionUpdate'
import { createConversationFeed } from '@/im/conversationFeed'
import { initialImState, type ImState } from '@/im/imState'
import { createNotificationTaps } from '@/im/notificationTaps'

/**
 * The platform must be installed before a layer is created. Calls to load and unload come in
 * pairs, because load does not check for handlers it has already registered.
 */
export interface ImLayer {
  readonly state: ImState
  load(): void
  unload(): void
}

export function createImLayer(): ImLayer {
  const p = platform()
  const state = initialImState()
  // Undo functions for whatever load registers, run and emptied by unload.
  const offs: (() => void)[] = []
  const feed = createConversationFeed()
  // Login, update and opener share the one state object, so a login heard by one is seen by the
  // others; none may replace it with a copy.
  const login = createCompanionLogin(state, createCompanionUpdate(state))
  const opener = createChatOpener(state, feed.saveToChatList)
  const onNotification = createNotificationTaps(login.relogin)

  function listen<K extends EventName>(name: K, h: EventHandler<K>) {
    p.events.on(name, h)
    // Removal needs the same function that was added, and this closure keeps it, including the
    // inline arrows passed in load.
    offs.push(() => p.events.off(name, h))
  }

  return {
    state,
    load() {
      listen('_gotoIMNativePage', login.gotoLogin)
      listen('_sendBroadcastToNative', login.sendBroadcast)
      listen('_toChatPage', opener.openChat)
      listen('_videoCall', (e) => opener.openCall(e, true))
      listen('_audioCall', (e) => opener.openCall(e, false))
      listen('_logoutIM', () => {
        p.log.info('发起退出登录广播')
        login.logoutIM()
      })
      listen('_appStateChange', opener.appStateChange)
      listen('_IMLoginSuccess', login.resetTimeout)

      offs.push(plusReady(IM_ACTION.message, feed.handleMsgRec))
      offs.push(listenBroadcast(IM_ACTION.incomingCall, feed.handleIncomingCall))
      offs.push(listenBroadcast(IM_ACTION.regState, login.handleRegState))
      offs.push(listenBroadcast(IM_ACTION.offline, feed.handleOffline))

      // The flag tells a tap from an arrival: a call notice needs a tap, a reconnect payload
      // starts the login either way.
      offs.push(p.push.onReceive((n) => onNotification(n, false)))
      offs.push(p.push.onClick((n) => onNotification(n, true)))

      // Last, so that the companion's answer finds its receivers registered.
      login.doLogin()
    },
    unload() {
      trace('im page unload')
      p.events.emit('_imPageUnload')
      // splice empties the list as it hands it over, so a second unload removes nothing twice and
      // a later load starts clean.
      for (const off of offs.splice(0)) off()
      login.dispose()
    },
  }
}
