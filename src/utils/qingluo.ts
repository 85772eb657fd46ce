/**
 * The bridge to the companion messaging app: its screens by explicit intent, its broadcasts, its
 * update, and the two per-user lists kept from its traffic. The only code that talks to it.
 */

import { platform } from '@/platform'
import type { Broadcast, Extras } from '@/platform/types'
import { settings } from '@/settings'
import type { sysUser } from '@/api/types'
import { confirmUpdate, latestBuild } from '@/common/js/versionCheck'
import { signedInUser } from '@/session'
import { chatListOf, contactListOf, placeContact, placeEntry, type RecentContact, type conversationEntry } from './qingluoLists'
import { trace } from './trace'
import { isObjectOrArray, stringOrEmpty } from '@/utils/guards'
import { quietly } from '@/utils/quietly'

export const IM_PACKAGE = 'com.qingluo.ui'
/** The companion declares this permission; only broadcasts sent under it reach our receivers. */
export const IM_SENDER_PERMISSION = 'com.qingluo.ui.permission.IM_BROADCAST'
export const IM_ACTIVITY = {
  login: 'com.qingluo.ui.activity.home.UniLoginActivity',
  chat: 'com.qingluo.ui.activity.message.ChatActivity',
  calling: 'com.qingluo.ui.activity.contact.CallingActivity',
} as const
export const IM_ACTION = {
  toCompanion: 'com.vekt.qingluo',
  message: 'com.vekt.message',
  incomingCall: 'com.vekt.incomingcall',
  regState: 'com.vekt.regstate',
  offline: 'com.vekt.offline_message',
} as const
const IM_SERVER_PORT = '65432'
export const INSTALL_PROMPT = '该功能需要使用通讯插件，是否立即更新'
export const CHAT_LIST = 'recent-chat-list'
export const CONTACT_LIST = 'recent-contact-list'
const FLAG_ACTIVITY_NEW_TASK = 0x10000000

let requestCode = 1000

interface IMPluginUpdateInfo {
  downloadURL: string
  newVersion: string
  needForceUpdate: unknown
  buildUpdateDescription: string
}

/** Reads the extras of a received broadcast by type, as Android's getXExtra with a default. */
export const extras = {
  text: (b: Broadcast, key: string): string => {
    return stringOrEmpty(b.extras[key])
  },
  int: (b: Broadcast, key: string, fallback = 0): number => {
    const n = Number(b.extras[key])
    return b.extras[key] !== undefined && b.extras[key] !== '' && Number.isInteger(n) ? n : fallback
  },
  bool: (b: Broadcast, key: string, fallback = false): boolean => {
    const v = b.extras[key]
    return v === true || v === 'true' ? true : v === false || v === 'false' ? false : fallback
  },
}

export function isIMPluginExist(): boolean {
  return platform().runtime.isAppInstalled(IM_PACKAGE)
}

export async function getIMPluginUpdateInfo(): Promise<IMPluginUpdateInfo> {
  const b = await latestBuild(settings().distribution.imAppKey)
  return {
    downloadURL: b.downloadURL,
    newVersion: b.buildVersion,
    needForceUpdate: b.needForceUpdate,
    buildUpdateDescription: b.buildUpdateDescription || '无',
  }
}

/** Offers the companion's latest build; an unreachable service offers nothing. */
export async function installApp(description: string): Promise<void> {
  let build: IMPluginUpdateInfo
  try {
    build = await getIMPluginUpdateInfo()
  } catch (err) {
    platform().log.warning('companion build check failed', String(err))
    return
  }
  await confirmUpdate(build.downloadURL, description || build.buildUpdateDescription)
}

/** Starts a companion screen with every parameter as an extra; a screen that cannot start is logged. */
export function openNativePage({ params = {}, action = '' }: { params?: Extras; action?: string } = {}): void {
  const p = platform()
  const { password: _secret, ...shown } = params
  trace(`打开action: ${action}`, shown)
  requestCode++
  try {
    // A fresh explicit intent: a copy of the launching intent would carry its data and flags along.
    p.android.startActivity({ packageName: IM_PACKAGE, className: action, extras: { ...params }, flags: FLAG_ACTIVITY_NEW_TASK, requestCode })
  } catch (err) {
    p.log.warning(`companion screen did not start: ${action}`, err instanceof Error ? err.message : String(err))
  }
}

/** The companion's IM login screen for this user. */
export function gotoIMNativePage({ userId, action = IM_ACTIVITY.login }: { userId?: string; action?: string }): void {
  const im = settings().im
  openNativePage({ params: { userId: userId ?? '', password: im.password, ip: im.serverAddress, port: IM_SERVER_PORT }, action })
}

/** The broadcast to the companion (to its package only): with no extras or `type` "logout", it logs out of IM. */
export function sendBroadcastToNative(extra: Extras = {}): void {
  platform().android.sendBroadcast({ action: IM_ACTION.toCompanion, extras: { ...extra }, packageName: IM_PACKAGE })
}

/** A receiver of one companion broadcast; answers its unregister. */
export function listenBroadcast(action: string, callback: (b: Broadcast) => void): () => void {
  return platform().android.registerReceiver(action, IM_SENDER_PERMISSION, callback)
}

export const plusReady = listenBroadcast

interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/** A quiet trailing debounce: each call restarts the wait, then one run with the latest arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 1000): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = function (this: unknown, ...args: A) {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  } as Debounced<A>
  run.cancel = () => clearTimeout(timer)
  return run
}

/** The storage key of a per-user list: the prefix, "-" and the signed-in user's id, or the bare prefix. */
export function storageKeyByUserId(prefix: typeof CHAT_LIST | typeof CONTACT_LIST = CONTACT_LIST): typeof prefix | `${typeof prefix}-${string}` {
  const id = signedInUser().sysUserInfoId
  return id ? `${prefix}-${id}` : prefix
}

// Every change of the two lists runs here, one after the other, so a change always reads what the
// previous one wrote.
let tail: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T> | T): Promise<T> {
  const run = tail.then(task, task)
  tail = quietly(run)
  return run
}

type ListChange<T> = (list: T[]) => T[] | null | Promise<T[] | null>

async function changeList<T>(prefix: typeof CHAT_LIST | typeof CONTACT_LIST, parse: (v: unknown) => T[], change: ListChange<T>): Promise<'success' | 'fail' | 'unchanged'> {
  const { storage, log } = platform()
  const key = storageKeyByUserId(prefix)
  let list: T[]
  try {
    list = parse(storage.get(key))
  } catch (err) {
    // An unreadable list is left as it is rather than replaced by a list of one.
    log.warning(`${prefix} could not be read`, String(err))
    return 'fail'
  }
  const next = await change(list)
  if (!next) return 'unchanged'
  try {
    storage.set(key, next)
    return 'success'
  } catch (err) {
    log.warning(`${prefix} could not be written`, String(err))
    return 'fail'
  }
}

/** Changes the conversation list in its turn; `change` answers the new list, or null for no change. */
export function changeChatList(change: ListChange<conversationEntry>): Promise<'success' | 'fail' | 'unchanged'> {
  return serial(() => changeList(CHAT_LIST, chatListOf, change))
}

/** Stores one conversation entry in its peer's place, or first. */
export async function saveMsgToLocal(entry: conversationEntry): Promise<'success' | 'fail'> {
  const r = await changeChatList((list) => placeEntry(list, entry))
  return r === 'success' ? 'success' : 'fail'
}

export function getRecentContacts(): RecentContact[] {
  try {
    return contactListOf(platform().storage.get(storageKeyByUserId(CONTACT_LIST)))
  } catch {
    return []
  }
}

/** Records a colleague as recently contacted; nothing without a record. */
export function setRecentContacts(user: Partial<sysUser> | null | undefined): Promise<void> {
  if (!isObjectOrArray(user)) return Promise.resolve()
  return serial(() => changeList(CONTACT_LIST, contactListOf, (list) => placeContact(list, user))).then(() => undefined)
}

export type { conversationEntry, RecentContact }
