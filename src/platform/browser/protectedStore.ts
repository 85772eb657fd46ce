/*
 * Keeps small values encrypted in a plain string store, while the key that opens them sits in
 * IndexedDB. Writing fetches or creates the key, encrypts the value's JSON and stores it with its
 * IV; reading takes the same path backwards. Reading never creates a key, and a value that cannot
 * be recovered reads as an empty string.
 */
import type { ProtectedStore } from '../types'
import type { RawStore } from '../shared/storage'

const DB = 'lanyu-keys'
const STORE = 'keys'
const KEY_ID = 'protected-store'
const PREFIX = '__protected:'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    // Runs only when the database is new or its version number rises. The store has no key path,
    // so put must name the key itself.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  // One character per byte keeps each code within 0 to 255, the range btoa accepts.
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/**
 * AES-GCM encrypted values in the raw store, under a key that cannot leave this browser:
 * the CryptoKey is created non-extractable and kept in IndexedDB.
 */
export function createProtectedStore(raw: RawStore): ProtectedStore {
  // Set only once a key exists. A missing key is not remembered, so a read that found none does
  // not stop a later write from creating one.
  let keyPromise: Promise<CryptoKey> | null = null

  function key(create: boolean): Promise<CryptoKey | undefined> {
    if (keyPromise) return keyPromise
    const p = (async () => {
      const db = await openDb()
      const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
      if (found) return found
      if (!create) return undefined
      // The false makes the key non-extractable: scripts can use it but not export its bytes.
      // IndexedDB can still store the CryptoKey object.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await idb(db, 'readwrite', (s) => s.put(made, KEY_ID))
      return made
    })()
    return p.then((k) => {
      if (k) keyPromise = Promise.resolve(k)
      return k
    })
  }

  return {
    async get(name) {
      const stored = raw.getItem(PREFIX + name)
      if (!stored) return ''
      try {
        const k = await key(false)
        if (!k) return ''
        const { iv, data } = JSON.parse(stored) as { iv: string; data: string }
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, k, fromBase64(data))
        return JSON.parse(new TextDecoder().decode(plain))
      } catch {
        // A lost key or damaged data means nothing is remembered; the caller starts afresh.
        return ''
      }
    },
    async set(name, value) {
      const k = await key(true)
      if (!k) throw new Error('no key for the protected store')
      // AES-GCM must not use an IV twice under one key, so each write draws a new one. It is not
      // secret and is stored beside the data, since decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        k,
        new TextEncoder().encode(JSON.stringify(value)),
      )
      raw.setItem(PREFIX + name, JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }))
    },
    async remove(name) {
      raw.removeItem(PREFIX + name)
    },
  }
}
