/*
 * Checks that the push client id survives when well formed and is otherwise replaced and written
 * back, using a Map in place of the browser's storage.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPush } from './push'

function store(initial: Record<string, string>) {
  const m = new Map(Object.entries(initial))
  // A missing key gives null, as in localStorage.
  return { m, raw: { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) } }
}

describe('the push client id', () => {
  const good = '0123456789abcdef0123456789abcdef'
  it('keeps a stored id', () => {
    const { raw } = store({ __push_client_id: good })
    expect(createBrowserPush(raw, () => null).clientId()).toBe(good)
  })

  it.each([
    ['a 1 MB text', 'x'.repeat(1 << 20)],
    ['JSON', '[[1,[2]]]'],
    ['an empty text', ''],
  ])('replaces %s with a new id, stored', (_what, bad) => {
    const { m, raw } = store({ __push_client_id: bad })
    const id = createBrowserPush(raw, () => null).clientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The new id must be stored as well as returned, or the next call would produce another.
    expect(m.get('__push_client_id')).toBe(id)
  })
})
