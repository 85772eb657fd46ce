// Random broadcasts from a misbehaving companion: nothing throws and both stored lists stay valid.
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../../test/platform'
import { installTestSettings } from '../../test/mountPage'
import { answerApi, ok } from '../../test/fakeApi'
import { IM_SENDER_PERMISSION } from '@/utils/qingluo'
import { createImLayer } from './im'
import { entryOfMessage } from '@/im/imMessages'

/**
 * Shared by both tests and their titles; the second test also schedules its pauses by this loop's
 * index.
 */
const RUNS = 10000

/** A small seeded generator, so a failing run can be repeated. */
function rng(seed: number) {
  // The shift to unsigned keeps the state within 32 bits, and the addition in next wraps the same
  // way, so one seed gives one sequence.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    // That keeps int(n) within 0 to n - 1 and pick inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number) => Math.floor(next() * n)
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!
  return { next, int, pick }
}

/**
 * Beside plain field names stand an empty key and two names that already exist on ordinary
 * objects, which a parser storing keys on a plain object would stumble over.
 */
const KEYS = ['ind', 'msg_id', 'msg_body', 'sender_id', 'send_time', 'receiver_id', 'file_state', 'src_address_id', 'create_time', 'rsp', 'unread', 'name', '__proto__', 'constructor', '']
const VALUES = ['receive_text_msg', 'new_file_notify', '1', '0', '13858001201', '', ':', 'a:b:c', '\u0000', '[]', '{}', 'null', '20261228', '<img src=x onerror=alert(1)>', 'x'.repeat(300)]

function randomValue(r: ReturnType<typeof rng>): unknown {
  // int(7) yields 0 to 6, and 6 has no case of its own, so about one value in seven is undefined.
  switch (r.int(7)) {
    case 0:
      return r.pick(VALUES)
    case 1:
      // Gives whole numbers from -1000 to 1047575, so negative counts and ids occur too.
      return r.int(1 << 20) - 1000
    case 2:
      return r.next() < 0.5
    case 3:
      return null
    case 4:
      return [r.pick(VALUES)]
    case 5:
      return { sender: r.pick(VALUES), body: r.pick(VALUES) }
    default:
      return undefined
  }
}

function randomText(r: ReturnType<typeof rng>): string {
  // Zero to seven lines, about one in ten without its colon, so key and value run together. Values
  // may hold colons themselves, as in 'a:b:c', and keys may repeat.
  const lines = Array.from({ length: r.int(8) }, () => `${r.pick(KEYS)}${r.next() < 0.9 ? ':' : ''}${r.pick(VALUES)}`)
  return lines.join(r.next() < 0.8 ? '\r\n' : '\n')
}

function randomJson(r: ReturnType<typeof rng>): string {
  // One text in five is broken JSON, or valid JSON that is no array, such as 42. The rest are
  // arrays of up to three objects, where a repeated key keeps its last value and stringify drops
  // undefined fields.
  if (r.next() < 0.2) return r.pick(['{', 'null', '"x"', '42', '[1,2', ''])
  return JSON.stringify(Array.from({ length: r.int(4) }, () => Object.fromEntries(Array.from({ length: r.int(5) }, () => [r.pick(['sender', 'body', 'msgid', 'time', 'receivers', 'fileState', 'rsp', 'name']), randomValue(r)]))))
}

describe('the IM page under random broadcasts', () => {
  it(`parses ${RUNS} random message texts without throwing, each a valid entry or nothing`, () => {
    const r = rng(20261228)
    for (let i = 0; i < RUNS; i++) {
      const e = entryOfMessage(randomText(r))
      // Null is an accepted result; an entry must have a sender to file it under and a receiver
      // array.
      if (e) expect(typeof e.sendid === 'string' && e.sendid !== '' && Array.isArray(e.receiver)).toBe(true)
    }
  })

  it(`handles ${RUNS} random broadcasts and leaves both stored lists valid`, async () => {
    installTestSettings()
    const p = await createTestPlatform()
    p.storage.set('userInfo', { sysUserInfoId: '1101', phone: '13858001101', username: 'wangge01' })
    p.runtime.installedApps.add('com.qingluo.ui')
    // The search answers below draw from this same generator, so the sequence depends on when
    // lookups run as well as on the seed.
    const r = rng(7)
    answerApi(p, {
      'GET /api-system/user/page': () => (r.next() < 0.3 ? ok(r.pick([null, 'x', { records: 'no' }, { records: [null, 3] }])) : ok({ records: [{ sysUserInfoId: String(r.int(50)), phone: '13858001201', relationName: '林海' }], total: 1 })),
      'POST /apiv2/app/check': () => ok(null),
    })
    const im = createImLayer()
    im.load()
    const actions = ['com.vekt.message', 'com.vekt.incomingcall', 'com.vekt.regstate', 'com.vekt.offline_message']
    for (let i = 0; i < RUNS; i++) {
      const action = r.pick(actions)
      const extras: Record<string, string | number | boolean> = {}
      for (const k of ['from', 'msgType', 'msg', 'callId', 'number', 'isVideo', 'callType', 'sessionId', 'loginState', 'versioncode', 'MessageFile', 'VEMessage']) {
        if (r.next() < 0.5) continue
        const v = k === 'msg' ? randomText(r) : k === 'MessageFile' || k === 'VEMessage' ? randomJson(r) : randomValue(r)
        // Extras carry primitives, so null, undefined, arrays and objects are left out here and
        // the field is simply absent.
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') extras[k] = v
      }
      p.android.deliver({ action, extras }, IM_SENDER_PERMISSION)
      // The loop never yields by itself. A timer turn at every 500th broadcast lets pending
      // lookups and merges run between deliveries.
      if (i % 500 === 0) await new Promise((res) => setTimeout(res, 0))
    }
    // Lets the remaining lookups and merges settle before the page unloads and storage is read.
    for (let i = 0; i < 50; i++) await new Promise((res) => setTimeout(res, 0))
    im.unload()

    const chats: unknown = p.storage.get('recent-chat-list-1101')
    expect(Array.isArray(chats)).toBe(true)
    const list = chats as { sendid: unknown; unread: unknown }[]
    // Without this check an empty list would satisfy the uniqueness and field checks below.
    expect(list.length).toBeGreaterThan(0)
    expect(new Set(list.map((e) => e.sendid)).size).toBe(list.length)
    for (const e of list) {
      expect(typeof e.sendid === 'string' && e.sendid !== '').toBe(true)
      expect(Number.isFinite(e.unread) && (e.unread as number) >= 0).toBe(true)
    }
    const contacts: unknown = p.storage.get('recent-contact-list-1101')
    expect(Array.isArray(contacts)).toBe(true)
    expect(new Set((contacts as { sysUserInfoId: string }[]).map((c) => c.sysUserInfoId)).size).toBe((contacts as unknown[]).length)
  }, 60000)
})
