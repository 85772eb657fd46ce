import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

let s: AppSession

beforeAll(async () => {
  s = await openApp()
  await launch(s)
  await signIn(s)
})
afterAll(() => s?.close())

describe('page table', () => {
  it('opens every page of the table through the navigator with its title bar and no error', async () => {
    const routes = (await s.page.evaluate(() => (window as any).__lanyu.routes())) as { path: string; title: string; tab: boolean }[]
    expect(routes).toHaveLength(59)
    const visited: string[] = []
    for (const r of routes) {
      await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.reLaunch({ url }), `/${r.path}`)
      const frame = topPage(s, r.path)
      await expect.poll(() => frame.isVisible(), { message: r.path }).toBe(true)
      if (r.title) {
        await expect.poll(() => frame.locator('.nav-bar__title').first().textContent(), { message: r.path }).toBe(r.title)
      }
      visited.push(r.path)
    }
    expect(visited).toHaveLength(59)
    expect(await appErrors(s)).toEqual([])
  })

  it('draws the entry page at phone width with the tab bar hidden', async () => {
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/index/index' }))
    const box = await topPage(s, 'pages/index/index').boundingBox()
    expect(box?.width).toBe(390)
    expect(await s.page.locator('.tab-bar').count()).toBe(0)
  })

  it('shows the tab bar on a tab page and switches tabs with it', async () => {
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/work-platform/WorkPlatform' }))
    await s.page.locator('.tab-bar__item', { hasText: '个人中心' }).click()
    await expect.poll(() => topPage(s, 'pages/personal-info/PersonalInfo').isVisible()).toBe(true)
    const pages = await s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route))
    expect(pages).toEqual(['pages/personal-info/PersonalInfo'])
  })

  it('goes back with the browser back key and leaves the app from a quit page', async () => {
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/index/index' }))
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.navigateTo({ url: '/pages/notice/notice-list/NoticeList' }))
    await s.page.goBack()
    await expect.poll(() => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route))).toEqual(['pages/index/index'])
    await s.page.goBack()
    await expect.poll(() => s.page.locator('#app-closed').isVisible()).toBe(true)
  })
})
