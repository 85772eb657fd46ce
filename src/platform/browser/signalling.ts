/**
 * The call signalling service as a browser can play it: no such service exists here, so each
 * operation is recorded and shown for a moment over the app, where a person trying it can see it.
 */

import type { SignallingPort } from '../types'
import { keepRecent } from '../shared/recent'

export interface SignalledOp {
  op: string
  args: Record<string, string>
}

export interface BrowserSignalling extends SignallingPort {
  readonly sent: SignalledOp[]
}

const LABEL: Record<string, string> = {
  callVoice: '发起语音通话',
  callVideo: '发起视频通话',
  acceptCall: '接听',
  hangup: '挂断',
  rejectCall: '拒接',
  cancelCall: '取消呼叫',
  transmitoffer: '转发 offer',
  transmitanswer: '转发 answer',
  transmitice: '转发 ICE',
}

export function createBrowserSignalling(root: () => HTMLElement | null): BrowserSignalling {
  const s: BrowserSignalling = {
    sent: [],
    send(op: string, args: Record<string, string>) {
      keepRecent(s.sent, { op, args: { ...args } })
      const el = document.createElement('div')
      el.className = 'companion-screen'
      el.dataset.signalling = op
      const head = document.createElement('strong')
      head.textContent = `通话信令 · ${LABEL[op] ?? op}`
      const body = document.createElement('span')
      body.textContent = args.targetId ?? args.uid ?? ''
      el.append(head, body)
      ;(root() ?? document.body).append(el)
      setTimeout(() => el.remove(), 2000)
    },
  }
  return s
}
