import { describe, expect, it } from 'vitest'
import { FakeProtectedStore, FakeRawStore } from '../fake'
import { createStorage } from './storage'

describe('key-value storage', () => {
  it.each([
    ['a missing key', undefined, ''],
    ['a text that is not JSON', '{"broken', ''],
    ['an empty text', '', ''],
    ['a stored object', '{"a":1}', { a: 1 }],
    ['a stored text', '"x"', 'x'],
  ])('reads %s', (_name, raw, expected) => {
    const r = new FakeRawStore()
    if (raw !== undefined) r.setItem('k', raw)
    expect(createStorage(r, new FakeProtectedStore()).get('k')).toEqual(expected)
  })

  it('round-trips values as JSON and removes them', () => {
    const s = createStorage(new FakeRawStore(), new FakeProtectedStore())
    s.set('list', [{ id: '666068896972972032' }])
    expect(s.get('list')).toEqual([{ id: '666068896972972032' }])
    s.remove('list')
    expect(s.get('list')).toBe('')
  })
})
