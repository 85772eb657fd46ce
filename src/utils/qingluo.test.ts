/*
 * Exercises the bridge to the companion app through a fake platform: starting its screens,
 * exchanging broadcasts, keeping the per-user chat and contact lists, and offering its
 * installation. The module under test is loaded anew before each test, after settings and platform
 * are in place, because it keeps state of its own such as the request-code counter. Tests then
 * steer the fake (absent packages, failing writes, queued dialog answers) and inspect what it
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'

let p: FakePlatform
/**
 * Only the type is taken from a static import; the module itself is assigned in `beforeEach`, so
 * that each test holds the newly loaded copy.
 */
let q: typeof import('./qingluo')
let settings: typeof import('@/settings').settings
let reply: typeof import('@/platform/fake').reply

beforeEach(async () => {
  // Fresh modules: the request-code counter starts over as it does when the app loads.
  vi.resetModules()
  ;(await import('../../test/mountPage')).installTestSettings()
  // Imported after the reset like the rest, so the helpers and the module under test share one set
  // of module instances. A static import at the top would be bound to the copies loaded before the
  // reset.
  reply = (await import('@/platform/fake')).reply
  p = await (await import('../../test/platform')).createTestPlatform()
  settings = (await import('@/settings')).settings
  q = await import('./qingluo')
})
afterEach(() => vi.restoreAllMocks())

describe('companion screens', () => {
  // The codes 1001 and 1002 hold only because the counter starts over for each test and these are
  // its first two starts.
  it('starts explicit intents of the companion with a fresh task flag, the first with request code 1001', () => {
    q.gotoIMNativePage({ userId: '13858001101' })
    q.openNativePage({ params: { name: '林海', number: '13858001201', isVideo: true }, action: q.IM_ACTIVITY.calling })
    const im = settings().im
    expect(p.android.intents).toEqual([
      {
        packageName: 'com.qingluo.ui',
        className: 'com.qingluo.ui.activity.home.UniLoginActivity',
        extras: { userId: '13858001101', password: im.password, ip: im.serverAddress, port: '65432' },
        flags: 0x10000000,
        requestCode: 1001,
      },
      expect.objectContaining({ className: q.IM_ACTIVITY.calling, extras: { name: '林海', number: '13858001201', isVideo: true }, requestCode: 1002 }),
    ])
  })

  it('never writes the IM password to the console or the log', async () => {
    const { trace } = await import('./trace')
    // With the package absent the start fails, which is the path that writes details of the
    // screen.
    p.android.absent.add('com.qingluo.ui')
    q.gotoIMNativePage({ userId: '1' })
    const written = JSON.stringify([vi.mocked(trace).mock.calls, p.log.entries()])
    // Proves that something was written about the screen; without it the password check below
    // would pass on empty output.
    expect(written).toContain('UniLoginActivity')
    expect(written).not.toContain(settings().im.password)
  })

  it('logs a screen that cannot start and goes on', () => {
    p.android.absent.add('com.qingluo.ui')
    expect(() => q.openNativePage({ action: q.IM_ACTIVITY.chat })).not.toThrow()
    expect(p.android.intents).toEqual([])
    expect(JSON.stringify(p.log.entries())).toContain('did not start')
  })
})

describe('broadcasts', () => {
  it('sends to the companion package only and registers receivers under its sender permission', () => {
    q.sendBroadcastToNative()
    q.sendBroadcastToNative({ type: 'logout' })
    expect(p.android.sent).toEqual([
      { action: 'com.vekt.qingluo', extras: {}, packageName: 'com.qingluo.ui' },
      { action: 'com.vekt.qingluo', extras: { type: 'logout' }, packageName: 'com.qingluo.ui' },
    ])
    // Three deliveries, one result: the first comes under a foreign permission, the second is
    // accepted, and the third (5001) arrives after `off` has ended the listening.
    const got: unknown[] = []
    const off = q.listenBroadcast('com.vekt.regstate', (b) => got.push(q.extras.int(b, 'loginState')))
    p.android.deliver({ action: 'com.vekt.regstate', extras: { loginState: 200 } }, 'some.other.permission')
    p.android.deliver({ action: 'com.vekt.regstate', extras: { loginState: 200 } }, q.IM_SENDER_PERMISSION)
    off()
    p.android.deliver({ action: 'com.vekt.regstate', extras: { loginState: 5001 } }, q.IM_SENDER_PERMISSION)
    expect(got).toEqual([200])
  })

  // Digits sent as text are read as a number, while a missing key, a word or a fraction gives 0,
  // so a caller cannot tell 0 from an unreadable extra.
  it.each([
    ['n', { n: 7 }, 7],
    ['n', { n: '7' }, 7],
    ['n', {}, 0],
    ['n', { n: 'seven' }, 0],
    ['n', { n: 1.5 }, 0],
  ])('the integer extra %s of %j reads %i', (key, ex, n) => {
    expect(q.extras.int({ action: 'a', extras: ex }, key)).toBe(n)
  })
})

describe('per-user lists', () => {
  it('are named by the user id, or by the bare prefix without one', () => {
    // Nobody is stored as user yet, so the prefix stands alone; once `userInfo` exists, its
    // `sysUserInfoId` is appended. Without an argument the prefix is that of the recent contacts.
    expect(q.storageKeyByUserId('recent-chat-list')).toBe('recent-chat-list')
    p.storage.set('userInfo', { sysUserInfoId: '1001', phone: '1' })
    expect(q.storageKeyByUserId('recent-chat-list')).toBe('recent-chat-list-1001')
    expect(q.storageKeyByUserId()).toBe('recent-contact-list-1001')
  })

  it('a read that fails never overwrites the stored list', async () => {
    p.storage.set('recent-chat-list', [{ sendid: 'a', unread: 2 }])
    // Bound before the spy replaces the method, so reads of other keys still work and only the
    // chat list fails.
    const real = p.raw.getItem.bind(p.raw)
    vi.spyOn(p.raw, 'getItem').mockImplementation((k) => {
      if (k.startsWith('recent-chat-list')) throw new Error('disk error')
      return real(k)
    })
    expect(await q.saveMsgToLocal({ sendid: 'b' })).toBe('fail')
    // The spy has to go before the last check, which itself reads the chat list.
    vi.restoreAllMocks()
    expect(p.storage.get('recent-chat-list')).toEqual([{ sendid: 'a', unread: 2 }])
  })

  it('a write that fails answers "fail"', async () => {
    p.raw.failWrites = true
    expect(await q.saveMsgToLocal({ sendid: 'b' })).toBe('fail')
  })

  it('runs changes one after the other, each reading what the last one wrote', async () => {
    // Assigned inside the held change once that runs, which lets the test decide when the first
    // change finishes.
    let release!: () => void
    const held = q.changeChatList(async (list) => {
      await new Promise<void>((r) => (release = r))
      return [...list, { sendid: 'slow' }]
    })
    const quick = q.saveMsgToLocal({ sendid: 'quick', unread: '0' })
    await Promise.resolve()
    // The quick change was requested second and must wait, so nothing is stored while the first is
    // held.
    expect(p.storage.get('recent-chat-list')).toBe('')
    release()
    await Promise.all([held, quick])
    // The quick message is put before 'slow', which shows it read the list the first change wrote;
    // its unread '0' is stored as the number 0.
    expect(p.storage.get('recent-chat-list')).toEqual([{ sendid: 'quick', unread: 0 }, { sendid: 'slow' }])
  })

  // The caller of the failing change gets its error, yet the queue goes on and the next save
  // succeeds.
  it('a change that throws does not stop the ones after it', async () => {
    await expect(q.changeChatList(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(await q.saveMsgToLocal({ sendid: 'a' })).toBe('success')
  })

  it('recent contacts: none without a record, one per colleague, an unreadable list reads empty', async () => {
    await q.setRecentContacts(null)
    expect(q.getRecentContacts()).toEqual([])
    await q.setRecentContacts({ sysUserInfoId: '5', relationName: '陈静' })
    await q.setRecentContacts({ sysUserInfoId: '5', relationName: '陈静怡' })
    // Both records carry id 5, so the later one replaces the earlier instead of standing beside
    // it.
    expect(q.getRecentContacts()).toEqual([{ sysUserInfoId: '5', relationName: '陈静怡' }])
    // Written below the storage layer to plant text that is not valid JSON; the key is the bare
    // prefix because no user is stored.
    p.raw.data.set('recent-contact-list', '{broken')
    expect(q.getRecentContacts()).toEqual([])
  })
})

describe('companion install offer', () => {
  const build = { downloadURL: 'https://dist.example/qingluo.apk', buildVersion: '3.2.1', buildVersionNo: '321', needForceUpdate: false, buildUpdateDescription: '' }

  it('is installed when the phone has its package', () => {
    expect(q.isIMPluginExist()).toBe(false)
    p.runtime.installedApps.add('com.qingluo.ui')
    // The answer follows the phone's current state: a package added after the first call is seen
    // by the next.
    expect(q.isIMPluginExist()).toBe(true)
  })

  it('asks the service with the companion key and shows the caller\'s text in the update dialog', async () => {
    p.http.handler = () => reply({ data: build })
    // Queued before `installApp` runs, since the dialog takes its answer from here.
    p.ui.modalAnswers.push(false)
    await q.installApp(q.INSTALL_PROMPT)
    expect(p.http.requests[0]!.data).toMatchObject({ appKey: settings().distribution.imAppKey })
    expect(p.ui.calls).toContainEqual(expect.objectContaining({ kind: 'modal', opts: expect.objectContaining({ title: '系统更新', content: `版本更新内容：${q.INSTALL_PROMPT}` }) }))
    // The service sent an empty description, which is returned as '无'.
    expect(await q.getIMPluginUpdateInfo()).toMatchObject({ newVersion: '3.2.1', buildUpdateDescription: '无' })
  })

  // The failed request is absorbed: `installApp` still resolves, and the user is not offered an
  // update that nothing is known about.
  it('shows no dialog when the service cannot be reached', async () => {
    p.http.handler = () => {
      throw new Error('offline')
    }
    await q.installApp(q.INSTALL_PROMPT)
    expect(p.ui.calls.filter((c) => c.kind === 'modal')).toEqual([])
  })
})
