// The production location path: no simulator, fixes from the browser's own geolocation.
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startBackend, type Backend } from '../dev/backend'
import { chromiumArgs, chromiumEnv, findChromium, installClock } from './chromium.mjs'
import { PRODUCTION_DIR } from './globalSetup'

// A place in the county, WGS-84 as a phone's browser reports it.
const PLACE = { latitude: 29.9432, longitude: 122.2075 }

let backend: Backend
let browser: Browser
let context: BrowserContext
let page: Page

/**
 * Looks a page up by the route in its data-page attribute, so each step works inside one page and
 * cannot hit an equal text elsewhere.
 */
const frame = (route: string) => page.locator(`.page-frame[data-page="${route}"]`)

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, which is why the addresses further down
  // are read from backend.urls.
  backend = await startBackend({ ports: { app: 0, api: 0, mqtt: 0, stubs: 0, tiles: 0, outside: 0 }, appDir: path.resolve(PRODUCTION_DIR), quiet: true })
  browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs(), env: chromiumEnv() })
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { ...PLACE, accuracy: 5 },
  })
  page = await context.newPage()
  await installClock(page)
})
afterAll(async () => {
  // A failed beforeAll can leave either one unset; the optional calls then still close the other.
  await browser?.close()
  await backend?.close()
})

describe('a production build', () => {
  it('publishes the browser fix converted for the plug-in and back, without a satellite shift', async () => {
    await page.goto(backend.urls.app + '/')
    // The other suites drive the app through window.__lanyu. This build lacks it, so the sign-in
    // below has to go through the screens.
    expect(await page.evaluate(() => 'geolocation' in navigator && !('__lanyu' in window))).toBe(true)
    await frame('pages/index/index').getByText('立即体验').click()
    await page.locator('.van-dialog:visible', { hasText: '白名单' }).locator('.van-dialog__confirm').click()
    const login = frame('pages/login/in-login/InLogin')
    await login.locator('input[name="userName"]').fill('wangge01')
    await login.locator('input[name="password"]').fill('Lanyu@2026')
    await login.locator('.login__submit').click()
    await frame('pages/personal-info/identity-choose/IdentityChoose').getByText('确定').click()
    await frame('pages/work-platform/WorkPlatform').waitFor()

    // Asks the back end from the test process, not from the page. A message whose records are null
    // counts as holding none.
    const published = async () => {
      const res = (await (await fetch(`${backend.urls.api}/__admin/positions`)).json()) as {
        data: { records: { latitude: number; longitude: number; username: string }[] | null }[]
      }
      return res.data.flatMap((m) => m.records ?? [])
    }
    // The phone walks on: a new place each 5 s (the plug-in's interval) until the broker has positions.
    const places = [PLACE]
    // Makes at most eight moves and stops at the first published record. Move 1 leads to 29.9436,
    // 122.2078. A step of 4e-4 degrees of latitude is 80 times the tolerance used below, so
    // neighbouring places cannot be mistaken for each other.
    for (let i = 1; i <= 8 && (await published()).length === 0; i++) {
      await page.waitForTimeout(5200)
      const next = { latitude: PLACE.latitude + i * 0.0004, longitude: PLACE.longitude + i * 0.0003 }
      // Keeps the earlier places too, because a record may come from a fix taken before the latest
      // move.
      places.push(next)
      await context.setGeolocation({ ...next, accuracy: 5 })
    }
    // The loop may end right after a move, before that fix has been sent, hence a further wait.
    await expect.poll(async () => (await published()).length, { timeout: 10000 }).toBeGreaterThan(0)
    for (const record of await published()) {
      expect(record.username).toBe('wangge01')
      // Back at one of the browser's own places, well inside the satellite shift (about 1e-4 degrees of latitude).
      const near = places.some((p) => Math.abs(record.latitude - p.latitude) < 5e-6 && Math.abs(record.longitude - p.longitude) < 5e-6)
      // The record stands on both sides only so that a failure prints its coordinates.
      expect({ record, near }).toEqual({ record, near: true })
    }
  })
})
