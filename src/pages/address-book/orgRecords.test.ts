/*
 * Feeds raw answers to the three record readers and checks which rows survive and in what form.
 * Rows that cannot be used are dropped without an error, and drawn fields come out as text or not
 * at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../test/platform'
import { departmentsOf, foundMembersOf, membersOf } from './orgRecords'

beforeEach(async () => {
  // The readers log a warning through the platform when an answer is not a list, so one must exist
  // before they run.
  await createTestPlatform()
})

describe('records as they enter the address book', () => {
  // Only the drawn fields are turned into text: in the third case the name 3 becomes "3" while the
  // key stays a number.
  it.each([
    ['a member without a key', { relationName: '无编号', phone: '13858001309' }, { relationName: '无编号', phone: '13858001309' }],
    ['a phone that comes as a number', { sysUserInfoId: '1', relationName: '周敏', phone: 13858001301 }, { sysUserInfoId: '1', relationName: '周敏', phone: '13858001301' }],
    ['a name that comes as a number', { sysUserInfoId: 3, relationName: 3, username: 'wangge09' }, { sysUserInfoId: 3, relationName: '3', username: 'wangge09' }],
    ['a name that is an object: left out, the user name stays', { sysUserInfoId: '2', relationName: { bad: 1 }, username: 'wangge02' }, { sysUserInfoId: '2', username: 'wangge02' }],
    ['a phone that is no number a page can show', { sysUserInfoId: '4', relationName: '林海', phone: 1e308 }, { sysUserInfoId: '4', relationName: '林海' }],
  ])('keeps %s, its names and phone as texts', (_case, row, member) => {
    // The row nested in an array is dropped like the null, the string and the number; it is not
    // unwrapped.
    expect(membersOf([row, null, 'x', 7, [row]])).toEqual([member])
  })

  it('keeps for the pages that tick members only those with a key', () => {
    const list = [{ relationName: '无编号' }, { sysUserInfoId: '1', relationName: '周敏', phone: 13858001301 }]
    expect(membersOf(list, 'members', true)).toEqual([{ sysUserInfoId: '1', relationName: '周敏', phone: '13858001301' }])
    // The user search asks for keyed members by itself, so no flag is passed.
    expect(foundMembersOf({ records: list })).toEqual([{ sysUserInfoId: '1', relationName: '周敏', phone: '13858001301' }])
  })

  it.each([
    ['no list', { records: [] }, []],
    ['no records', { total: 0 }, []],
    ['no data', null, []],
  ])('answers an empty list for %s', (_case, data, out) => {
    expect(membersOf(data)).toEqual([])
    expect(foundMembersOf(data)).toEqual(out)
  })

  it('keeps only departments with an id, a name and a code', () => {
    const d = { sysDepartmentInfoId: '1003', deptName: '县综合行政执法局', deptCode: '771628003' }
    expect(departmentsOf([d, { deptName: '无编号', deptCode: '1' }, { sysDepartmentInfoId: '9', deptName: '无编码' }])).toEqual([d])
    // A list inside an object counts as no list, even though its row is valid.
    expect(departmentsOf({ data: [d] })).toEqual([])
  })
})
