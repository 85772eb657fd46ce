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
    core.back()
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/index/index'])
  })

  it('a toast with a redirect moves 800 ms after it shows; type "redirect" moves at once without one', async () => {
    vi.useFakeTimers()
    await p.nav.reLaunch({ url: '/pages/notice/notice-list/NoticeList' })
    await p.nav.navigateTo({ url: '/pages/notice/notice-detail/NoticeDetail' })
    core.toast('已保存', 'back', 'success')
    expect(p.ui.toasts()).toEqual([{ title: '已保存', icon: 'success', duration: 1500 }])
    vi.advanceTimersByTime(799)
    expect(p.nav.getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await navigationsDone(p)
    expect(p.nav.getCurrentPages()).toHaveLength(1)
    core.toast('x', 'home', 'redirect')
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/index/index'])
    expect(p.ui.toasts()).toHaveLength(1)
  })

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
    await core.copy('')
    await core.copy('13858001201')
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['复制的内容为空', '已复制到剪切板'])
    core.navito('tel:13858001201')
    expect(p.device.calls).toContain('call:13858001201')
    expect(core.isJsonString('{"a":1}')).toBe(true)
    expect(core.isJsonString('"a"')).toBe(false)
  })
})

describe('cache', () => {
  it('writes the token with its time, and reads an empty user as null', async () => {
    cache.setItem(Keys.accessToken, 't')
    expect(await cache.getItem(Keys.accessToken)).toBe('t')
    expect(typeof p.storage.get('tokenExpTime')).toBe('number')
    expect(cache.user()).toBeNull()
    cache.setItem(Keys.user, { id: 1 })
    expect(cache.user()).toEqual({ id: 1 })
  })
})
