/*
 * Drives the navigator on a fake platform and judges it by the page stack, the live list and one
 * ordered log of hook calls. `setup` gives each test its own platform and adds recording hooks
 * through `onCreate`, which runs before a page mounts, so even the first `load` is caught. The
 * table cases run their steps and compare either the whole log or just its end, while the later
 * tests read page and navigator state directly.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../fake'
import type { PageRoute, PageInstance, Navigator } from './navigator'
import { RECENT_LIMIT } from '../shared/recent'

type HookLog = string[]

/** Routes whose pages write every hook into one log, as "<page>:<hook>". */
function routes(log: HookLog): PageRoute[] {
  // `flags` is spread last and overrides the defaults, so an entry names only what sets it apart
  // from a plain page.
  const page = (path: string, flags: Partial<PageRoute> = {}): PageRoute => ({
    path,
    title: path,
    tab: false,
    quit: false,
    native: false,
    pullRefresh: false,
    // An empty component under `default`, the module shape that `create` unwraps. It registers no
    // hooks itself, so log entries come from the recorders added in `setup`.
    load: async () => ({ default: {} }),
    ...flags,
  })
  void log
  return [
    page('entry', { quit: true }),
    page('tabA', { tab: true, quit: true }),
    page('tabB', { tab: true, quit: true }),
    page('a'),
    page('b', { pullRefresh: true }),
    page('c'),
    page('hidden', { native: true }),
  ]
}

async function setup() {
  const log: HookLog = []
  // Every page created gets hooks that record into the log.
  const onCreate = (page: PageInstance) => {
    // `backPress` is not recorded; the back key tests push their own handlers, whose return value
    // decides what happens.
    for (const hook of ['load', 'show', 'hide', 'ready', 'unload', 'pullDownRefresh', 'reachBottom'] as const) {
      page.hooks[hook].push((arg?: unknown) => {
        // The argument is written for `load` alone, and only when the query has keys: `/a?id=3`
        // logs `a:load{"id":"3"}`, plain `/a` logs `a:load`.
        log.push(`${page.route}:${hook}${hook === 'load' && arg && Object.keys(arg).length ? JSON.stringify(arg) : ''}`)
      })
    }
  }
  const p = await createFakePlatform({ routes: routes(log), onCreate })
  // The test pages are not pages of the app, so this navigator takes any URL.
  const nav: Navigator = p.nav
  return { p, nav, log }
}

const stack = (nav: Navigator) => nav.getCurrentPages().map((x) => x.route)
/**
 * Sorted, because `live` follows mount order and the cases care only about which pages are alive.
 */
const live = (nav: Navigator) => nav.live.map((x) => x.route).sort()

describe('page stack', () => {
  it.each([
    {
      name: 'navigate pushes, hides the page below and runs load, show, ready',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/entry' })
        // The query is split on "&" before decoding, so the encoded `%26` stays inside `name`
        // instead of starting a new pair.
        await n.navigateTo({ url: '/a?taskId=7&name=%E5%B2%9A%20%26' })
      },
      stack: ['entry', 'a'],
      log: ['entry:load', 'entry:show', 'entry:ready', 'entry:hide', 'a:load{"taskId":"7","name":"岚 &"}', 'a:show', 'a:ready'],
    },
    {
      name: 'redirect unloads the top and replaces it',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/entry' })
        await n.navigateTo({ url: '/a' })
        // The old top is unloaded before the new page is created, hence `a:unload` ahead of
        // `b:load`. `entry` stays hidden throughout and gets no second `show`.
        await n.redirectTo({ url: '/b' })
      },
      stack: ['entry', 'b'],
      log: ['entry:load', 'entry:show', 'entry:ready', 'entry:hide', 'a:load', 'a:show', 'a:ready', 'a:unload', 'b:load', 'b:show', 'b:ready'],
    },
    {
      name: 'back with a delta unloads top to bottom and shows the new top',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/entry' })
        await n.navigateTo({ url: '/a' })
        await n.navigateTo({ url: '/b' })
        await n.navigateTo({ url: '/c' })
        // Four pages are open, so the count is min(2, 3) = 2. `b` is uncovered for a moment but
        // gets no `show`; only the final top is entered.
        await n.navigateBack({ delta: 2 })
      },
      stack: ['entry', 'a'],
      tail: ['c:unload', 'b:unload', 'a:show'],
    },
    {
      name: 'back further than the stack stops at the bottom page',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/entry' })
        await n.navigateTo({ url: '/a' })
        // With two pages open the count is min(9, 1) = 1: the bottom page is never popped.
        await n.navigateBack({ delta: 9 })
      },
      stack: ['entry'],
      tail: ['a:unload', 'entry:show'],
    },
    {
      name: 'switch tab closes every page that is not a tab and keeps tabs alive',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/tabA' })
        await n.navigateTo({ url: '/a' })
        // `tabA` was already hidden when `a` opened over it, so this switch does not fire its
        // `hide` again.
        await n.switchTab({ url: '/tabB' })
        // `tabA` is still held as a live tab and already loaded, so returning to it fires `show`
        // without `load` or `ready`.
        await n.switchTab({ url: '/tabA' })
      },
      stack: ['tabA'],
      live: ['tabA', 'tabB'],
      tail: ['a:unload', 'tabB:load', 'tabB:show', 'tabB:ready', 'tabB:hide', 'tabA:show'],
    },
    {
      name: 'switching to the tab already shown changes nothing',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/tabA' })
        // The tab found in the stack is also the current top, so it is put back without being
        // entered and no hook fires.
        await n.switchTab({ url: '/tabA' })
      },
      stack: ['tabA'],
      log: ['tabA:load', 'tabA:show', 'tabA:ready'],
    },
    {
      name: 'relaunch unloads every page, tabs and preloaded pages too',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/tabA' })
        await n.switchTab({ url: '/tabB' })
        await n.navigateTo({ url: '/a' })
        await n.preloadPage({ url: '/hidden' })
        // The stack is unloaded first, top to bottom (`a`, `tabB`), then the tabs behind it
        // (`tabA`), then preloaded pages (`hidden`). Unloading `tabB` also takes it out of the tab
        // map, so the second step does not meet it again.
        await n.reLaunch({ url: '/entry' })
      },
      stack: ['entry'],
      live: ['entry'],
      tail: ['a:unload', 'tabB:unload', 'tabA:unload', 'hidden:unload', 'entry:load', 'entry:show', 'entry:ready'],
    },
    {
      name: 'preload loads a page hidden once; the next navigation to it takes that instance',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/entry' })
        await n.preloadPage({ url: '/c?x=1' })
        // `c` is already live, so this call returns before creating anything and the first query
        // stays.
        await n.preloadPage({ url: '/c?x=2' })
        // Takes the waiting instance, whose `load` ran with `x=1`; the navigation only adds
        // `show`, after `entry` has been hidden.
        await n.navigateTo({ url: '/c?x=3' })
      },
      stack: ['entry', 'c'],
      tail: ['c:load{"x":"1"}', 'c:ready', 'entry:hide', 'c:show'],
    },
    {
      name: 'a page that is already open is not preloaded',
      steps: async (n: Navigator) => {
        await n.reLaunch({ url: '/entry' })
        await n.navigateTo({ url: '/a' })
        // `a` is live on the stack, so nothing is created; a second load would show up after
        // `a:ready` in the log.
        await n.preloadPage({ url: '/a' })
      },
      stack: ['entry', 'a'],
      live: ['a', 'entry'],
      tail: ['a:load', 'a:show', 'a:ready'],
    },
  ])('$name', async ({ steps, stack: expected, log: fullLog, tail, live: liveExpected }) => {
    const { nav, log } = await setup()
    await steps(nav)
    expect(stack(nav)).toEqual(expected)
    // Each check runs only if the case supplies that field; `tail` is compared with as many
    // entries from the end of the log.
    if (fullLog) expect(log).toEqual(fullLog)
    if (tail) expect(log.slice(-tail.length)).toEqual(tail)
    if (liveExpected) expect(live(nav)).toEqual(liveExpected)
  })

  it.each([
    ['a path outside the page table', (n: Navigator) => n.navigateTo({ url: '/pages/evil/x' })],
    ['an absolute address', (n: Navigator) => n.navigateTo({ url: 'https://example.com/a' })],
    ['navigate to a tab page', (n: Navigator) => n.navigateTo({ url: '/tabA' })],
    ['redirect to a tab page', (n: Navigator) => n.redirectTo({ url: '/tabB' })],
    ['switch to a page that is not a tab', (n: Navigator) => n.switchTab({ url: '/a' })],
    ['preload of an unknown page', (n: Navigator) => n.preloadPage({ url: '/nope' })],
  ])('refuses %s and leaves the stack as it was', async (_name, op) => {
    const { p, nav } = await setup()
    await nav.reLaunch({ url: '/entry' })
    // The URL is resolved before any page is touched, so a refusal rejects with the stack
    // unchanged and is reported once.
    await expect(op(nav)).rejects.toThrow()
    expect(stack(nav)).toEqual(['entry'])
    expect(p.refused).toHaveLength(1)
    // The queue goes on after a refusal.
    await nav.navigateTo({ url: '/a' })
    expect(stack(nav)).toEqual(['entry', 'a'])
  })

  it('queues navigations so that two started together both land in order', async () => {
    const { nav } = await setup()
    await nav.reLaunch({ url: '/entry' })
    // None of the three is awaited before the next starts. The queue runs them as push `a`, push
    // `b`, pop `b`; unqueued, the back step could read the stack before either page had mounted.
    await Promise.all([nav.navigateTo({ url: '/a' }), nav.navigateTo({ url: '/b' }), nav.navigateBack()])
    expect(stack(nav)).toEqual(['entry', 'a'])
  })
})

describe('back key', () => {
  it.each([
    { name: 'a page with a page below goes back', open: ['/entry', '/a'], handled: false, stack: ['entry'], quits: false },
    { name: 'a quit page without own handling leaves the app', open: ['/entry'], handled: false, stack: ['entry'], quits: true },
    { name: 'a page that takes the press stays', open: ['/entry', '/a'], handled: true, stack: ['entry', 'a'], quits: false },
    { name: 'the only page leaves the app', open: ['/a'], handled: false, stack: ['a'], quits: true },
  ])('$name', async ({ open, handled, stack: expected, quits }) => {
    const { p, nav } = await setup()
    await nav.reLaunch({ url: open[0] })
    for (const url of open.slice(1)) await nav.navigateTo({ url })
    // Only a strict `true` from a handler counts as handled.
    if (handled) nav.top()!.hooks.backPress.push(() => true)
    await nav.backPress()
    expect(stack(nav)).toEqual(expected)
    expect(p.runtime.calls.includes('quit')).toBe(quits)
  })

  it('a tab page with its own handling keeps the back press', async () => {
    const { p, nav } = await setup()
    // `tabA` is a quit page and alone on the stack, so without the handler below this press would
    // quit.
    await nav.reLaunch({ url: '/tabA' })
    let presses = 0
    nav.top()!.hooks.backPress.push(() => {
      presses++
      return true
    })
    await nav.backPress()
    expect(presses).toBe(1)
    expect(p.runtime.calls).not.toContain('quit')
  })
})

describe('pages and the app', () => {
  it('event channels join the opener and the opened page, passing objects by reference', async () => {
    const { nav } = await setup()
    await nav.reLaunch({ url: '/entry' })
    const got: unknown[] = []
    const { eventChannel } = await nav.navigateTo({ url: '/a', events: { acceptData: (d: unknown) => got.push(d) } })
    const payload = { list: [1, 2] }
    nav.top()!.openerChannel.emit('acceptData', payload)
    // `toBe` compares identity, so a copy with equal content would fail.
    expect(got[0]).toBe(payload)
    expect(eventChannel).toBe(nav.top()!.openerChannel)
  })

  it('getCurrentPages gives the stack with the methods each page exposed', async () => {
    const { nav } = await setup()
    await nav.reLaunch({ url: '/entry' })
    await nav.navigateTo({ url: '/a?id=3' })
    nav.top()!.exposed.reload = () => 'reloaded'
    await nav.navigateTo({ url: '/b' })
    const pages = nav.getCurrentPages()
    // The entry before the last is the page under the top, which is how a page reaches methods
    // exposed by the one that opened it.
    const below = pages[pages.length - 2]
    expect(below.route).toBe('a')
    expect(below.options).toEqual({ id: '3' })
    expect(below.exposed.reload?.()).toBe('reloaded')
  })

  it('pull-down reaches only pages with pull-to-refresh and stops on request', async () => {
    const { nav, log } = await setup()
    await nav.reLaunch({ url: '/entry' })
    await nav.navigateTo({ url: '/a' })
    // `a` has no `pullRefresh` flag, so the call returns before the hook fires.
    nav.pullDownRefresh()
    expect(log).not.toContain('a:pullDownRefresh')
    await nav.navigateTo({ url: '/b' })
    nav.pullDownRefresh()
    expect(log).toContain('b:pullDownRefresh')
    // The indicator stays on after the hook has run, until `stopPullDownRefresh` is called.
    expect(nav.top()!.refreshing.value).toBe(true)
    nav.stopPullDownRefresh()
    expect(nav.top()!.refreshing.value).toBe(false)
  })

  it('the app going to the background hides the top page, then runs the app hooks; coming back runs them first', async () => {
    const { nav, log } = await setup()
    await nav.reLaunch({ url: '/entry' })
    await nav.navigateTo({ url: '/a' })
    // App hooks write to the same log as the page hooks, which makes their relative order visible.
    nav.appHooks.hide.push(() => log.push('app:hide'))
    nav.appHooks.show.push(() => log.push('app:show'))
    nav.setAppVisible(false)
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    // The second background notice is a repeat and changes nothing.
    expect(log.slice(-4)).toEqual(['a:hide', 'app:hide', 'app:show', 'a:show'])
  })

  it('an error thrown by a page hook reaches the debug list and does not stop the navigation', async () => {
    const { p, nav } = await setup()
    await nav.reLaunch({ url: '/entry' })
    // `fire` catches errors around each hook separately, so the push that follows the `hide` of
    // `entry` still happens.
    nav.top()!.hooks.hide.push(() => {
      throw new Error('boom')
    })
    await nav.navigateTo({ url: '/a' })
    expect(stack(nav)).toEqual(['entry', 'a'])
    expect(p.log.debugList().map((e) => e.message)).toContain('boom')
  })

  it('keeps only the latest navigations in its call log, however long the app runs', async () => {
    const { nav } = await setup()
    await nav.reLaunch({ url: '/entry' })
    for (let i = 0; i < RECENT_LIMIT; i++) {
      await nav.navigateTo({ url: `/a?walk=${i}` })
      await nav.navigateBack()
    }
    expect(nav.calls).toHaveLength(RECENT_LIMIT)
    // Each turn logs two calls, so the kept entries cover the last half of the turns. With a limit
    // of 10, turns 5 to 9 remain and the oldest entry is `walk=5`. This needs an even limit.
    expect(nav.calls.at(0)).toEqual({ op: 'navigateTo', url: `/a?walk=${RECENT_LIMIT / 2}` })
    expect(nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
