/**
 * The companion messaging app as the simulated phone plays it: it answers an IM login with login
 * states, shows which of its screens the app started, and sends the broadcasts a live IM link would.
 * It is another app, so it keeps its own names rather than importing the app's bridge.
 */

import type { Broadcast, Extras, Intent } from '../types'
import type { SimulatedApp } from './android'
import { countyTimeText } from '@/utils/countyTime'

const PACKAGE = 'com.qingluo.ui'
const PERMISSION = 'com.qingluo.ui.permission.IM_BROADCAST'
const SCREENS: Record<string, string> = {
  'com.qingluo.ui.activity.home.UniLoginActivity': '登录',
  'com.qingluo.ui.activity.message.ChatActivity': '聊天',
  'com.qingluo.ui.activity.contact.CallingActivity': '通话',
}
/** The installed build; the distribution service's latest companion build is 3.2.1. */
const VERSION_CODE = 321
/** A live link repeats its login state well within the app's 70 s watchdog. */
const HEARTBEAT_MS = 60000

export interface Companion extends SimulatedApp {
  /** The phone the companion is logged in with, or null. */
  readonly user: string | null
  /** A message from a peer, as the companion broadcasts it. */
  message(m: { from: string; body: string; to?: string; id?: string; time?: string }): void
  /** Messages that arrived while the app was away, in one offline broadcast. */
  offline(messages: { sender: string; body: string; name?: string; msgid?: string; time?: string }[]): void
  incomingCall(c: { number: string; isVideo: boolean }): void
  /** Any login state, as the companion would report it. */
  state(loginState: number): void
  /** The IM link dies without a word: no more login states. */
  drop(): void
}

/** Its message times are the county's wall clock, "YYYYMMDDHHmmss", as the app reads them. */
const stamp = () => countyTimeText(Date.now()).replace(/\D/g, '')

export function createCompanion(opts: {
  deliver(b: Broadcast, senderPermission: string): void
  root(): HTMLElement | null
  /** Whether the phone has the companion installed (the runtime's list of apps). */
  installed(packageName: string): boolean
}): Companion {
  let user: string | null = null
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let seq = 0

  const send = (action: string, extras: Extras) => opts.deliver({ action, extras, packageName: PACKAGE }, PERMISSION)
  const reg = (loginState: number) => send('com.vekt.regstate', { loginState, versioncode: VERSION_CODE })

  function stopLink() {
    clearInterval(heartbeat)
    heartbeat = undefined
  }

  function show(screen: string, extras: Extras) {
    const el = document.createElement('div')
    el.className = 'companion-screen'
    el.dataset.screen = screen
    const head = document.createElement('strong')
    head.textContent = `通讯插件 · ${screen}`
    const body = document.createElement('span')
    const who = [extras.name, extras.number ?? extras.userId].filter((v) => v !== undefined && v !== '').join(' ')
    body.textContent = screen === '通话' ? `${extras.isVideo === true || extras.isVideo === 'true' ? '视频' : '语音'} ${who}` : who
    el.append(head, body)
    el.addEventListener('click', () => el.remove())
    ;(opts.root() ?? document.body).append(el)
    setTimeout(() => el.remove(), 3000)
  }

  const c: Companion = {
    packageName: PACKAGE,
    get user() {
      return user
    },
    installed: () => opts.installed(PACKAGE),
    start(intent: Intent) {
      const screen = SCREENS[intent.className]
      if (!screen) throw new Error(`No Activity found to handle ${intent.packageName}/${intent.className}`)
      show(screen, intent.extras)
      if (screen !== '登录') return
      const phone = String(intent.extras.userId ?? '')
      setTimeout(() => {
        if (!phone) return reg(10000)
        user = phone
        reg(200)
        stopLink()
        heartbeat = setInterval(() => reg(200), HEARTBEAT_MS)
      }, 300)
    },
    receive(b: Broadcast) {
      if (b.action !== 'com.vekt.qingluo') return
      user = null
      stopLink()
    },
    message(m) {
      const lines = [
        'ind:receive_text_msg',
        `msg_id:${m.id ?? `${Date.now()}${++seq}`}`,
        `sender_id:${m.from}`,
        `receiver_id:${m.to ?? user ?? ''}`,
        `send_time:${m.time ?? stamp()}`,
        `msg_body:${m.body}`,
      ]
      send('com.vekt.message', { from: m.from, msgType: 'text', msg: lines.join('\r\n') })
    },
    offline(messages) {
      // The companion's offline records name their peer `sender`; the app drops a record without one unseen.
      const bad = messages.findIndex((m) => !m || typeof m.sender !== 'string' || !m.sender || typeof m.body !== 'string')
      if (bad >= 0) throw new TypeError(`im.offline: record ${bad} needs { sender: phone, body: text } (not im.message's { from, body })`)
      const records = messages.map((m) => ({ msgid: m.msgid ?? `${Date.now()}${++seq}`, time: m.time ?? stamp(), ...m }))
      send('com.vekt.offline_message', { MessageFile: '[]', VEMessage: JSON.stringify(records) })
    },
    incomingCall({ number, isVideo }) {
      send('com.vekt.incomingcall', { callId: ++seq, number, state: 1, isVideo, veIdsPara: '', callType: isVideo ? 1 : 0, sessionId: `s${seq}` })
    },
    state: (loginState) => reg(loginState),
    drop: stopLink,
  }
  return c
}
