/** Colleague and department records as they enter the address book: what is not a usable row is left out. */

import { platform } from '@/platform'
import type { Department, sysUser } from '@/api/types'
import { isRecord, textOf } from '@/utils/guards'

const isKey = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
/** The fields the member lists draw: a number becomes its text, anything else that is no text is left out. */
const DRAWN_FIELDS = ['relationName', 'username', 'phone', 'deptName'] as const

function listOf(data: unknown, what: string): unknown[] {
  if (Array.isArray(data)) return data
  platform().log.warning(`${what}: the answer is not a list`)
  return []
}

function memberOf(r: Record<string, unknown>): sysUser {
  const m: Record<string, unknown> = { ...r }
  for (const f of DRAWN_FIELDS) {
    if (r[f] === undefined || r[f] === null || typeof r[f] === 'string') continue
    const t = textOf(r[f])
    if (t) m[f] = t
    else delete m[f]
  }
  return m as unknown as sysUser
}

/**
 * Colleagues, with their names and phone as texts. The lists draw a member without its key;
 * `keyed` keeps only members with one, for the pages that tick them by it.
 */
export function membersOf(data: unknown, what = 'members', keyed = false): sysUser[] {
  return listOf(data, what)
    .filter((r): r is Record<string, unknown> => isRecord(r) && (!keyed || isKey(r.sysUserInfoId)))
    .map(memberOf)
}

/** The colleagues of a user search: `records` of the page, none when it is missing. */
export function foundMembersOf(data: unknown): sysUser[] {
  const records = isRecord(data) ? data.records : undefined
  return records === undefined || records === null ? [] : membersOf(records, 'user search', true)
}

/** Sub-departments: each with its id, name and code. */
export function departmentsOf(data: unknown): Department[] {
  return listOf(data, 'departments').filter(
    (d): d is Department => isRecord(d) && isKey(d.sysDepartmentInfoId) && typeof d.deptName === 'string' && isKey(d.deptCode),
  )
}
