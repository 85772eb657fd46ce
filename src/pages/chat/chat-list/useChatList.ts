/** The conversation list tab: stored conversations, the task-notification row, filters and options. */

import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { getUserChatList } from '@/api/chat'
import { signedInUser } from '@/session'
import { INSTALL_PROMPT, CHAT_LIST, changeChatList, installApp, isIMPluginExist, storageKeyByUserId } from '@/utils/qingluo'
import { chatListOf, type conversationEntry } from '@/utils/qingluoLists'
import type { PressOpen, PressOption } from './components/LongPressOptions.vue'
import { TITLE_OF_TYPE, byTimeDesc, notifyRowOf, showsRows, type ChatType } from './chatRows'
import { isObjectOrArray } from '@/utils/guards'

/**
 * Feeds the conversation list tab from two sources: the chat list kept in storage under a per-user
 * key, and the task notification fetched from the API. show loads both; conversations reach the
 * screen sorted through rows, while shows decides by type which kind appears. Opening a row or
 * choosing one of its options changes the list on screen and asks for the same change in storage,
 * which the next getList reads again.
 */
export const BTNS: PressOption[] = [
  { name: '标记已读', value: 'read' },
  { name: '置顶消息', value: 'top' },
  { name: '忽略消息', value: 'ignore' },
  { name: '删除消息', value: 'delete' },
]

export function useChatList(opts: { scrollTop(): void }) {
  const p = platform()
  const list = shallowRef<conversationEntry[]>([])
  const notifyInfo = ref<Record<string, unknown> | null>(null)
  const type = ref<ChatType>('')
  const title = ref(TITLE_OF_TYPE[''])
  const status = ref<'more' | 'noMore'>('more')
  const pageInfo = { pageId: 1, pageSize: 10 }
  // Set once the install prompt has been requested, so showing the tab again does not repeat it.
  let hasNotify = false

  const rows = computed(() => byTimeDesc(list.value))
  const shows = computed(() => showsRows(type.value))

  function getList() {
    if (!signedInUser().username) return
    if (pageInfo.pageId === 1) opts.scrollTop()
    p.ui.showLoading({ title: '加载中' })
    list.value = chatListOf(p.storage.get(storageKeyByUserId(CHAT_LIST)))
    // Storage is read in one go and not by pages, so nothing more can follow.
    status.value = 'noMore'
    p.ui.hideLoading()
  }

  async function getNotify() {
    const username = signedInUser().username
    if (!username) return
    try {
      const res = await getUserChatList({ username })
      notifyInfo.value = notifyRowOf(res.data)
    } catch (err) {
      // A failed fetch leaves notifyInfo as it was, and the conversations do not depend on it.
      p.log.warning('task notifications not loaded', String(err))
    }
  }

  function show() {
    if (!hasNotify && !isIMPluginExist()) {
      hasNotify = true
      void installApp(INSTALL_PROMPT)
    }
    getList()
    void getNotify()
  }

  /** Marks a conversation read, on screen and in storage; found by its peer. */
  function markRead(sendid: string) {
    // list is a shallowRef, so a changed entry needs a new array to redraw; setting unread in
    // place would go unnoticed.
    list.value = list.value.map((e) => (e.sendid === sendid ? { ...e, unread: 0 } : e))
    void changeChatList((stored) => (stored.some((e) => e.sendid === sendid) ? stored.map((e) => (e.sendid === sendid ? { ...e, unread: 0 } : e)) : null))
  }

  function remove(sendid: string) {
    if (!list.value.some((e) => e.sendid === sendid)) return
    list.value = list.value.filter((e) => e.sendid !== sendid)
    void changeChatList((stored) => stored.filter((e) => e.sendid !== sendid))
  }

  function open(e: conversationEntry) {
    p.events.emit('_toChatPage', { name: e.name, number: e.sendid })
    markRead(e.sendid)
  }

  function optionsFor(e: conversationEntry | 'notify'): PressOpen {
    // The text 'notify' in msg is what later makes handleLongPressClick stop, since it is no
    // conversation record.
    return e === 'notify' ? { show: ['ignore'], disable: [], msg: 'notify' } : { show: ['top', 'ignore', 'delete'], disable: [], msg: e }
  }

  function handleLongPressClick({ sel, info }: { sel: PressOption; info: PressOpen }) {
    const e = info.msg
    // Ignoring the notification row changes nothing; pinning has no behaviour.
    if (!isObjectOrArray(e)) return
    const sendid = (e as conversationEntry).sendid
    // Ignoring a conversation does the same as reading it: unread becomes 0 and the row stays.
    if (sel.value === 'read' || sel.value === 'ignore') markRead(sendid)
    else if (sel.value === 'delete') remove(sendid)
  }

  /** Answers whether the panel closes. */
  function clickType(t: ChatType): boolean {
    // Choosing the current type again reloads nothing and answers false.
    if (t === type.value) return false
    type.value = t
    title.value = TITLE_OF_TYPE[t]
    pageInfo.pageId = 1
    getList()
    return true
  }

  return { list, rows, notifyInfo, type, title, status, shows, show, getList, getNotify, open, optionsFor, handleLongPressClick, clickType }
}
