import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import type { sysUser } from '@/api/types'
import { trace } from '@/utils/trace'

/** A picked colleague: the tree page's own record, kept as that very object. */
export type Contact = sysUser & { checked?: boolean }

/** The picked contacts of the organisation tree, shared by its pages. */
export const useContactsStore = defineStore('contact', () => {
  // Shallow, so the store holds the pages' records themselves, not proxies of them.
  const contacts = shallowRef<Contact[]>([])
  const GET_CONTACTS = computed(() => contacts.value)

  // Mutations: the one place the list is replaced.
  function SET_CONTACTS(list: Contact[]) {
    contacts.value = [...list]
  }

  function PUSH_CONTACT_TO_LIST(contact: Contact) {
    if (contacts.value.some((c) => c.sysUserInfoId === contact.sysUserInfoId)) return
    contacts.value = [...contacts.value, contact]
  }

  function CLEAR_CONTACTS_LIST() {
    contacts.value = []
  }

  function REMOVE_FROM_CONTACT_LIST(sysUserInfoId: string) {
    const i = contacts.value.findIndex((c) => c.sysUserInfoId === sysUserInfoId)
    if (i < 0) {
      trace('索引不存在')
      return
    }
    contacts.value = contacts.value.filter((_, j) => j !== i)
  }

  // Actions: what pages call.
  function pushContactToList(contact: Contact) {
    trace('addContact', contact)
    PUSH_CONTACT_TO_LIST(contact)
  }

  const setContactList = (list: Contact[]) => SET_CONTACTS(list)
  const clearContactList = () => CLEAR_CONTACTS_LIST()
  const removeFromContactList = (sysUserInfoId: string) => REMOVE_FROM_CONTACT_LIST(sysUserInfoId)

  return {
    contacts,
    GET_CONTACTS,
    SET_CONTACTS,
    PUSH_CONTACT_TO_LIST,
    CLEAR_CONTACTS_LIST,
    REMOVE_FROM_CONTACT_LIST,
    pushContactToList,
    setContactList,
    clearContactList,
    removeFromContactList,
  }
})
