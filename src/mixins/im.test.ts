/*
 * Drives the IM layer from outside, through page events, companion broadcasts and notifications,
 * and judges it by the intents, toasts, dialogs, requests and stored lists it leaves on a fake
 * platform. Before each test a signed-in user and an installed companion are set up and a layer is
 * loaded, so a login intent is already recorded when the test body starts. Tests that count
 * intents therefore empty that list first. Most asynchronous results are awaited with flush, while
 * the watchdog group moves a fake clock instead. Tests that unload the layer themselves leave a
 * new one for the shared cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { flushPromises, installTestSettings } from '../../test/mountPage'
import { answerApi, deferred, ok } from '../../test/fakeApi'
import { IM_ACTIVITY, IM_SENDER_PERMISSION } from '@/utils/qingluo'
import { RELOGIN_WAIT_MS } from '@/im/companionLogin'
import { createImLayer, type ImLayer } from './im'

/**
 * The user's id 1101 is also the ending of both storage keys below, so changing it means changing
 * them.
 */
const ME = { sysUserInfoId: '1101', username: 'wangge01', relationName: '周晓梅', phone: '13858001101' }
const PEER = { sysUserInfoId: '1201', username: 'wangzhang01', relationName: '林海', phone: '13858001201' }
const CHATS = 'recent-chat-list-1101'
const CONTACTS = 'recent-contact-list-1101'

const keywordOf = (req: { url: string }) => new URL(req.url).searchParams.get('keyword') ?? ''

let p: FakePlatform
let im: ImLayer

/**
 * Runs ten rounds of promise callbacks, then one timer turn. It needs real timers: under the fake
 * clock its setTimeout would wait until someone advances the time.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}
const toasts = () => p.ui.toasts().map((t) => t.title)
const deliver = (action: string, extras: Record<string, string | number | boolean>) => p.android.deliver({ action, extras }, IM_SENDER_PERMISSION)
const regState = (loginState: number, versioncode = 321) => deliver('com.vekt.regstate', { loginState, versioncode })
/**
 * Builds the companion's text form of a message, one key:value pair per line with CRLF between
 * them. The id defaults to 1, so a test sending several messages passes its own.
 */
const message = (from: string, body: string, id = '1') =>
  deliver('com.vekt.message', { from, msgType: 'text', msg: [`ind:receive_text_msg`, `msg_id:${id}`, `sender_id:${from}`, `receiver_id:${ME.phone}`, `send_time:20261228093000`, `msg_body:${body}`].join('\r\n') })

beforeEach(async () => {
  installTestSettings()
  p = await createTestPlatform()
  // User, token and installed app must be in place before load, which tries to log in at once;
  // without the token or the app no intent is sent.
  p.storage.set('userInfo', ME)
  p.storage.set('access_token', 'token-1101')
  p.storage.set('token_type', 'bearer')
  p.runtime.installedApps.add('com.qingluo.ui')
  answerApi(p, {
    // a keyword search: a colleague whose phone merely contains the number comes first
    'GET /api-system/user/page': (req: { url: string }) => {
      const keyword = keywordOf(req)
      const near = { ...PEER, sysUserInfoId: '77', relationName: '林海涛', phone: `${keyword}0` }
      // For 13858001201 the answer is 林海涛 with 138580012010, then 林海 with the exact number. A
      // number belonging to neither PEER nor ME gets the near match alone, whatever total says.
      return ok({ records: [near, ...[PEER, ME].filter((u) => u.phone === keyword)], total: 2 })
    },
    'POST /apiv2/app/check': reply({ data: { buildVersion: '3.2.1', downloadURL: 'https://dist.example/q.apk' } }),
  })
  im = createImLayer()
  im.load()
})
afterEach(() => {
  // Unloading comes before the return to real timers, so the layer is torn down under the clock it
  // was running on.
  im.unload()
  vi.useRealTimers()
})

describe('IM login', () => {
  it('starts the companion login with the stored phone, and "通讯连接成功！" shows once for two states 200', async () => {
    expect(p.android.intents.map((i) => [i.className, i.extras.userId])).toEqual([[IM_ACTIVITY.login, ME.phone]])
    regState(200)
    // The repeated state 200 must leave the login as it is and add no second toast.
    regState(200)
    await flush()
    expect(toasts()).toEqual(['通讯连接成功！'])
    expect(im.state.isLogin).toBe(true)
    // Any earlier success is undone by state 10001 within the broadcast itself, so no flush is
    // needed before the check.
    regState(10001)
    expect(im.state.isLogin).toBe(false)
    expect(toasts()).toContain('IM重复登录')
  })

  it.each([
    ['a companion that is not installed', () => p.runtime.installedApps.clear()],
    // the user stays stored after a login ends; the entry page has sent the companion's logout
    ['a stored user whose login has ended', () => p.storage.remove('access_token')],
  ])('asks nothing of %s', (_case, arrange) => {
    // The layer from beforeEach has already sent its login. It is unloaded and the record emptied,
    // so that an intent found below can come from the second load alone.
    im.unload()
    p.android.intents.length = 0
    arrange()
    im = createImLayer()
    im.load()
    expect(p.android.intents).toEqual([])
  })

  it('offers the companion update once per page life, comparing version codes as numbers', async () => {
    // As a number 99 is below 321, the digits of the offered 3.2.1, so an update is due. Compared
    // as text, "99" would sort above "321" and no dialog would appear.
    regState(200, 99)
    await flush()
    regState(200, 99)
    await flush()
    expect(p.http.requests.filter((r) => r.url.endsWith('/apiv2/app/check'))).toHaveLength(1)
    expect(p.ui.calls).toContainEqual(expect.objectContaining({ kind: 'modal', opts: expect.objectContaining({ title: '通讯插件更新' }) }))
  })

  it('checks no update without a version code', async () => {
    // A version code of 0 counts as none, so the login succeeds without a request for the update.
    regState(200, 0)
    await flush()
    expect(p.http.requests.filter((r) => r.url.endsWith('/apiv2/app/check'))).toEqual([])
  })
})

describe('chats and calls go to the companion, checked in their order', () => {
  it.each<['_toChatPage' | '_videoCall' | '_audioCall', boolean, string, string]>([
    // a chat checks one's own number before the login, a call the login first
    ['_toChatPage', false, ME.phone, '不能和自己发消息'],
    ['_toChatPage', false, PEER.phone, '未登录通讯插件，请重新登录'],
    ['_videoCall', false, ME.phone, '未登录通讯插件，请重新登录'],
    ['_videoCall', true, ME.phone, '不能和自己视频通话'],
    ['_audioCall', true, ME.phone, '不能和自己语音通话'],
  ])('%s (logged in %s) for %s shows "%s" and starts nothing', async (event, loggedIn, number, toast) => {
    // Logging in also adds a success toast, which is why the toast check below uses toContain
    // rather than an exact list.
    if (loggedIn) regState(200)
    await flush()
    p.android.intents.length = 0
    p.events.emit(event, { name: 'x', number })
    await flush()
    expect(toasts()).toContain(toast)
    expect(p.android.intents).toEqual([])
    // A key that was not written reads back as an empty string, not an empty array, so this shows
    // that the refused event stored no list at all.
    expect((p.storage.get(CHATS) as any[])).toBe('')
  })

  it('a chat stores the conversation read, records the contact and starts the chat screen', async () => {
    // The peer sits second, behind a row holding nothing but a sendid. Opening the chat must
    // update it in place at index 1, clear 'old' and turn 4 unread into 0, and must cope with the
    // sparse row.
    p.storage.set(CHATS, [{ sendid: 'x' }, { sendid: PEER.phone, name: '林海', body: 'old', unread: 4, msgid: 1 }])
    regState(200)
    p.events.emit('_toChatPage', { name: '林海', number: PEER.phone, userInfo: PEER })
    await flush()
    const list = (p.storage.get(CHATS) as any[])
    expect(list[1]).toMatchObject({ sendid: PEER.phone, body: '', unread: 0, badge: 'none' })
    // Fourteen digits, year down to second, the same form as send_time in a message.
    expect(list[1].time).toMatch(/^\d{14}$/)
    expect((p.storage.get(CONTACTS) as any[])).toEqual([expect.objectContaining({ sysUserInfoId: PEER.sysUserInfoId })])
    expect(p.android.intents.at(-1)).toMatchObject({ className: IM_ACTIVITY.chat, extras: { name: '林海', number: PEER.phone } })
    expect(typeof p.storage.get('timestamp')).toBe('number')
  })

  it('a call with an empty number starts nothing and stores no conversation, yet records the contact', async () => {
    regState(200)
    p.android.intents.length = 0
    // The number decides whether a conversation and a screen follow, while userInfo alone is
    // enough for the contact.
    p.events.emit('_videoCall', { name: '', number: '', userInfo: PEER })
    await flush()
    expect(p.android.intents).toEqual([])
    expect((p.storage.get(CHATS) as any[])).toBe('')
    expect((p.storage.get(CONTACTS) as any[])).toHaveLength(1)
  })

  it('a voice call starts the calling screen with isVideo false and a "[语音通话]" row', async () => {
    regState(200)
    p.events.emit('_audioCall', { name: '林海', number: PEER.phone })
    await flush()
    expect(p.android.intents.at(-1)).toMatchObject({ className: IM_ACTIVITY.calling, extras: { isVideo: false } })
    expect((p.storage.get(CHATS) as any[])[0]).toMatchObject({ body: '[语音通话]', unread: 0 })
  })

  it('tells "通讯插件异常" when the app moves within 500 ms of opening a screen', async () => {
    regState(200)
    p.events.emit('_toChatPage', { name: '林海', number: PEER.phone })
    // No time passes between the two events, so the app state changes well inside the 500 ms
    // window.
    p.events.emit('_appStateChange', true)
    expect(toasts()).toContain('通讯插件异常')
  })
})

describe('broadcasts become the conversation list', () => {
  it('a message of a new peer is a row with unread 1, named after the colleague with exactly that phone', async () => {
    const heard: unknown[] = []
    p.events.on('IM_msgReceived', (e) => heard.push(e))
    message(PEER.phone, '下午两点海滨公园东门碰头')
    await flush()
    // The search lists 林海涛 first, so taking the first record, or matching part of the number,
    // would give the row the wrong name.
    expect((p.storage.get(CHATS) as any[])).toEqual([expect.objectContaining({ sendid: PEER.phone, name: '林海', body: '下午两点海滨公园东门碰头', unread: 1 })])
    expect(heard).toEqual([{}])
    expect((p.storage.get(CONTACTS) as any[])).toEqual([expect.objectContaining({ phone: PEER.phone })])
  })

  it('an offline batch of three from one new peer is one row with 3', async () => {
    const batch = [1, 2, 3].map((i) => ({ sender: PEER.phone, body: `第${i}条`, msgid: i, time: `2026122809000${i}` }))
    // Both extras hold JSON text. MessageFile is an empty array here, so the three messages come
    // from VEMessage, and the last one supplies the body while all three count as unread.
    deliver('com.vekt.offline_message', { MessageFile: '[]', VEMessage: JSON.stringify(batch) })
    await flush()
    expect((p.storage.get(CHATS) as any[])).toEqual([expect.objectContaining({ sendid: PEER.phone, unread: 3, body: '第3条' })])
  })

  it('an incoming call is a row of its caller and starts no screen', async () => {
    p.android.intents.length = 0
    // The body comes from isVideo and the row is filed under number; a ringing call counts as one
    // unread entry.
    deliver('com.vekt.incomingcall', { callId: 3, number: PEER.phone, state: 1, isVideo: true, veIdsPara: '', callType: 1, sessionId: 's' })
    await flush()
    expect((p.storage.get(CHATS) as any[])[0]).toMatchObject({ sendid: PEER.phone, body: '[视频通话]', callId: 3, unread: 1 })
    expect(p.android.intents).toEqual([])
  })

  it('merges in the order the broadcasts came, whatever order the lookups end in', async () => {
    const first = deferred<ReturnType<typeof reply>>()
    let n = 0
    p.http.handler = (req) => {
      const keyword = keywordOf(req)
      n++
      const answer = ok({ records: [keyword === PEER.phone ? PEER : { ...ME, phone: keyword, relationName: '陈静', sysUserInfoId: '9' }], total: 1 })
      // The first lookup hangs until the test resolves it, and later ones are answered at once,
      // which gives the second message every chance to overtake.
      return n === 1 ? first.promise : answer
    }
    message(PEER.phone, 'a', '1')
    message('13858009999', 'b', '2')
    await flush()
    first.resolve(ok({ records: [PEER], total: 1 }))
    await flush()
    await flush()
    // The newest conversation stands on top, so b above a means a was merged first. Merging in the
    // order the lookups ended would put PEER on top.
    expect((p.storage.get(CHATS) as any[]).map((e: { sendid: string }) => e.sendid)).toEqual(['13858009999', PEER.phone])
    expect((p.storage.get(CONTACTS) as any[]).map((c: { sysUserInfoId: string }) => c.sysUserInfoId)).toEqual(['9', PEER.sysUserInfoId])
  })

  it('after the page unloads and is loaded again, one broadcast is stored once', async () => {
    im.unload()
    im = createImLayer()
    im.load()
    message(PEER.phone, 'hi')
    await flush()
    // A handler surviving the unload would count the message twice and leave unread at 2.
    expect((p.storage.get(CHATS) as any[])).toEqual([expect.objectContaining({ unread: 1 })])
    im.unload()
    message(PEER.phone, 'gone')
    await flush()
    expect((p.storage.get(CHATS) as any[])[0].body).toBe('hi')
    // Gives afterEach a fresh layer to unload instead of the one already unloaded here.
    im = createImLayer()
  })

  it('leaves the handlers of other pages in place when it unloads', () => {
    const other = vi.fn()
    p.events.on('_toChatPage', other)
    // Unloading must remove handlers one by one; clearing the whole event would silence the other
    // page as well.
    im.unload()
    p.events.emit('_toChatPage', {})
    expect(other).toHaveBeenCalledTimes(1)
    im = createImLayer()
  })
})

describe('watchdog and re-login', () => {
  // The outer beforeEach has already loaded the layer, so timers follow the fake clock only if
  // they are set from here on. The watchdog test sends state 200 first, which starts its wait on
  // that clock.
  beforeEach(() => vi.useFakeTimers())

  it('restarts the login after 70000 ms without a state 200 in the foreground, and posts the offline notice in the background', async () => {
    regState(200)
    p.android.intents.length = 0
    vi.advanceTimersByTime(69999)
    expect(p.android.intents).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.android.intents.map((i) => i.className)).toEqual([IM_ACTIVITY.login])
    // A new state 200 starts another full wait; the app then goes to the background, so the same
    // timeout ends in a notice instead of a login.
    regState(200)
    p.events.emit('_appStateChange', true)
    vi.advanceTimersByTime(70000)
    expect(p.push.list()).toEqual([expect.objectContaining({ content: '即时通讯已离线', payload: { reconnect: 'true' } })])
  })

  it('tapping the offline notice logs in again; no success within 5000 ms shows "登录失败", a late one still "登录成功" and closes it', async () => {
    // Leaves the failure dialog open and unanswered, so that the late success has something to
    // close.
    p.ui.holdModals = true
    p.android.intents.length = 0
    const n = p.push.arrive({ title: '岚屿通', content: '即时通讯已离线', payload: { reconnect: 'true' } })
    p.push.tap(n.id)
    expect(p.ui.calls).toContainEqual({ kind: 'showLoading', title: '登录中' })
    expect(p.android.intents.map((i) => i.className)).toContain(IM_ACTIVITY.login)
    vi.advanceTimersByTime(RELOGIN_WAIT_MS)
    expect(p.ui.calls).toContainEqual({ kind: 'modal', opts: expect.objectContaining({ title: '登录失败', content: '点击重新登录', confirmText: '重新登录', showCancel: false }) })
    regState(200)
    expect(toasts()).toContain('登录成功')
    expect(p.ui.calls).toContainEqual({ kind: 'modalClosed', title: '登录失败' })
  })

  it('"重新登录" in the failed dialog runs the flow again, and a new tap closes the dialog of the run before', async () => {
    p.ui.holdModals = true
    const n = p.push.arrive({ title: '岚屿通', content: '即时通讯已离线', payload: { reconnect: 'true' } })
    p.push.tap(n.id)
    vi.advanceTimersByTime(RELOGIN_WAIT_MS)
    // Emptied so that the single login found below is the one started by the dialog's button.
    p.android.intents.length = 0
    p.ui.answerModal(true)
    await flushPromises()
    expect(p.android.intents.map((i) => i.className)).toEqual([IM_ACTIVITY.login])
    vi.advanceTimersByTime(RELOGIN_WAIT_MS)
    p.push.tap(n.id)
    // One entry, not two: the first dialog ended with the user's answer, and the second, still
    // open, is closed by the new tap.
    expect(p.ui.calls.filter((c) => c.kind === 'modalClosed')).toEqual([{ kind: 'modalClosed', title: '登录失败' }])
  })

  it('starts the calling screen only for a tapped call notice, with its known fields', () => {
    p.android.intents.length = 0
    const n = p.push.arrive({ title: '来电', content: '林海', payload: { isVideo: true, name: '林海', number: PEER.phone, action: 'evil' } })
    // Twice the 500 ms delay of a tapped notice, enough to show that arrival alone schedules no
    // screen.
    vi.advanceTimersByTime(1000)
    expect(p.android.intents).toEqual([])
    p.push.tap(n.id)
    vi.advanceTimersByTime(500)
    // The notice's action field must not reach the intent, so the extras are compared as a whole.
    expect(p.android.intents).toEqual([expect.objectContaining({ className: IM_ACTIVITY.calling, extras: { name: '林海', number: PEER.phone, isVideo: true } })])
  })
})
