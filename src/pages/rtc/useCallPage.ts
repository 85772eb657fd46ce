/** The call page: hosts the local call page, relays its signalling and forwards the peer's moves into it. */

import { onUnmounted, ref, type Ref } from 'vue'
import { CALL_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import type { Handler, WebviewHost } from '@/platform/types'
import { core } from '@/utils/core'
import { pageUrl } from '@/platform/nav/url'
import {
  FORWARDED,
  LOCAL_CALL_PAGE,
  callActions,
  callKind,
  command,
  forwarded,
  incomingNotice,
  type CallAction,
  type ForwardedEvent,
} from '@/webview/callMessages'
import { trace } from '@/utils/trace'
import { isRecord } from '@/utils/guards'

// The nine call events belong to the newest call page: a later one takes them over.
let owner: symbol | null = null
/**
 * Kept at module level with the exact function references, because a new page has to unsubscribe
 * handlers that an earlier page instance registered.
 */
const forwardHandlers = new Map<ForwardedEvent, Handler>()

/** The steps of a call a user takes once: however often the local page repeats a message, each is signalled once per call. */
const ONCE_PER_CALL: Partial<Record<Extract<CallAction, { kind: 'signal' }>['op'], string>> = {
  callVoice: 'start',
  callVideo: 'start',
  acceptCall: 'accept',
  hangup: 'end',
  rejectCall: 'end',
  cancelCall: 'end',
}

export function useCallPage(container: Ref<HTMLElement | null>) {
  const p = platform()
  const me = Symbol('call page')
  const peer = { type: '', id: '', name: '' }
  let host: WebviewHost | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const listeningComingCall = ref(false)
  let stepsTaken = new Set<string>()
  let registered = false
  let leaving = false
  let opening = false

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function sendIn(message: Record<string, unknown>) {
    host?.call('getUniAppMessage', JSON.stringify(message))
  }

  async function incoming(call: Extract<CallAction, { kind: 'incoming' }>['call']) {
    const top = p.nav.getCurrentPages().at(-1)
    if (top?.route === CALL_PAGE || opening) return
    const query = { type: call.isVideo ? 'video' : 'voice', id: call.incomingCallNumber, name: call.otherName }
    // A preloaded page that opens keeps its own load; it takes the caller here, a fresh one from the query.
    Object.assign(peer, query)
    stepsTaken = new Set()
    opening = true
    try {
      await p.nav.navigateTo({ url: pageUrl(CALL_PAGE, query) })
    } catch (err) {
      return p.log.warning('call page did not open', String(err))
    } finally {
      opening = false
    }
    p.push.createMessage(incomingNotice(call), { msg: 'LocalMSG' })
  }

  function act(a: CallAction) {
    switch (a.kind) {
      case 'command':
        if (a.method === 'regist') {
          if (registered) return
          registered = true
        }
        // The local page draws whom the call is with: it learns the peer from its registration.
        return host?.call('app2WebView', command(a.method, a.method === 'regist' ? { peer: { ...peer } } : {}))
      case 'console':
        return trace(a.text)
      case 'emit':
        return p.events.emit(a.name, a.payload)
      case 'incoming':
        return void incoming(a.call)
      case 'signal': {
        const step = ONCE_PER_CALL[a.op]
        if (step && stepsTaken.has(step)) return
        if (step) stepsTaken.add(step)
        return p.signalling.send(a.op as never, a.args as never)
      }
      case 'toast':
        return p.ui.toast({ title: a.text, icon: 'none' })
      case 'back':
        // The page leaves once, however many ending messages come.
        if (leaving) return
        leaving = true
        return a.after ? later(a.after, core.back) : core.back()
    }
  }

  function takeEvents() {
    for (const [name, h] of forwardHandlers) p.events.off(name, h)
    forwardHandlers.clear()
    owner = me
    for (const name of FORWARDED) {
      const h: Handler = (payload) => {
        if (name === 'listenComingCall') {
          listeningComingCall.value = !!(payload as { listenComingCall?: unknown } | undefined)?.listenComingCall
          return
        }
        const f = forwarded(name, payload)
        if (!f) return
        if (f.delay) later(f.delay, () => sendIn(f.message))
        else sendIn(f.message)
      }
      forwardHandlers.set(name, h)
      p.events.on(name, h)
    }
  }

  const onMakeCall: Handler = (e) => {
    const o = isRecord(e) ? e : {}
    peer.id = typeof o.id === 'string' || typeof o.id === 'number' ? String(o.id) : peer.id
    peer.name = typeof o.name === 'string' ? o.name : peer.name
    peer.type = callKind(o.type) || peer.type
    stepsTaken = new Set()
  }

  function load(query: Record<string, string>) {
    peer.type = callKind(query.type)
    peer.id = query.id ?? ''
    peer.name = query.name ?? ''
    if (container.value) {
      host = p.webview.host(container.value, LOCAL_CALL_PAGE)
      host.onMessage((data) => callActions(data, peer).forEach(act))
    }
    takeEvents()
    p.events.on('makeCall', onMakeCall)
  }

  function unload() {
    p.events.off('makeCall', onMakeCall)
    if (owner === me) {
      for (const [name, h] of forwardHandlers) p.events.off(name, h)
      forwardHandlers.clear()
      owner = null
    }
    for (const t of timers) clearTimeout(t)
    timers.clear()
    host?.destroy()
    host = null
  }
  onUnmounted(unload)

  return { peer, listeningComingCall, load, unload }
}
