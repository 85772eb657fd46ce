/** The two per-user lists kept from the companion app's traffic: pure rules of how an entry lands. */

import type { sysUser } from '@/api/types'
import { isRecord } from '@/utils/guards'

/** One row of the conversation list, one per peer (`sendid`). */
export interface conversationEntry {
  sendid: string
  msgid?: string | number
  name?: string
  /** "YYYYMMDDHHmmss" */
  time?: string
  body?: string
  unread?: number | string
  badge?: string
  receiver?: string[]
  [field: string]: unknown
}

/** The fields of a colleague that the contact pages show; nothing else is kept. */
const CONTACT_FIELDS = ['sysUserInfoId', 'username', 'relationName', 'phone', 'photoUrl', 'deptName', 'deptCode', 'sex', 'isChannel', 'groupNum'] as const
export type RecentContact = Partial<Pick<sysUser, (typeof CONTACT_FIELDS)[number]>>

/** The stored conversation list: only entries with a peer; a value that is no list is none. */
export function chatListOf(stored: unknown): conversationEntry[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is conversationEntry => isRecord(e) && typeof e.sendid === 'string' && e.sendid !== '')
}

export function contactListOf(stored: unknown): RecentContact[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((c): c is RecentContact => isRecord(c) && (typeof c.sysUserInfoId === 'string' || typeof c.sysUserInfoId === 'number'))
}

/** The `unread` an entry is stored with: its own truthy value as a number ("0" is 0), else 1 more than it. */
export function unreadOnSave(entry: conversationEntry): number {
  const own = entry.unread
  if (own) {
    const n = Number(own)
    return Number.isFinite(n) && n >= 0 ? n : 1
  }
  return 'unread' in entry ? (Number(own) || 0) + 1 : 1
}

/** The list with the entry in place of its peer's entry, or first for a new peer. */
export function placeEntry(list: conversationEntry[], entry: conversationEntry): conversationEntry[] {
  const stored = { ...entry, unread: unreadOnSave(entry) }
  const i = list.findIndex((e) => e.sendid === entry.sendid)
  if (i < 0) return [stored, ...list]
  const out = [...list]
  out[i] = stored
  return out
}

/** The list with a copy of the colleague in place of their record, or first. */
export function placeContact(list: RecentContact[], user: Partial<sysUser>): RecentContact[] {
  const copy: RecentContact = {}
  for (const k of CONTACT_FIELDS) if (user[k] !== undefined) (copy as Record<string, unknown>)[k] = user[k]
  const i = list.findIndex((c) => String(c.sysUserInfoId) === String(user.sysUserInfoId))
  if (i < 0) return [copy, ...list]
  const out = [...list]
  out[i] = copy
  return out
}
