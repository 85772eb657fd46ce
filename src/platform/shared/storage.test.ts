/*
 * Checks how stored text becomes a value again and how a refused write surfaces. `storageOver`
 * plants raw text under the storage port and collects the keys whose values were refused on
 * reading, so a case can tell a value that is simply missing from one that was turned down. The
 * read cases run over both the fake store and the page's localStorage; the write cases force a
 * failure through a quota, a mocked `setItem` or a failing fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeProtectedStore, FakeRawStore } from '../fake/storage'
import { createStorage, StorageFullError, type RawStore } from './storage'
import { STORAGE_SCHEMA } from '../../storageSchema'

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

function storageOver(r: RawStore, texts: Record<string, string> = {}) {
  // Texts go straight into the raw store, past the port's own encoding, which lets a case plant
  // broken JSON or a value of the wrong type. Refused keys are recorded when a value is read, not
  // here.
  for (const [k, v] of Object.entries(texts)) r.setItem(k, v)
  const refused: string[] = []
  const s = createStorage(r, new FakeProtectedStore(), { rules: STORAGE_SCHEMA, onRefused: (key) => void refused.push(key) })
  return { s, refused }
}

describe.each(stores)('key-value storage over %s', (_store, makeRaw) => {
  it.each([
    ['a missing key', undefined, ''],
    ['a text that is not JSON', '{"broken', ''],
    ['an empty text', '', ''],
    ['a stored token', '"abc.def"', 'abc.def'],
    ['an emptied value', '""', ''],
  ])('reads %s', (_name, text, expected) => {
    // With `undefined` no key is written at all, which differs from the empty text: that one
    // exists but fails to parse.
    const { s } = storageOver(makeRaw(), text === undefined ? {} : { access_token: text })
    expect(s.get('access_token')).toEqual(expected)
  })

  it('round-trips values as JSON and removes them', () => {
    const { s } = storageOver(makeRaw())
    s.set('userInfo', { username: 'wangge01', sysUserInfoId: '666068896972972032' })
    expect(s.get('userInfo')).toEqual({ username: 'wangge01', sysUserInfoId: '666068896972972032' })
    s.remove('userInfo')
    expect(s.get('userInfo')).toBe('')
  })

  it('stores an encoded text once: the raw text is that text and reads back as its value', () => {
    const r = makeRaw()
    const { s } = storageOver(r)
    const text = JSON.stringify([{ latitude: 29.95, reportAddress: '岚屿县"海滨"路' }])
    // `set` would encode the text a second time and store a quoted string, which would read back
    // as text instead of a list.
    s.setEncoded('oneMinLocation', text)
    expect(r.getItem('oneMinLocation')).toBe(text)
    expect(s.get('oneMinLocation')).toEqual([{ latitude: 29.95, reportAddress: '岚屿县"海滨"路' }])
  })

  // Each text is valid JSON, so the refusal comes from the key's rule rather than the parser. The
  // long token is 17 * 1024 = 17,408 characters plus two quotes, 17,410 as stored.
  it.each([
    ['a user record that is a list', 'userInfo', '[{"username":"a"}]'],
    ['a user whose name is an object', 'userInfo', '{"username":{"x":1}}'],
    ['an identity that is a text', 'identity', '"东港网格"'],
    ['a token that is a number', 'access_token', '12345'],
    ['a login flag that is a text', 'isLogin', '"true"'],
    ['a position without numbers', 'currentLocation', '{"longitude":"122.2","latitude":29.9}'],
    ['a queue that is an object', 'oneMinLocation', '{"latitude":29.9}'],
    ['a machine id that is a text', 'snowflakeMachineId', '"42"'],
    ['a token of absurd length', 'access_token', JSON.stringify('x'.repeat(17 * 1024))],
    ['a user record of absurd size', 'userInfo', JSON.stringify({ username: 'a', note: 'x'.repeat(70 * 1024) })],
  ] as const)('reads %s as missing, and says so', (_name, key, text) => {
    const { s, refused } = storageOver(makeRaw(), { [key]: text })
    expect(s.get(key)).toBe('')
    expect(refused).toEqual([key])
  })

  it('keeps a value that its rule accepts, unlogged', () => {
    const { s, refused } = storageOver(makeRaw(), { currentLocation: '{"longitude":122.2,"latitude":29.9}', isLogin: 'true' })
    expect(s.get('currentLocation')).toEqual({ longitude: 122.2, latitude: 29.9 })
    expect(s.get('isLogin')).toBe(true)
    expect(refused).toEqual([])
  })
})

describe('a refused write', () => {
  it('over the fake store with a quota throws StorageFullError and keeps the value that was there', () => {
    const r = new FakeRawStore()
    const { s } = storageOver(r)
    s.setEncoded('oneMinLocation', '[1,2]')
    // Leaves room for 3 more: going from `[1,2]` to `[1,2,3,4]` adds four characters and fails,
    // while `[1,2,3]` adds two and fits.
    r.quota = r.used() + 3
    expect(() => s.setEncoded('oneMinLocation', '[1,2,3,4]')).toThrow(StorageFullError)
    expect(() => s.set('_KeepLiveConfig', 'long enough')).toThrow(StorageFullError)
    expect(s.get('oneMinLocation')).toEqual([1, 2])
    s.setEncoded('oneMinLocation', '[1,2,3]') // replacing a value frees its own room first
    expect(s.get('oneMinLocation')).toEqual([1, 2, 3])
  })

  // An exception built by hand with the Firefox name has code 0, so that case rests on the name
  // check, not the numeric code.
  it.each([
    ['Chromium and WebKit', () => new DOMException('exceeded the quota', 'QuotaExceededError')],
    ['Firefox', () => new DOMException('quota reached', 'NS_ERROR_DOM_QUOTA_REACHED')],
  ])('over localStorage is told apart as in %s', (_browser, refusal) => {
    const { s } = storageOver(window.localStorage)
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw refusal()
    })
    expect(() => s.set('currentLocation', { longitude: 122.2, latitude: 29.9 })).toThrow(StorageFullError)
  })

  it('for another reason passes on unchanged', () => {
    const r = new FakeRawStore()
    r.failWrites = true
    const { s } = storageOver(r)
    let thrown: unknown
    try {
      s.setEncoded('oneMinLocation', '[]')
    } catch (e) {
      thrown = e
    }
    // `thrown` stays undefined if the write succeeds, so this fails then too. The second check is
    // needed because StorageFullError is itself an Error.
    expect(thrown).toBeInstanceOf(Error)
    expect(thrown).not.toBeInstanceOf(StorageFullError)
  })
})
