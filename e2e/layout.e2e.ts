/*
 * Checks two kinds of layout at phone width within one signed-in session: that a form's button
 * spans the form, and that chosen texts do not wrap. Each case relaunches straight to its own page
 * through the app's navigator, so it does not depend on what the case before left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

let s: AppSession
const open = (url: string) => s.page.evaluate((u) => (window as any).__lanyu.platform.nav.reLaunch({ url: u }), url)

beforeAll(async () => {
  s = await openApp()
  await launch(s)
  await signIn(s)
})
afterAll(() => s?.close())

describe('layout at 390 px', () => {
  it.each([
    ['pages/personal-info/identity-choose/IdentityChoose', '确定'],
    ['pages/personal-info/modify-password/ModifyPassword', '完成'],
    ['pages/personal-info/user-avatar/UserAvatar', '上传头像'],
    ['pages/login/forget-password/ForgetPassword', '完成'],
    ['pages/personal-info/give-feedback/GiveFeedback', '提交'],
  ])('%s: "%s" spans the form', async (path, text) => {
    await open(`/${path}`)
    const button = topPage(s, path).locator('button', { hasText: text })
    await button.waitFor()
    const box = (await button.boundingBox())!
    expect(box.width).toBeGreaterThan(330)
    // The middle of the 390 px screen; with precision 0 the centre may be off by less than half a
    // pixel.
    expect(box.x + box.width / 2).toBeCloseTo(195, 0)
    if (path.includes('forget-password')) await signIn(s)
  })

  it.each([
    ['pages/personal-info/give-feedback/GiveFeedback', '是否每次这样操作都出现'],
    ['pages/personal-info/accound-info/AccoundInfo', '@'],
  ])('%s: "%s" stays on one line', async (path, text) => {
    await open(`/${path}`)
    const label = topPage(s, path).getByText(text, { exact: false }).first()
    await label.waitFor()
    // A 48 px box with a 24 px line height gives 2. A line height of "normal" would parse to NaN
    // and fail the check.
    const lines = await label.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(1)
    expect(await appErrors(s)).toEqual([])
  })
})
