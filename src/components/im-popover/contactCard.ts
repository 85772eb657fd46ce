/** The contact card's rules: the description line and whether the user may chat or call the person. */

import { stringOrEmpty } from '@/utils/guards'

export interface CardPerson {
  relationName?: string
  phone?: string
  deptName?: string
  isChannel?: unknown
  groupNum?: unknown
  [field: string]: unknown
}

/** The first three characters, "****" and the characters from the eighth on. */
export function maskPhone(phone: string | undefined): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '电话：--'
}

export function describePerson(p: CardPerson): string {
  return `${p.deptName || '部门：--'} | ${maskPhone(p.phone)}`
}

/** Reachable: messaging switched on (the number 1) and in the user's own messaging group. */
export function isReachable(person: CardPerson, me: CardPerson): boolean {
  return person.isChannel === 1 && stringOrEmpty(person.groupNum) === stringOrEmpty(me.groupNum)
}

/** Why an unreachable person cannot be reached, judged on the user's own record first. */
export function refusalOf(person: CardPerson, me: CardPerson): string {
  if (me.isChannel !== 1) return '未开通即时通讯功能'
  if (!stringOrEmpty(me.groupNum)) return '您未在通讯组中'
  if (stringOrEmpty(me.groupNum) !== stringOrEmpty(person.groupNum)) return '您与对方不在一个通讯组中'
  return '请联系管理员'
}
