import type { ProtectedStore, StoragePort } from '../types'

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
  if (!e || typeof e !== 'object') return false
  const { name, code } = e as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

/** Synchronous JSON storage; a missing key or a text that is not JSON reads as "". */
export function createStorage(raw: RawStore, protectedStore: ProtectedStore): StoragePort {
  function write(key: string, text: string) {
    try {
      raw.setItem(key, text)
    } catch (e) {
      throw isQuotaError(e) ? new StorageFullError(key, { cause: e }) : e
    }
  }
  return {
    get(key) {
      const t = raw.getItem(key)
      if (t === null) return ''
      try {
        return JSON.parse(t)
      } catch {
        return ''
      }
    },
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
