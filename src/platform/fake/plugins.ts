/** Fake keep-alive and file picker plug-ins. */

import type { FilePickerPort, KeepAlivePort } from '../types'

export interface FakeKeepAlive extends KeepAlivePort {
  readonly calls: string[]
}

export function createFakeKeepAlive(): FakeKeepAlive {
  const k: FakeKeepAlive = {
    calls: [],
    start: (o, cb) => {
      k.calls.push(`start:${o.mode}`)
      // The callback runs synchronously, before `start` returns, and reports success whatever the
      // options.
      cb?.('ok')
    },
    stop: (cb) => {
      k.calls.push('stop')
      cb?.('ok')
    },
    openBatteryWhiteList: (cb) => {
      k.calls.push('whiteList')
      cb?.('ok')
    },
  }
  return k
}

export interface FakeFilePicker extends FilePickerPort {
  /**
   * Each pick's options as given, recorded without applying the groups or the size limit to
   * `next`.
   */
  readonly calls: { groups: Record<string, string[]>; maxSize: number }[]
  /** The paths the next pick answers. */
  next: string[]
}

export function createFakeFilePicker(): FakeFilePicker {
  const f: FakeFilePicker = {
    calls: [],
    next: [],
    async choose(opts) {
      f.calls.push(opts)
      // Answers the list itself, and again on later picks, until the test sets another; empty by
      // default.
      return f.next
    },
  }
  return f
}
