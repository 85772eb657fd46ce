/*
 * Mounts the account page on a fake platform whose storage already holds a known user, then checks
 * the rendered cells and where a tap on two of them leads. Setup stores the user and the API
 * answers before it opens the page, so both are there while the page loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPageTestPlatform, type PageTestPlatform } from '../../../../test/mountPage'
import { answerApi } from '../../../../test/fakeApi'

const PAGE = 'pages/personal-info/accound-info/AccoundInfo'
const USER = {
  username: 'wangge01',
  relationName: '王网格',
  photoUrl: '',
  sex: '男',
  deptName: '东港街道',
  phone: '13800000001',
  email: 'wg@example.cn',
  sysUserInfoId: '101',
}

let p: PageTestPlatform
let page: VueWrapper
/**
 * Matches a cell by its exact title, so tests don't depend on row position; an unknown title gives
 * undefined and fails at first use.
 */
const row = (title: string) => page.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!

beforeEach(async () => {
  p = await createPageTestPlatform()
  p.storage.set('userInfo', USER)
  answerApi(p, {})
  page = await p.open(`/${PAGE}`, { via: 'reLaunch' })
})

describe('the account page', () => {
  it('shows the stored user in its rows, in order', () => {
    const value = (c: ReturnType<VueWrapper['find']>) => (c.find('.van-cell__value').exists() ? c.find('.van-cell__value').text() : '')
    const rows = page.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), value(c)])
    // With an empty `photoUrl` the avatar falls back to the first character of `relationName`,
    // "王"; "用户名" likewise shows `relationName`, not `username`.
    expect(rows).toEqual([
      ['头像', '王'],
      ['用户名', '王网格'],
      ['性别', '男'],
      ['所属部门', '东港街道'],
      ['网格身份切换', ''],
      ['手机', '13800000001'],
      ['邮箱', 'wg@example.cn'],
      ['修改密码', ''],
    ])
    expect(row('网格身份切换').find('img').attributes('src')).toBe('/static/img/change.png')
  })

  it.each([
    ['网格身份切换', '/pages/personal-info/identity-choose/IdentityChoose'],
    ['修改密码', '/pages/personal-info/modify-password/ModifyPassword'],
  ])('"%s" opens %s', async (title, url) => {
    await p.tap(row(title))
    expect(p.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url })
  })
})
