/*
 * Drives the running app in a browser page through the update dialog, the feedback form and the
 * avatar upload, and checks what the page shows against what the back end recorded. One session,
 * s, is opened before the tests and shared by them. The update test expects the page as launch
 * leaves it; the other two start from signIn, which logs in over HTTP and writes the result into
 * the app's storage, then navigate by themselves. Each test ends by asserting that the app logged
 * no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { admin, answerDialog, appErrors, launch, openApp, topPage, type AppSession } from './harness'

let s: AppSession

// A 1×1 PNG, enough for the back end to keep as a screenshot.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==', 'base64')

/**
 * Serves the business routes and the /__admin ones alike. The HTTP status is not looked at, so a
 * caller that depends on success has to test the success field itself.
 */
async function api(path: string, init: RequestInit = {}) {
  const res = await fetch(s.backend.urls.api + path, init)
  return (await res.json()) as { success: boolean; data: any; message?: string }
}

/** Logs in through the API and stores the login as the login and identity pages do. */
async function signIn(userName: string, password: string) {
  // The login page clears the tokens when it opens; let it do so before the login is stored.
  await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/login/in-login/InLogin' }))
  // Waiting until the login page is visible keeps the order: tokens stored before it opens would
  // be cleared by it.
  await expect.poll(() => topPage(s, 'pages/login/in-login/InLogin').isVisible()).toBe(true)
  // The client secret is read from the running back end's settings, so the Basic header matches
  // whatever that back end was started with.
  const secret = String(s.backend.settings.oauthClientSecret)
  const login = await api('/api-auth/auth/login', {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`webApp:${secret}`).toString('base64')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName, password, grantType: 'password' }),
  })
  expect(login.success).toBe(true)
  const auth = { Authorization: `${login.data.token_type} ${login.data.access_token}` }
  const user = (await api('/api-system/user/getUser', { headers: auth })).data.sysUser
  const identity = (await api('/api-ismp/gridPersonInfo/getIdentityList', { headers: auth })).data[0]
  // The callback runs inside the browser and cannot see this function's variables, so the four
  // values are passed as an argument and have to be serialisable.
  await s.page.evaluate(
    ({ token, type, user, identity }) => {
      const st = (window as any).__lanyu.platform.storage
      st.set('access_token', token)
      st.set('token_type', type)
      st.set('userInfo', user)
      st.set('identity', identity)
      st.set('isLogin', true)
    },
    { token: login.data.access_token, type: login.data.token_type, user, identity },
  )
  return user as { sysUserInfoId: string; username: string }
}

beforeAll(async () => {
  // The order matters. An init script takes effect on later page loads only, and the release has
  // to be published before launch for the start-up version check to find it.
  s = await openApp()
  // Record the waiting box's titles from the first frame on.
  await s.page.addInitScript(() => {
    // The script runs again on every load and starts an empty array, so the titles have to be read
    // before the page is reloaded.
    const seen: string[] = ((window as any).__waitingTitles = [])
    // childList catches a toast being inserted and characterData catches its text changing in
    // place. Only a repeat of the last title is dropped: 0%, 0%, 12% is kept as 0%, 12%.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        if (t.startsWith('正在下载') && seen.at(-1) !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await admin(s, '/__admin/release', { buildVersion: '1.7.3.6', buildVersionNo: '62' })
  await launch(s)
})
afterAll(() => s?.close())

describe('update dialog at launch', () => {
  it('offers a published build 62 over 61, downloads with progress and installs it as the build the next launch reports', async () => {
    const dialog = s.page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(true)
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('系统更新')
    expect(await dialog.locator('.van-dialog__message').textContent()).toMatch(/^版本更新内容：1\. 新增巡查轨迹分段绘制/)
    // A restart reloads the tab; keep the page so the installer's record can be read.
    await s.page.evaluate(() => {
      // The replacement lives on this page's runtime object and is gone after the reload further
      // down.
      const rt = (window as any).__lanyu.platform.runtime
      rt.restart = () => ((window as any).__restarted = true)
    })
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => s.page.evaluate(() => (window as any).__restarted === true), { timeout: 20000 }).toBe(true)
    const installed = (await s.page.evaluate(() => (window as any).__lanyu.platform.runtime.installedPackages)) as string[]
    expect(installed).toHaveLength(1)
    expect(installed[0]).toMatch(/^blob:/)
    const titles = (await s.page.evaluate(() => (window as any).__waitingTitles)) as string[]
    expect(titles[0]).toBe('正在下载0%')
    // The first title has no space after the percent sign, the later ones do. "正在下载37% " gives 37;
    // a title of another shape gives NaN, which the isFinite check turns into a failure.
    const percents = titles.slice(1).map((t) => Number(/^正在下载(\d+)% $/.exec(t)?.[1]))
    expect(percents.length).toBeGreaterThan(3)
    expect(percents.every(Number.isFinite)).toBe(true)
    // Compares with a sorted copy, so progress may never step backwards. The numeric comparator is
    // needed because the default sort would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(percents.at(-1)).toBe(100)
    expect(await appErrors(s)).toEqual([])
    // The restart: build 62 is installed now, so the same offer opens no dialog again.
    await s.page.reload()
    // The reload resolves before the app has necessarily built its pages, so wait for the first
    // one before reading the runtime.
    await s.page.waitForFunction(() => (window as any).__lanyu?.pages().length > 0)
    expect(await s.page.evaluate(() => (window as any).__lanyu.platform.runtime.version)).toEqual({ name: '1.7.3.6', code: 62 })
    await answerDialog(s, '白名单', '好的')
    // Absence cannot be polled for: the check would pass at once. The pause gives a second update
    // dialog time to appear.
    await s.page.waitForTimeout(1500)
    expect(await s.page.locator('.van-dialog', { hasText: '系统更新' }).isVisible()).toBe(false)
  })
})

describe('feedback', () => {
  it('uploads two screenshots under the new feedback and sends it with their ids', async () => {
    const me = await signIn('wangge01', 'Lanyu@2026')
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/personal-info/give-feedback/GiveFeedback' }))
    const page = topPage(s, 'pages/personal-info/give-feedback/GiveFeedback')
    await expect.poll(() => page.isVisible()).toBe(true)

    await page.locator('.van-field', { hasText: '问题类型' }).click()
    const firstType = s.page.locator('.van-action-sheet__item').first()
    await expect.poll(() => firstType.isVisible()).toBe(true)
    await firstType.click()
    await page.locator('textarea').fill('签到时定位一直转圈')

    // The listener is set up before the click; the chooser event could be missed if it were
    // awaited only afterwards.
    const chooser = s.page.waitForEvent('filechooser')
    await page.locator('.van-uploader__upload').click()
    await (
      await chooser
    ).setFiles([
      { name: 'shot1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'shot2.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Previews are counted first because zero masks is also true before any file was added. Two
    // previews and then no mask means both uploads have finished.
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2)
    await expect.poll(() => page.locator('.van-uploader__mask').count()).toBe(0)

    await page.locator('button', { hasText: '提交' }).click()
    await expect.poll(() => topPage(s, 'pages/personal-info/PersonalInfo').isVisible(), { timeout: 10000 }).toBe(true)

    const calls = (await api('/__admin/calls')).data as { method: string; path: string; body: any; status: number }[]
    const sent = calls.filter((c) => c.method === 'POST' && c.path === '/api-ismp/feedback/add')
    expect(sent).toHaveLength(1)
    const body = sent[0].body
    // The test never touches isRepeatAppear, so true is what the form sends when the user leaves
    // it alone.
    expect(body).toMatchObject({ issueDescription: '签到时定位一直转圈', isRepeatAppear: true, userId: me.sysUserInfoId })
    expect(body.feedbackInfoId).toMatch(/^\d{15,}$/)
    // The files were uploaded before the form was submitted, so matching on recordId shows that
    // the id was already fixed by then and that the feedback was sent under the same one.
    const uploads = ((await api('/__admin/uploads')).data as { fileId: string; recordId: string; recordType: string; tableName: string }[]).filter(
      (u) => u.recordId === body.feedbackInfoId,
    )
    expect(uploads).toHaveLength(2)
    for (const u of uploads) expect(u).toMatchObject({ recordType: 'Z', tableName: 't_feedback_info' })
    // Both lists are sorted because the order in which two uploads finish is not part of the rule.
    expect([...body.attachFileIds].sort()).toEqual(uploads.map((u) => u.fileId).sort())
    expect(await appErrors(s)).toEqual([])
  })
})

describe('avatar', () => {
  it('shows the uploaded avatar on the account page and in the personal centre at once', async () => {
    await signIn('wangge01', 'Lanyu@2026')
    const nav = (op: string, url: string) => s.page.evaluate(([op, url]) => (window as any).__lanyu.platform.nav[op]({ url }), [op, url])
    // The personal centre is opened first and the account page on top of it, so both exist during
    // the upload and each has to pick up the new picture without being reopened.
    await nav('reLaunch', '/pages/personal-info/PersonalInfo')
    await nav('navigateTo', '/pages/personal-info/accound-info/AccoundInfo')
    const account = topPage(s, 'pages/personal-info/accound-info/AccoundInfo')
    // A locator is resolved anew on each use, so the same constant reads the old picture here and
    // the new one later.
    const avatar = account.locator('.van-cell', { hasText: '头像' }).locator('img.person-avatar')
    const before = await avatar.getAttribute('src')
    await account.locator('.van-cell', { hasText: '头像' }).click()
    const page = topPage(s, 'pages/personal-info/user-avatar/UserAvatar')
    await page.locator('.avatar-page__picture').waitFor()
    const chooser = s.page.waitForEvent('filechooser')
    await page.locator('button', { hasText: '上传头像' }).click()
    await (await chooser).setFiles([{ name: 'new-face.png', mimeType: 'image/png', buffer: PNG }])
    await s.page.locator('.van-toast', { hasText: '上传成功' }).waitFor()
    // The test does not navigate here: after the upload the app itself has to return to the
    // account page.
    await account.waitFor()

    const stored = (await s.page.evaluate(() => (window as any).__lanyu.platform.storage.get('userInfo'))) as { photoUrl: string }
    expect(stored.photoUrl).not.toBe('')
    // Rules out that the polls below pass on the picture that was there from the start.
    expect(before).not.toContain(stored.photoUrl)
    // Compares the end of src only, since the page may put a host or path in front of the stored
    // value.
    const shows = (img: typeof avatar) => img.getAttribute('src').then((src) => src?.endsWith(stored.photoUrl))
    await expect.poll(() => shows(avatar)).toBe(true)
    await s.page.evaluate(() => (window as any).__lanyu.back())
    const centre = topPage(s, 'pages/personal-info/PersonalInfo')
    await expect.poll(() => shows(centre.locator('img.person-avatar'))).toBe(true)
    expect(await appErrors(s)).toEqual([])
  })
})
