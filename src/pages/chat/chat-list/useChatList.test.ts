/*
 * Runs the conversation list composable against a fake platform, with a signed-in user, two stored
 * conversations and one task notification seeded before each case. Cases drive it as the page
 * would, through show, open, long-press choices and the type filter, then compare the reactive
 * values with what is left in storage. The scroll callback merely counts its calls, so a reload
 * from the top shows up as a number. Notification loading and storage changes are started without
 * being awaited, which is why most cases flush before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../../test/platform'
import { installTestSettings } from '../../../../test/mountPage'
import { answerApi, ok } from '../../../../test/fakeApi'
import { BTNS, useChatList } from './useChatList'

const KEY = 'recent-chat-list-1101'
let p: FakePlatform
let scrolled = 0
/**
 * A zero timeout runs after the promise callbacks already queued, so work that show() and
 * markRead() start with void can settle before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const option = (value: string) => BTNS.find((b) => b.value === value)!

beforeEach(async () => {
  installTestSettings()
  p = await createTestPlatform()
  p.runtime.installedApps.add('com.qingluo.ui')
  p.storage.set('userInfo', { sysUserInfoId: '1101', username: 'wangge01', phone: '13858001101' })
  // Both entries share msgid 1, so a lookup by msgid could hit the wrong one. The older entry is
  // stored first, so the order b, a on screen has to come from sorting.
  p.storage.set(KEY, [
    { sendid: 'a', msgid: 1, name: '林志强', unread: 2, time: '20261228080000' },
    { sendid: 'b', msgid: 1, name: '郑小波', unread: 5, time: '20261228090000' },
  ])
  answerApi(p, { 'GET /api-workflow/workflow/getUserChatList': ok([{ id: '1', itemName: '每日签到提醒', todoType: '1', routerPath: '1', businessKey: 'k' }]) })
  scrolled = 0
})

function list() {
  return useChatList({ scrollTop: () => scrolled++ })
}

describe('the conversation list', () => {
  it('shows the stored conversations newest first with the notification row, from the top', async () => {
    const c = list()
    c.show()
    await flush()
    expect(c.rows.value.map((e) => e.sendid)).toEqual(['b', 'a'])
    expect(c.notifyInfo.value).toMatchObject({ name: '消息通知', body: '每日签到提醒' })
    expect(scrolled).toBe(1)
    expect(c.status.value).toBe('noMore')
  })

  it('a tap hands the chat over and marks only that peer read, on screen and in storage, even when two share a msgid', async () => {
    const heard: unknown[] = []
    p.events.on('_toChatPage', (e) => heard.push(e))
    const c = list()
    c.show()
    // rows is sorted newest first as b, a, so index 1 is the 08:00 entry of peer a.
    c.open(c.rows.value[1]!)
    await flush()
    expect(heard).toEqual([{ name: '林志强', number: 'a' }])
    // Storage keeps its own order a, b, so 0 belongs to the tapped peer and 5 to the untouched
    // one.
    expect((p.storage.get(KEY) as any[]).map((e: { unread: number }) => e.unread)).toEqual([0, 5])
    expect(c.list.value.map((e) => e.unread)).toEqual([0, 5])
  })

  it.each([
    ['ignore', [0, 5], ['a', 'b']],
    ['top', [2, 5], ['a', 'b']],
    ['delete', [5], ['b']],
  ])('"%s" on a conversation', async (value, unread, peers) => {
    const c = list()
    c.show()
    const a = c.list.value.find((e) => e.sendid === 'a')!
    // optionsFor(a) puts the entry itself in msg, which is how the handler learns which peer is
    // meant.
    c.handleLongPressClick({ sel: option(value), info: c.optionsFor(a) })
    await flush()
    expect((p.storage.get(KEY) as any[]).map((e: { unread: number }) => e.unread)).toEqual(unread)
    expect(c.list.value.map((e) => e.sendid)).toEqual(peers)
  })

  it('ignoring the notification row changes nothing', async () => {
    const c = list()
    c.show()
    const before = JSON.stringify(p.storage.get(KEY))
    c.handleLongPressClick({ sel: option('ignore'), info: c.optionsFor('notify') })
    await flush()
    expect(JSON.stringify(p.storage.get(KEY))).toBe(before)
    expect(c.optionsFor('notify').show).toEqual(['ignore'])
  })

  it('the type filter: the same type again does nothing; another sets the title and reloads from the top', () => {
    const c = list()
    expect(c.clickType('')).toBe(false)
    expect(c.clickType('single')).toBe(true)
    expect([c.title.value, c.shows.value]).toEqual(['单聊', { notify: false, conversations: true }])
    // The refused click on the current type must not scroll; the one count comes from switching to
    // single.
    expect(scrolled).toBe(1)
    c.clickType('notify')
    expect([c.title.value, c.shows.value]).toEqual(['消息通知', { notify: true, conversations: false }])
  })

  it('without a stored user it loads nothing', async () => {
    p.storage.remove('userInfo')
    const c = list()
    c.show()
    await flush()
    // The request filter matters as well as the empty values: getNotify has to stop before asking
    // the back end, not just discard its answer.
    expect([c.list.value, c.notifyInfo.value, p.http.requests.filter((r) => r.url.includes('getUserChatList'))]).toEqual([[], null, []])
  })

  it('offers the companion once per page life when it is missing', async () => {
    p.runtime.installedApps.clear()
    answerApi(p, { 'POST /apiv2/app/check': reply({ data: { buildVersion: '3.2.1', downloadURL: 'https://d.example/q.apk' } }), 'GET /api-workflow/workflow/getUserChatList': ok([]) })
    p.ui.modalAnswers.push(false, false)
    const c = list()
    c.show()
    await flush()
    // The companion is still absent on this second show, so a single check request proves that the
    // first show is remembered.
    c.show()
    await flush()
    expect(p.http.requests.filter((r) => r.url.endsWith('/apiv2/app/check'))).toHaveLength(1)
  })
})
