/**
 * Every key the app keeps in local storage, with its value type and the largest text it may take.
 * The storage port checks each read against this table: a value of the wrong type or an absurd size
 * reads as missing (""), and the refusal is logged.
 */

import type { StorageRule } from './platform/types'
import type { identity, sysUser } from './api/types'
import { isFiniteNumber, isRecord } from './utils/guards'

const isText = (v: unknown): v is string => typeof v === 'string'
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'
const isAny = (_v: unknown): _v is unknown => true
const isList = (v: unknown): v is unknown[] => Array.isArray(v)

const isPlainValue = (v: unknown) => v === undefined || v === null || ['string', 'number', 'boolean'].includes(typeof v)

/** A stored record whose `texts` are absent or text and whose `values` are absent or plain values. */
function recordOf<T>(texts: readonly (keyof T & string)[], values: readonly (keyof T & string)[]) {
  return (v: unknown): v is Partial<T> =>
    isRecord(v) && texts.every((f) => v[f] === undefined || isText(v[f])) && values.every((f) => isPlainValue(v[f]))
}

const KB = 1024

export const STORAGE_SCHEMA = {
  access_token: { check: isText, maxChars: 16 * KB },
  token_type: { check: isText, maxChars: 64 },
  isLogin: { check: isFlag, maxChars: 8 },
  /** The signed-in user's record, as the back end answered it. */
  userInfo: {
    check: recordOf<sysUser>(['username', 'relationName', 'phone', 'photoUrl'], ['sysUserInfoId', 'deptCode', 'isChannel', 'groupNum']),
    maxChars: 64 * KB,
  },
  /** The chosen grid identity, whole. */
  identity: {
    check: recordOf<identity>([], ['gridName', 'identityName', 'address', 'gridInfoId', 'gridCode', 'deptCode']),
    maxChars: 16 * KB,
  },
  launchFlag: { check: isFlag, maxChars: 8 },
  _KeepLiveConfig: { check: isText, maxChars: KB },
  /** The last accepted position, WGS-84 degrees. */
  currentLocation: {
    check: (v: unknown): v is { longitude: number; latitude: number } => isRecord(v) && isFiniteNumber(v.longitude) && isFiniteNumber(v.latitude),
    maxChars: KB,
  },
  /** The JSON text of the positions not yet published (a day of fixes fits). */
  oneMinLocation: { check: (v: unknown): v is string | unknown[] => isText(v) || Array.isArray(v), maxChars: 8 * KB * KB },
  /** When the IM page last opened a chat or call screen, ms. */
  timestamp: { check: isFiniteNumber, maxChars: 32 },
  snowflakeMachineId: { check: isFiniteNumber, maxChars: 8 },
  // The chat template's storage wrapper (`utils/cache`): nothing in the app writes these keys.
  baseInfo: { check: isAny, maxChars: 256 * KB },
  replyList: { check: isAny, maxChars: 256 * KB },
  user: { check: isAny, maxChars: 64 * KB },
  accessToken: { check: isAny, maxChars: 16 * KB },
  refreshToken: { check: isAny, maxChars: 16 * KB },
  tokenExpTime: { check: isAny, maxChars: 32 },
  /** The conversation list, per user: this key alone, or followed by "-" and the user's id. */
  'recent-chat-list': { check: isList, maxChars: 2 * KB * KB, perUser: true },
  /** The recently contacted colleagues, per user as the conversation list. */
  'recent-contact-list': { check: isList, maxChars: 256 * KB, perUser: true },
} as const satisfies Record<string, StorageRule>

type Schema = typeof STORAGE_SCHEMA
type Checked<R> = R extends { check: (v: unknown) => v is infer T } ? T : never
type PerUserKey = { [K in keyof Schema]: Schema[K] extends { perUser: true } ? K : never }[keyof Schema]
type SchemaValues = { [K in keyof Schema]: Checked<Schema[K]> } & {
  [K in PerUserKey as `${K}-${string}`]: Checked<Schema[K]>
}

declare module './platform/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface StoredValues extends SchemaValues {}
}
