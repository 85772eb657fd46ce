/** The web-view call layer's message contract: what a message of the local page makes the app do. */

import { isRecord, textOrAnyNumber } from '@/utils/guards'

/** The local pages the app hosts in a web view. */
export const LOCAL_CALL_PAGE = 'hybrid/html/call/call'
export const LOCAL_MESSAGE_PAGE = 'hybrid/html/message/message'

type CallKind = 'voice' | 'video'

export interface IncomingCall {
  isVideo: boolean
  callType: unknown
  otherName: string
  incomingCallNumber: string
}

export type CallAction =
  | { kind: 'command'; method: 'regist' | 'forceLogin' }
  | { kind: 'console'; text: string }
  | { kind: 'emit'; name: 'IM_msgReceived'; payload: unknown }
  | { kind: 'incoming'; call: IncomingCall }
  | { kind: 'signal'; op: 'callVoice' | 'callVideo' | 'acceptCall' | 'hangup' | 'rejectCall' | 'cancelCall'; args: { targetId: string } }
  | { kind: 'signal'; op: 'transmitoffer' | 'transmitanswer' | 'transmitice'; args: { uid: string; content: string } }
  | { kind: 'toast'; text: string }
  | { kind: 'back'; after: number }

const STATES = ['registed', 'unregisted', 'connect error', 'password error', 'user not exist', 'server error', 'other error', 'repeat login', 'type error']

/** The console text of a login state 1 to 9; "" for any other. */
export const stateText = (state: unknown): string => (Number.isInteger(state) && (state as number) >= 1 && (state as number) <= 9 ? STATES[(state as number) - 1]! : '')

/** A posted message: the first of the list the web view delivers. */
export function firstPosted(data: unknown): unknown {
  return Array.isArray(data) ? data[0] : data
}

const optional = (v: unknown, ...types: string[]) => v === undefined || v === null || types.includes(typeof v)

/**
 * The caller of an "incomingCall" message, or null when its `data` is not the record the contract names:
 * `isVideo` a boolean, `incomingCallNumber` a text, `otherName` a text if given, `callType` a text or number if given.
 */
export function incomingCallOf(data: unknown): IncomingCall | null {
  if (!isRecord(data) || typeof data.isVideo !== 'boolean') return null
  const number = textOrAnyNumber(data.incomingCallNumber)
  if (!number.trim() || !optional(data.otherName, 'string') || !optional(data.callType, 'string', 'number')) return null
  return { isVideo: data.isVideo, callType: data.callType, otherName: textOrAnyNumber(data.otherName), incomingCallNumber: number }
}

/** The typed messages every host page of the local pages understands; a message whose `data` has the wrong shape asks nothing. */
export function typedActions(msg: Record<string, unknown>): CallAction[] {
  switch (msg.type) {
    case 'bridgeReady':
      return [{ kind: 'command', method: 'regist' }]
    case 'onRegitStateChange': {
      const out: CallAction[] = [{ kind: 'console', text: stateText(msg.data) }]
      if (msg.data === 8) out.push({ kind: 'command', method: 'forceLogin' })
      return out
    }
    case 'msgReceived':
      return isRecord(msg.data) ? [{ kind: 'emit', name: 'IM_msgReceived', payload: msg.data }] : []
    case 'incomingCall': {
      const call = incomingCallOf(msg.data)
      return call ? [{ kind: 'incoming', call }] : [{ kind: 'console', text: '来电消息的格式不符' }]
    }
    default:
      return []
  }
}

const candidateShape = (c: Record<string, unknown>) => typeof c.candidate === 'string' && optional(c.sdpMLineIndex, 'number') && optional(c.sdpMid, 'string')

const flag = (msg: Record<string, unknown>, key: string) => msg[key] === key

/** Everything one message of the local call page asks for, in the order the page handles it. */
export function callActions(data: unknown, peer: { type: string; id: string }): CallAction[] {
  const msg = firstPosted(data)
  if (!isRecord(msg)) return []
  // A typed message is only that: flags beside its type ask nothing.
  if (msg.type !== undefined) return typeof msg.type === 'string' ? typedActions(msg) : []
  const out: CallAction[] = []
  const targetId = peer.id
  if (flag(msg, 'localStream')) {
    if (peer.type === 'voice') out.push({ kind: 'signal', op: 'callVoice', args: { targetId } })
    else if (peer.type === 'video') out.push({ kind: 'signal', op: 'callVideo', args: { targetId } })
  }
  if (flag(msg, 'offer') && typeof msg.sdp === 'string') out.push({ kind: 'signal', op: 'transmitoffer', args: { uid: targetId, content: msg.sdp } })
  if (flag(msg, 'answer') && typeof msg.sdp === 'string') out.push({ kind: 'signal', op: 'transmitanswer', args: { uid: targetId, content: msg.sdp } })
  if (flag(msg, 'iceCandidate') && isRecord(msg.candidate) && candidateShape(msg.candidate)) {
    const { candidate, sdpMLineIndex, sdpMid } = msg.candidate
    out.push({ kind: 'signal', op: 'transmitice', args: { uid: targetId, content: JSON.stringify({ candidate, sdpMLineIndex, sdpMid }) } })
  }
  if (flag(msg, 'acceptVoice') || flag(msg, 'acceptVideo')) out.push({ kind: 'signal', op: 'acceptCall', args: { targetId } })
  // Of the ending messages the first one present applies.
  for (const end of ['hangup', 'rejectCall', 'cancelCall'] as const) {
    if (!flag(msg, end)) continue
    if (msg.idfer === 0 || msg.idfer === '0') out.push({ kind: 'signal', op: end, args: { targetId } })
    out.push({ kind: 'back', after: 0 })
    return out
  }
  if (flag(msg, 'busyCall')) out.push({ kind: 'toast', text: '对方正忙' }, { kind: 'back', after: 0 })
  else if (flag(msg, 'mediaDevices')) out.push({ kind: 'toast', text: '请检测摄像头/语音' }, { kind: 'back', after: 500 })
  return out
}

export const FORWARDED = ['cancelCall', 'handleUp', 'rejectCall', 'busyCall', 'acceptRtc', 'transmitIce', 'answer', 'acceptOffer', 'listenComingCall'] as const
export type ForwardedEvent = (typeof FORWARDED)[number]

function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

/** The event-form message an app-wide call event becomes in the local call page, and its delay; null for none. */
export function forwarded(event: ForwardedEvent, payload: unknown): { message: Record<string, unknown>; delay: number } | null {
  const content = isRecord(payload) ? payload.content : undefined
  switch (event) {
    case 'busyCall':
      return { message: { busyCall: 'busyCall' }, delay: 200 }
    case 'transmitIce':
      return { message: { transmitIce: 'transmitIce', iceCandidate: parsed(content) }, delay: 0 }
    case 'answer':
      return { message: { answer: 'answer', sdp: content }, delay: 0 }
    case 'acceptOffer':
      return { message: { acceptOffer: 'acceptOffer', sdp: content }, delay: 0 }
    case 'listenComingCall':
      return null
    default:
      return { message: { [event]: event }, delay: 0 }
  }
}

/** The command-form argument of `app2WebView`; an `iceCandidate` given as JSON text goes in as an object. */
export function command(method: string, params: Record<string, unknown> = {}): { method: string; params: Record<string, unknown> } {
  const p = { ...params }
  if (typeof p.iceCandidate === 'string') p.iceCandidate = parsed(p.iceCandidate)
  return { method, params: p }
}

/** The local notice of an incoming call. */
export function incomingNotice(c: IncomingCall): string {
  return `${c.otherName || c.incomingCallNumber}邀请您进行${c.isVideo ? '视频' : '语音'}通话`
}

/** A call kind as the conversation page names it: "audio" is a voice call. */
export function callKind(type: unknown): CallKind | '' {
  return type === 'video' ? 'video' : type === 'voice' || type === 'audio' ? 'voice' : ''
}
