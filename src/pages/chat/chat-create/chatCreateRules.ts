/** The start-chat page's rules: taking picks back from the tree, and the checks of its confirm. */

import type { sysUser } from '@/api/types'
import type { Contact } from '@/store'
import type { ToastOptions } from '@/platform/types'
import { stringOrEmpty } from '@/utils/guards'

const TOAST_MS = 1500

/**
 * The page's list after picks came back: a record already held ticks the held one; any other goes first,
 * in the order received (so of A then B, B is on top).
 */
export function takeReceived(contacts: readonly Contact[], received: readonly Contact[]): Contact[] {
  const out = [...contacts]
  for (const r of received) {
    const held = out.find((c) => c.sysUserInfoId === r.sysUserInfoId)
    if (held) held.checked = true
    else out.unshift(r)
  }
  return out
}

type ConfirmOutcome =
  | { kind: 'install' }
  | { kind: 'refuse'; toast?: ToastOptions }
  | { kind: 'chat'; contact: Contact }

const refuse = (title: string, icon: ToastOptions['icon'] = 'none'): ConfirmOutcome => ({ kind: 'refuse', toast: { title, icon, duration: TOAST_MS } })

/** The checks of the confirm, in order; `me` is null when the signed-in user's record cannot be read. */
export function confirmOutcome(installed: boolean, sels: readonly Contact[], me: Partial<sysUser> | null): ConfirmOutcome {
  if (!installed) return { kind: 'install' }
  if (sels.length === 0) return refuse('请选择联系人', 'error')
  if (sels.length > 1) return refuse('暂不支持群聊', 'error')
  if (!me) return { kind: 'refuse' }
  const contact = sels[0]
  if (contact.isChannel !== 1) return refuse('对方未开通通讯功能')
  if (stringOrEmpty(contact.groupNum) !== stringOrEmpty(me.groupNum)) return refuse('您与对方不在一个通讯组中')
  return { kind: 'chat', contact }
}
