/** The raw store and the protected store of the fake storage port: a Map, with a quota and failing writes on demand. */

import type { RawStore } from '../shared/storage'
import type { ProtectedStore } from '../types'

export class FakeRawStore implements RawStore {
  readonly data = new Map<string, string>()
  failWrites = false
  /** Characters (keys and values) the store holds at most; a write beyond it is refused as a browser refuses it. */
  quota = Infinity
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error('storage write failed')
    if (this.used() - (this.data.has(k) ? k.length + this.data.get(k)!.length : 0) + k.length + v.length > this.quota) {
      throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError')
    }
    this.data.set(k, v)
  }
  used() {
    let n = 0
    for (const [k, v] of this.data) n += k.length + v.length
    return n
  }
  removeItem(k: string) {
    this.data.delete(k)
  }
}

export class FakeProtectedStore implements ProtectedStore {
  /** What an attacker reading the disk would see: never the plain values. */
  readonly sealed = new Map<string, string>()
  private readonly plain = new Map<string, unknown>()
  /** As if the key were lost or the data damaged: every read answers "". */
  unreadable = false
  async get(k: string) {
    if (this.unreadable || !this.plain.has(k)) return ''
    return structuredClone(this.plain.get(k))
  }
  async set(k: string, v: unknown) {
    this.plain.set(k, structuredClone(v))
    this.sealed.set(k, `sealed:${this.sealed.size}`)
  }
  async remove(k: string) {
    this.plain.delete(k)
    this.sealed.delete(k)
  }
}
