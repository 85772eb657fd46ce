import type { ProtectedStore, StorageKey, StoragePort, StorageRule } from '../types'
import { isRecord } from '@/utils/guards'

/** The raw text store under the key-value port: localStorage in the browser, a Map in tests. */
export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The store refused a write for want of space; nothing was written. */
export class StorageFullError extends Error {
  constructor(readonly key: string, options?: { cause?: unknown }) {
    super(`storage full: ${key}`, options)
    this.name = 'StorageFullError'
  }
}

// Chromium and WebKit name it QuotaExceededError (legacy code 22), Firefox NS_ERROR_DOM_QUOTA_REACHED (1014).
function isQuotaError(e: unknown): boolean {
  if (!isRecord(e)) return false
  const { name, code } = e
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

interface StorageChecks {
  /** The app's keys and how each is checked on reading. */
  rules: Readonly<Record<string, StorageRule>>
  /** Told of every stored value that a rule refused. */
  onRefused(key: string, reason: string): void
}

/**
 * Synchronous JSON storage; a missing key, a text that is not JSON, or a value that its key's rule
 * refuses (wrong type, too long) reads as "".
 */
export function createStorage(raw: RawStore, protectedStore: ProtectedStore, checks: StorageChecks): StoragePort {
  function write(key: string, text: string) {
    try {
      raw.setItem(key, text)
    } catch (e) {
      throw isQuotaError(e) ? new StorageFullError(key, { cause: e }) : e
    }
  }
  function ruleOf(key: string): StorageRule | undefined {
    if (Object.hasOwn(checks.rules, key)) return checks.rules[key]
    const cut = key.lastIndexOf('-')
    const base = cut > 0 ? key.slice(0, cut) : ''
    return base && Object.hasOwn(checks.rules, base) && checks.rules[base].perUser ? checks.rules[base] : undefined
  }
  function read(key: StorageKey): unknown {
    const t = raw.getItem(key)
    if (t === null) return ''
    const rule = ruleOf(key)
    if (rule && t.length > rule.maxChars) {
      checks.onRefused(key, `${t.length} characters, at most ${rule.maxChars}`)
      return ''
    }
    let v: unknown
    try {
      v = JSON.parse(t)
    } catch {
      if (rule) checks.onRefused(key, 'not JSON')
      return ''
    }
    // "" is what a removed or emptied value reads as everywhere; it is not a wrong type.
    if (rule && v !== '' && !rule.check(v)) {
      // The value itself stays out of the log: it may be a token.
      checks.onRefused(key, `a ${Array.isArray(v) ? 'list' : typeof v} is not a value of this key`)
      return ''
    }
    return v
  }
  return {
    get: (key) => read(key) as never,
    set(key, value) {
      write(key, JSON.stringify(value === undefined ? '' : value))
    },
    setEncoded: write,
    remove(key) {
      raw.removeItem(key)
    },
    protected: protectedStore,
  }
}
