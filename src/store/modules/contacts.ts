import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import type { sysUser } from '@/api/types'

/** A picked colleague: the tree page's own record, kept as that very object. */
export type Contact = sysUser & { checked?: boolean }

/** The picked contacts of the organisation tree, shared by its pages. */
export const useContactsStore = defineStore('contact', () => {
  // Shallow, so the store holds the pages' records themselves, not proxies of them.
  const contacts = shallowRef<Contact[]>([])
  const GET_CONTACTS = computed(() => contacts.value)

  function pushContactToList(contact: Contact) {
    console.debug('addContact', contact)
    if (contacts.value.some((c) => c.sysUserInfoId === contact.sysUserInfoId)) return
    contacts.value = [...contacts.value, contact]
  }

  function setContactList(list: Contact[]) {
    contacts.value = [...list]
  }

  function clearContactList() {
    contacts.value = []
  }

  function removeFromContactList(sysUserInfoId: string) {
    const i = contacts.value.findIndex((c) => c.sysUserInfoId === sysUserInfoId)
    if (i < 0) {
      console.debug('索引不存在')
      return
    }
    contacts.value = contacts.value.filter((_, j) => j !== i)
  }

  return { contacts, GET_CONTACTS, pushContactToList, setContactList, clearContactList, removeFromContactList }
})
