/** The chat search: which sources a search asks, and the rows its results make. */

import type { ChatMessage, sysUser } from '@/api/types'
import { chatTime } from '@/im/imMessages'
import { isRecord, textOrAnyNumber } from '@/utils/guards'

export type SearchType = 0 | 1 | 2
export const TYPE_NAMES: Record<1 | 2, string> = { 1: '通讯录', 2: '聊天记录' }

export interface SearchResult {
  key: string
  name: string
  number: string
  /** The row record handed to `ChatListItem`. */
  row: Record<string, unknown>
  userInfo?: sysUser
}

export function placeholderOf(type: SearchType): string {
  return type ? `搜索${TYPE_NAMES[type]}` : '搜索'
}

/** Which sources a search with this text asks: none without text, the chosen one, or both. */
export function sourcesOf(type: SearchType, keyword: string): { contacts: boolean; chats: boolean } {
  if (!keyword.trim()) return { contacts: false, chats: false }
  return { contacts: type !== 2, chats: type !== 1 }
}

/** The colleagues the back end's keyword search found; only those with a phone can be reached. */
export function contactResults(users: unknown): SearchResult[] {
  if (!Array.isArray(users)) return []
  return users
    .filter((u): u is sysUser => isRecord(u) && typeof u.phone === 'string' && u.phone !== '')
    .map((u) => ({
      key: `u${u.sysUserInfoId}`,
      name: u.relationName || u.username,
      number: u.phone,
      row: { name: u.relationName || u.username, sendid: u.phone, body: u.deptName ?? '' },
      userInfo: u,
    }))
}

/** A message time: seconds since the epoch as conversation time, other texts as they are. */
function timeOf(sendTime: unknown): string {
  const t = textOrAnyNumber(sendTime)
  return /^\d{10}$/.test(t) ? chatTime(new Date(Number(t) * 1000)) : t
}

/**
 * Messages whose text holds the keyword, the user's own sent ones first; the peer is the other end,
 * named as `nameOf` knows them (the number otherwise).
 */
export function chatResults(sent: unknown, received: unknown, keyword: string, me: string, nameOf: (phone: string) => string | undefined = () => undefined): SearchResult[] {
  const rows = (list: unknown) => (Array.isArray(list) ? list : []).filter((m): m is ChatMessage => isRecord(m) && typeof m.msgBody === 'string')
  return [...rows(sent), ...rows(received)]
    .filter((m) => m.msgBody.includes(keyword))
    .map((m) => {
      const peer = m.sender === me ? m.receiverId : m.sender
      const name = nameOf(peer) || peer
      return { key: `m${m.id}`, name, number: peer, row: { name, sendid: peer, body: m.msgBody, time: timeOf(m.sendTime) } }
    })
    .filter((r) => typeof r.number === 'string' && r.number !== '')
}
