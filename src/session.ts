/**
 * The signed-in state: user, token and grid identity. This module alone writes these keys (lint
 * refuses a write elsewhere). The storage rules check each value (`storageSchema.ts`), so a missing
 * or malformed one answers "" or null here.
 */

import { platform } from './platform'
import type { identity, sysUser } from './api/types'
import { textOrAnyNumber } from './utils/guards'

/** The signed-in user's record, or null. */
export function sessionUser(): Partial<sysUser> | null {
  return platform().storage.get('userInfo') || null
}

/** The chosen grid identity, or null. */
export function sessionIdentity(): Partial<identity> | null {
  return platform().storage.get('identity') || null
}

/** Each named field as text: "" where it is missing or neither a text nor a number. */
function textsOf<K extends string>(record: Partial<Record<K, unknown>>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, textOrAnyNumber(record[k])])) as Record<K, string>
}

const USER_FIELDS = ['username', 'relationName', 'phone', 'photoUrl', 'sysUserInfoId'] as const
const IDENTITY_FIELDS = ['gridName', 'gridCode', 'gridInfoId', 'identityName'] as const

/** The user's fields the pages read; "" for each one that is missing. */
export function signedInUser() {
  return textsOf(sessionUser() ?? {}, USER_FIELDS)
}

/** The grid identity's fields the pages read; "" for each one that is missing. */
export function signedInIdentity() {
  const i = sessionIdentity() ?? {}
  return {
    ...textsOf(i, IDENTITY_FIELDS),
    // Null when none is stored: an empty code and no code choose differently.
    deptCode: i.deptCode === undefined || i.deptCode === null ? null : textOrAnyNumber(i.deptCode),
  }
}

/** The access token, or "". */
export function sessionToken(): string {
  return platform().storage.get('access_token')
}

/** The Authorization value of a signed-in call: token type, one blank, token. */
export function sessionAuthorization(): string {
  return `${platform().storage.get('token_type')} ${sessionToken()}`
}

/** Signed in: a token and its type are stored (a value that fails its storage check reads as none). */
export function isSignedIn(): boolean {
  return sessionToken() !== '' && platform().storage.get('token_type') !== ''
}

/** The login flag: set by a finished login, cleared by an expiry, kept by a logout. */
export function hasLoggedIn(): boolean {
  return platform().storage.get('isLogin') === true
}

/** A new login: the last user's record and grid identity go before the new token pair is stored. */
export function signIn(tokens: { access_token: string; token_type: string }): void {
  const s = platform().storage
  s.remove('userInfo')
  s.remove('identity')
  s.set('access_token', tokens.access_token)
  s.set('token_type', tokens.token_type)
}

/** The login finished: the entry page may go on to the home. */
export function markLoggedIn(): void {
  platform().storage.set('isLogin', true)
}

/** The token pair goes: the login page is open, so no call is signed in until the next login. */
export function dropTokens(): void {
  const s = platform().storage
  s.remove('token_type')
  s.remove('access_token')
}

/** The signed-in user's record as the back end answered it. */
export function setSessionUser(user: Partial<sysUser>): void {
  platform().storage.set('userInfo', user)
}

/** The chosen grid identity, replacing the stored one whole. */
export function setSessionIdentity(chosen: Partial<identity>): void {
  const s = platform().storage
  s.remove('identity')
  s.set('identity', chosen)
}

/** A logout: the user's record and identity go; the login page then drops the token pair, the login flag stays. */
export function signOut(): void {
  const s = platform().storage
  s.remove('userInfo')
  s.remove('identity')
}

/** The back end ended the login: the login flag goes, so the entry page asks for a new one. */
export function expireSession(): void {
  platform().storage.remove('isLogin')
}
