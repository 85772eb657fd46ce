/*
 * Checks which grid identity starts selected and what confirming a choice does. The first group
 * calls the pure index function with small lists. The second opens the page with an answer for the
 * list request and, where a switch can happen, one for the switch request, then looks at the
 * bodies sent, the stored identity, the toasts and the navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPageTestPlatform, type PageTestPlatform } from '../../../../test/mountPage'
import { answerApi, ok, refused, type ApiRoute } from '../../../../test/fakeApi'
import type { identity } from '@/api/types'
import type { HttpRequest } from '@/platform'
import { currentIndex } from './identityChoice'

const PAGE = 'pages/personal-info/identity-choose/IdentityChoose'
const LIST = 'GET /api-ismp/gridPersonInfo/getIdentityList'
const SWITCH = 'PUT /api-ismp/gridPersonInfo/switchIdentity'

/**
 * The current flag may be a boolean or a number, because the selection only tests whether it is
 * truthy.
 */
const ident = (gridName: string, isCurrentIdentity: boolean | number): identity => ({
  gridName,
  identityName: '网格员',
  address: `${gridName}路1号`,
  gridInfoId: `id-${gridName}`,
  gridCode: 'c',
  deptCode: 'd',
  isCurrentIdentity,
})

describe('the identity that starts selected', () => {
  it.each([
    ['none current', [ident('a', false), ident('b', 0)], -1],
    ['one current', [ident('a', false), ident('b', true)], 1],
    ['several current: the last', [ident('a', 1), ident('b', true), ident('c', false)], 1],
    ['empty list', [], -1],
  ])('%s', (_name, list, expected) => {
    // For the flags 1, true, false the index goes from -1 to 0, then to 1, and the last entry
    // leaves it there, so the result is 1.
    expect(currentIndex(list)).toBe(expected)
  })
})

describe('choosing an identity', () => {
  let p: PageTestPlatform
  let page: VueWrapper
  let switched: unknown[]

  async function open(routes: Record<string, ApiRoute>) {
    // Emptied on each opening, so the list holds only the switches of the current test.
    switched = []
    answerApi(p, routes)
    page = await p.open(`/${PAGE}`, { via: 'reLaunch' })
  }
  const confirm = () => p.tap(page.find('.identity__confirm'))
  // A route handler that keeps the request body and accepts the switch.
  const record = (req: HttpRequest) => {
    switched.push(req.data)
    return ok()
  }

  beforeEach(async () => {
    p = await createPageTestPlatform()
  })

  it('says "请选择身份" when nothing is current and nothing was tapped', async () => {
    await open({ [LIST]: ok([ident('东港', false), ident('西港', false)]), [SWITCH]: record })
    expect(page.find('.identity__current').text()).toBe('当前身份:')
    await confirm()
    expect(p.ui.toasts()).toContainEqual({ title: '请选择身份', icon: 'error' })
    // Without a choice the function returns after the toast, before any request.
    expect(switched).toEqual([])
  })

  it('switches to the tapped identity, stores it and relaunches the home', async () => {
    await open({ [LIST]: ok([ident('东港', true), ident('西港', false)]), [SWITCH]: record })
    expect(page.find('.identity__current').text()).toBe('当前身份:东港(网格员)')
    expect(page.findAll('.identity__card').map((c) => c.text())).toEqual(['东港(网格员)具体地址:东港路1号', '西港(网格员)具体地址:西港路1号'])
    await page.findAll('.identity__card')[1].trigger('click')
    await confirm()
    // The entry is sent and stored just as the list delivered it, so its current flag is still
    // false after the switch.
    expect(switched).toEqual([ident('西港', false)])
    expect(p.storage.get('identity')).toEqual(ident('西港', false))
    expect(p.ui.toasts()).toContainEqual({ title: '切换成功', icon: 'success', duration: 200 })
    expect(p.nav.calls.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/work-platform/WorkPlatform' })
  })

  it('stores nothing and stays when the switch is refused', async () => {
    // An older identity is stored first, so the test can tell "left alone" from "never written".
    p.storage.set('identity', ident('旧', true))
    await open({ [LIST]: ok([ident('东港', true)]), [SWITCH]: refused('该身份不属于当前用户') })
    await confirm()
    expect(p.storage.get('identity')).toEqual(ident('旧', true))
    // The page is still the only one on the stack, so no relaunch took place.
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual([PAGE])
  })

  it.each([
    ['an empty list', ok([])],
    ['a failed list', refused('服务异常')],
  ])('shows "请联系管理员分配身份" and no button for %s', async (_name, answer) => {
    // No switch route is needed, since without identities there is no button to send one.
    await open({ [LIST]: answer })
    expect(page.find('.no-data').text()).toBe('请联系管理员分配身份')
    expect(page.find('.identity__confirm').exists()).toBe(false)
  })
})
