/** Starts the development back end on free ports and a phone-sized Chromium page against the built app. */

import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startBackend, type Backend } from '../dev/backend'
import { chromiumArgs, chromiumEnv, findChromium, installClock } from './chromium.mjs'

const APP_DIR = path.resolve('dist-e2e')

export interface AppSession {
  backend: Backend
  browser: Browser
  context: BrowserContext
  page: Page
  /** Uncaught page errors and app errors seen so far. */
  errors: string[]
  close(): Promise<void>
}

/** `timezoneId` is the phone's own zone (the county's unless given). */
export async function openApp(opts: { clock?: boolean; timezoneId?: string } = {}): Promise<AppSession> {
  const exe = findChromium()
  if (!exe) throw new Error('Chromium not found (install Debian chromium or set CHROMIUM_PATH)')
  const backend = await startBackend({
    ports: { app: 0, api: 0, mqtt: 0, stubs: 0, tiles: 0, outside: 0 },
    appDir: APP_DIR,
    quiet: true,
  })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs(), env: chromiumEnv() })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
  })
  const page = await context.newPage()
  await installClock(page, opts.clock)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  return {
    backend,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close().catch(() => undefined)
      await backend.close()
    },
  }
}

/** Opens the app and waits until the entry page has been drawn. */
export async function launch(s: AppSession): Promise<void> {
  await s.page.goto(s.backend.urls.app + '/')
  await s.page.waitForFunction(() => (window as any).__lanyu?.pages().length > 0)
}

/** The app errors the debug window collected, plus uncaught page errors. */
export async function appErrors(s: AppSession): Promise<string[]> {
  const debug = (await s.page.evaluate(() => (window as any).__lanyu.debugList())) as { message: string; info: string }[]
  // A call the back end refused is shown to the user and ends as an "unhandled call rejection": not a fault.
  return [...s.errors, ...debug.filter((d) => d.info !== 'unhandled call rejection').map((d) => `${d.message} (${d.info})`)]
}

/** The visible page frame of the top page. */
export function topPage(s: AppSession, path: string) {
  return s.page.locator(`.page-frame[data-page="${path}"]`)
}

/** Calls an admin route of the development back end; answers its `data`. */
export async function admin<T = any>(s: AppSession, path: string, body?: unknown): Promise<T> {
  const res = await fetch(s.backend.urls.api + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { data?: T }
  return json.data as T
}

/**
 * Signs a user in through the app's own request layer and stores what the login and identity
 * pages store, for tests whose subject comes after the login.
 */
export async function signIn(s: AppSession, username = 'wangge01', password = 'Lanyu@2026'): Promise<void> {
  await s.page.evaluate(
    async ({ username, password }) => {
      const { app, platform } = (window as any).__lanyu
      const res = await app.login({ userName: username, password, grantType: 'password' })
      platform.storage.set('access_token', res.data.access_token)
      platform.storage.set('token_type', res.data.token_type)
      const me = await app.request.get('/api-system/user/getUser')
      platform.storage.set('userInfo', me.data.sysUser)
      platform.storage.set('isLogin', true)
      const ids = await app.request.get('/api-ismp/gridPersonInfo/getIdentityList')
      const list = ids.data ?? []
      const current = list.find((i: any) => i.isCurrentIdentity) ?? list[0]
      if (current) platform.storage.set('identity', current)
    },
    { username, password },
  )
}

/** The battery white-list question taken as answered at an earlier launch, so no launch asks it again. */
export async function whiteListAnswered(s: AppSession): Promise<void> {
  await s.page.evaluate(() => (window as any).__lanyu.platform.storage.set('_KeepLiveConfig', 'whiteList'))
}

/** Keeps the distribution service out of a run: its update offer would stand over the pages under test. */
export const keepUpdatesOut = (page: Page) => page.route('**/apiv2/app/check', (route) => route.abort())

/**
 * Opens the app signed in as a returning user would find it: the update service kept out of the
 * run, the battery white-list question answered at an earlier launch.
 */
export async function launchSignedIn(s: AppSession, username?: string): Promise<void> {
  await keepUpdatesOut(s.page)
  await launch(s)
  await signIn(s, username)
  await whiteListAnswered(s)
  await launch(s)
}

/** Waits for the dialog holding `text` and taps its button `button`. */
export async function answerDialog(s: AppSession, text: string, button: string): Promise<void> {
  const dialog = s.page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  await dialog.getByRole('button', { name: button }).click()
  await dialog.waitFor({ state: 'hidden' })
}
