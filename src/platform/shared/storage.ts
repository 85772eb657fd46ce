import type { ProtectedStore, StoragePort } from '../types'

/** The raw text store under the key-value port: localStorage in the browser, a Map in tests. */
export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** Synchronous JSON storage; a missing key or a text that is not JSON reads as "". */
export function createStorage(raw: RawStore, protectedStore: ProtectedStore): StoragePort {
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
      raw.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      raw.removeItem(key)
    },
    protected: protectedStore,
  }
}
