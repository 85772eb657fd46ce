/*
 * Checks how stored lists are parsed and how one entry or contact lands in them. These functions
 * take plain values and return new ones, so no platform or storage is set up.
 */
import { describe, expect, it } from 'vitest'
import { chatListOf, placeContact, placeEntry, unreadOnSave } from './qingluoLists'

describe('unreadOnSave', () => {
  it.each([
    [{ sendid: 'a', unread: '0' }, 0],
    [{ sendid: 'a', unread: '3' }, 3],
    [{ sendid: 'a', unread: 5 }, 5],
    [{ sendid: 'a', unread: 0 }, 1],
    [{ sendid: 'a' }, 1],
    [{ sendid: 'a', unread: 'many' }, 1],
  ])('%j is stored with %i', (entry, n) => {
    // Text "0" is truthy and converts to 0, while the number 0 is falsy and takes the counting
    // branch, giving 0 + 1 = 1. "many" becomes NaN and falls back to 1.
    expect(unreadOnSave(entry)).toBe(n)
  })
})

describe('placeEntry', () => {
  const list = [{ sendid: 'a', unread: 1 }, { sendid: 'b', unread: 1 }]
  it('keeps a known peer in place and puts a new one first', () => {
    expect(placeEntry(list, { sendid: 'b', body: 'x', unread: 2 }).map((e) => [e.sendid, e.unread])).toEqual([['a', 1], ['b', 2]])
    expect(placeEntry(list, { sendid: 'c' }).map((e) => e.sendid)).toEqual(['c', 'a', 'b'])
    // Both calls above worked on copies, so the shared list still has two rows.
    expect(list).toHaveLength(2)
  })
})

describe('chatListOf', () => {
  it('keeps only entries with a peer; anything that is not a list is no list', () => {
    expect(chatListOf([{ sendid: 'a' }, null, 'x', { sendid: '' }, { sendid: 3 }, [1]])).toEqual([{ sendid: 'a' }])
    expect(chatListOf({ sendid: 'a' })).toEqual([])
    expect(chatListOf('')).toEqual([])
  })
})

describe('placeContact', () => {
  it('keeps one record per colleague, the newer copy in place, with only the shown fields', () => {
    const a = { sysUserInfoId: '1', relationName: '林海', phone: '1', idCard: '771628199001011234', email: 'x@y' }
    const once = placeContact([], a)
    // The match on id "1" is at index 1, so the renamed copy replaces that record instead of
    // moving first.
    const twice = placeContact([{ sysUserInfoId: '9' }, ...once], { ...a, relationName: '林海峰' })
    expect(twice).toEqual([{ sysUserInfoId: '9' }, { sysUserInfoId: '1', relationName: '林海峰', phone: '1' }])
  })
})
