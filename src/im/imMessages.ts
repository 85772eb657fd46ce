/** What the hidden IM page makes of the companion's broadcasts: pure rules with their cases. */

import { countyTimeText } from '@/utils/countyTime'
import { isRecord, textOrAnyNumber, textOrFiniteNumber } from '@/utils/guards'
import type { conversationEntry } from '@/utils/qingluoLists'

const FIELD_OF: Record<string, string> = {
  msg_id: 'msgid',
  msg_body: 'body',
  sender_id: 'sendid',
  send_time: 'time',
  receiver_id: 'receiver',
}

/** A conversation time, "YYYYMMDDHHmmss" in county time. */
export function chatTime(d: Date = new Date()): string {
  return countyTimeText(d).replace(/\D/g, '')
}

/**
 * The entry of one message text (lines "key:value" parted by CR LF), or null when it is dropped:
 * a kind other than a text message or a file notice, a file notice of state "1", or no sender.
 */
export function entryOfMessage(msg: string): conversationEntry | null {
  const f: Record<string, unknown> = {}
  for (const line of msg.split('\r\n')) {
    const at = line.indexOf(':')
    if (at < 0) continue
    // Everything after the first ":" is the value: times and addresses keep their own ":".
    const key = line.slice(0, at)
    f[FIELD_OF[key] ?? key] = line.slice(at + 1)
  }
  if (f.ind === 'new_file_notify') {
    if (f.file_state === '1') return null
    f.receiver = [f.src_address_id]
    f.time = f.create_time
    f.sendid = f.src_address_id
    f.body = '[文件]'
  } else if (f.ind === 'receive_text_msg') {
    f.receiver = [f.receiver]
  } else {
    return null
  }
  return typeof f.sendid === 'string' && f.sendid !== '' ? (f as conversationEntry) : null
}

interface IncomingCall {
  callId: number
  number: string
  isVideo: boolean
  callType: number
  sessionId: string
}

export function entryOfCall(c: IncomingCall, now: Date = new Date()): conversationEntry {
  return {
    isAutoAnswer: false,
    isCalling: false,
    callId: c.callId,
    number: c.number,
    isVideo: c.isVideo,
    callType: c.callType,
    sessionId: c.sessionId,
    sendid: c.number,
    time: chatTime(now),
    body: c.isVideo ? '[视频通话]' : '[语音通话]',
  }
}

const records = (text: string, what: string, bad: string[]): Record<string, unknown>[] => {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    if (Array.isArray(v)) return v.filter(isRecord)
    bad.push(`${what} is not a list`)
  } catch {
    bad.push(`${what} is not JSON`)
  }
  return []
}

/** The entries of an offline batch, files first, each in order; texts that do not parse are named in `bad`. */
export function entriesOfOffline(messageFile: string, veMessage: string): { entries: conversationEntry[]; bad: string[] } {
  const bad: string[] = []
  const entries: conversationEntry[] = []
  for (const r of records(messageFile, 'MessageFile', bad)) {
    entries.push({
      ...r,
      receiver: Array.isArray(r.receivers) ? [...(r.receivers as string[])] : [],
      file_id: r.fileid,
      filename: r.fileName,
      file_path: r.filePath,
      file_state: r.fileState,
      file_type: r.fileType,
      sendid: textOrFiniteNumber(r.sender),
      body: '[文件]',
    })
  }
  for (const r of records(veMessage, 'VEMessage', bad)) entries.push({ ...r, sendid: textOrFiniteNumber(r.sender) })
  return { entries: entries.filter((e) => e.sendid !== ''), bad }
}

/**
 * The entry as it is to be stored after merging into the list, or null when it is not stored (a
 * system message of a peer without a conversation).
 */
export function mergeEntry(list: conversationEntry[], entry: conversationEntry, unread?: string | number): conversationEntry | null {
  const stored = list.find((e) => e.sendid === entry.sendid)
  if (stored) {
    const merged = { ...stored, ...entry }
    merged.unread = unread !== undefined ? unread : typeof stored.unread === 'number' ? stored.unread + 1 : 1
    return merged
  }
  if ('rsp' in entry) return null
  return { ...entry, unread: unread !== undefined ? unread : 1 }
}

interface LoginOutcome {
  isLogin: boolean
  toast: string | null
  success: boolean
}

const FAILURES: Record<number, string> = { 10000: 'IM授权不足', 10001: 'IM重复登录', 5001: 'IM通讯连接失败，请联系管理员' }

/** What a login state does to the page's `isLogin` and what it shows. */
export function loginOutcome(state: number, wasLogin: boolean): LoginOutcome {
  if (state === 0) return { isLogin: wasLogin, toast: null, success: false }
  if (state === 200) return { isLogin: true, toast: wasLogin ? null : '通讯连接成功！', success: true }
  return { isLogin: false, toast: FAILURES[state] ?? `code: ${state}`, success: false }
}

/**
 * Whether the companion's build is older than the latest: its version code against the latest version
 * name without its dots, as numbers (compared as text, 99 would pass for newer than 1.0.0).
 */
export function companionOutdated(versionCode: number, newVersion: string): boolean {
  const latest = newVersion.replaceAll('.', '')
  return /^\d+$/.test(latest) && versionCode > 0 && versionCode < Number(latest)
}

/** The calling screen's extras of a call notice; a notice without `isVideo` is no call notice. */
export function callNoticeExtras(payload: Record<string, unknown> | undefined): { name: string; number: string; isVideo: boolean } | null {
  if (!payload || !('isVideo' in payload)) return null
  return { name: textOrAnyNumber(payload.name), number: textOrAnyNumber(payload.number), isVideo: payload.isVideo === true || payload.isVideo === 'true' }
}
