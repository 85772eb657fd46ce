// The natively drawn conversation page in Chromium: stored messages with time labels, earlier pages on
// scrolling up, sending over the local message page, and markup of others drawn harmless.
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { admin, appErrors, launchSignedIn, openApp, topPage, type AppSession } from './harness'

const CHAT = 'pages/chat/chat/index'
const ME = '13858001101'
const PEER = '13858001201'
const SHOTS = path.join(tmpdir(), 'lanyu-e2e', 'chat')
let s: AppSession

const page = () => topPage(s, CHAT)
/**
 * Counts only the messages loaded so far, which is why it can tell whether an earlier page was
 * added.
 */
const rows = () => page().locator('.chat-item')
// A picture of one pixel, as the album would hand it over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The local message page logs the commands it receives, so this shows what the app has sent to it.
 */
const bridgeLog = () => page().frameLocator('iframe').locator('#log').textContent()
/**
 * A link out, a style rule that would hide the pages, two remote pictures that would be fetched
 * when drawn, and a form asking for a password. Each also carries plain words, which must still be
 * readable.
 */
const HOSTILE = [
  '详见<a href="https://evil.example/login">通知原文</a>',
  'hi<style>.page-frame{visibility:hidden!important}</style>',
  '<span style="background:url(https://evil.example/read.png)">已阅</span>',
  '<img src="https://evil.example/pixel.png">好的收到',
  '<form action="https://evil.example/"><input type="password" name="pw">请重新登录</form>',
]
/**
 * Collects the address of each request from the set-up on; a test that cares only about its own
 * part slices from a noted length.
 */
const requests: string[] = []

beforeAll(async () => {
  s = await openApp()
  await launchSignedIn(s)
  // A long conversation of earlier days, so that a second page exists, and markup of the peer's meant to run.
  const now = Math.floor(Date.now() / 1000)
  // The higher the number, the older the message. 第1条 is three days old and each next one ten
  // minutes older, so 第70条 is 259200 + 69 * 600 = 300600 seconds old and belongs to the last page
  // loaded. Senders alternate, beginning with the peer.
  const earlier = Array.from({ length: 70 }, (_, i) => ({
    id: `e2e-${i}`,
    sender: i % 2 ? ME : PEER,
    receiverId: i % 2 ? PEER : ME,
    msgtype: '0',
    msgBody: `第${i + 1}条巡查记录`,
    sendTime: String(now - 3 * 86400 - i * 600),
  }))
  // The two values of __hit would tell which part ran: 1 for the picture's error handler, 2 for
  // the script.
  const payload = { id: 'e2e-payload', sender: PEER, receiverId: ME, msgtype: '0', msgBody: '<img src="x" onerror="window.__hit = 1">看现场<b>照片</b><script>window.__hit = 2</script>', sendTime: String(now - 2 * 86400) }
  // What a hostile peer sends to take the app over or learn who read it.
  const hostile = HOSTILE.map((msgBody, i) => ({ id: `e2e-hostile-${i}`, sender: PEER, receiverId: ME, msgtype: '0', msgBody, sendTime: String(now - 3600 + i) }))
  // Listens before the conversation opens, so the requests of its first drawing are recorded too.
  s.page.on('request', (r) => requests.push(r.url()))
  // Keeps the test off the network. An aborted request still raises the request event, so an
  // attempt shows up in the list all the same.
  await s.page.route('https://evil.example/**', (route) => route.abort())
  // Stored before the page is opened, so that its first load already finds them.
  await admin(s, '/__admin/records', { kind: 'messages', records: [...earlier, payload, ...hostile] })
  // The page takes its peer from the query, as an encoded JSON array of objects with a userName.
  const data = encodeURIComponent(JSON.stringify([{ userName: PEER }]))
  await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.navigateTo({ url }), `/pages/chat/chat/index?data=${data}`)
  await page().waitFor()
})
afterAll(() => s?.close())

describe('the conversation page', () => {
  it('shows the stored messages of this conversation only, with time labels', async () => {
    await expect.poll(() => rows().count()).toBeGreaterThan(40)
    await expect(page().getByText('好的林站，两点在海滨公园东门碰头').count()).resolves.toBe(1)
    expect(await page().getByText('谢谢周科长').count()).toBe(0)
    // The stored messages lie on several days, so more than two labels are due.
    expect(await page().locator('.chat-time').count()).toBeGreaterThan(2)
    // Own messages lie on the right.
    expect(await page().locator('.chat-item__row--right', { hasText: '收到' }).count()).toBe(1)
  })

  it('draws markup from a stored message without running it', async () => {
    const bubble = page().locator('.chat-text', { hasText: '看现场' })
    // The exact markup shows both sides of the rule: the harmless bold stays, while the picture
    // and the script are gone altogether.
    await expect(bubble.innerHTML()).resolves.toBe('看现场<b>照片</b>')
    expect(await s.page.evaluate(() => (window as any).__hit)).toBeUndefined()
  })

  it('keeps the page in view, the window where it is and every fetch at home with hostile markup', async () => {
    // Position 0 is the newest end of this list; older messages lie at negative offsets, as the
    // test of earlier messages uses.
    await page().locator('.chat-list__scroller').evaluate((el) => el.scrollTo({ top: 0 }))
    for (const text of ['详见通知原文', 'hi', '已阅', '好的收到', '请重新登录']) await expect(page().locator('.chat-text', { hasText: text }).first().isVisible()).resolves.toBe(true)
    expect(await page().evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    // Looks for the elements themselves, and for inline styles on whatever is left, since a style
    // alone could fetch a picture.
    expect(await page().locator('.chat-text :is(a, style, form, input, img, [style])').count()).toBe(0)
    const before = s.page.url()
    // Clicks the words of the former link; neither the address nor the top page may change.
    await page().locator('.chat-text', { hasText: '详见通知原文' }).click()
    await s.page.screenshot({ path: `${SHOTS}/chat-hostile.png` })
    expect(s.page.url()).toBe(before)
    expect(await s.page.evaluate(() => (window as any).__lanyu.pages().at(-1).route)).toBe(CHAT)
    // The app's own services (the update check and the geocoder run on their own schedule) are home too.
    const { app, api, stubs, tiles } = s.backend.urls
    const home = [app, api, stubs, tiles].map((u) => new URL(u).origin)
    // Covers the requests since the set-up, aborted ones included. Addresses such as data: or
    // blob: never leave the browser and are passed over.
    expect(requests.filter((u) => /^https?:/.test(u) && !home.includes(new URL(u).origin))).toEqual([])
  })

  it('loads earlier messages when scrolled to the top', async () => {
    const before = await rows().count()
    expect(await page().getByText('第70条巡查记录').count()).toBe(0)
    // The offset reaches beyond the oldest message, and the browser stops at the end of the list.
    await page().locator('.chat-list__scroller').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    // Exactly one: the earlier page has come, and its messages were not added twice.
    await expect.poll(() => page().getByText('第70条巡查记录').count()).toBe(1)
    expect(await rows().count()).toBeGreaterThan(before)
  })

  it('sends a text over the local message page: spinner first, then 未读', async () => {
    // Waits until the local page is registered, since the text is sent through it.
    await expect.poll(bridgeLog).toContain('command regist')
    const box = page().locator('textarea')
    await box.fill('下午两点到海滨公园东门')
    await page().getByRole('button', { name: '发送' }).click()
    const sent = page().locator('.chat-item__row--right', { hasText: '下午两点到海滨公园东门' })
    // Read once and without polling, because the spinner lasts only until the sending is
    // confirmed.
    await expect(sent.locator('.van-loading').count()).resolves.toBe(1)
    expect(await box.inputValue()).toBe('')
    await expect.poll(bridgeLog).toContain('command SendMsg')
    await expect.poll(() => sent.locator('.chat-item__unread').textContent(), { timeout: 6000 }).toBe('未读')
    expect(await sent.locator('.van-loading').count()).toBe(0)
  })

  it('refuses a blank text', async () => {
    const before = await rows().count()
    const box = page().locator('textarea')
    await box.fill('   ')
    await box.press('Enter')
    await expect.poll(() => s.page.locator('.van-toast:visible').textContent()).toContain('消息不能为空')
    // The refused text stays in the box, unlike a sent one, which is cleared.
    expect(await box.inputValue()).toBe('   ')
    expect(await rows().count()).toBe(before)
  })

  it('looks whole at phone size', async () => {
    // An earlier test scrolled far up, so the list goes back to the newest messages first. The
    // pictures are written for a person to look at and are compared with nothing.
    await page().locator('.chat-list__scroller').evaluate((el) => el.scrollTo({ top: 0 }))
    await s.page.screenshot({ path: `${SHOTS}/chat.png` })
    await page().getByRole('button', { name: '语音' }).click()
    await expect.poll(() => page().getByRole('button', { name: '按住 说话' }).isVisible()).toBe(true)
    await s.page.screenshot({ path: `${SHOTS}/chat-voice.png` })
    await page().getByRole('button', { name: '键盘' }).click()
    await page().getByRole('button', { name: '表情' }).click()
    await s.page.screenshot({ path: `${SHOTS}/chat-emoji.png` })
    await page().getByRole('button', { name: '更多' }).click()
    await expect(page().getByText('语音通话').isVisible()).resolves.toBe(true)
    await s.page.screenshot({ path: `${SHOTS}/chat-tools.png` })
    expect(await appErrors(s)).toEqual([])
  })

  it('uploads nothing the local page names, registers once and opens no call for its repeated or malformed messages', async () => {
    const from = requests.length
    // Builds a permission to upload, naming a file that nobody picked in the app. One is posted
    // without an id and one with an id that belongs to no pick.
    const grant = (result: unknown) => ({ type: 'ApplyUploadFileSuccess', data: { fid: 'F1', fname: 'settings.json', fpath: '/chat/', params: { result } } })
    await page()
      .frameLocator('iframe')
      .locator('body')
      .evaluate((_b, msgs) => msgs.forEach((m) => (window as any).lanyuBridge.post(m)), [
        grant({ target: '/settings.json' }),
        grant({ target: '/settings.json', id: 'pick-1' }),
        ...Array.from({ length: 200 }, () => ({ type: 'bridgeReady' })),
        { type: 'incomingCall', data: 'x' },
        { type: 'msgReceived', data: { msg: JSON.stringify({ msgid: 'e2e-last', body: '洪水之后的最后一条', time: '20261230120000' }) } },
      ])
    // The last message posted serves as a marker: once it is drawn, the grants and repeats before
    // it have been delivered, so finding no trace of them means something.
    await page().getByText('洪水之后的最后一条').waitFor()
    expect(requests.slice(from).filter((u) => u.includes('settings.json') || u.includes('UpFileServlet'))).toEqual([])
    // Can expect an empty list only because the upload from the album is tested after this one.
    expect(await admin(s, '/__admin/servlet')).toEqual([])
    // The one entry dates from the opening of the page; the 200 repeats added none.
    expect(await page().frameLocator('iframe').locator('#log li', { hasText: 'command regist' }).count()).toBe(1)
    expect(await s.page.evaluate(() => (window as any).__lanyu.pages().map((x: any) => x.route))).not.toContain('pages/rtc/index')
  })

  it('compresses a picture from the album and uploads it to the servlet once the local page grants it', async () => {
    // The wait begins before the click, as the chooser event could otherwise fire unheard.
    const chooser = s.page.waitForEvent('filechooser')
    await page().getByText('相册').click()
    await (await chooser).setFiles({ name: 'haibin-park.png', mimeType: 'image/png', buffer: PNG })
    // Asks for exactly one upload, filed under the peer's number: /chat/13858001201/.
    await expect.poll(() => admin(s, '/__admin/servlet')).toEqual([expect.objectContaining({ fileName: 'haibin-park.png', serverPath: `/chat/${PEER}/` })])
    // The local page is told of the finished upload, which closes the exchange its grant began.
    await expect.poll(bridgeLog).toContain('command SetFileStateUploaded')
    expect(await appErrors(s)).toEqual([])
  })
})
