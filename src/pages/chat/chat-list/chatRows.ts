/** Rows of the conversation list and the chat search: what a stored record shows. */

import type { TaskNotice } from '@/api/types'
import type { conversationEntry } from '@/utils/qingluoLists'
import { textOf } from '@/utils/guards'

export type ChatType = '' | 'single' | 'notify'

export interface ChatRow {
  badge: string
  createTime: string
  messageContent: string
  nodeName: string
  unRead: number
  todoType: string | number | undefined
  type?: string
  imgUrl?: string
}

export const TITLE_OF_TYPE: Record<ChatType, string> = { '': '消息列表', single: '单聊', notify: '消息通知' }

/** "YYYYMMDDHHmmss" as "YYYY-MM-DD HH:mm:ss"; any other text as stored. */
export function createTimeOf(time: unknown): string {
  const t = textOf(time)
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(t)
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : t
}

export function computedChatItem(r: Record<string, unknown>): ChatRow {
  const unread = Number(r.unread)
  return {
    badge: textOf(r.badge),
    createTime: createTimeOf(r.time),
    messageContent: textOf(r.body),
    nodeName: textOf(r.name) || textOf(r.sendid),
    unRead: Number.isFinite(unread) && unread > 0 ? unread : 0,
    todoType: r.todoType as ChatRow['todoType'],
    type: typeof r.type === 'string' ? r.type : undefined,
    imgUrl: typeof r.imgUrl === 'string' ? r.imgUrl : undefined,
  }
}

/**
 * A row's title: the two known notification kinds by name, otherwise the peer. The codes are texts:
 * the notification row's own number 1 (no notification yet) keeps the name "消息通知".
 */
export function rowTitle(row: ChatRow): string {
  if (row.todoType === '1') return '每日签到'
  if (row.todoType === '2') return '审批待办'
  return row.nodeName
}

const GROUP_AVATAR = '/pages/chat/chat-list/images/chat-group.png'
const NOTIFY_AVATAR = '/static/img/chatNotify.png'
const DEFAULT_AVATAR = '/static/img/avatarDefault.png'

export function rowAvatar(row: ChatRow): string {
  if (row.type === 'group') return GROUP_AVATAR
  if (row.type === 'single') return row.imgUrl || DEFAULT_AVATAR
  if (row.todoType !== undefined && row.todoType !== '') return NOTIFY_AVATAR
  return DEFAULT_AVATAR
}

export const badgeText = (n: number): string => (n > 99 ? '99' : String(n))

/** Newest first by `time` as text; a conversation without a time comes first. */
export function byTimeDesc(list: conversationEntry[]): conversationEntry[] {
  const t = (e: conversationEntry) => textOf(e.time)
  return [...list].sort((a, b) => {
    if (!t(a) || !t(b)) return t(a) ? 1 : t(b) ? -1 : 0
    return t(a) < t(b) ? 1 : t(a) > t(b) ? -1 : 0
  })
}

/** The notification row: the newest notification's fields over {todoType 1, body = its name}, named "消息通知". */
export function notifyRowOf(notices: unknown): Record<string, unknown> {
  const first = Array.isArray(notices) && notices[0] && typeof notices[0] === 'object' ? (notices[0] as Partial<TaskNotice>) : {}
  return { todoType: 1, body: first.itemName, ...first, name: '消息通知' }
}

export function showsRows(type: ChatType): { notify: boolean; conversations: boolean } {
  return { notify: type !== 'single', conversations: type !== 'notify' }
}
