/** The start-chat page: picks from the tree, their ticks, and the checked hand-over to the IM page. */

import { computed, ref } from 'vue'
import { DEPARTMENT_PATH_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { sessionUser } from '@/session'
import { useContactsStore, type Contact } from '@/store'
import { INSTALL_PROMPT, installApp, isIMPluginExist } from '@/utils/qingluo'
import { confirmOutcome, takeReceived } from './chatCreateRules'
import { quietly } from '@/utils/quietly'

/**
 * Gathers contacts to start a chat with and hands one of them to the IM page. selFromContacts
 * opens the tree with the ids already held; its picks come back through an event, are merged into
 * contacts, and sels follows from their checked flags. confirm then judges sels and asks for the
 * install, refuses or emits the chat event.
 */
export function useChatCreate() {
  const p = platform()
  const title = ref('最近联系人')
  const contacts = ref<Contact[]>([])
  const sels = computed(() => contacts.value.filter((c) => c.checked))

  // A new start-chat begins with no picks.
  useContactsStore().clearContactList()

  function clearTicks() {
    for (const c of contacts.value) c.checked = false
  }

  function selFromContacts() {
    const selIds = contacts.value.map((c) => String(c.id ?? '')).join(',')
    quietly(
      p.nav.navigateTo({
        url: pageUrl(DEPARTMENT_PATH_PAGE, { selIds, showCheck: '1' }),
        events: {
          acceptSelContactsData(received: unknown) {
            // Anything but an array is dropped before the title changes, so the page keeps its
            // current title and list.
            if (!Array.isArray(received)) return
            title.value = '选择联系人'
            contacts.value = takeReceived(contacts.value, received as Contact[])
          },
        },
      }),
    )
  }

  function confirm() {
    const outcome = confirmOutcome(isIMPluginExist(), sels.value, sessionUser())
    if (outcome.kind === 'install') void installApp(INSTALL_PROMPT)
    else if (outcome.kind === 'refuse') {
      // A missing own record refuses without a toast, so nothing appears.
      if (outcome.toast) p.ui.toast(outcome.toast)
    } else {
      const c = outcome.contact
      p.events.emit('_toChatPage', { name: c.relationName, number: c.phone, userInfo: c })
    }
  }

  return { title, contacts, sels, clearTicks, selFromContacts, confirm }
}
