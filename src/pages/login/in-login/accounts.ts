/** The remembered login accounts, kept only in the protected store. */

import { platform } from '@/platform'
import type { LoginForm } from '@/api/types'
import { isRecord } from '@/utils/guards'

const ACCOUNTS_KEY = 'accoundList'

function sameAccount(a: LoginForm, b: LoginForm): boolean {
  return a.userName === b.userName && a.password === b.password && a.grantType === b.grantType
}

function isLoginForm(v: unknown): v is LoginForm {
  return isRecord(v) && typeof v.userName === 'string' && typeof v.password === 'string' && v.grantType === 'password'
}

/**
 * The list after a successful login: ticked, the form goes to the end once;
 * unticked, a remembered equal entry moves to the end and a new one is not added.
 */
export function rememberAccount(list: readonly LoginForm[], form: LoginForm, remember: boolean): LoginForm[] {
  const entry: LoginForm = { userName: form.userName, password: form.password, grantType: form.grantType }
  const others = list.filter((x) => !sameAccount(x, entry))
  if (remember || others.length < list.length) return [...others, entry]
  return [...list]
}

/** The stored list, oldest first; missing, damaged or unreadable counts as none. */
export async function readAccounts(): Promise<LoginForm[]> {
  let text: unknown
  try {
    text = await platform().storage.protected.get(ACCOUNTS_KEY)
  } catch {
    return []
  }
  if (typeof text !== 'string' || text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isLoginForm) : []
  } catch {
    return []
  }
}

export async function storeAccounts(list: readonly LoginForm[]): Promise<void> {
  await platform().storage.protected.set(ACCOUNTS_KEY, JSON.stringify(list))
}
