/*
 * Checks the text shown on a contact card and the rule for who can be reached, together with the
 * message given when someone cannot.
 */
import { describe, expect, it } from 'vitest'
import { describePerson, isReachable, maskPhone, refusalOf } from './contactCard'

describe('the card description', () => {
  it.each([
    [{ deptName: '海滨社区', phone: '13858001201' }, '海滨社区 | 138****1201'],
    [{ deptName: '', phone: '13858001201' }, '部门：-- | 138****1201'],
    [{ deptName: '望潮社区' }, '望潮社区 | 电话：--'],
  ])('%j reads %j', (p, line) => {
    expect(describePerson(p)).toBe(line)
  })

  it('masks the fourth to seventh characters only', () => {
    expect(maskPhone('05806012345')).toBe('058****2345')
    // Characters from the eighth on are appended; five digits have none, so the text ends with the
    // stars.
    expect(maskPhone('12345')).toBe('123****')
  })
})

describe('reaching a person', () => {
  const me = { isChannel: 1, groupNum: 'LY01' }
  // The switch must be the number 1, so the text "1" is refused. Two missing groups both read as
  // "" and count as equal.
  it.each([
    ['same group, switched on', { isChannel: 1, groupNum: 'LY01' }, me, true, ''],
    ['another group', { isChannel: 1, groupNum: 'LY02' }, me, false, '您与对方不在一个通讯组中'],
    ['switched off in my group', { isChannel: 0, groupNum: 'LY01' }, me, false, '请联系管理员'],
    ['switch as the text "1"', { isChannel: '1', groupNum: 'LY01' }, me, false, '请联系管理员'],
    ['my own switch off, another group', { isChannel: 1, groupNum: 'LY02' }, { isChannel: 0, groupNum: 'LY01' }, false, '未开通即时通讯功能'],
    ['I am in no group', { isChannel: 1, groupNum: 'LY01' }, { isChannel: 1, groupNum: '' }, false, '您未在通讯组中'],
    ['neither in a group', { isChannel: 1 }, { isChannel: 1 }, true, ''],
  ])('%s', (_case, person, mine, reachable, toast) => {
    expect(isReachable(person, mine)).toBe(reachable)
    // Refusals are checked only for unreachable people: in the last row refusalOf would still name
    // a missing group.
    if (!reachable) expect(refusalOf(person, mine)).toBe(toast)
  })
})
