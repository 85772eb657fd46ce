// The companion messaging app, simulated by the browser: login, the conversation list from its
// broadcasts, handing a chat over, and the login watchdog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, keepUpdatesOut, launch, openApp, topPage, whiteListAnswered, type AppSession } from './harness'

const LOGIN = 'pages/login/in-login/InLogin'
const IDENTITY = 'pages/personal-info/identity-choose/IdentityChoose'
const CHATS = 'pages/chat/chat-list/chat-list'
const ME = { username: 'wangge01', phone: '13858001101' }
const PEER = { name: '林志强', phone: '13858001201' }
const NEW_PEER = { name: '郑小波', phone: '13858001102' }
const LOGIN_SCREEN = 'com.qingluo.ui.activity.home.UniLoginActivity'
const CHAT_SCREEN = 'com.qingluo.ui.activity.message.ChatActivity'

let s: AppSession

const sim = <T>(fn: string, ...args: unknown[]) =>
  s.page.evaluate(({ fn, args }) => {
    const path = fn.split('.')
    let target: any = (window as any).__lanyu
    for (const k of path.slice(0, -1)) target = target[k]
    return target[path.at(-1)!](...args)
  }, { fn, args }) as Promise<T>
const intents = () => sim<{ className: string; extras: Record<string, unknown> }[]>('intents')
const toastsSeen = () => s.page.evaluate(() => (window as any).__toasts as string[])
const row = (name: string) => topPage(s, CHATS).locator('.chat-item', { hasText: name })


beforeAll(async () => {
  s = await openApp({ clock: true })
  // Updates are another story: the distribution service stays out of these runs.
  await keepUpdatesOut(s.page)
  // Every toast text, as it appears, so a test can count them after they are gone.
  await s.page.addInitScript(() => {
    ;(window as any).__toasts = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement) for (const t of [n, ...n.querySelectorAll('.van-toast__text')]) if (t.classList.contains('van-toast__text')) (window as any).__toasts.push(t.textContent)
    }).observe(document, { childList: true, subtree: true })
  })
  await launch(s)
  await s.page.evaluate(() => (window as any).__lanyu.platform.storage.set('launchFlag', true))
  await whiteListAnswered(s)
  await launch(s)
})
afterAll(() => s?.close())

describe('messaging through the companion app', () => {
  it('a login starts the companion login screen with the phone; a repeated state 200 shows "通讯连接成功！" no second time', async () => {
    const login = topPage(s, LOGIN)
    await login.waitFor()
    await login.locator('input[name="userName"]').fill(ME.username)
    await login.locator('input[name="password"]').fill('Lanyu@2026')
    await login.locator('.login__submit').click()
    await expect.poll(async () => (await intents()).filter((i) => i.className === LOGIN_SCREEN).map((i) => i.extras.userId)).toEqual([ME.phone])
    await expect.poll(toastsSeen).toContain('通讯连接成功！')
    await topPage(s, IDENTITY).getByText('确定').click()
    // The relaunch to the home unloads the IM page; the one preloaded again logs in afresh.
    await expect.poll(async () => (await intents()).filter((i) => i.className === LOGIN_SCREEN).length).toBe(2)
    const connected = () => toastsSeen().then((t) => t.filter((x) => x === '通讯连接成功！').length)
    await expect.poll(connected).toBe(2)
    // The companion repeats its login state while the link lives; the toast does not come again.
    await s.page.clock.runFor(61000)
    await s.page.waitForTimeout(300)
    expect(await connected()).toBe(2)
  })

  it('a message from a colleague is a row with its badge; tapping it starts the chat and clears the badge for good', async () => {
    await sim('im.message', { from: PEER.phone, body: '会议改到 14:30，地点 海滨公园东门' })
    await s.page.locator('.tab-bar__item', { hasText: '消息' }).click()
    await expect.poll(() => row(PEER.name).locator('.van-badge').textContent()).toBe('1')
    await expect.poll(() => row(PEER.name).textContent()).toContain('会议改到 14:30，地点 海滨公园东门')
    await row(PEER.name).click()
    await expect.poll(async () => (await intents()).at(-1)).toMatchObject({ className: CHAT_SCREEN, extras: { name: PEER.name, number: PEER.phone } })
    await expect.poll(() => row(PEER.name).locator('.van-badge').count()).toBe(0)
    // After a restart of the app the conversation is still read.
    await launch(s)
    // The restarted app logs in to the companion afresh. Its answer must come now: arriving later, it
    // would count as the answer to whatever login a later step starts.
    await expect.poll(toastsSeen).toContain('通讯连接成功！')
    await s.page.locator('.tab-bar__item', { hasText: '消息' }).click()
    await expect.poll(() => row(PEER.name).count()).toBe(1)
    expect(await row(PEER.name).locator('.van-badge').count()).toBe(0)
  })

  it('an offline batch of three from a new colleague is one row with 3', async () => {
    await sim('im.offline', [1, 2, 3].map((i) => ({ sender: NEW_PEER.phone, body: `渔港村第${i}条情况` })))
    await expect.poll(() => row(NEW_PEER.name).locator('.van-badge').textContent()).toBe('3')
    expect(await row(NEW_PEER.name).count()).toBe(1)
  })

  it('the re-login from the offline notice shows "登录失败" after 5000 ms, and closes it once the companion reports the login', async () => {
    // The companion stays silent on this login.
    await s.page.evaluate(() => {
      const android = (window as any).__lanyu.platform.android
      const start = android.startActivity.bind(android)
      android.startActivity = (i: { className: string }) => void (i.className.endsWith('UniLoginActivity') || start(i))
      ;(window as any).__restoreStart = () => (android.startActivity = start)
    })
    try {
      const id = await sim<string>('notify', '岚屿通', '即时通讯已离线', { reconnect: 'true' })
      await sim('tapNotification', id)
      await s.page.clock.runFor(5000)
      const dialog = s.page.locator('.van-dialog', { hasText: '登录失败' })
      await dialog.waitFor({ state: 'visible' })
      await sim('im.state', 200)
      await dialog.waitFor({ state: 'hidden' })
      await expect.poll(toastsSeen).toContain('登录成功')
    } finally {
      await s.page.evaluate(() => (window as any).__restoreStart())
    }
    expect(await appErrors(s)).toEqual([])
  })

  it('a link that dies unseen is noticed after 70000 ms: the app starts the companion login again', async () => {
    const before = (await intents()).filter((i) => i.className === LOGIN_SCREEN).length
    // The page's time stands still between the steps, so the 70 s are counted by the clock alone,
    // however slowly this machine takes the steps.
    await s.page.clock.pauseAt(await s.page.evaluate(() => Date.now() + 1000))
    // The last state 200 comes now; then the link goes quiet.
    await sim('im.state', 200)
    await sim('im.drop')
    await s.page.clock.runFor(69000)
    expect((await intents()).filter((i) => i.className === LOGIN_SCREEN)).toHaveLength(before)
    await s.page.clock.runFor(2000)
    await expect.poll(async () => (await intents()).filter((i) => i.className === LOGIN_SCREEN).length).toBe(before + 1)
    expect(await appErrors(s)).toEqual([])
    await s.page.clock.resume()
  })
})
