// The address book at phone size: the department under its letters, a call from the contact card, and a
// chat started with a colleague found two levels down the organisation tree.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launchSignedIn, openApp, topPage, type AppSession } from './harness'

/**
 * Page routes as the app's router names them. topPage looks a page up by this string, and the
 * organisation tree test also matches it against a frame's data-page attribute, so it carries no
 * leading slash, unlike the urls given to navigateTo and reLaunch.
 */
const LIST = 'pages/address-book/address-list/AddressList'
const OFTEN = 'pages/address-book/offen-connect/OffenConnect'
const ROOT = 'pages/address-book/department-path/DepartmentPath'
const DEPT = 'pages/address-book/organizational-structure/OrganizationalStructure'
const CREATE = 'pages/chat/chat-create/chat-create'
const CALLING = 'com.qingluo.ui.activity.contact.CallingActivity'
const CHAT = 'com.qingluo.ui.activity.message.ChatActivity'
const SHOTS = path.join(tmpdir(), 'lanyu-e2e', 'contacts')

/**
 * One app session serves every test here, and each test starts on the page the one before it left
 * open: the contact card test, for instance, expects the address list already on top.
 */
let s: AppSession
/**
 * Calls a method without arguments on the simulator object inside the page. The name travels as an
 * argument of evaluate, because the callback runs in the browser and can't see this module's
 * variables.
 */
const sim = <T>(fn: string) => s.page.evaluate((fn) => (window as any).__lanyu[fn](), fn) as Promise<T>
const intents = () => sim<{ className: string; extras: Record<string, unknown> }[]>('intents')
/** A screenshot once the IM page's loading indicator of a started screen has gone. */
async function shot(name: string) {
  // Two may be fading out at once.
  await expect.poll(() => s.page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
  await s.page.screenshot({ path: path.join(SHOTS, `${name}.png`) })
}
const card = () => s.page.locator('.im-card:visible')
// A busy machine may take seconds to answer and draw.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  s = await openApp()
  // Launched signed in: the hidden IM page logs in to the simulated companion.
  await launchSignedIn(s)
  // Launching doesn't end with the hidden page's login, so the tests wait until the simulator has
  // recorded the login activity's intent. Otherwise the first test could start before that login,
  // and its intent could land after one a test expects to be last.
  await s.page.waitForFunction(() => (window as any).__lanyu.intents().some((i: { className: string }) => i.className.endsWith('UniLoginActivity')))
})
afterAll(() => s?.close())

describe('the chat search', () => {
  it('takes the focus in its field when it opens', async () => {
    // The tab is tapped first because the search entry belongs to the message list page.
    await s.page.locator('.tab-bar__item', { hasText: '消息' }).click()
    await topPage(s, 'pages/chat/chat-list/chat-list').locator('.msg-list__search').click()
    const page = topPage(s, 'pages/chat/chat-search/chat-search')
    await page.waitFor({ state: 'visible' })
    // Focus may arrive after the page turns visible, so this is polled. A tap by the test would
    // give the field focus itself and prove nothing.
    await poll(() => page.locator('.van-search input').evaluate((el) => el === document.activeElement)).toBe(true)
    await shot('chat-search')
    await s.page.evaluate(() => (window as any).__lanyu.back())
    // Waiting for the search page to leave the DOM keeps the next test from tapping a tab bar that
    // is still covered.
    await page.waitFor({ state: 'detached' })
  })
})

describe('the address book', () => {
  it("lists the user's department under its pinyin letters", async () => {
    await s.page.locator('.tab-bar__item', { hasText: '通讯录' }).click()
    const page = topPage(s, LIST)
    // Six letters match the six rows below, one each, so "#" is drawn even with nobody under it.
    // 单国华 belongs under S: as a surname 单 reads Shan, not the everyday Dan.
    await poll(() => page.locator('.van-index-anchor').allTextContents()).toEqual(['C', 'H', 'L', 'O', 'S', 'Z', '#'])
    expect(await page.locator('.letter-list__row').allTextContents()).toEqual(['陈海燕', '何佳琪', '林志强', '欧阳婷', '单国华', '赵一鸣'])
    await shot('address-list')
  })

  it('starts a video call from the contact card', async () => {
    const page = topPage(s, LIST)
    await page.locator('.letter-list__row', { hasText: '林志强' }).click()
    // The card shows the department and a masked phone: 13858001201 keeps its first three and last
    // four digits and becomes 138****1201.
    await poll(() => card().locator('.im-card__desc').textContent()).toBe('海滨社区 | 138****1201')
    await shot('contact-card')
    await card().getByRole('button', { name: '视频通话' }).click()
    // Intents accumulate over the session, so only the last one is compared. The call gets the
    // full number, not the masked text of the card.
    await poll(async () => (await intents()).at(-1)).toMatchObject({ className: CALLING, extras: { name: '林志强', number: '13858001201', isVideo: true } })
    await poll(() => card().count()).toBe(0)
    // The call recorded him as a recent contact.
    await page.locator('.address-list__link', { hasText: '常见联系人' }).click()
    await poll(() => topPage(s, OFTEN).locator('.letter-list__row').allTextContents()).toEqual(['林志强'])
    await shot('frequent-contacts')
    await s.page.evaluate(() => (window as any).__lanyu.back())
  })

  it('finds a colleague two levels down the tree and starts a chat with them', async () => {
    // Opened through the router, since this test is about picking a contact and not about the way
    // to this page.
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.navigateTo({ url: '/pages/chat/chat-create/chat-create' }))
    const create = topPage(s, CREATE)
    await create.locator('.no-data').waitFor()
    await shot('chat-create')
    await create.getByText('从通讯录选择').click()
    const root = topPage(s, ROOT)
    await poll(() => root.locator('.org-depts__row').count()).toBe(8)
    // These two members sit directly in the root department, beside its eight sub-departments.
    await poll(() => root.locator('.member-rows__row').allTextContents()).toEqual(['徐慧', '何永强'])
    await shot('department-path')
    await root.locator('.org-depts__row', { hasText: '县综合行政执法局' }).click()
    const bureau = topPage(s, DEPT)
    await bureau.locator('.org-dept__sub', { hasText: '市容环境科' }).click()
    // Both levels of the tree use the same route, each as its own entry in the page stack, so the
    // route alone would match two frames. The visible filter leaves the one on top, and the
    // heading polled next shows that the deeper level has opened.
    const section = s.page.locator(`.page-frame[data-page="${DEPT}"]:visible`)
    await poll(() => section.locator('.org-dept__head').textContent()).toContain('市容环境科')
    await section.locator('.member-rows__row', { hasText: '周敏' }).click()
    await poll(() => section.locator('.sel-bar__count').textContent()).toBe('已选择1人')
    await shot('organizational-structure')
    // Back up the tree to the root, whose confirm hands the pick to the start-chat page.
    await s.page.evaluate(() => (window as any).__lanyu.back())
    await s.page.evaluate(() => (window as any).__lanyu.back())
    // The pick was made two pages further down, so the count here shows that the selection is
    // shared between the tree's pages and survives going back.
    await poll(() => root.locator('.sel-bar__count').textContent()).toBe('已选择1人')
    await root.locator('.sel-bar__confirm').click()
    await poll(() => create.locator('.contact-list__row').allTextContents()).toEqual(['周敏'])
    expect(await create.locator('.start-chat__title').textContent()).toBe('选择联系人')
    await shot('chat-create-picked')
    await create.locator('.sel-bar__confirm').click()
    // Confirming with a single person picked opens a chat with that person, under their name and
    // full number.
    await poll(async () => (await intents()).at(-1)).toMatchObject({ className: CHAT, extras: { name: '周敏', number: '13858001301' } })
    expect(await appErrors(s)).toEqual([])
  })

  it('draws the inert start-chat layout', async () => {
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.navigateTo({ url: '/pages/chat/contacts/contacts' }))
    await topPage(s, 'pages/chat/contacts/contacts').locator('.no-data').waitFor()
    await shot('contacts')
  })

  it('lists a colleague answered without a key or with a number for a phone or name', async () => {
    const route = `${s.backend.urls.api}/api-system/user/getUserInfo/**`
    // The real answer is fetched and two colleagues are appended: one without sysUserInfoId whose
    // phone is a number, and one whose name is the number 110.
    await s.page.route(route, async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.data.push({ relationName: '叶青', phone: 13858001333, deptName: '海滨社区' }, { sysUserInfoId: '1041', relationName: 110, phone: '13858001334' })
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await r.fulfill({ response: res, json: body })
    })
    // A relaunch builds the list page anew, so its request goes out after the route is in place.
    await s.page.evaluate(() => (window as any).__lanyu.platform.nav.reLaunch({ url: '/pages/address-book/address-list/AddressList' }))
    const page = topPage(s, LIST)
    // 叶青 sorts under Y, between S and Z. The name 110 has no pinyin letter and comes last, under
    // "#".
    await poll(() => page.locator('.letter-list__row').allTextContents()).toEqual(['陈海燕', '何佳琪', '林志强', '欧阳婷', '单国华', '叶青', '赵一鸣', '110'])
    await page.locator('.letter-list__row', { hasText: '叶青' }).click()
    // A numeric phone has to be masked like a text one: 13858001333 gives 138****1333.
    await poll(() => card().locator('.im-card__desc').textContent()).toBe('海滨社区 | 138****1333')
    await s.page.unroute(route)
    expect(await appErrors(s)).toEqual([])
  })
})
