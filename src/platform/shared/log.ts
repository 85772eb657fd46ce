import type { DebugEntry, LogEntry, LogLevel, LogPort } from '../types'
import { keepRecent } from './recent'

const LIMIT = 500

function text(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a
      if (a instanceof Error) return `${a.name}: ${a.message}`
      try {
        // A circular object or a BigInt makes this throw, and the plain string form is used
        // instead.
        return JSON.stringify(a)
      } catch {
        return String(a)
      }
    })
    .join(' ')
}

/** The app log: a ring buffer of recent lines, echoed to the console when `echo` is on. */
export function createLog(opts: { echo: boolean; now?: () => number }): LogPort {
  const now = opts.now ?? Date.now
  const lines: LogEntry[] = []
  const debug: DebugEntry[] = []
  let started = false

  function add(level: LogLevel, args: unknown[]) {
    keepRecent(lines, { level, time: now(), message: text(args) }, LIMIT)
    if (opts.echo) (level === 'info' ? console.info : level === 'warning' ? console.warn : console.error)(...args)
  }

  return {
    start() {
      if (started) return
      started = true
      add('info', ['log started'])
    },
    info: (...a) => add('info', a),
    warning: (...a) => add('warning', a),
    error: (...a) => add('error', a),
    entries: () => lines,
    debugError(message, info) {
      keepRecent(debug, { time: now(), message, info }, LIMIT)
      add('error', [message, info])
    },
    debugList: () => debug,
  }
}
