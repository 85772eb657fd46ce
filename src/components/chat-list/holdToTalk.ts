/** Hold-to-talk: the state of one press of the voice button, from touch-down to the recorder's stop. */

import type { PickedFile } from '@/platform/types'
import type { SoundContent } from './chatItems'

const CANCEL_RISE = 60
export const TICK_MS = 100
const MIN_TICKS = 10

export const VOICE_REST = '按住 说话'
export const VOICE_HELD = '松开 结束'
export const TIP_SLIDE = '手指上滑 取消发送'
export const TIP_RELEASE = '松开手指 取消发送'

type HoldOutcome = { kind: 'cancelled'; toast: '取消发送' } | { kind: 'short'; toast: '发送时间过短' } | { kind: 'send'; content: SoundContent }

export interface HoldState {
  voiceText: string
  voiceTis: string
  voiceFlg: boolean
  voiceStop: boolean
  /** Whole 100 ms ticks held: counting ticks keeps the length free of summed fractions. */
  ticks: number
  voicePageY: number
}

export const restingHold = (): HoldState => ({ voiceText: VOICE_REST, voiceTis: TIP_SLIDE, voiceFlg: false, voiceStop: false, ticks: 0, voicePageY: 0 })

/** A new hold: length 0, not cancelled. */
export function pressed(pageY: number): HoldState {
  return { voiceText: VOICE_HELD, voiceTis: TIP_SLIDE, voiceFlg: true, voiceStop: false, ticks: 0, voicePageY: pageY }
}

/** The finger moved: 60 px or more above where it went down cancels, back below clears that. */
export function moved(s: HoldState, pageY: number): HoldState {
  if (!s.voiceFlg) return s
  const cancel = s.voicePageY - pageY >= CANCEL_RISE
  return { ...s, voiceStop: cancel, voiceTis: cancel ? TIP_RELEASE : TIP_SLIDE }
}

export const ticked = (s: HoldState): HoldState => (s.voiceFlg ? { ...s, ticks: s.ticks + 1 } : s)

/** The finger lifted or the touch was lost; the length and the cancel mark stay for the outcome. */
export const released = (s: HoldState): HoldState => ({ ...s, voiceFlg: false, voiceText: VOICE_REST, voiceTis: TIP_SLIDE })

/** What a stopped recording becomes. */
export function outcome(s: HoldState, file: PickedFile): HoldOutcome {
  if (s.voiceStop) return { kind: 'cancelled', toast: '取消发送' }
  if (s.ticks < MIN_TICKS) return { kind: 'short', toast: '发送时间过短' }
  return { kind: 'send', content: { path: file.path, name: file.name, length: Math.floor(s.ticks / 10) } }
}
