// One walk (check-in, its calendar, a patrol's clocks, chat time labels) on a phone in the county's zone
// and on one set to the American west coast, at the same pinned moment: the screens must read the same.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { admin, appErrors, keepUpdatesOut, launch, openApp, signIn, topPage, type AppSession } from './harness'

const COUNTY_ZONE = 'Asia/Shanghai'
const ZONES = [COUNTY_ZONE, 'America/Los_Angeles']
const HOME = 'pages/work-platform/WorkPlatform'
const CHECK_IN = 'pages/check/check-in/CheckIn'
const CHECK_HISTORY = 'pages/check/check-history/CheckHistory'
const START = 'pages/around-patrol/start-patrol/StartPatrol'
const RUNNING = 'pages/around-patrol/in-patrol/InPatrol'
const CHAT = 'pages/chat/chat/index'
// The seeded check-in and around-patrol tasks of 岚城街道.
const SIGN_TASK = '1041140337998852096'
const PATROL_TASK = '1041140337994657792'
const ME = '13858001101'
const PEER = '13858001201'
const SHOTS = path.join(tmpdir(), 'lanyu-e2e', 'county-time')

const countyText = (t: number) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: COUNTY_ZONE, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).format(t)
// Five to one in the morning of the county's today: still the evening before on the west coast.
const NOW = Date.parse(`${countyText(Date.now()).slice(0, 10)}T00:55:00+08:00`)
const [TODAY, CLOCK] = countyText(NOW).split(' ') as [string, string]

/** What the walk drew, text by text. */
interface Screens {
  checkInClock: string
  selectedDay: string
  calendar: string
  startClock: string
  running: string[]
  chatLabels: string[]
}
const seen: Record<string, Screens> = {}
let s: AppSession | undefined
afterAll(() => s?.close())

const go = (url: string) => s!.page.evaluate((u) => (window as any).__lanyu.platform.nav.navigateTo({ url: u }), url)
const shot = async (zone: string, name: string) => {
  await s!.page.waitForTimeout(400)
  await s!.page.screenshot({ path: `${SHOTS}/${zone.replace('/', '-')}-${name}.png` })
}

describe.each(ZONES)('a phone set to %s', (zone) => {
  it('draws the county\'s clock, today and time labels', async () => {
    mkdirSync(SHOTS, { recursive: true })
    s = await openApp({ timezoneId: zone })
    const page = s.page
    await page.clock.setFixedTime(NOW)
    await keepUpdatesOut(page)
    await launch(s)
    await signIn(s)
    await page.evaluate(() => (window as any).__lanyu.setLocationAuthorization('authorized', true))
    await page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/work-platform/WorkPlatform' }))
    await topPage(s, HOME).waitFor({ state: 'visible' })
    await page.evaluate(() => (window as any).__lanyu.fix({ latitude: 29.9486, longitude: 122.2101, accuracy: 5 }))
    await expect.poll(() => page.evaluate(() => (window as any).__lanyu.platform.storage.get('currentLocation')?.longitude)).toBeTruthy()

    // The check-in page's clock, then the popup of a check-in the back end recorded.
    await go(`/${CHECK_IN}?taskId=${SIGN_TASK}`)
    const checkIn = topPage(s, CHECK_IN)
    await checkIn.waitFor({ state: 'visible' })
    await expect.poll(() => checkIn.locator('.check-in__place-text').textContent()).toContain('浙江省')
    const checkInClock = (await checkIn.locator('.check-in__button strong').textContent())!
    await shot(zone, 'check-in')
    const signed = page.waitForResponse((r) => r.url().includes('/api-ismp/taskSign/sign'))
    await checkIn.locator('.check-in__button').click()
    const signTime: string = (await (await signed).json()).data.signTime
    const popupBody = page.locator('.success-check__body')
    await popupBody.waitFor({ state: 'visible' })
    // The back end's own clock is not pinned: the popup shows what it answered, in both zones.
    const popup = { date: (await popupBody.locator('.success-check__date').textContent())!, time: (await popupBody.locator('.success-check__time').textContent())! }
    expect(popup).toEqual({ date: signTime.slice(0, 10), time: signTime.slice(11, 16) })
    await shot(zone, 'check-in-success')
    await popupBody.locator('.success-check__close').click()

    // The calendar opens on the county's today.
    await checkIn.locator('.nav-bar__right', { hasText: '历史签到' }).click()
    const history = topPage(s, CHECK_HISTORY)
    await history.waitFor({ state: 'visible' })
    await expect.poll(() => history.locator('.sign-calendar__mark').count()).toBeGreaterThan(0)
    const selectedDay = (await history.locator('.van-calendar__day--selected').textContent())!
    const calendar = (await history.locator('.sign-calendar').innerText()).replace(/\s+/g, ' ')
    await shot(zone, 'check-history')

    // The patrol's start clock, then its running clock and duration.
    await go(`/${START}?taskId=${PATROL_TASK}`)
    const start = topPage(s, START)
    await start.waitFor({ state: 'visible' })
    await start.locator('.task-detail__close').click()
    await expect.poll(() => start.locator('.patrol-cell', { hasText: '当前位置' }).textContent()).toContain('浙江省')
    const startClock = (await start.locator('.patrol-panel__figure strong').first().textContent())!
    await shot(zone, 'start-patrol')
    await start.locator('img[alt="开始巡查"]').click()
    const running = topPage(s, RUNNING)
    await running.waitFor({ state: 'visible', timeout: 10000 })
    await page.clock.setFixedTime(NOW + 65_000)
    const figures = running.locator('.patrol-panel__figure strong')
    await expect.poll(() => figures.nth(1).textContent()).toBe('00:01:05')
    const runningTexts = await figures.allTextContents()
    await shot(zone, 'in-patrol')

    // Messages of today after midnight, of late yesterday and of three days ago, in county seconds.
    const at = (ms: number) => String(Math.floor(ms / 1000))
    const messages = [
      { id: 'tz-1', sender: PEER, receiverId: ME, msgtype: '0', msgBody: '海滨路夜间巡查已到岗', sendTime: at(NOW - 20 * 60_000) },
      { id: 'tz-2', sender: ME, receiverId: PEER, msgtype: '0', msgBody: '收到，注意安全', sendTime: at(NOW - 3 * 3600_000) },
      { id: 'tz-3', sender: PEER, receiverId: ME, msgtype: '0', msgBody: '渔港码头照明已报修', sendTime: at(NOW - 3 * 86400_000) },
    ]
    await admin(s, '/__admin/records', { kind: 'messages', records: messages })
    await go(`/${CHAT}?data=${encodeURIComponent(JSON.stringify([{ userName: PEER }]))}`)
    const chat = topPage(s, CHAT)
    await expect.poll(() => chat.getByText('海滨路夜间巡查已到岗').count()).toBe(1)
    const chatLabels = await chat.locator('.chat-time').allTextContents()
    await shot(zone, 'chat')

    seen[zone] = { checkInClock, selectedDay, calendar, startClock, running: runningTexts, chatLabels }
    expect(await appErrors(s)).toEqual([])
    await s.close()
    s = undefined
  })
})

describe('the two phones', () => {
  it('read the county\'s time alike', () => {
    const county = seen[COUNTY_ZONE]!
    expect(county.checkInClock).toBe(CLOCK)
    expect(county.startClock).toBe(CLOCK)
    expect(county.running).toEqual([CLOCK, '00:01:05', '00:00:00'])
    expect(county.selectedDay).toMatch(new RegExp(`^${Number(TODAY.slice(8))}(完成|休息)?$`))
    expect(county.chatLabels).toEqual(expect.arrayContaining(['00:35', `昨天 21:55`]))
    expect(seen['America/Los_Angeles']).toEqual(county)
  })
})
