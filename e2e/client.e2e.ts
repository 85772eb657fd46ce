/*
 * Runs the built app in a browser against the development back end and checks how its request
 * layer handles a login, an upload and an expired login. Code inside `evaluate` acts as the app
 * would, while the admin routes show what the back end received. One session serves the whole
 * suite and the order matters: the first test stores the login that the upload and the first
 * expiry rely on, and the last test reads a counter that the third leaves on the window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { admin, appErrors, launch, openApp, signIn, type AppSession } from './harness'

let s: AppSession

beforeAll(async () => {
  s = await openApp()
  await launch(s)
})
// `s` is still undefined if openApp failed, so the optional call keeps that first error as the one
// reported.
afterAll(() => s?.close())

const call = (path: string, body?: unknown) => admin(s, path, body)

describe('back-end client in the browser', () => {
  it('a login through the request layer stores the token and the next call carries it', async () => {
    const user = await s.page.evaluate(async () => {
      const { app, platform } = (window as any).__lanyu
      const res = await app.login({ userName: 'wangge01', password: 'Lanyu@2026', grantType: 'password' })
      platform.storage.set('access_token', res.data.access_token)
      platform.storage.set('token_type', res.data.token_type)
      platform.storage.set('isLogin', true)
      // No token is passed here; the back end naming wangge01 for this call, checked below, shows
      // that the request layer added the stored one.
      const me = await app.request.get('/api-system/user/getUser')
      return me.data.sysUser.username
    })
    expect(user).toBe('wangge01')
    const calls = (await call('/__admin/calls')) as { path: string; user?: string }[]
    expect(calls.find((c) => c.path.startsWith('/api-system/user/getUser'))?.user).toBe('wangge01')
  })

  it('an upload reaches the back end with its owner triple', async () => {
    const answer = await s.page.evaluate(async () => {
      const { app } = (window as any).__lanyu
      const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })
      // A blob URL has no file name of its own, so the fragment supplies one ending in .png. The
      // fragment plays no part in finding the blob.
      const path = `${URL.createObjectURL(blob)}#shot.png`
      return app.uploadFile(path, { recordId: '666068896972972032', recordType: 'Z', tableName: 't_feedback_info' })
    })
    expect(answer.success).toBe(true)
    const uploads = (await call('/__admin/uploads')) as Record<string, unknown>[]
    expect(uploads.at(-1)).toMatchObject({ recordId: '666068896972972032', recordType: 'Z', tableName: 't_feedback_info' })
  })

  it('an expired login shows "登录失效" and relaunches the login page once for three calls', async () => {
    // The empty object matters: without a body, `admin` would send a GET instead of a POST.
    await call('/__admin/expire', {})
    await s.page.evaluate(() => {
      const { app, platform } = (window as any).__lanyu
      ;(window as any).__seen = { broadcasts: 0 }
      // The counter sits on the window, so it lasts until the page is reloaded; the next test
      // reads it again.
      platform.events.on('_sendBroadcastToNative', () => (window as any).__seen.broadcasts++)
      // The three requests start without waiting for each other, so they meet the expired login
      // together. Each rejection is swallowed to keep it from surfacing as an unhandled one.
      for (const p of ['/api-system/user/getUser', '/api-ismp/carouselChart/getCarouselChartForApp', '/api-system/notice/getNoticeInfoByTips']) {
        app.request.get(p).catch(() => undefined)
      }
    })
    await expect.poll(() => s.page.getByText('登录失效').count()).toBe(1)
    await expect
      .poll(() => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route)), { timeout: 5000 })
      .toEqual(['pages/login/in-login/InLogin'])
    // The page stack would look the same after two relaunches in a row, so the recorded navigation
    // calls are counted as well.
    const relaunches = await s.page.evaluate(
      () => (window as any).__lanyu.platform.nav.calls.filter((c: any) => c.op === 'reLaunch' && c.url.includes('InLogin')).length,
    )
    expect(relaunches).toBe(1)
    expect(await s.page.evaluate(() => (window as any).__seen.broadcasts)).toBe(1)
    expect(await s.page.evaluate(() => (window as any).__lanyu.platform.storage.get('isLogin'))).toBe('')
    expect(await appErrors(s)).toEqual([])
  })

  it('an expired login while the app is in the background relaunches the login page all the same', async () => {
    // Leaves the login page that the previous test ended on; otherwise the route check below could
    // pass without a new relaunch.
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/error-page/no-internet/NoInternet' }))
    await signIn(s)
    await call('/__admin/expire', {})
    const relaunches = () =>
      s.page.evaluate(
        () => (window as any).__lanyu.platform.nav.calls.filter((c: any) => c.op === 'reLaunch' && c.url.includes('InLogin')).length,
      )
    // The navigation log and the broadcast counter still hold the previous test's entries, so this
    // test compares against a baseline.
    const before = await relaunches()
    const seenBefore = await s.page.evaluate(() => (window as any).__seen.broadcasts)
    await s.page.evaluate(() => {
      const { app } = (window as any).__lanyu
      ;(window as any).__lanyu.background()
      app.request.get('/api-system/user/getUser').catch(() => undefined)
    })
    await expect
      .poll(() => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route)), { timeout: 5000 })
      .toEqual(['pages/login/in-login/InLogin'])
    // Still hidden at this point, so the relaunch did not wait for the app to return to the
    // foreground.
    expect(await s.page.evaluate(() => (window as any).__lanyu.platform.nav.isAppVisible)).toBe(false)
    expect(await relaunches()).toBe(before + 1)
    expect(await s.page.evaluate(() => (window as any).__seen.broadcasts)).toBe(seenBefore + 1)
    expect(await s.page.evaluate(() => (window as any).__lanyu.platform.storage.get('isLogin'))).toBe('')
    await s.page.evaluate(() => (window as any).__lanyu.foreground())
    expect(await appErrors(s)).toEqual([])
  })
})
