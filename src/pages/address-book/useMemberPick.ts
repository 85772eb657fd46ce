/** A tree page's members: ticked into the picked contacts in pick mode, opened on the contact card in browse mode. */

import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import type { Department } from '@/api/types'
import { useContactsStore, type Contact } from '@/store'

const DEPARTMENT_PAGE = '/pages/address-book/organizational-structure/OrganizationalStructure'

export function useMemberPick(pickMode: () => boolean) {
  const store = useContactsStore()
  const show = ref(false)
  const showContact = shallowRef<Contact | Record<string, never>>({})

  /** `member` is the page's own (reactive) record: its tick shows at once, and the store holds that very record. */
  function handleAddContact(member: Contact) {
    if (!pickMode()) {
      showContact.value = member
      show.value = true
      return
    }
    if (member.checked) {
      member.checked = false
      store.removeFromContactList(member.sysUserInfoId)
    } else {
      member.checked = true
      store.pushContactToList(member)
    }
  }

  /** Opens the department page of a sub-department, in this page's mode. */
  function openDepartment(d: Department) {
    return platform().nav.navigateTo({
      url: pageUrl(DEPARTMENT_PAGE, { id: String(d.sysDepartmentInfoId), groupName: d.deptName, showCheck: pickMode() ? '1' : '0', deptCode: String(d.deptCode) }),
    })
  }

  return { store, show, showContact, handleAddContact, openDepartment }
}
