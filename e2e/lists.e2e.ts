/*
 * Drives the notice and to-do lists with scrolls, real touch input and searches, and measures
 * where things land on the screen. One session serves the tests in order, and each begins by
 * relaunching to the list it needs, which drops the scroll position and search text left before.
 * The last test signs in again under another account, so a test added after it would start with
 * that one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

const NOTICES = 'pages/notice/notice-list/NoticeList'
const TODOS = 'pages/todo-list/TodoList'
let s: AppSession

const nav = (op: string, url: string) => s.page.evaluate(([op, url]) => (window as any).__lanyu.platform.nav[op]({ url }), [op, url])
const box = async (selector: string) => (await topPage(s, NOTICES).locator(selector).first().boundingBox())!

/** A finger pulling down the page from `y` by `by` pixels; answers the release. */
async function pullDown(y: number, by: number) {
  const cdp = await s.context.newCDPSession(s.page)
  // A touch end must carry no points, so the position passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: at }] })
  await touch('touchStart', y)
  // Sixteen moves about a frame apart make a drag instead of a jump: with `by` at 200 each adds
  // 12.5 px, and the last one lands on y + by.
  for (let i = 1; i <= 16; i++) {
    await touch('touchMove', y + (by * i) / 16)
    await s.page.waitForTimeout(16)
  }
  // The finger stays down until the caller runs this, so the pulled state can be measured first.
  return () => touch('touchEnd', y + by)
}

beforeAll(async () => {
  s = await openApp()
  await launch(s)
  await signIn(s)
})
afterAll(() => s?.close())

describe('growing lists and pull-to-refresh at phone size', () => {
  it('loads more notices by itself while the first five do not fill the screen', async () => {
    await nav('reLaunch', `/${NOTICES}`)
    const rows = topPage(s, NOTICES).locator('.notice-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    // The rows now reach below the screen: the rest comes with a scroll.
    expect((await rows.last().boundingBox())!.y).toBeGreaterThan(844)
    // The page's own frame is what scrolls here, not the window.
    await topPage(s, NOTICES).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(25)
  })

  it('pulls the content under a title bar that stays, with the circle indicator', async () => {
    await nav('reLaunch', `/${NOTICES}`)
    await expect.poll(() => topPage(s, NOTICES).locator('.notice-row').count()).toBeGreaterThan(5)
    const bar = await box('.nav-bar')
    const search = await box('.van-search')
    const release = await pullDown(300, 200)
    const pulledSearch = await box('.van-search')
    expect(await box('.nav-bar')).toEqual(bar)
    // The finger travels 200 px, but the content need only follow by more than 60, which leaves
    // room for the pull's damping.
    expect(pulledSearch.y).toBeGreaterThan(search.y + 60)
    expect(await topPage(s, NOTICES).locator('.page-frame__circle').isVisible()).toBe(true)
    expect(await topPage(s, NOTICES).locator('.van-pull-refresh__head').textContent()).toBe('')
    await release()
    // The content must come back to exactly where it was before the pull.
    await expect.poll(async () => (await box('.van-search')).y, { timeout: 5000 }).toBe(search.y)
  })

  it('shows the empty state in the content area, below the search field and the tabs', async () => {
    await nav('reLaunch', `/${NOTICES}`)
    await topPage(s, NOTICES).locator('.van-search input').fill('没有这样的通知')
    await s.page.keyboard.press('Enter')
    const empty = topPage(s, NOTICES).locator('.no-data')
    await empty.waitFor()
    expect((await empty.boundingBox())!.y).toBeGreaterThan((await box('.van-search')).y + (await box('.van-search')).height)

    // A department account with nothing done yet and nothing overdue.
    await signIn(s, 'bumen01')
    await nav('reLaunch', `/${TODOS}`)
    const tabs = topPage(s, TODOS).locator('.todo-tabs')
    await tabs.waitFor()
    // Tabs that have rows are skipped below, so this count proves that at least one empty state
    // was really measured.
    let emptyTabs = 0
    for (const tab of await tabs.locator('button').all()) {
      await tab.click()
      await s.page.waitForTimeout(500)
      // Read in one go: the rows of the tab may still be coming.
      const seen = await topPage(s, TODOS).evaluate((frame) => {
        const empty = frame.querySelector('.no-data')
        const bar = frame.querySelector('.todo-tabs')!.getBoundingClientRect()
        return empty ? { top: empty.getBoundingClientRect().top, tabsBottom: bar.bottom } : null
      })
      if (seen) {
        emptyTabs++
        expect(seen.top).toBeGreaterThan(seen.tabsBottom)
      }
    }
    expect(emptyTabs).toBeGreaterThan(0)
    expect(await appErrors(s)).toEqual([])
  })
})
