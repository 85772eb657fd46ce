import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../../test/platform'
import { departmentsOf, foundMembersOf, membersOf } from './orgRecords'

beforeEach(async () => {
  await createTestPlatform()
})

describe('records as they enter the address book', () => {
  it('keeps only colleagues with a key and text names', () => {
    const good = { sysUserInfoId: '1', relationName: '周敏', phone: '13858001301' }
    const list = [good, { relationName: '无编号' }, null, 'x', { sysUserInfoId: '2', relationName: { bad: 1 } }, { sysUserInfoId: 3, username: 'wangge09' }]
    expect(membersOf(list)).toEqual([good, { sysUserInfoId: 3, username: 'wangge09' }])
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
    expect(departmentsOf({ data: [d] })).toEqual([])
  })
})
