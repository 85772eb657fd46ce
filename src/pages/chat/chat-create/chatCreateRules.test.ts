/*
 * Exercises the start-chat rules as plain functions: merging picks that return from the tree, and
 * the ordered checks behind the confirm button. Contacts come from one factory whose defaults
 * satisfy the checks against `me`, so a case states just the field that makes it differ.
 */
import { describe, expect, it } from 'vitest'
import type { Contact } from '@/store'
import { confirmOutcome, takeReceived } from './chatCreateRules'

/**
 * The `more` fields are spread last and override the defaults, including an explicit undefined
 * such as a missing groupNum.
 */
const c = (id: string, more: Partial<Contact> = {}): Contact => ({
  sysUserInfoId: id,
  relationName: `同事${id}`,
  username: id,
  phone: '',
  photoUrl: '',
  isChannel: 1,
  groupNum: 'LY01',
  checked: true,
  ...more,
})
const me = { isChannel: 1, groupNum: 'LY01' }

describe('picks coming back from the tree', () => {
  it('puts new records first in the order received, and ticks a record already held', () => {
    const a = c('a')
    const b = c('b')
    // Records are put in front one by one: a gives [a], then b gives [b, a].
    expect(takeReceived([], [a, b])).toEqual([b, a])
    const held = c('a', { checked: false })
    const out = takeReceived([held, c('x', { checked: false })], [c('a'), b])
    expect(out.map((r) => [r.sysUserInfoId, r.checked])).toEqual([['b', true], ['a', true], ['x', false]])
    // Identity, not equality: the held object itself is ticked and kept, and the received copy is
    // dropped.
    expect(out[1]).toBe(held)
  })
})

describe('the start-chat confirm', () => {
  // The rows follow the order of the checks, and some break two at once to fix which wins. A
  // missing companion beats an empty selection, and two ticked contacts in different groups are
  // refused for their number, not their groups.
  it.each([
    ['companion missing, nothing ticked', false, [], me, { kind: 'install' }],
    ['nothing ticked', true, [], me, { kind: 'refuse', toast: { title: '请选择联系人', icon: 'error', duration: 1500 } }],
    ['two ticked, whatever their groups', true, [c('a'), c('b', { groupNum: 'LY02' })], me, { kind: 'refuse', toast: { title: '暂不支持群聊', icon: 'error', duration: 1500 } }],
    ['my record unreadable', true, [c('a')], null, { kind: 'refuse' }],
    ['switch as the text "1"', true, [c('a', { isChannel: '1' })], me, { kind: 'refuse', toast: { title: '对方未开通通讯功能', icon: 'none', duration: 1500 } }],
    ['another group', true, [c('a', { groupNum: 'LY02' })], me, { kind: 'refuse', toast: { title: '您与对方不在一个通讯组中', icon: 'none', duration: 1500 } }],
    ['no group while I have one', true, [c('a', { groupNum: undefined })], me, { kind: 'refuse', toast: { title: '您与对方不在一个通讯组中', icon: 'none', duration: 1500 } }],
  ])('%s', (_case, installed, sels, mine, outcome) => {
    expect(confirmOutcome(installed, sels, mine)).toEqual(outcome)
  })

  // With no group on either side the two still compare as equal, so the chat goes ahead.
  it.each([
    ['the same group', c('a'), me],
    ['neither in a group', c('a', { groupNum: undefined }), { isChannel: 1 }],
  ])('hands over a colleague in %s', (_case, contact, mine) => {
    expect(confirmOutcome(true, [contact], mine)).toEqual({ kind: 'chat', contact })
  })
})
