/** Colleague and department records as they enter the address book: what is not a usable row is left out. */

import { platform } from '@/platform'
import type { Department, sysUser } from '@/api/types'

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isKey = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
const isTextOrNone = (v: unknown) => v === undefined || v === null || typeof v === 'string'

function listOf(data: unknown, what: string): unknown[] {
  if (Array.isArray(data)) return data
  platform().log.warning(`${what}: the answer is not a list`)
  return []
}

/** Colleagues: each with a key and its names and phone as texts. */
export function membersOf(data: unknown, what = 'members'): sysUser[] {
  return listOf(data, what).filter(
    (r): r is sysUser => isObject(r) && isKey(r.sysUserInfoId) && isTextOrNone(r.relationName) && isTextOrNone(r.username) && isTextOrNone(r.phone),
  )
}

/** The colleagues of a user search: `records` of the page, none when it is missing. */
export function foundMembersOf(data: unknown): sysUser[] {
  const records = isObject(data) ? data.records : undefined
  return records === undefined || records === null ? [] : membersOf(records, 'user search')
}

/** Sub-departments: each with its id, name and code. */
export function departmentsOf(data: unknown): Department[] {
  return listOf(data, 'departments').filter(
    (d): d is Department => isObject(d) && isKey(d.sysDepartmentInfoId) && typeof d.deptName === 'string' && isKey(d.deptCode),
  )
}
