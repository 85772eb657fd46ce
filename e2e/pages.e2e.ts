/*
 * Walks the app's page table and checks how pages open, switch and close, reading the page stack
 * from the app itself. Navigation goes through the app's own navigator, while taps, swipes and the
 * browser's back step test the ways a user moves. The order matters: the first test needs the
 * entry page as the launch left it, and the second signs in for itself and the tests after it. The
 * last one ends with the app closed, so nothing can follow it in this session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerDialog, appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

let s: AppSession

const PATROL_LOADER = 'pages/around-patrol/patrol-loading/PatrolLoading'

const stack = () => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route)) as Promise<string[]>
/**
 * `op` is the name of the navigator's method, such as reLaunch or navigateTo.
 */
const nav = (op: string, url: string) => s.page.evaluate(([op, url]) => (window as any).__lanyu.platform.nav[op]({ url }), [op, url])

beforeAll(async () => {
  s = await openApp()
  await launch(s)
})
afterAll(() => s?.close())

describe('page table', () => {
  it('draws the entry page first, at phone width and without the tab bar, and offers no update', async () => {
    const entry = topPage(s, 'pages/index/index')
    await expect.poll(() => entry.isVisible()).toBe(true)
    // The distribution service offers the build the app ships as until a newer one is published.
    await s.page.waitForTimeout(1500)
    expect(await s.page.locator('.van-dialog', { hasText: '系统更新' }).isVisible()).toBe(false)
    expect((await entry.boundingBox())?.width).toBe(390)
    expect(await s.page.locator('.tab-bar').count()).toBe(0)
  })

  // Pages whose own title follows their query, opened as their opener would.
  const QUERY: Record<string, string> = { 'pages/chat/set-name/set-name': '?type=single' }

  it('opens every page of the table through the navigator with its title bar and no error', async () => {
    await signIn(s)
    const routes = (await s.page.evaluate(() => (window as any).__lanyu.routes())) as { path: string; title: string; tab: boolean }[]
    // Pins the size of the table: adding or removing a page means changing this number and the one
    // after the loop.
    expect(routes).toHaveLength(59)
    const visited: string[] = []
    // Pages that fail are collected instead of stopping the loop, so one run names all of them
    // together with the stack found in their place.
    const wrong: string[] = []
    for (const r of routes) {
      // Relaunching empties the stack, so each page opens alone and a page before it cannot cover
      // it.
      await nav('reLaunch', `/${r.path}${QUERY[r.path] ?? ''}`)
      if (r.path === 'pages/index/index') {
        // Signed in, the entry page goes on to the home at once, asking for the battery white list.
        await expect.poll(stack).toEqual(['pages/work-platform/WorkPlatform'])
        await answerDialog(s, '白名单', '好的')
      } else {
        // The patrol loader puts the start page in its own place.
        const frame = topPage(s, r.path === PATROL_LOADER ? 'pages/around-patrol/start-patrol/StartPatrol' : r.path)
        try {
          await frame.waitFor({ state: 'visible', timeout: 5000 })
          // A page without a title in the table is only required to become visible.
          if (r.title) {
            await expect
              .poll(() => frame.locator('.nav-bar__title, [data-page-title]').first().textContent({ timeout: 1000 }).catch(() => null), { timeout: 5000 })
              .toBe(r.title)
          }
        } catch {
          wrong.push(`${r.path} (stack: ${(await stack()).join(' > ')})`)
        }
      }
      // The login page drops the token when it opens; the pages after it need one.
      if (r.path === 'pages/login/in-login/InLogin') await signIn(s)
      visited.push(r.path)
    }
    expect(wrong).toEqual([])
    expect(visited).toHaveLength(59)
    expect(await appErrors(s)).toEqual([])
  })

  it('shows the tab bar on a tab page and switches tabs with it', async () => {
    await nav('reLaunch', '/pages/work-platform/WorkPlatform')
    await s.page.locator('.tab-bar__item', { hasText: '个人中心' }).click()
    await expect.poll(() => topPage(s, 'pages/personal-info/PersonalInfo').isVisible()).toBe(true)
    // Switching tabs replaces the stack: the home is not left underneath.
    expect(await stack()).toEqual(['pages/personal-info/PersonalInfo'])
  })

  it('closes a page with a swipe from the left edge, and not with one from the middle', async () => {
    await nav('reLaunch', '/pages/work-platform/WorkPlatform')
    await nav('navigateTo', '/pages/notice/notice-list/NoticeList')
    // Sends a finger's start at `fromX` and its end 150 px further right, both measured from the
    // left edge of the page host and not of the window. The height stays the same, so the swipe is
    // purely horizontal, and only the starting point decides whether the page closes: 5 ends at
    // 155 and closes it, 150 ends at 300 and does not.
    const swipe = (fromX: number) =>
      s.page.evaluate((fromX) => {
        const host = document.querySelector('.page-host') as HTMLElement
        const left = host.getBoundingClientRect().left
        const touch = (x: number) => new Touch({ identifier: 1, target: host, clientX: left + x, clientY: 400 })
        host.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(fromX)], changedTouches: [touch(fromX)], bubbles: true }))
        host.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(fromX + 150)], bubbles: true }))
      }, fromX)
    await swipe(150)
    expect(await stack()).toEqual(['pages/work-platform/WorkPlatform', 'pages/notice/notice-list/NoticeList'])
    await swipe(5)
    await expect.poll(stack).toEqual(['pages/work-platform/WorkPlatform'])
    // A tab page is not closed by the gesture.
    await swipe(5)
    expect(await stack()).toEqual(['pages/work-platform/WorkPlatform'])
  })

  it('goes back with the back key, and leaves the app from the entry page', async () => {
    // As on a first launch, the entry page waits on its start picture.
    await s.page.evaluate(() => (window as any).__lanyu.platform.storage.remove('launchFlag'))
    await nav('reLaunch', '/pages/index/index')
    await nav('navigateTo', '/pages/login/forget-password/ForgetPassword')
    await expect.poll(stack).toEqual(['pages/index/index', 'pages/login/forget-password/ForgetPassword'])
    // The browser's history step plays the back key. The first closes the upper page; the second
    // finds only the entry page and brings up the closed screen.
    await s.page.goBack()
    await expect.poll(stack).toEqual(['pages/index/index'])
    await s.page.goBack()
    await expect.poll(() => s.page.locator('#app-closed').isVisible()).toBe(true)
  })
})
