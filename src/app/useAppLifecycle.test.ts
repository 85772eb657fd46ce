/*
 * Drives the app's launch, show and hide hooks on a fake phone and checks which outside effects
 * they have and in what order. The watch helper wraps the platform's methods before the hook
 * starts, so effects land in one shared list in the order they happen, while page preloads,
 * dialogs and requests are read from the fake's own records. Tests then switch the app's
 * visibility, and hold back answers or the entry page's rendering where timing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reply, type FakePlatform, type HttpAnswer } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { installTestSettings } from '../../test/mountPage'
import { answerApi, calls, deferred, ok } from '../../test/fakeApi'
import { useAppLifecycle } from './useAppLifecycle'


/**
 * The question asked on hide, whether a patrol task is running; the text is the method and path
 * under which the fake back end's answer is registered.
 */
const CHECK = 'GET /api-ismp/patrol/event/checkCurrentUserIsTask'
/** The distribution service's latest build; the fake phone has version code 61. */
const build = (buildVersionNo?: string) =>
  reply({ data: { buildVersion: '1.7.3.6', buildVersionNo, downloadURL: 'https://dist.example/app.apk', buildUpdateDescription: '修复问题' } })

let p: FakePlatform
let seen: string[]

/** Records, in one list, what the hooks do to the outside. */
function watch() {
  // A new list for each test. The wrappers look up this variable when they run, so a test may also
  // empty the list in place midway.
  seen = []
  // The original is bound before it is replaced; the wrapper would otherwise call itself without
  // end.
  const emit = p.events.emit.bind(p.events)
  p.events.emit = (name, ...payload) => {
    seen.push(`emit ${name}${payload[0] === undefined ? '' : ` ${JSON.stringify(payload[0])}`}`)
    emit(name, ...payload)
  }
  const wrap = <T extends object>(obj: T, key: keyof T, label: string) => {
    const fn = obj[key] as (...a: unknown[]) => unknown
    ;(obj as Record<keyof T, unknown>)[key] = (...a: unknown[]) => {
      // The label is recorded before the call, so anything the method itself triggers comes after
      // it. The original keeps its receiver, and its return value is handed back for callers that
      // wait on it.
      seen.push(label)
      return fn.apply(obj, a)
    }
  }
  wrap(p.keepAlive, 'start', 'startKeep')
  wrap(p.keepAlive, 'stop', 'stopKeep')
  wrap(p.location, 'stop', 'stopLocation')
  wrap(p.log, 'start', 'log start')
  wrap(p.nav, 'preloadPage', 'preload')
  const info = p.log.info.bind(p.log)
  const warning = p.log.warning.bind(p.log)
  // The arguments are joined with spaces, so the expected texts do not depend on how a message was
  // split. The comma expression records first and then returns what the original returns.
  p.log.info = (...a) => (seen.push(`info ${a.join(' ')}`), info(...a))
  p.log.warning = (...a) => (seen.push(`warning ${a.join(' ')}`), warning(...a))
}

beforeEach(async () => {
  installTestSettings()
  p = await createTestPlatform()
  // Must follow the creation of the platform, whose methods it wraps, and precede useAppLifecycle,
  // or the launch steps would be missed.
  watch()
})
/** Lets the version check, which loads its module first, run to its end. */
async function settle() {
  // The first flush lets the check reach its dynamic import, the next line waits for that import,
  // and the last flush runs what follows it.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

afterEach(async () => {
  vi.useRealTimers()
  await settle() // no check of this test may land in the next one
})

describe('launch and show', () => {
  it('starts the log, then runs the show steps in their order', async () => {
    useAppLifecycle()
    await flushPromises()
    // The whole list is compared, so a missing, extra or swapped step fails. The log starts before
    // the first message is written to it.
    expect(seen).toEqual([
      'log start',
      'warning 停止保活',
      'stopKeep',
      'info stopKeep ok',
      'emit _appStateChange false',
      'preload',
      'emit start-set-location',
    ])
    expect(p.nav.calls).toEqual([{ op: 'preloadPage', url: '/pages/im/im' }])
  })

  // The build number arrives as text and is set against the phone's 61: only the higher 62 leads
  // to a dialog. A missing number or a failed request stays silent.
  it.each([
    ['61 against 62 offers the update', build('62'), true],
    ['61 against 61 offers nothing', build('61'), false],
    ['no build number offers nothing', build(undefined), false],
    ['an unreachable service offers nothing', { fail: 'timeout' }, false],
  ])('%s', async (_name, answer, offered) => {
    answerApi(p, { 'POST /apiv2/app/check': answer })
    // Queued as the user's answer to the update dialog, which is thereby declined; it goes unused
    // in the cases that offer nothing.
    p.ui.modalAnswers.push(false)
    useAppLifecycle()
    await settle()
    const dialogs = p.ui.calls.flatMap((c) => (c.kind === 'modal' ? [[c.opts.title, c.opts.content]] : []))
    expect(dialogs).toEqual(offered ? [['系统更新', '版本更新内容：修复问题']] : [])
  })

  it('checks the version only once the entry page has rendered', async () => {
    answerApi(p, { 'POST /apiv2/app/check': build('62') })
    p.ui.modalAnswers.push(false)
    const rendered = deferred<void>()
    useAppLifecycle({ entryRendered: rendered.promise })
    await settle()
    // Neither the request nor the dialog may come before rendering, so the wait covers the whole
    // check and not just its dialog.
    expect(calls(p).filter((c) => c.includes('/apiv2/app/check'))).toEqual([])
    expect(p.ui.calls.filter((c) => c.kind === 'modal')).toEqual([])
    rendered.resolve()
    await settle()
    expect(p.ui.calls.filter((c) => c.kind === 'modal').map((c) => c.kind === 'modal' && c.opts.title)).toEqual(['系统更新'])
  })

  it('at the start loads the IM page once the entry page has rendered, and at once on every later show', async () => {
    const rendered = deferred<void>()
    useAppLifecycle({ entryRendered: rendered.promise })
    await flushPromises()
    // Only the preload waits for the entry page; the location event goes out regardless.
    expect(seen).not.toContain('preload')
    expect(seen).toContain('emit start-set-location')
    rendered.resolve()
    await flushPromises()
    expect(p.nav.calls).toEqual([{ op: 'preloadPage', url: '/pages/im/im' }])
    p.nav.setAppVisible(false)
    p.nav.setAppVisible(true)
    // There is no flush before this line: a later show preloads synchronously, which adds one call
    // to the one made at the start.
    expect(p.nav.calls).toHaveLength(2)
  })

  it('keeps one subscription to the IM page unload however often the app comes back', async () => {
    vi.useFakeTimers()
    useAppLifecycle()
    // With the launch this makes five shows. A subscription added on each show would answer the
    // single unload below with five preloads instead of one.
    for (let i = 0; i < 4; i++) {
      p.nav.setAppVisible(false)
      p.nav.setAppVisible(true)
    }
    // Lets the work of the shows finish, so that the count taken next is a stable base.
    await vi.runAllTimersAsync()
    const before = p.nav.calls.length
    p.events.emit('_imPageUnload')
    expect(p.nav.calls.length).toBe(before) // preloaded after a zero timer, not at once
    await vi.advanceTimersByTimeAsync(0)
    expect(p.nav.calls.slice(before)).toEqual([{ op: 'preloadPage', url: '/pages/im/im' }])
  })
})

describe('hide', () => {
  beforeEach(() => {
    // Both keys describe a signed-in user. The last test of this group removes the token alone, to
    // show that the flag by itself is not enough.
    p.storage.set('isLogin', true)
    p.storage.set('access_token', 'token-1')
  })

  it('keeps the app alive while a patrol runs', async () => {
    answerApi(p, { [CHECK]: ok(true) })
    useAppLifecycle()
    // Drops the launch and show steps, leaving the list to the hide steps.
    seen.length = 0
    p.nav.setAppVisible(false)
    await flushPromises()
    // The state event does not wait for the answer; keep-alive starts only once a running patrol
    // is confirmed.
    expect(seen).toEqual(['emit _appStateChange true', 'startKeep', 'info startKeep ok', 'info 开始保活', 'info 有执行中的任务,继续后台定位'])
    // The plug-in's start mode 0.
    expect(p.keepAlive.calls.filter((c) => c.startsWith('start'))).toEqual(['start:0'])
  })

  // After a failed question it is unknown whether a patrol runs, so keep-alive is not started and
  // location is not stopped either.
  it.each([
    ['no patrol: stops the location plug-in', ok(false), ['emit _appStateChange true', 'info 没有巡逻定位，结束后台定位', 'stopLocation']],
    ['a failed question changes nothing', reply({ success: false, message: '服务异常' }), ['emit _appStateChange true']],
  ])('%s', async (_name, answer, expected) => {
    answerApi(p, { [CHECK]: answer })
    useAppLifecycle()
    seen.length = 0
    p.nav.setAppVisible(false)
    await flushPromises()
    expect(seen).toEqual(expected)
  })

  it.each([true, false])('drops an answer (running: %s) that arrives after the app came back', async (running) => {
    // Holds the answer open so that the app can return to the front between question and answer.
    const held = deferred<HttpAnswer>()
    answerApi(p, { [CHECK]: () => held.promise })
    useAppLifecycle()
    p.nav.setAppVisible(false)
    await flushPromises()
    p.nav.setAppVisible(true)
    // Cleared after the return, so only effects of the late answer could show up. A late true
    // would start keep-alive, and a late false would stop location, while the app is in use.
    seen.length = 0
    held.resolve(ok(running))
    await flushPromises()
    expect(seen).toEqual([])
  })

  it('asks nothing after a logout (no token, the kept isLogin flag) and stops the location plug-in', async () => {
    p.storage.remove('access_token')
    answerApi(p, { [CHECK]: reply({ success: false, code: 401, message: '登录失效' }, 401) })
    useAppLifecycle()
    seen.length = 0
    p.nav.setAppVisible(false)
    await flushPromises()
    // Covers GET requests to any back-end path starting with /api-, not just the patrol check.
    expect(calls(p).filter((c) => c.startsWith('GET /api-'))).toEqual([])
    // The same steps as for an answer of false: without a token, hiding is treated as having no
    // patrol.
    expect(seen).toEqual(['emit _appStateChange true', 'info 没有巡逻定位，结束后台定位', 'stopLocation'])
  })
})
