import { platform } from '@/platform'
import type { identity, sysUser } from '@/api/types'

function record<T>(key: string): Partial<T> {
  const v: unknown = platform().storage.get(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The stored user's whole record (messaging switch and group, department), or {} when none is stored. */
export const signedInRecord = (): Partial<sysUser> => record<sysUser>('userInfo')

/** The stored user's fields the work pages read; "" for each one that is missing. */
export function signedInUser() {
  const u = record<sysUser>('userInfo')
  return {
    username: textOf(u.username),
    relationName: textOf(u.relationName),
    phone: textOf(u.phone),
    photoUrl: textOf(u.photoUrl),
    sysUserInfoId: textOf(u.sysUserInfoId),
  }
}

/** The stored grid identity's fields the work pages read; "" for each one that is missing. */
export function signedInIdentity() {
  const i = record<identity>('identity')
  return {
    gridName: textOf(i.gridName),
    gridCode: textOf(i.gridCode),
    gridInfoId: textOf(i.gridInfoId),
    identityName: textOf(i.identityName),
    // Null when none is stored: an empty code and no code choose differently.
    deptCode: i.deptCode === undefined || i.deptCode === null ? null : textOf(i.deptCode),
  }
}
