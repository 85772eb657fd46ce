/*
 * Follows one daily check-in through the screens it affects: the home card, the to-do list, the
 * points page and the notifications. Figures are read before the check-in through the app's own
 * request client, and the later screens are compared with them, so the test depends on differences
 * rather than on fixed seed values. It runs as one long test because each step needs the state
 * left by the check-in.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, keepUpdatesOut, launch, openApp, signIn, topPage, type AppSession } from './harness'

/**
 * Routes are kept without a leading slash, the form topPage takes; go adds the slash for
 * navigation.
 */
const HOME = 'pages/work-platform/WorkPlatform'
const CHECK_IN = 'pages/check/check-in/CheckIn'
const TODOS = 'pages/todo-list/TodoList'
const POINTS = 'pages/personal-info/integral-manage/IntegralManage'
const NOTIFY = 'pages/chat/notify/notify'
const SHOTS = path.join(tmpdir(), 'lanyu-e2e', 'work-done')

let s: AppSession
const go = (url: string) => s.page.evaluate((u) => (window as any).__lanyu.platform.nav.navigateTo({ url: u }), `/${url}`)
/**
 * Runs inside the page through the app's request object, so the test builds no authorization
 * header of its own.
 */
const ask = (p: string) => s.page.evaluate(async (path) => (await (window as any).__lanyu.app.request.get(path)).data, p)
/**
 * The pictures are for people to look at; no assertion reads them. The short pause lets the page
 * settle first.
 */
const shot = async (name: string) => {
  await s.page.waitForTimeout(400)
  await s.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  s = await openApp()
  // Has to come before launch, or an update dialog could cover the pages under test.
  await keepUpdatesOut(s.page)
  await launch(s)
  await signIn(s)
  await s.page.evaluate(() => {
    const { platform } = (window as any).__lanyu
    ;(window as any).__lanyu.setLocationAuthorization('authorized', true)
    // The last fix of the position stream: 望潮路 in the town.
    platform.storage.set('currentLocation', { longitude: 122.1968, latitude: 29.9452 })
    // The home page is opened afresh after the permission and the position are in place, so it
    // starts with both.
    platform.nav.reLaunch({ url: '/pages/work-platform/WorkPlatform' })
  })
  await topPage(s, HOME).waitFor({ state: 'visible' })
})
afterAll(() => s?.close())

describe('finished work', () => {
  it('a check-in moves the day\'s to-do to 已办, books its points and takes the reminder away', async () => {
    const home = topPage(s, HOME)
    const card = home.locator('.todo-card', { hasText: '每日签到' })
    await card.waitFor({ state: 'visible' })
    // The publishing time identifies this one to-do. Other rows may carry the same title 每日签到, so
    // the lists below are filtered by both texts.
    const published = (await card.locator('.todo-card__foot').textContent())!.match(/发布时间:\s*(.+)$/)![1].trim()
    const before = (await ask('/api-ismp/points/currentPoint')) as { monthPoints: number }
    const notices = (await ask('/api-workflow/workflow/getUserChatList')) as { routerPath: string }[]
    // Makes sure there is a reminder to remove; without one, the count at the end would prove
    // nothing.
    expect(notices.some((n) => n.routerPath === '1')).toBe(true)
    await shot('home-before')

    await card.getByRole('button', { name: '去完成' }).click()
    const check = topPage(s, CHECK_IN)
    await check.waitFor({ state: 'visible' })
    await expect.poll(() => check.locator('.check-in__place-text').textContent()).toContain('岚屿县')
    await check.locator('.check-in__button').click()
    const popup = s.page.locator('.success-check__body')
    await popup.waitFor({ state: 'visible', timeout: 10000 })
    const day = (await popup.locator('.success-check__date').textContent())!.trim()
    await popup.locator('.success-check__close').click()

    // 我的任务: gone from 待办, under 已办 with a full bar.
    await go(TODOS)
    const todos = topPage(s, TODOS)
    await todos.waitFor({ state: 'visible' })
    // Waits for a tab title with a number, such as 待办(3), before counting rows. count() does not
    // wait, so on a list still loading it would return 0 and the next check would pass too early.
    await expect.poll(() => todos.locator('.todo-tabs__tab').first().textContent()).toMatch(/^待办\(\d+\)$/)
    expect(await todos.locator('.todo-row', { hasText: '每日签到' }).filter({ hasText: published }).count()).toBe(0)
    await todos.locator('.todo-tabs__tab', { hasText: '已办' }).click()
    const done = todos.locator('.todo-row', { hasText: '每日签到' }).filter({ hasText: published })
    await done.waitFor({ state: 'visible' })
    expect(await done.locator('.todo-progress__text').textContent()).toBe('1/1')
    await shot('todos-done')

    // The points page: the task's points once, booked today under the grid.
    const integral = ((await ask('/api-ismp/taskManage/listForApp?current=1&size=50')) as { records: { taskName: string; taskIntegral: number }[] }).records.find(
      (t) => t.taskName === '每日签到',
    )!.taskIntegral
    await go(POINTS)
    const points = topPage(s, POINTS)
    await points.waitFor({ state: 'visible' })
    // With 40 points before and a task worth 5, the page has to show 45. A second booking would
    // give 50 and fail.
    await expect.poll(() => points.getByTestId('month-points').textContent()).toBe(String(before.monthPoints + integral))
    const row = points.locator('.integral__row').first()
    expect(await row.textContent()).toContain('每日签到（海滨社区第一网格）')
    expect(await row.locator('.integral__time').textContent()).toContain(day)
    expect((await row.locator('.integral__change').textContent())!.trim()).toBe(`+${integral}`)
    await shot('points')

    // The check-in reminder is gone from the notifications; the others stay.
    await go(NOTIFY)
    const notify = topPage(s, NOTIFY)
    await notify.waitFor({ state: 'visible' })
    // Expects the earlier number less the reminders: five notices with one reminder leave four
    // cards. Losing an unrelated notice fails as well.
    await expect.poll(() => notify.locator('.notify-card').count()).toBe(notices.length - notices.filter((n) => n.routerPath === '1').length)
    expect(await notify.locator('.notify-card__title').allTextContents()).not.toContain('每日签到提醒')
    await shot('notify')
    expect(await appErrors(s)).toEqual([])
  })
})
