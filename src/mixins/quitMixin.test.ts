/*
 * Presses back on mounted tab pages and checks when the app quits, asks or stays. The patrol
 * answer is set before the page opens, since the second press requests it, and a fake clock
 * decides whether that press still falls inside the 2000 ms window. The last group repeats the
 * double press on each tab page, to show that all of them use the same handling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../test/mountPage'
import { answerApi, ok } from '../../test/fakeApi'
import { reply, type HttpAnswer } from '@/platform/fake'
import type { PageUrl } from '@/platform/nav/url'

const CHECK = 'GET /api-ismp/patrol/event/checkCurrentUserIsTask'
const WARNING = '你有进行中的巡查任务，退出后将获取不到巡查轨迹，是否退出岚屿通'
let p: PageTestPlatform

async function openTab(patrol: HttpAnswer) {
  answerApi(p, { [CHECK]: patrol, 'GET /api-ismp/points/currentPoint': ok({ currentPoints: 3 }) })
  await p.go('/pages/personal-info/PersonalInfo', { via: 'reLaunch' })
}

async function press() {
  await p.nav.backPress()
  // The back handler starts the patrol question without waiting for it, so its outcome shows only
  // after pending promises have run.
  await flushPromises()
}

const quits = () => p.runtime.calls.filter((c) => c === 'quit').length
const nativeToasts = () => p.ui.calls.filter((c) => c.kind === 'nativeToast')
const modals = () => p.ui.calls.flatMap((c) => (c.kind === 'modal' ? [c.opts] : []))

beforeEach(async () => {
  // Promises and other scheduling stay real, so page loading and requests proceed without moving
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  p = await createPageTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('the double back press of a tab page', () => {
  it('shows the toast on the first press and quits on a second within 2000 ms, stopping location', async () => {
    await openTab(ok(false))
    await press()
    expect(nativeToasts()).toEqual([{ kind: 'nativeToast', text: '再按一次退出应用', seconds: 2 }])
    expect(quits()).toBe(0)
    // One millisecond short of the window, so the first press still counts.
    await vi.advanceTimersByTimeAsync(1999)
    await press()
    expect(quits()).toBe(1)
    expect(p.location.stops).toBe(1)
    expect(p.log.entries().some((e) => e.level === 'info' && e.message === '没有巡查任务，退出了应用程序')).toBe(true)
    expect(modals()).toEqual([])
  })

  it('counts a press after 2000 ms as a first press again', async () => {
    await openTab(ok(false))
    await press()
    // At exactly 2000 ms the timer has cleared the flag, so the next press shows the toast again.
    await vi.advanceTimersByTimeAsync(2000)
    await press()
    expect(quits()).toBe(0)
    expect(nativeToasts()).toHaveLength(2)
  })

  it.each([
    ['confirmed: quits with a warning in the log', true, 1],
    ['cancelled: stays', false, 0],
  ])('with a running patrol asks first; %s', async (_name, confirm, quitCount) => {
    await openTab(ok(true))
    // Queued before the presses, because the warning opens and is answered during the second one.
    p.ui.modalAnswers.push(confirm)
    await press()
    await press()
    expect(modals()).toEqual([
      { title: '提示', content: WARNING, confirmText: '退出', confirmColor: '#666', cancelText: undefined, cancelColor: '#247CFF' },
    ])
    expect(quits()).toBe(quitCount)
    // Zero in both cases: quitting during a patrol skips the location stop that the ordinary quit
    // makes.
    expect(p.location.stops).toBe(0)
    expect(p.log.entries().some((e) => e.level === 'warning' && e.message === '有巡查任务，并退出了应用程序。导致无法获取定位')).toBe(
      confirm,
    )
  })

  it('stays when the patrol question fails', async () => {
    // The failed request ends the second press before either quit branch, so an unknown patrol
    // state keeps the app open.
    await openTab(reply({ success: false, message: '服务异常' }, 500))
    await press()
    await press()
    expect(quits()).toBe(0)
    expect(p.ui.toasts().map((t) => t.title)).toContain('服务异常')
  })
})

describe('every tab page', () => {
  it.each([
    '/pages/work-platform/WorkPlatform',
    '/pages/chat/chat-list/chat-list',
    '/pages/address-book/address-list/AddressList',
    '/pages/personal-info/PersonalInfo',
  ])('%s has no back arrow and asks for a second back press', async (url) => {
    // The pages load different data, so one handler answers everything: no running patrol for the
    // check and an empty list for other requests.
    p.http.handler = (req) =>
      new URL(req.url).pathname.endsWith('/checkCurrentUserIsTask') ? ok(false) : ok({ records: [], total: 0 })
    await p.go(url as PageUrl, { via: 'reLaunch' })
    expect(p.wrapperOf(url).find('.nav-bar__left').exists()).toBe(false)
    await press()
    expect(nativeToasts()).toEqual([{ kind: 'nativeToast', text: '再按一次退出应用', seconds: 2 }])
    expect(quits()).toBe(0)
    await press()
    expect(quits()).toBe(1)
    await p.nav.reLaunch({ url: '/pages/login/in-login/InLogin' })
  })
})
