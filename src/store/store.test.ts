/*
 * Runs the contacts and user stores on a real Pinia and checks their lists and records after each
 * call, by id, by value and by object identity. A store has to be fetched inside a case, after the
 * hook has made that case's Pinia active. The root store is fetched beside them to show that its
 * getters follow changes made through the other stores.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { trace } from '@/utils/trace'
import { useAppStore, useContactsStore, useUserStore, type Contact } from '.'

const person = (id: string, name = id): Contact => ({ sysUserInfoId: id, relationName: name, username: id, phone: '', photoUrl: '', checked: true })

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('contacts store', () => {
  it('keeps one record per sysUserInfoId, in pick order, as the very records picked', () => {
    const store = useContactsStore()
    const a = person('a')
    store.pushContactToList(a)
    store.pushContactToList(person('b'))
    // A copy under an id already held is dropped: the store compares `sysUserInfoId` alone, so the
    // first record stays.
    store.pushContactToList({ ...a, relationName: '另一份' })
    expect(store.contacts.map((c) => c.sysUserInfoId)).toEqual(['a', 'b'])
    // Identity holds because the list is a shallow ref; a deep one would hand back a reactive
    // proxy of `a`.
    expect(store.contacts[0]).toBe(a)
    expect(trace).toHaveBeenCalledWith('addContact', a)
  })

  // Setting a list does not drop duplicates, so a, b, a is held whole; removal takes the first
  // match, index 0, and leaves b, a.
  it.each([
    { start: ['a', 'b', 'c'], remove: 'b', left: ['a', 'c'] },
    { start: ['a'], remove: 'x', left: ['a'] },
    { start: ['a', 'b', 'a'], remove: 'a', left: ['b', 'a'] },
  ])('removing $remove from $start leaves $left', ({ start, remove, left }) => {
    const store = useContactsStore()
    store.setContactList(start.map((id) => person(id)))
    store.removeFromContactList(remove)
    expect(store.contacts.map((c) => c.sysUserInfoId)).toEqual(left)
  })

  it('the mutations, reached by their bare names, replace, append once, remove and empty the list', () => {
    const store = useContactsStore()
    const a = person('a')
    store.PUSH_CONTACT_TO_LIST(a)
    store.PUSH_CONTACT_TO_LIST(person('a', '另一份'))
    expect(store.contacts).toEqual([a])
    store.SET_CONTACTS([person('b'), person('c')])
    store.REMOVE_FROM_CONTACT_LIST('b')
    expect(store.contacts.map((c) => c.sysUserInfoId)).toEqual(['c'])
    store.CLEAR_CONTACTS_LIST()
    expect(store.contacts).toEqual([])
  })

  it('writes a trace when the record to remove is not held', () => {
    useContactsStore().removeFromContactList('x')
    // The id gives index -1, so the store traces and returns before it filters.
    expect(trace).toHaveBeenCalledWith('索引不存在')
  })

  it('clears, and the root getter follows every change', () => {
    const store = useContactsStore()
    const app = useAppStore()
    store.pushContactToList(person('a'))
    expect(app.contactList.map((c) => c.sysUserInfoId)).toEqual(['a'])
    store.clearContactList()
    expect(app.contactList).toEqual([])
    expect(store.GET_CONTACTS).toEqual([])
  })
})

describe('user store', () => {
  it('starts empty and the root userInfo getter reads it', () => {
    const user = useUserStore()
    expect({ ...user.$state }).toEqual({ userName: '', permissions: [], userInfo: {}, isAdmin: false, sysUser: {} })
    user.SET_USER_INFO({ username: 'u1' })
    user.SET_USERNAME('u1')
    expect(useAppStore().userInfo).toEqual({ username: 'u1' })
    expect(user.GET_USERNAME).toBe('u1')
  })
})
