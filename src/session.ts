/**
 * The signed-in state as the login page stored it: user, token and grid identity. The storage
 * rules check each value (`storageSchema.ts`), so a missing or malformed one answers "" or null here.
 */

import { platform } from './platform'
import type { identity, sysUser } from './api/types'

/** The signed-in user's record, or null. */
export function sessionUser(): Partial<sysUser> | null {
  return platform().storage.get('userInfo') || null
}

/** The chosen grid identity, or null. */
export function sessionIdentity(): Partial<identity> | null {
  return platform().storage.get('identity') || null
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The user's fields the pages read; "" for each one that is missing. */
export function signedInUser() {
  const u = sessionUser() ?? {}
  return {
    username: textOf(u.username),
    relationName: textOf(u.relationName),
    phone: textOf(u.phone),
    photoUrl: textOf(u.photoUrl),
    sysUserInfoId: textOf(u.sysUserInfoId),
  }
}

/** The grid identity's fields the pages read; "" for each one that is missing. */
export function signedInIdentity() {
  const i = sessionIdentity() ?? {}
  return {
    gridName: textOf(i.gridName),
    gridCode: textOf(i.gridCode),
    gridInfoId: textOf(i.gridInfoId),
    identityName: textOf(i.identityName),
    // Null when none is stored: an empty code and no code choose differently.
    deptCode: i.deptCode === undefined || i.deptCode === null ? null : textOf(i.deptCode),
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
