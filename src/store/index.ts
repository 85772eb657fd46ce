/*
 * Re-exports the contacts and user stores and joins them in a root store whose two computed
 * getters read straight through to them, so it holds no state of its own.
 */
import { defineStore } from 'pinia'
import { computed } from 'vue'
import { useContactsStore } from './modules/contacts'
import { useUserStore } from './modules/user'

export { useContactsStore, type Contact } from './modules/contacts'
export { useUserStore } from './modules/user'

/** The app's root getters over its two modules. */
export const useAppStore = defineStore('app', () => {
  const contact = useContactsStore()
  const user = useUserStore()
  const contactList = computed(() => contact.contacts)
  const userInfo = computed(() => user.userInfo)
  return { contactList, userInfo }
})
