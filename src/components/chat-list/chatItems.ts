/** The conversation page's message items: stored and received messages turned into rows, and the time labels. */

import type { ChatMessage } from '@/api/types'
import { countyDaysBetween, countyMs, countyParts } from '@/utils/countyTime'
import { isRecord, textOrAnyNumber } from '@/utils/guards'

export type ChatItemType = 'text' | 'image' | 'video' | 'sound' | 'red-packet'

export interface SoundContent {
  path: string
  name: string
  length: number
}

export interface ChatMessageItem {
  id: string | number
  /** Seconds of Unix time. */
  time: number
  type: ChatItemType | string
  content: string | SoundContent | Record<string, unknown>
  right: boolean
  loading?: boolean
  isError?: boolean
  isRead?: boolean
  showTime?: boolean
  avatar: string
  cover?: string
  msgObj?: ChatMessage
}

/** The sample pictures every row shows: the store carries no avatars or video covers. */
export const SAMPLE_AVATAR = '/static/img/avatarDefault.png'
const SAMPLE_COVER = '/static/img/notifyCover.png'

const TYPES: Record<string, ChatItemType> = { '0': 'text', '1': 'image', '2': 'video' }
const TWO_MINUTES = 2 * 60

/** A stored message of the answer with the fields the rows read, or null. */
function storedMessage(o: unknown): ChatMessage | null {
  if (!isRecord(o)) return null
  const sendTime = textOrAnyNumber(o.sendTime)
  if (!textOrAnyNumber(o.id) || !textOrAnyNumber(o.sender) || !textOrAnyNumber(o.receiverId) || !Number.isFinite(Number(sendTime)) || sendTime === '') return null
  return { id: textOrAnyNumber(o.id), sender: textOrAnyNumber(o.sender), receiverId: textOrAnyNumber(o.receiverId), msgtype: textOrAnyNumber(o.msgtype), msgBody: textOrAnyNumber(o.msgBody), sendTime }
}

/** The rows of one answer page that belong to the conversation between `me` and `peer`, in the answer's order. */
export function conversationItems(answer: unknown, me: string, peer: string): ChatMessageItem[] {
  if (!Array.isArray(answer) || !me || !peer) return []
  const out: ChatMessageItem[] = []
  for (const raw of answer) {
    const m = storedMessage(raw)
    if (!m) continue
    const mine = m.sender === me && m.receiverId === peer
    if (!mine && !(m.sender === peer && m.receiverId === me)) continue
    out.push({
      id: m.id,
      time: Number(m.sendTime),
      type: TYPES[m.msgtype] ?? '',
      content: m.msgBody,
      right: mine,
      avatar: SAMPLE_AVATAR,
      cover: SAMPLE_COVER,
      msgObj: m,
    })
  }
  return out
}

/** Seconds of a 14-digit county time "YYYYMMDDHHmmss", or NaN. */
export function stampSeconds(stamp: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(stamp)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const t = countyMs(y, mo, d, h, mi, s)
  return t === null ? NaN : t / 1000
}

/** The incoming text row of a message the web page received ({msgid, body, time}), or null when it does not parse. */
export function receivedItem(msg: unknown): ChatMessageItem | null {
  let o: unknown
  try {
    o = typeof msg === 'string' ? JSON.parse(msg) : null
  } catch {
    return null
  }
  if (!isRecord(o)) return null
  const time = stampSeconds(textOrAnyNumber(o.time))
  if (!textOrAnyNumber(o.msgid) || !Number.isFinite(time)) return null
  return { id: textOrAnyNumber(o.msgid), time, type: 'text', content: textOrAnyNumber(o.body), right: false, avatar: SAMPLE_AVATAR, cover: SAMPLE_COVER }
}

/**
 * Sets `showTime` on every item (0 = newest) that lies more than two minutes before its reference: the
 * current time for the newest, the next newer item otherwise. A label once set stays. Answers the
 * addresses of the pictures, in list order.
 */
export function markTimeLabels(list: ChatMessageItem[], nowSeconds: number): string[] {
  const urls: string[] = []
  list.forEach((item, i) => {
    const reference = i === 0 ? nowSeconds : list[i - 1]!.time
    if (reference - item.time > TWO_MINUTES) item.showTime = true
    if (item.type === 'image' && typeof item.content === 'string') urls.push(item.content)
  })
  return urls
}

const two = (n: number) => String(n).padStart(2, '0')

/** How a time label words a message's time in county time, seen from `nowSeconds`. */
export function timeLabel(seconds: number, nowSeconds: number): string {
  const t = countyParts(seconds * 1000)
  const clock = `${two(t.hour)}:${two(t.minute)}`
  const days = countyDaysBetween(seconds * 1000, nowSeconds * 1000)
  if (days === 0) return clock
  if (days === 1) return `昨天 ${clock}`
  if (t.year === countyParts(nowSeconds * 1000).year) return `${t.month}月${t.day}日 ${clock}`
  return `${t.year}年${t.month}月${t.day}日 ${clock}`
}
