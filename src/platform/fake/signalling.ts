/** Fake call signalling: every message sent recorded. */

import type { SignallingPort } from '../types'

export interface FakeSignalling extends SignallingPort {
  readonly sent: { op: string; args: Record<string, string> }[]
}

export function createFakeSignalling(): FakeSignalling {
  const s: FakeSignalling = {
    sent: [],
    send(op: string, args: Record<string, string>) {
      // The arguments are copied, so a caller that reuses and changes its object does not alter
      // what was recorded.
      s.sent.push({ op, args: { ...args } })
    },
  }
  return s
}
