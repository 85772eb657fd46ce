/*
 * Runs rememberAccount on plain lists, without a platform or store, and compares the whole
 * resulting list, since its order decides which account is prefilled next.
 */
import { describe, expect, it } from 'vitest'
import type { LoginForm } from '@/api/types'
import { rememberAccount } from './accounts'

const acc = (userName: string, password: string): LoginForm => ({ userName, password, grantType: 'password' })
const A = acc('wangge01', 'Lanyu@2026')
const B = acc('wangzhang01', 'Lanyu@2026')

describe('the remembered accounts after a login', () => {
  // With [A, B, A] and A ticked, the filter leaves [B] and A is appended once. A changed password
  // makes a different account, so unticked nothing is filtered out and the list stays [A].
  it.each([
    ['ticked, nothing remembered: added', [], A, true, [A]],
    ['ticked twice with the same account: one entry, at the end', [A, B], A, true, [B, A]],
    ['ticked, already last: unchanged', [B, A], A, true, [B, A]],
    ['unticked, new account: not added', [B], A, false, [B]],
    ['unticked, remembered account: moved to the end', [A, B], A, false, [B, A]],
    ['ticked, changed password: a second entry of the same user', [A], acc('wangge01', 'New@2027'), true, [A, acc('wangge01', 'New@2027')]],
    ['unticked, changed password: not added', [A], acc('wangge01', 'New@2027'), false, [A]],
    ['ticked, duplicates already stored: all removed, one appended', [A, B, A], A, true, [B, A]],
  ] as [string, LoginForm[], LoginForm, boolean, LoginForm[]][])('%s', (_name, list, form, remember, expected) => {
    expect(rememberAccount(list, form, remember)).toEqual(expected)
  })
})
