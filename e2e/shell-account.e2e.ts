/*
 * Walks one app session through first launch, login, identity choice, second launch, logout and
 * leaving by the back button, and checks the route stack after the steps. The tests depend on
 * their order: each starts on the page and with the stored account that the one before left
 * behind, so none can be moved or run alone. Page time is driven through the Playwright clock
 * where a wait or a time limit matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { admin, appErrors, launch, openApp, topPage, type AppSession } from './harness'

const ENTRY = 'pages/index/index'
const LOGIN = 'pages/login/in-login/InLogin'
const IDENTITY = 'pages/personal-info/identity-choose/IdentityChoose'
const HOME = 'pages/work-platform/WorkPlatform'
const PERSONAL = 'pages/personal-info/PersonalInfo'
const USER = 'wangge01'
const PASSWORD = 'Lanyu@2026'

let s: AppSession

/**
 * The whole page stack, bottom first: `[LOGIN, IDENTITY]` means the identity page lies over the
 * login page, while a single entry means nothing is left to go back to.
 */
const routes = () => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route) as string[])

/** Answers the open dialog that shows `text`. */
async function answerDialog(text: string, button: 'confirm' | 'cancel') {
  const dialog = s.page.locator('.van-dialog:visible', { hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator(`.van-dialog__${button}`).click()
  // Without this wait the closing dialog could still cover the page and catch the next click.
  await dialog.waitFor({ state: 'hidden' })
}


/**
 * Returns right after the submit click, so callers poll for the outcome, be it an error toast or a
 * new route. `fill` replaces what a field holds, so a prefilled or edited form does no harm.
 */
async function logIn(password: string) {
  const login = topPage(s, LOGIN)
  await login.locator('input[name="userName"]').fill(USER)
  await login.locator('input[name="password"]').fill(password)
  await login.locator('.login__submit').click()
}

beforeAll(async () => {
  s = await openApp({ clock: true })
})
// `s` is still undefined when `openApp` failed; the `?.` keeps that first error from being joined
// by a second one.
afterAll(() => s?.close())

describe('launch, login and account', () => {
  it('shows the start picture on the first launch and waits for "立即体验"', async () => {
    await launch(s)
    const entry = topPage(s, ENTRY)
    await expect.poll(() => entry.locator('.start__picture').getAttribute('src')).toMatch(/\/api-system\/file\/seed\/start-page\.svg$/)
    // Fires the timers due within 3 s of page time, so a start page that moved on by itself would
    // show up in the routes below.
    await s.page.clock.runFor(3000)
    expect(await routes()).toEqual([ENTRY])
    await entry.getByText('立即体验').click()
    await answerDialog('需要获取系统权限：白名单', 'confirm')
    await expect.poll(routes).toEqual([LOGIN])
  })

  it('shows the back end message for a wrong password and stays', async () => {
    await logIn('wrong-password')
    await expect.poll(() => s.page.locator('.van-toast:visible').textContent()).toContain('用户名或密码错误')
    expect(await routes()).toEqual([LOGIN])
  })

  it('logs in with "记住密码" and opens the work tab after the identity choice', async () => {
    await topPage(s, LOGIN).getByText('记住密码').click()
    await logIn(PASSWORD)
    await expect.poll(routes).toEqual([LOGIN, IDENTITY])
    const identity = topPage(s, IDENTITY)
    // The bare label means no identity has been filled in yet, so the confirm click waits for one.
    await expect.poll(() => identity.locator('.identity__current').textContent()).not.toBe('当前身份:')
    await identity.getByText('确定').click()
    await expect.poll(routes).toEqual([HOME])
  })

  it('skips the start picture on a second launch and opens the home', async () => {
    await launch(s)
    await expect.poll(routes).toEqual([HOME])
    // `count()` does not wait; the poll on the home route before it makes a zero meaningful.
    expect(await s.page.locator('.start__go').count()).toBe(0)
    // Confirmed once, the white-list prompt never comes again.
    expect(await s.page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('logs out to a login page prefilled with the remembered account', async () => {
    await s.page.locator('.tab-bar__item', { hasText: '个人中心' }).click()
    await expect.poll(routes).toEqual([PERSONAL])
    await topPage(s, PERSONAL).getByText('退出登录').click()
    await answerDialog('确认退出登录', 'confirm')
    await expect.poll(routes).toEqual([LOGIN])
    const login = topPage(s, LOGIN)
    await expect.poll(() => login.locator('input[name="userName"]').inputValue()).toBe(USER)
    expect(await login.locator('input[name="password"]').inputValue()).toBe(PASSWORD)
    expect(await login.locator('.van-checkbox').getAttribute('aria-checked')).toBe('true')
    // Remembered, yet nowhere in the phone's plain storage.
    const plain = await s.page.evaluate(() => Object.values(window.localStorage).join('\n'))
    expect(plain).not.toContain(PASSWORD)
    // Signed out, the background asks the back end nothing and keeps what was typed.
    await login.locator('input[name="userName"]').fill('wangzhang01')
    // Marks where the call log stands: with 40 calls so far, `slice(40)` below leaves just those
    // made from here on.
    const before = ((await admin(s, '/__admin/calls')) as unknown[]).length
    await s.page.evaluate(() => (window as any).__lanyu.background())
    await s.page.evaluate(() => (window as any).__lanyu.foreground())
    // Gives timers started by the return to the foreground a chance to fire before the checks that
    // nothing happened.
    await s.page.clock.runFor(1000)
    expect(await login.locator('input[name="userName"]').inputValue()).toBe('wangzhang01')
    expect(await routes()).toEqual([LOGIN])
    const asked = ((await admin(s, '/__admin/calls')) as { path: string }[]).slice(before)
    expect(asked.filter((c) => c.path.endsWith('/checkCurrentUserIsTask'))).toEqual([])
  })

  it('leaves the app on a second back press within 2000 ms, not after', async () => {
    await logIn(PASSWORD)
    await expect.poll(routes).toEqual([LOGIN, IDENTITY])
    await topPage(s, IDENTITY).getByText('确定').click()
    await expect.poll(routes).toEqual([HOME])
    await s.page.locator('.tab-bar__item', { hasText: '个人中心' }).click()
    await expect.poll(routes).toEqual([PERSONAL])
    const back = () => s.page.evaluate(() => (window as any).__lanyu.back())
    // Time stands still between the presses: the 2000 ms are the clock's, not this machine's pace.
    await s.page.clock.pauseAt(await s.page.evaluate(() => Date.now() + 1000))
    // With the first press at T, the second comes at T+2100, too late to leave, and counts as a
    // new first press. The third follows with no page time in between, so it closes the app.
    await back()
    await s.page.clock.runFor(2100)
    await back()
    expect(await s.page.locator('#app-closed').count()).toBe(0)
    expect(await routes()).toEqual([PERSONAL])
    await back()
    await expect.poll(() => s.page.locator('#app-closed').isVisible()).toBe(true)
    await s.page.clock.resume()
  })

  it('raised no app error on the way', async () => {
    // Has to stay last, as it can only report errors raised before it runs.
    expect(await appErrors(s)).toEqual([])
  })
})
