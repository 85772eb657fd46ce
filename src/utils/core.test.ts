/*
 * Calls the chat template's helpers on a fake platform and reads the outcome from what that fake
 * records: the page stack, navigation calls, toasts, modals and device calls. A new platform is
 * created before each case, so these records start afresh. Several helpers start a navigation and
 * return without a promise for it, so a case waits for navigation to settle before it reads the
 * page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { navigationsDone } from '../../test/mountPage'
import { cache, Keys } from './cache'
import { core } from './core'

let p: FakePlatform
beforeEach(async () => {
  p = await createTestPlatform()
})

describe('core', () => {
  // A space becomes "+" and "&" becomes "%26", as URLSearchParams encodes them, so a name cannot
  // split the query. An empty address or "#" gives "" even when parameters are passed.
  it.each([
    ['chat/chat-config/chat-config', {}, '/pages/chat/chat-config/chat-config'],
    ['/pages/chat/set-name/set-name', { type: 'single', name: '小 林&' }, '/pages/chat/set-name/set-name?type=single&name=%E5%B0%8F+%E6%9E%97%26'],
    ['', { a: 1 }, ''],
    ['#', {}, ''],
  ])('page(%j) is %j', (address, params, path) => {
    expect(core.page(address, params)).toBe(path)
  })

  it('back relaunches the entry page when the call page is the only page', async () => {
    await p.nav.reLaunch({ url: '/pages/rtc/index' })
    // With one page on the stack there is nothing to go back to, so `back` relaunches the entry
    // page.
    core.back()
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/index/index'])
  })

  it('a toast with a redirect moves 800 ms after it shows; type "redirect" moves at once without one', async () => {
    // Fake timers must be in place before `toast` is called, or its 800 ms timer would be a real
    // one.
    vi.useFakeTimers()
    await p.nav.reLaunch({ url: '/pages/notice/notice-list/NoticeList' })
    // A second page gives "back" something to leave; with one page it would relaunch the entry
    // page.
    await p.nav.navigateTo({ url: '/pages/notice/notice-detail/NoticeDetail' })
    core.toast('已保存', 'back', 'success')
    expect(p.ui.toasts()).toEqual([{ title: '已保存', icon: 'success', duration: 1500 }])
    vi.advanceTimersByTime(799)
    expect(p.nav.getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    // The move has already started by now; real timers return before the wait for its navigation.
    vi.useRealTimers()
    await navigationsDone(p)
    expect(p.nav.getCurrentPages()).toHaveLength(1)
    core.toast('x', 'home', 'redirect')
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/index/index'])
    // Still the one toast from before: type "redirect" returns ahead of the toast call.
    expect(p.ui.toasts()).toHaveLength(1)
  })

  // Addresses other than "back", "home" and "login" pass through `outsideMayOpen`; a refused one
  // is logged and causes no `redirectTo`.
  it.each([
    ['a page outside data may open', '/pages/notice/notice-detail/NoticeDetail?id=7', ['/pages/notice/notice-detail/NoticeDetail?id=7']],
    ['the login page', '/pages/login/in-login/InLogin', []],
    ['a tab', '/pages/work-platform/WorkPlatform', []],
    ['an outside address', 'https://evil.example/', []],
  ])('a toast redirect to %s (%s) opens %j', async (_case, redirect, opened) => {
    await p.nav.reLaunch({ url: '/pages/notice/notice-list/NoticeList' })
    core.toast('', redirect, 'redirect')
    await vi.waitFor(() => expect(p.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual(opened))
  })

  it('confirm shows its options and hands the answer to their own handler when they carry one', async () => {
    const confirmed = vi.fn()
    const cancelled = vi.fn()
    // Queues "cancel" as the answer to the next modal.
    p.ui.modalAnswers.push(false)
    await core.confirm('确定挂断吗？', '提示', confirmed, { confirmText: '挂断', confirmColor: '#FF4D4F', cancelText: '继续通话' }, cancelled)
    expect(p.ui.calls.at(-1)).toEqual({ kind: 'modal', opts: { content: '确定挂断吗？', title: '提示', confirmText: '挂断', confirmColor: '#FF4D4F', cancelText: '继续通话' } })
    expect([confirmed.mock.calls.length, cancelled.mock.calls.length]).toEqual([0, 1])
    const success = vi.fn()
    await core.confirm('确定吗？', undefined, confirmed, { success })
    // `success` is taken out of the options before the modal opens, and an undefined title adds no
    // field.
    expect(p.ui.calls.at(-1)).toEqual({ kind: 'modal', opts: { content: '确定吗？' } })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
    // A `success` handler replaces both callbacks, so `confirmed` stays uncalled though the answer
    // was yes.
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('config names the device by the system it runs on', () => {
    // Set after `core` was loaded: `device` is a getter, so it reads the current value.
    p.runtime.platformName = 'ios'
    expect(core.config.device).toBe('ios')
  })

  // Null is replaced by a default result with its own message. Text must parse to an object or
  // array, and a bare number is refused without a toast.
  it.each([
    [null, true, '敬请期待'],
    ['{"message":"提交成功"}', true, '提交成功'],
    ['not json', false, null],
    [42, false, null],
  ])('report(%j)', (result, shown, text) => {
    expect(core.report(result)).toBe(shown)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(text ? [text] : [])
  })

  it('report opens a result url only when it is a page of the app', async () => {
    core.report({ act: 'redirect', url: 'https://evil.example/', message: 'x' })
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo')).toEqual([])
  })

  it('copies text, refusing an empty one; dials a tel: address', async () => {
    // Empty text is answered with a toast before the clipboard is touched.
    await core.copy('')
    await core.copy('13858001201')
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['复制的内容为空', '已复制到剪切板'])
    core.navito('tel:13858001201')
    expect(p.device.calls).toContain('call:13858001201')
    expect(core.isJsonString('{"a":1}')).toBe(true)
    // Valid JSON, yet refused, because only an object or array counts.
    expect(core.isJsonString('"a"')).toBe(false)
  })
})

describe('cache', () => {
  it('writes the token with its time, and reads an empty user as null', async () => {
    cache.setItem(Keys.accessToken, 't')
    expect(await cache.getItem(Keys.accessToken)).toBe('t')
    // Writing the access token also stores the time under a second key.
    expect(typeof p.storage.get('tokenExpTime')).toBe('number')
    expect(cache.user()).toBeNull()
    cache.setItem(Keys.user, { id: 1 })
    expect(cache.user()).toEqual({ id: 1 })
  })
})
