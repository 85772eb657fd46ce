/*
 * Opens the home page on a fake platform and checks how it uses MQTT: a client subscribed to the
 * signed-in user's topic, whose system messages turn into local notifications. Each test starts
 * from a new platform; openHome mounts the home, mqtt.deliver plays the broker and push.tap plays
 * the user. Results are read from what the fakes recorded: clients, notifications, navigation and
 * log lines. Awaiting flushPromises lets the page's asynchronous work settle before those records
 * are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../test/mountPage'
import { HOME, homeRoutes, openHome } from '../../test/homeBackend'
import { apiHandler } from '../../test/fakeApi'

/**
 * The last part is the username of the user that homeRoutes signs in; a message on a topic with
 * another ending must be dropped.
 */
const TOPIC = 'home_ly_message_wangge01'

let p: PageTestPlatform

const system = (msg: unknown, option: unknown) => JSON.stringify({ msg, option })
/**
 * Counts navigateTo and switchTab but not reLaunch, so the page changes that the teardown test
 * makes itself do not show up as pages opened by a tap.
 */
const opened = () => p.nav.calls.filter((c) => c.op === 'navigateTo' || c.op === 'switchTab').map((c) => c.url)
const live = () => p.mqtt.clients.filter((c) => !c.ended)

beforeEach(async () => {
  p = await createPageTestPlatform()
  p.http.handler = apiHandler(homeRoutes())
})

describe('the MQTT client', () => {
  it('connects once with the push client id and the fixed options, and subscribes to the user topic', async () => {
    await openHome(p)
    expect(p.mqtt.clients).toHaveLength(1)
    const [c] = p.mqtt.clients
    expect(c.url).toBe('ws://127.0.0.1:8083')
    expect(c.options).toEqual({ clientId: 'fake-client-id', connectTimeout: 50000, keepalive: 60, clean: false })
    expect(c.subscriptions).toEqual([TOPIC])
  })

  it('subscribes again on every connect after the broker comes back', async () => {
    await openHome(p)
    p.mqtt.setOnline(false)
    p.mqtt.setOnline(true)
    await flushPromises()
    expect(p.mqtt.clients[0].subscriptions).toEqual([TOPIC, TOPIC])
  })

  it.each([
    ['no user record', ''],
    ['a user without username', { relationName: '某人' }],
    ['a username that is not text', { username: 42 }],
  ])('makes no client with %s', async (_name, user) => {
    await openHome(p, user)
    expect(p.mqtt.clients).toEqual([])
  })

  it('ends the old client and connects a new one with the same id when the network comes back', async () => {
    await openHome(p)
    // Losing the network builds nothing by itself; the replacement is made when it returns, which
    // takes the count from 1 to 2 with the first one ended.
    p.device.setNetwork(false)
    expect(p.mqtt.clients).toHaveLength(1)
    p.device.setNetwork(true)
    await flushPromises()
    expect(p.mqtt.clients).toHaveLength(2)
    expect(p.mqtt.clients[0].ended).toBe(true)
    expect(live()).toHaveLength(1)
    expect(live()[0].options.clientId).toBe('fake-client-id')
    expect(live()[0].subscriptions).toEqual([TOPIC])
    expect(p.log.entries().map((e) => e.message)).toEqual(expect.arrayContaining(['网络断开']))
  })
})

describe('system messages', () => {
  it('become local notifications whose link tap opens the page with taskId once, and removes it', async () => {
    await openHome(p)
    p.mqtt.deliver(TOPIC, system('请先完成签到', { type: 'info' }))
    p.mqtt.deliver(TOPIC, system('另一条', { type: 'link', url: '/pages/notice/notice-list/NoticeList', taskId: 3 }))
    p.mqtt.deliver(TOPIC, system('今日签到任务', { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: 12 }))
    const shown = p.push.list()
    expect(shown.map((n) => [n.title, n.content])).toEqual([
      ['岚屿通', '请先完成签到'],
      ['岚屿通', '另一条'],
      ['岚屿通', '今日签到任务'],
    ])
    expect(shown[2].payload).toEqual({ type: 'link', url: '/pages/check/check-in/CheckIn', taskId: 12 })
    p.push.tap(shown[2].id)
    await flushPromises()
    expect(opened()).toEqual(['/pages/check/check-in/CheckIn?taskId=12'])
    expect(p.push.removed).toEqual([shown[2].id])
  })

  it.each([
    ['a notice that is no link', { type: 'info', url: '/pages/check/check-in/CheckIn', taskId: 1 }],
    ['a link to an outside address', { type: 'link', url: 'https://evil.example/pages/check/check-in/CheckIn', taskId: 1 }],
    ['a link to no page of the app', { type: 'link', url: '/pages/evil/Evil', taskId: 1 }],
    ['a link without url', { type: 'link', taskId: 1 }],
    ['no option at all', null],
  ])('tapped, %s opens nothing and is removed', async (_name, option) => {
    await openHome(p)
    p.mqtt.deliver(TOPIC, system('消息', option))
    const [n] = p.push.list()
    p.push.tap(n.id)
    await flushPromises()
    expect(opened()).toEqual([])
    expect(p.push.removed).toEqual([n.id])
  })

  it('encodes a taskId that carries query characters', async () => {
    await openHome(p)
    // Pasted in raw, the & would start a second parameter, isAdmin; encoded as %26 and %3D the
    // whole text stays the value of taskId.
    p.mqtt.deliver(TOPIC, system('x', { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: '1&isAdmin=1' }))
    p.push.tap(p.push.list()[0].id)
    expect(opened()).toEqual(['/pages/check/check-in/CheckIn?taskId=1%26isAdmin%3D1'])
  })

  // The last column says whether an error line is expected as well. The array parses as JSON yet
  // is reported like broken text, while the empty payload is dropped with just the line that logs
  // the message.
  it.each([
    ['text that is not JSON', 'hello', true],
    ['JSON that is not an object', '[1,2]', true],
    ['an empty payload', '', false],
  ])('drops %s, logging a parse error: %s', async (_name, payload, parseError) => {
    await openHome(p)
    p.mqtt.deliver(TOPIC, payload)
    expect(p.push.list()).toEqual([])
    expect(p.log.entries().some((e) => e.message.startsWith('mqtt消息'))).toBe(true)
    expect(p.log.entries().some((e) => e.level === 'error' && e.message.startsWith('系统消息解析失败'))).toBe(parseError)
  })

  it("drops a message on another user's topic that a kept session still delivers", async () => {
    await openHome(p)
    const c = p.mqtt.clients[0]
    // Subscribing on the client directly plays a subscription that the broker kept from an earlier
    // session, which clean: false allows. The message then does reach the page, and the page has
    // to compare topics itself.
    await c.subscribe('home_ly_message_someoneelse')
    p.mqtt.deliver('home_ly_message_someoneelse', system('别人的消息', { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: 1 }))
    expect(p.push.list()).toEqual([])
  })
})

describe('teardown', () => {
  it('leaves no client and no listener behind, and a new home holds exactly one of each', async () => {
    await openHome(p)
    p.mqtt.deliver(TOPIC, system('旧消息', { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: 1 }))
    await p.go('/pages/notice/notice-list/NoticeList', { via: 'reLaunch' })
    expect(p.mqtt.clients[0].ended).toBe(true)
    expect(p.log.entries().filter((e) => e.message === 'mqtt连接断开')).toHaveLength(1)

    // Nothing of the old page answers any more.
    const starts = p.location.starts.length
    p.events.emit('start-set-location')
    p.device.setNetwork(true)
    p.location.emitFix({ latitude: 29.95, longitude: 122.2 })
    p.push.tap(p.push.list()[0].id)
    await flushPromises()
    expect(p.location.starts).toHaveLength(starts)
    expect(p.mqtt.clients).toHaveLength(1)
    expect(p.storage.get('oneMinLocation')).toBe('')
    expect(opened()).toEqual([])

    await p.go(HOME, { via: 'reLaunch' })
    expect(live()).toHaveLength(1)
    // The network's return makes a home replace its client, so a listener left over from the first
    // home would show here as a second live client.
    p.device.setNetwork(true)
    await flushPromises()
    expect(live()).toHaveLength(1)
    p.mqtt.deliver(TOPIC, system('新消息', { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: 2 }))
    p.push.tap(p.push.list().at(-1)!.id)
    // One entry means one listener answered the tap; a leftover one would have opened the page
    // twice.
    expect(opened()).toEqual(['/pages/check/check-in/CheckIn?taskId=2'])
  })
})
