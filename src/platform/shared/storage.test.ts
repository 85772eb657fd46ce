import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeProtectedStore, FakeRawStore } from '../fake'
import { createStorage, StorageFullError, type RawStore } from './storage'

// The browser port runs over the page's own localStorage; the fake over a Map.
const stores: [string, () => RawStore][] = [
  ['the fake store', () => new FakeRawStore()],
  [
    'localStorage',
    () => {
      window.localStorage.clear()
      return window.localStorage
    },
  ],
]

afterEach(() => window.localStorage.clear())

describe.each(stores)('key-value storage over %s', (_store, makeRaw) => {
  it.each([
    ['a missing key', undefined, ''],
    ['a text that is not JSON', '{"broken', ''],
    ['an empty text', '', ''],
    ['a stored object', '{"a":1}', { a: 1 }],
    ['a stored text', '"x"', 'x'],
  ])('reads %s', (_name, text, expected) => {
    const r = makeRaw()
    if (text !== undefined) r.setItem('k', text)
    expect(createStorage(r, new FakeProtectedStore()).get('k')).toEqual(expected)
  })

  it('round-trips values as JSON and removes them', () => {
    const s = createStorage(makeRaw(), new FakeProtectedStore())
    s.set('list', [{ id: '666068896972972032' }])
    expect(s.get('list')).toEqual([{ id: '666068896972972032' }])
    s.remove('list')
    expect(s.get('list')).toBe('')
  })

  it('stores an encoded text once: the raw text is that text and reads back as its value', () => {
    const r = makeRaw()
    const s = createStorage(r, new FakeProtectedStore())
    const text = JSON.stringify([{ latitude: 29.95, reportAddress: '岚屿县"海滨"路' }])
    s.setEncoded('q', text)
    expect(r.getItem('q')).toBe(text)
    expect(s.get('q')).toEqual([{ latitude: 29.95, reportAddress: '岚屿县"海滨"路' }])
  })
})

describe('a refused write', () => {
  it('over the fake store with a quota throws StorageFullError and keeps the value that was there', () => {
    const r = new FakeRawStore()
    const s = createStorage(r, new FakeProtectedStore())
    s.setEncoded('q', '[1,2]')
    r.quota = r.used() + 3
    expect(() => s.setEncoded('q', '[1,2,3,4]')).toThrow(StorageFullError)
    expect(() => s.set('other', 'long enough')).toThrow(StorageFullError)
    expect(s.get('q')).toEqual([1, 2])
    s.setEncoded('q', '[1,2,3]') // replacing a value frees its own room first
    expect(s.get('q')).toEqual([1, 2, 3])
  })

  it.each([
    ['Chromium and WebKit', () => new DOMException('exceeded the quota', 'QuotaExceededError')],
    ['Firefox', () => new DOMException('quota reached', 'NS_ERROR_DOM_QUOTA_REACHED')],
  ])('over localStorage is told apart as in %s', (_browser, refusal) => {
    const s = createStorage(window.localStorage, new FakeProtectedStore())
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw refusal()
    })
    expect(() => s.set('currentLocation', { longitude: 122.2, latitude: 29.9 })).toThrow(StorageFullError)
  })

  it('for another reason passes on unchanged', () => {
    const r = new FakeRawStore()
    r.failWrites = true
    const s = createStorage(r, new FakeProtectedStore())
    let thrown: unknown
    try {
      s.setEncoded('q', '[]')
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(Error)
    expect(thrown).not.toBeInstanceOf(StorageFullError)
  })
})
