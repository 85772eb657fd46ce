/*
 * Covers routing in two layers. The first suites call the pure URL builders with a small local
 * page table and compare the resulting URL or outcome. The last suite runs the open functions
 * against a fake platform and reads back the navigation calls, toasts and log entries they leave.
 * There the page check is outsideMayOpen, which consults the platform's own page table, so a path
 * accepted in one layer need not be accepted in the other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { openLink, openTask, openTodo, outsideMayOpen, outsidePageUrl, taskOpening, todoUrl, type RoutableTask } from './taskRouting'
import type { PageUrl } from '@/platform/nav/url'

/**
 * The custom form is absent on purpose of the rows below: its URL is built from a fixed path
 * without asking isPage, so those tasks open even though this set doesn't hold it.
 */
const PAGES = new Set(['pages/request/request-list/RequestList', 'pages/check/check-in/CheckIn', 'pages/clue/clue-list/ClueList'])
/**
 * Drops the query and leading slashes before the lookup, because outsidePageUrl asks twice: once
 * for the raw target and once for the finished URL, which by then carries a query. A full web
 * address keeps its scheme and host, so it matches nothing.
 */
const isPage = (u: string): u is PageUrl => PAGES.has(u.split('?')[0].replace(/^\/+/, ''))

describe('taskOpening', () => {
  it.each<[string, RoutableTask, boolean, unknown]>([
    [
      'an app page from the home',
      { id: 7, isOutInside: '1', formGenUrl: '/pages/request/request-list/RequestList' },
      false,
      { kind: 'open', url: '/pages/request/request-list/RequestList?taskId=7' },
    ],
    [
      'an app page from the task centre (no formGenId)',
      { id: 7, isOutInside: '1', formGenUrl: '/pages/request/request-list/RequestList', formGenId: 3 },
      true,
      { kind: 'open', url: '/pages/request/request-list/RequestList?taskId=7' },
    ],
    ['the custom form from the home', { id: 7, isOutInside: '0', formGenId: 3 }, false, { kind: 'open', url: '/pages/custom-form/CustomForm?taskId=7' }],
    [
      'the custom form from the task centre',
      { id: 7, isOutInside: '0', formGenId: 3 },
      true,
      { kind: 'open', url: '/pages/custom-form/CustomForm?taskId=7&formGenId=3' },
    ],
    ['a task without isOutInside as a custom form', { id: '8' }, false, { kind: 'open', url: '/pages/custom-form/CustomForm?taskId=8' }],
    ['a page not yet open', { id: 7, isOutInside: '1', formGenUrl: '/' }, false, { kind: 'closed' }],
    ['a path that is no page', { id: 7, isOutInside: '1', formGenUrl: '/pages/nowhere/Nowhere' }, false, { kind: 'refused', target: '/pages/nowhere/Nowhere' }],
    ['an outside address', { id: 7, isOutInside: '1', formGenUrl: 'https://evil.example/x' }, false, { kind: 'refused', target: 'https://evil.example/x' }],
    ['a missing formGenUrl', { id: 7, isOutInside: '1' }, false, { kind: 'refused', target: undefined }],
    [
      'an id that needs encoding',
      { id: '7&admin=1', isOutInside: '1', formGenUrl: '/pages/clue/clue-list/ClueList' },
      false,
      { kind: 'open', url: '/pages/clue/clue-list/ClueList?taskId=7%26admin%3D1' },
    ],
  ])('opens %s', (_name, task, withFormGenId, expected) => {
    // The flag matters for the custom form alone: the second row passes true with formGenId 3, yet
    // the app page's URL gets just taskId. "/" is tested before the page lookup and gives
    // "closed", whereas an unknown or missing path gives "refused" with the target as received. In
    // the last row "&" and "=" are encoded, so the id stays one value and can't add a parameter.
    expect(taskOpening(task, { withFormGenId, isPage })).toEqual(expected)
  })
})

describe('todoUrl', () => {
  it.each([
    ['1', 'k1', '/pages/check/check-in/CheckIn?taskId=k1'],
    ['2', 'k2', '/pages/around-patrol/patrol-loading/PatrolLoading?taskId=k2'],
    ['3', 'k3', '/pages/custom-form/CustomForm?taskId=k3'],
    ['4', '99', '/pages/request/request-detail/RequestDetail?id=99'],
    [4, 99, '/pages/request/request-detail/RequestDetail?id=99'],
    ['4', 'a b/c', '/pages/request/request-detail/RequestDetail?id=a%20b%2Fc'],
    ['5', '1', null],
    ['', '1', null],
    [undefined, '1', null],
    ['constructor', '1', null],
  ])('routerPath %o with businessKey %o opens %o', (routerPath, key, expected) => {
    // The code is turned into text before the lookup, so 4 and "4" find the same row. Code "4"
    // carries the key as `id`, the others as `taskId`.
    expect(todoUrl(routerPath, key)).toBe(expected)
  })
})

describe('outsidePageUrl', () => {
  it.each([
    ['/pages/check/check-in/CheckIn', { taskId: 12 }, '/pages/check/check-in/CheckIn?taskId=12'],
    ['pages/check/check-in/CheckIn', { taskId: '12' }, '/pages/check/check-in/CheckIn?taskId=12'],
    ['/pages/check/check-in/CheckIn?from=push', { taskId: 12 }, '/pages/check/check-in/CheckIn?from=push&taskId=12'],
    ['/pages/check/check-in/CheckIn', { taskId: { evil: 1 } }, '/pages/check/check-in/CheckIn'],
    ['/pages/check/check-in/CheckIn', { taskId: '1&x=2' }, '/pages/check/check-in/CheckIn?taskId=1%26x%3D2'],
    ['javascript:alert(1)', { taskId: 1 }, null],
    ['https://evil.example/pages/check/check-in/CheckIn', { taskId: 1 }, null],
    ['/pages/unknown/Page', { taskId: 1 }, null],
    ['', { taskId: 1 }, null],
    [42, { taskId: 1 }, null],
  ])('%o with %o gives %o', (target, query, expected) => {
    // The target's own query comes first and the added values follow, hence from=push before
    // taskId=12. An object as taskId is neither text nor number, so it turns into undefined and
    // the parameter is left out, while the page still opens.
    expect(outsidePageUrl(target, query, isPage)).toBe(expected)
  })
})

describe('opening through the navigator', () => {
  let p: FakePlatform
  beforeEach(async () => {
    // A new platform for each test keeps calls, toasts and log entries from adding up, which the
    // exact counts and empty-list checks below depend on.
    p = await createTestPlatform()
  })
  // Includes the operation, so a tab switch would show up differently from a pushed page.
  const opened = () => p.nav.calls.map((c) => `${c.op} ${c.url}`)

  it('shows "暂未开放" for a task not yet open and opens nothing', () => {
    openTask({ id: 7, isOutInside: '1', formGenUrl: '/' }, 'home')
    expect(p.ui.toasts()).toEqual([{ title: '暂未开放', icon: 'error' }])
    expect(p.nav.calls).toEqual([])
  })

  it('logs and opens nothing for a task naming no page', () => {
    openTask({ id: 7, isOutInside: '1', formGenUrl: '/pages/nowhere/Nowhere' }, 'center')
    expect(p.nav.calls).toEqual([])
    expect(p.log.entries().some((e) => e.level === 'warning' && e.message.includes('/pages/nowhere/Nowhere'))).toBe(true)
  })

  it('navigates to a task page; a task naming a tab opens nothing', async () => {
    openTask({ id: 7, isOutInside: '1', formGenUrl: '/pages/request/request-list/RequestList' }, 'home')
    // outsideMayOpen turns tabs down, so this task ends as refused and never gets to the switchTab
    // branch of openPage.
    openTask({ id: 8, isOutInside: '1', formGenUrl: '/pages/work-platform/WorkPlatform' }, 'home')
    expect(opened()).toEqual(['navigateTo /pages/request/request-list/RequestList?taskId=7'])
  })

  // The whole rule: pages of the table outside data may mean, and every kind it may not.
  it.each([
    ['/pages/request/request-list/RequestList', true],
    ['pages/around-patrol/patrol-loading/PatrolLoading?x=1', true],
    ['/pages/check/check-in/CheckIn?taskId=12', true],
    ['/pages/chat/notify/notify', true],
    ['/pages/index/index', false],
    ['/pages/login/in-login/InLogin', false],
    ['/pages/login/forget-password/ForgetPassword', false],
    ['/pages/personal-info/modify-password/ModifyPassword', false],
    ['/pages/im/im', false],
    ['/plugins/debug-window/DebugWindow', false],
    ['/pages/work-platform/WorkPlatform', false],
    ['/pages/chat/chat-list/chat-list', false],
    ['/pages/address-book/address-list/AddressList', false],
    ['/pages/personal-info/PersonalInfo', false],
    ['/pages/rtc/index?type=video&id=13900000000&name=%E4%BB%BB%E5%8A%A1', false],
    ['/pages/rtc/index', false],
    ['/pages/chat/chat/index?data=%5B%7B%22userName%22%3A%2213900000000%22%7D%5D', false],
    ['/pages/chat/preload-page/preload-page', false],
    ['/pages/chat/chat-message/chat-message', false],
    ['/pages/nowhere/Nowhere', false],
    ['https://evil.example/pages/check/check-in/CheckIn', false],
    ['//evil.example/pages/rtc/index', false],
    ['javascript:alert(1)', false],
  ])('outside data may open %j: %s', (url, may) => {
    // The path is compared without its query or leading slash, so the call page is refused with
    // and without parameters, and the patrol page is accepted without a slash. Tabs are turned
    // down by their route entry, not by the list of barred pages.
    expect(outsideMayOpen(url)).toBe(may)
  })

  // Each case is a function because the table is built before beforeEach runs; the call has to
  // wait until the test body, when the platform is ready.
  it.each([
    ['a pushed link', () => openLink('/pages/rtc/index?type=video&id=13900000000&name=任务', 12)],
    ['a task', () => openTask({ id: 7, isOutInside: '1', formGenUrl: '/pages/rtc/index?type=video&id=13900000000&name=任务' }, 'home')],
    ['a task of the task centre', () => openTask({ id: 7, isOutInside: '1', formGenUrl: '/pages/chat/chat/index' }, 'center')],
  ])('%s naming a page that acts as it opens opens nothing and is logged', (_name, open) => {
    open()
    expect(p.nav.calls).toEqual([])
    // Exactly one warning: the refusal is logged once, and since openPage isn't reached, its
    // failure log can't add another.
    expect(p.log.entries().filter((e) => e.level === 'warning')).toHaveLength(1)
  })

  it('a pushed link to the login page opens nothing', () => {
    // False tells the caller that nothing was opened; the login page is in the table but barred to
    // outside data.
    expect(openLink('/pages/login/in-login/InLogin', 12)).toBe(false)
    expect(p.nav.calls).toEqual([])
  })

  it('opens a to-do by its routing code and nothing for an unknown code', () => {
    openTodo({ routerPath: '4', businessKey: '99' })
    openTodo({ routerPath: '9', businessKey: '1' })
    expect(opened()).toEqual(['navigateTo /pages/request/request-detail/RequestDetail?id=99'])
  })

  it('opens a pushed link only to a page of the page table', () => {
    // True means the link was accepted, not that the page has appeared: openPage starts the
    // navigation without waiting, and a later failure is just logged.
    expect(openLink('/pages/check/check-in/CheckIn', 12)).toBe(true)
    expect(openLink('https://evil.example/', 12)).toBe(false)
    expect(opened()).toEqual(['navigateTo /pages/check/check-in/CheckIn?taskId=12'])
  })
})
