/** The companion's traffic (messages, calls, offline batches) merged into the stored conversation list and recent contacts. */

import { platform } from '@/platform'
import type { Broadcast } from '@/platform/types'
import { getUserPage } from '@/api/user'
import type { sysUser } from '@/api/types'
import { changeChatList, extras, setRecentContacts } from '@/utils/qingluo'
import { placeEntry, type conversationEntry } from '@/utils/qingluoLists'
import { chatTime, entriesOfOffline, entryOfCall, entryOfMessage, mergeEntry } from './imMessages'
import { isRecord } from '@/utils/guards'

/** The colleague whose phone is exactly this number; rejects with "查无用户" when the lookup fails. */
export async function getUserByPhone(phone: string): Promise<sysUser | undefined> {
  let records: unknown
  try {
    records = (await getUserPage({ size: 100, keyword: phone })).data?.records
  } catch {
    throw new Error('查无用户')
  }
  if (!Array.isArray(records)) return undefined
  return records.find((r): r is sysUser => isRecord(r) && r.phone === phone)
}

export function createConversationFeed() {
  const p = platform()
  // Recent contacts are recorded in the order their broadcasts came, whatever order the lookups end in.
  let contactsInOrder: Promise<unknown> = Promise.resolve()

  /** Merges one entry into the conversation list in its turn; tells the list page when stored. */
  function handleMsgReceived(entry: conversationEntry, unread?: string): Promise<void> {
    // Without a peer there is no conversation to keep it in.
    if (!entry.sendid) return Promise.resolve()
    return changeChatList(async (list) => {
      const merged = mergeEntry(list, entry, unread)
      if (!merged) {
        p.log.info('系统消息')
        return null
      }
      if (!merged.name) {
        try {
          const user = await getUserByPhone(merged.sendid)
          if (user?.relationName) merged.name = user.relationName
        } catch (err) {
          p.log.warning('peer lookup failed', String(err))
        }
      }
      return placeEntry(list, merged)
    }).then((r) => {
      if (r === 'success') p.events.emit('IM_msgReceived', {})
    })
  }

  function saveRecentContactByNumber(number: string) {
    if (!number) return
    const lookup = getUserByPhone(number)
    contactsInOrder = contactsInOrder
      .then(() => lookup)
      .then((user) => (user ? setRecentContacts(user) : undefined))
      .catch((err) => p.log.warning('recent contact not recorded', String(err)))
  }

  function saveToChatList(name = '', number = '', body = '') {
    if (!number) return
    void handleMsgReceived({ msgid: Date.now(), name: name || number, sendid: number, time: chatTime(), body, badge: 'none' }, '0')
  }

  function handleMsgRec(b: Broadcast) {
    const msg = extras.text(b, 'msg')
    // The message text itself stays out of the log: it is a colleague's private message.
    p.log.info('IM消息', extras.text(b, 'from'), extras.text(b, 'msgType'), `${msg.length} chars`)
    if (!msg) return
    const entry = entryOfMessage(msg)
    if (!entry) return
    void handleMsgReceived(entry)
    saveRecentContactByNumber(entry.sendid)
  }

  function handleIncomingCall(b: Broadcast) {
    const number = extras.text(b, 'number')
    const entry = entryOfCall({
      callId: extras.int(b, 'callId'),
      number,
      isVideo: extras.bool(b, 'isVideo'),
      callType: extras.int(b, 'callType'),
      sessionId: extras.text(b, 'sessionId'),
    })
    void handleMsgReceived(entry)
    saveRecentContactByNumber(number)
  }

  function handleOffline(b: Broadcast) {
    p.log.info('接收到了离线消息')
    const { entries, bad } = entriesOfOffline(extras.text(b, 'MessageFile'), extras.text(b, 'VEMessage'))
    for (const why of bad) p.log.warning('offline messages dropped', why)
    for (const e of entries) {
      void handleMsgReceived(e)
      saveRecentContactByNumber(e.sendid)
    }
  }

  return { saveToChatList, handleMsgRec, handleIncomingCall, handleOffline }
}
