/** The organisation root: the county's departments and members, a search over every user, and the hand-back of picks. */

import { ref } from 'vue'
import { platform } from '@/platform'
import type { EventChannel } from '@/platform/nav/eventChannel'
import { settings } from '@/settings'
import { getDeptById } from '@/api/system'
import { getUserInfo, getUserPage } from '@/api/user'
import type { Department, sysUser } from '@/api/types'
import type { Contact } from '@/store'
import { departmentsOf, foundMembersOf, membersOf } from '../orgRecords'
import { useMemberPick } from '../useMemberPick'
import { latestTicket } from '@/utils/latest'
import { trace } from '@/utils/trace'

const SEARCH_SIZE = 100

export function useDepartmentPath(channel: EventChannel) {
  const p = platform()
  const showCheck = ref(false)
  const depList = ref<Department[]>([])
  const memberList = ref<Contact[]>([])
  const keyword = ref('')
  // "暂无该部门人员" only once the first member answer came.
  const membersAnswered = ref(false)
  const pick = useMemberPick(() => showCheck.value)
  // Only the newest member query lands: a search answered after the box was cleared is dropped.
  const memberQueries = latestTicket()
  let pending: ((payload: unknown) => void) | null = null

  const held = (r: sysUser) => pick.store.contacts.some((c) => c.sysUserInfoId === r.sysUserInfoId)

  async function loadMembers(fetch: () => Promise<sysUser[]>, what: string) {
    const mine = memberQueries.next()
    try {
      const list = await fetch()
      if (memberQueries.isLatest(mine)) memberList.value = list.map((r) => ({ ...r, checked: held(r) }))
    } catch (err) {
      trace(`${what} failed`, err)
    } finally {
      if (memberQueries.isLatest(mine)) membersAnswered.value = true
    }
  }

  const countyMembers = () => loadMembers(async () => membersOf((await getUserInfo(settings().org.countyDeptCode)).data, 'county members', true), 'county members')

  function search(text: string) {
    keyword.value = text
    // A back end that answers more than was asked for still shows the 100.
    return loadMembers(async () => foundMembersOf((await getUserPage({ size: SEARCH_SIZE, keyword: text })).data).slice(0, SEARCH_SIZE), 'user search')
  }

  function clearSearch() {
    keyword.value = ''
    return countyMembers()
  }

  async function load(query: Record<string, string>) {
    showCheck.value = query.showCheck === '1'
    const roots = getDeptById({ deptId: settings().org.rootDeptId })
      .then((res) => void (depList.value = departmentsOf(res.data)))
      .catch((err) => trace('root departments failed', err))
    await Promise.all([roots, countyMembers()])
  }

  /** Opens a sub-department, then forwards one `_choose_contact_complete` to the opener. */
  async function openDepartment(d: Department) {
    try {
      await pick.openDepartment(d)
    } catch {
      return
    }
    stopListening()
    pending = (payload) => {
      pending = null
      channel.emit('acceptSelContactsData', payload)
    }
    p.events.once('_choose_contact_complete', pending)
  }

  function stopListening() {
    if (pending) p.events.off('_choose_contact_complete', pending)
    pending = null
  }

  function handleConfirm() {
    channel.emit('acceptSelContactsData', pick.store.contacts)
    void p.nav.navigateBack()
  }

  return { ...pick, showCheck, depList, memberList, membersAnswered, keyword, load, search, clearSearch, openDepartment, stopListening, handleConfirm }
}
