import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../test/platform'
import { signedInIdentity, signedInUser } from './session'

let p: FakePlatform
beforeEach(async () => {
  p = await createTestPlatform()
})
// The back end sends some ids as numbers; the stored record keeps them so.
const store = (key: 'userInfo' | 'identity', value: object) => p.storage.set(key, value as never)

describe('the signed-in fields the pages read', () => {
  it.each([
    ['nothing stored', undefined, { username: '', relationName: '', phone: '', photoUrl: '', sysUserInfoId: '' }],
    [
      'a whole user, its id a number',
      { username: 'wangge01', relationName: '陈海燕', phone: '13858001101', photoUrl: '/files/a.png', sysUserInfoId: 1041140338 },
      { username: 'wangge01', relationName: '陈海燕', phone: '13858001101', photoUrl: '/files/a.png', sysUserInfoId: '1041140338' },
    ],
    ['a user missing some fields', { username: 'wangge01' }, { username: 'wangge01', relationName: '', phone: '', photoUrl: '', sysUserInfoId: '' }],
  ])('user: %s', (_name, stored, fields) => {
    if (stored) store('userInfo', stored)
    expect(signedInUser()).toEqual(fields)
  })

  it.each([
    ['nothing stored', undefined, { gridName: '', gridCode: '', gridInfoId: '', identityName: '', deptCode: null }],
    [
      'a whole identity, its id a number',
      { gridName: '海滨社区第一网格', gridCode: '771628001001', gridInfoId: 100101, identityName: '网格员', deptCode: '771628001' },
      { gridName: '海滨社区第一网格', gridCode: '771628001001', gridInfoId: '100101', identityName: '网格员', deptCode: '771628001' },
    ],
    ['an empty department code, kept apart from none', { gridName: '岚城街道', deptCode: '' }, { gridName: '岚城街道', gridCode: '', gridInfoId: '', identityName: '', deptCode: '' }],
  ])('identity: %s', (_name, stored, fields) => {
    if (stored) store('identity', stored)
    expect(signedInIdentity()).toEqual(fields)
  })
})
