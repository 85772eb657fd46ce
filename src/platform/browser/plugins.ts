import type { FilePickerPort, KeepAlivePort } from '../types'
import { localPath, pickFiles } from './device'

export interface BrowserKeepAlive extends KeepAlivePort {
  readonly state: { running: boolean; whiteListOpened: number }
}

/** A browser tab cannot keep itself alive; the calls are kept so the simulator can show them. */
export function createBrowserKeepAlive(log: (msg: string) => void): BrowserKeepAlive {
  const state = { running: false, whiteListOpened: 0 }
  return {
    state,
    start(opts, callback) {
      state.running = true
      log(`keep-alive started (mode ${opts.mode})`)
      callback?.({ code: 0, msg: 'started' })
    },
    stop(callback) {
      state.running = false
      callback?.({ code: 0, msg: 'stopped' })
    },
    openBatteryWhiteList(callback) {
      state.whiteListOpened++
      callback?.({ code: 0, msg: 'opened' })
    },
  }
}

/** The document picker as a file input restricted to the groups' extensions and the size limit. */
export function createBrowserFilePicker(): FilePickerPort {
  return {
    async choose({ groups, maxSize }) {
      const exts = Object.values(groups).flat()
      const files = await pickFiles(exts.map((e) => `.${e}`).join(','), true)
      return files
        .filter((f) => exts.includes(f.name.split('.').pop()?.toLowerCase() ?? '') && f.size <= maxSize)
        .map((f) => localPath(f, f.name))
    },
  }
}
