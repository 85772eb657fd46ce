/*
 * Drives `request` and `uploadFile` against a fake platform and checks what was sent, what the
 * user was shown and how the promise settled. Before each test a new platform is built and a new
 * token stored; the test then sets the fake's answer, makes its call and reads the recorded
 * requests, toasts, log entries and navigation calls. The token has to be new because an expired
 * login is remembered per token for longer than one test. Tests that follow delayed work use fake
 * timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type FakePlatform, type HttpAnswer } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import { outcome } from '../../../test/fakeApi'
import { installSettings, parseSettings } from '@/settings'
import devSettings from '../../../public/settings.json'
import { getAuthorization, request, uploadFile } from './request'

/**
 * Expected URLs are built from this address and the next, so both go together with the settings
 * that `beforeEach` installs.
 */
const API = 'http://127.0.0.1:8081'
const OUTSIDE = 'http://127.0.0.1:8085'
/**
 * Basic credentials are `user:secret` in base64. They are encoded here independently, so the tests
 * do not compare `getAuthorization` with itself.
 */
const BASIC = 'Basic ' + Buffer.from('webApp:147258').toString('base64')

let p: FakePlatform
let token = ''
/**
 * Never reset, so the first test gets `tok-1`, the second `tok-2` and so on. With a repeated
 * token, an expiry in one test would silence the expiry that a later test waits for.
 */
let logins = 0

beforeEach(async () => {
  installSettings(parseSettings(devSettings))
  // A new fake starts with no recorded requests or toasts, which the exact comparisons with `[]`
  // and with whole lists rely on.
  p = await createTestPlatform()
  p.storage.set('token_type', 'bearer')
  // Each test signs in afresh: an expiry is answered once per token for the whole app run.
  token = `tok-${++logins}`
  p.storage.set('access_token', token)
})

afterEach(() => {
  // The tests that switch to fake timers do not switch back themselves; without this, timers in
  // later tests would stand still.
  vi.useRealTimers()
})

/**
 * A function and not a value, because `p` is still unset when this line runs and is replaced
 * before each test.
 */
const sent = () => p.http.requests
const toasts = () => p.ui.toasts()

describe('settling an answer', () => {
  const header = { 'content-type': 'application/json' }
  // A case without `toast` expects none. `result` has the form `outcome` returns: the settled
  // value under `resolved` or `rejected`. Most failures reject with the whole answer, while the
  // expired login rejects with the body alone.
  const cases: { name: string; path: string; answer: HttpAnswer; toast?: { title: string; icon?: string }; result: object }[] = [
    {
      name: 'outside, state 200: the body data',
      path: `/IFCInterface${OUTSIDE}/options`,
      answer: reply({ state: 200, data: [1, 2] }),
      result: { resolved: [1, 2] },
    },
    {
      name: 'outside, other state with message',
      path: `/IFCInterface${OUTSIDE}/options`,
      answer: reply({ state: 500, message: '外部错误', success: true }),
      toast: { title: '外部错误' },
      result: { rejected: { statusCode: 200, header, data: { state: 500, message: '外部错误', success: true } } },
    },
    {
      name: 'outside, judged by state not success',
      path: `${OUTSIDE}/IFCInterface/options`,
      answer: reply({ success: true, data: 1 }),
      toast: { title: '请求失败，请联系管理员' },
      result: { rejected: { statusCode: 200, header, data: { success: true, data: 1 } } },
    },
    {
      name: 'success with null data',
      path: '/api-system/x',
      answer: reply({ success: true, data: null }),
      result: { resolved: { success: true, data: null } },
    },
    {
      name: 'success false with message',
      path: '/api-system/x',
      answer: reply({ success: false, message: '没有权限' }),
      toast: { title: '没有权限' },
      result: { rejected: { statusCode: 200, header, data: { success: false, message: '没有权限' } } },
    },
    {
      name: 'success missing, no message',
      path: '/api-system/x',
      answer: reply({ data: 1 }),
      toast: { title: '接口请求失败' },
      result: { rejected: { statusCode: 200, header, data: { data: 1 } } },
    },
    {
      name: 'status 200 with code 401 is an ordinary failure',
      path: '/api-system/x',
      answer: reply({ success: false, code: 401, message: '令牌无效' }),
      toast: { title: '令牌无效' },
      result: { rejected: { statusCode: 200, header, data: { success: false, code: 401, message: '令牌无效' } } },
    },
    {
      name: 'other status with message',
      path: '/api-system/x',
      answer: reply({ success: false, message: '服务器错误' }, 500),
      toast: { title: '服务器错误' },
      result: { rejected: { statusCode: 500, header, data: { success: false, message: '服务器错误' } } },
    },
    {
      name: 'other status, body not JSON',
      path: '/api-system/x',
      answer: { statusCode: 502, header: {}, data: 'Bad Gateway' },
      toast: { title: '接口请求失败' },
      result: { rejected: { statusCode: 502, header: {}, data: 'Bad Gateway' } },
    },
    {
      name: 'no answer',
      path: '/api-system/x',
      answer: { fail: 'request:fail timeout' },
      toast: { title: '接口请求失败' },
      result: { rejected: { errMsg: 'request:fail timeout' } },
    },
    {
      name: 'other status with code 401: expired login, rejects with the body',
      path: '/api-system/x',
      answer: reply({ code: 401, message: 'expired' }, 401),
      toast: { title: '登录失效', icon: 'error' },
      result: { rejected: { code: 401, message: 'expired' } },
    },
  ]

  it.each(cases)('$name', async ({ path, answer, toast, result }) => {
    vi.useFakeTimers()
    p.http.handler = () => answer
    expect(await outcome(request.get(path))).toEqual(result)
    // The default icon comes before the spread so that a case can override it: a case with only a
    // title expects 'none', and the expired login expects 'error'.
    expect(toasts()).toEqual(toast ? [{ icon: 'none', ...toast, duration: 2000 }] : [])
    // The expired-login case leaves a step waiting for 1000 ms; running it here finishes it within
    // its own test.
    vi.runAllTimers()
  })

  it('logs an answer with another status', async () => {
    p.http.handler = () => reply({ success: false }, 500)
    await outcome(request.post('/api-system/x'))
    expect(p.log.entries().some((e) => e.level === 'warning' && e.message.includes('500'))).toBe(true)
  })
})

describe('Authorization', () => {
  // `auth: 'bearer'` is a marker, not the expected header. The table is built before `beforeEach`
  // has stored a token, so the assertion fills in the current one.
  it.each<{ name: string; path: string; header: Record<string, string>; auth: string }>([
    { name: 'login path carries Basic even with a token', path: '/api-auth/auth/login', header: {}, auth: BASIC },
    { name: 'login path with a query carries the token', path: '/api-auth/auth/login?x=1', header: {}, auth: 'bearer' },
    { name: 'other path carries the token', path: '/api-system/user/getUser', header: {}, auth: 'bearer' },
    { name: 'a given Authorization is replaced', path: '/api-system/a', header: { authorization: 'Basic forged', 'X-K': 'v' }, auth: 'bearer' },
    { name: 'an allowed outside address gets the token', path: `/IFCInterface${OUTSIDE}/o`, header: {}, auth: 'bearer' },
  ])('$name', async ({ path, header, auth }) => {
    // One answer serves both kinds of path: outside addresses are judged by `state`, the app's own
    // by `success`.
    p.http.handler = () => reply({ success: true, state: 200 })
    await request.post(path, {}, header)
    const h = sent()[0].header!
    // Header names ignore case, so the filter does too. This proves that exactly one Authorization
    // is sent, and that a given lower-case one does not survive beside it.
    expect(Object.entries(h).filter(([k]) => k.toLowerCase() === 'authorization')).toEqual([['Authorization', auth === 'bearer' ? `bearer ${token}` : auth]])
    if ('X-K' in header) expect(h['X-K']).toBe('v')
  })

  it('reads the token at call time; with none stored it is a single blank', async () => {
    p.http.handler = () => reply({ success: true })
    p.storage.remove('token_type')
    p.storage.remove('access_token')
    await request.get('/api-ismp/startPage/getStartPage')
    p.storage.set('token_type', 'bearer')
    p.storage.set('access_token', 'tok-2')
    await request.get('/api-ismp/startPage/getStartPage')
    // With nothing stored, type and token are both empty and only the blank between them is left.
    // The second call picks up the new values without any reset.
    expect(sent().map((r) => r.header!.Authorization)).toEqual([' ', 'bearer tok-2'])
  })

  it('getAuthorization is Basic of webApp and the client secret', () => {
    expect(getAuthorization()).toBe(BASIC)
  })
})

describe('addresses', () => {
  // `/IFCInterface` marks an outside address and is cut out wherever it stands: in front of the
  // address in the second case, after the host in the third. What follows, query included, stays
  // as it was.
  it.each([
    { path: '/api-system/x', url: `${API}/api-system/x` },
    { path: `/IFCInterface${OUTSIDE}/opts?a=1`, url: `${OUTSIDE}/opts?a=1` },
    { path: `${OUTSIDE}/IFCInterface/opts`, url: `${OUTSIDE}/opts` },
  ])('$path goes to $url', async ({ path, url }) => {
    p.http.handler = () => reply({ success: true, state: 200 })
    await request.post(path)
    expect(sent().map((r) => r.url)).toEqual([url])
  })

  it.each([
    { path: '/IFCInterfacehttps://evil.example/steal', toast: '请求失败，请联系管理员' },
    { path: 'https://evil.example/IFCInterface/steal', toast: '请求失败，请联系管理员' },
    { path: '/IFCInterfacejavascript:alert(1)', toast: '请求失败，请联系管理员' },
    { path: '/IFCInterfacenot an address', toast: '请求失败，请联系管理员' },
    { path: 'api-system/x', toast: '接口请求失败' },
    { path: '//evil.example/x', toast: '接口请求失败' },
    { path: '', toast: '接口请求失败' },
    { path: '@evil.example/x', toast: '接口请求失败' },
  ])('refuses $path: nothing sent', async ({ path, toast }) => {
    const result = await outcome(request.get(path, { q: 1 }))
    expect(result).toHaveProperty('rejected')
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
  })
})

describe('data', () => {
  // Null and undefined are dropped, while 0, '' and false are kept. A path that already has a
  // query is continued with `&`, and empty data adds neither `?` nor `&`.
  it.each([
    { path: '/p', data: { a: null, b: undefined, c: 'x&y z', d: 0, e: '', f: false }, url: `${API}/p?c=x%26y+z&d=0&e=&f=false` },
    { path: '/api-workflow/workflow/readTodoItem?taskId=42', data: { k: '=' }, url: `${API}/api-workflow/workflow/readTodoItem?taskId=42&k=%3D` },
    { path: '/p?x=1', data: {}, url: `${API}/p?x=1` },
    { path: '/p', data: {}, url: `${API}/p` },
  ])('GET $path with $data', async ({ path, data, url }) => {
    p.http.handler = () => reply({ success: true })
    await request.get(path, data)
    expect(sent()[0]).toMatchObject({ url, method: 'GET', data: undefined, timeout: 60000 })
  })

  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends the data as a JSON body', async (method) => {
    p.http.handler = () => reply({ success: true })
    // The methods are taken off `request` and called on their own, so they must not depend on
    // `this`.
    const call = { POST: request.post, PUT: request.put, DELETE: request.delete }[method]
    await call('/p', { a: null, b: [1] })
    // Null stays in a JSON body, unlike in a GET query.
    expect(sent()[0]).toMatchObject({ url: `${API}/p`, method, data: { a: null, b: [1] }, timeout: 60000 })
    expect(sent()[0].header!['Content-Type']).toBe('application/json')
  })
})

describe('expired login', () => {
  it('three expired answers together: one toast, one event, one relaunch, after 1000 ms', async () => {
    vi.useFakeTimers()
    // Set first, so that the later change to '' shows the expiry cleared it.
    p.storage.set('isLogin', true)
    const events: unknown[] = []
    p.events.on('_sendBroadcastToNative', (e) => events.push(e))
    p.http.handler = () => reply({ code: 401 }, 401)
    const results = await Promise.all([1, 2, 3].map(() => outcome(request.get('/api-system/x'))))
    expect(results).toEqual(Array(3).fill({ rejected: { code: 401 } }))
    expect(toasts()).toEqual([{ title: '登录失效', icon: 'error', duration: 2000 }])
    // One step to 999 ms and one more to 1000 pin the delay from both sides.
    vi.advanceTimersByTime(999)
    expect(events).toEqual([])
    expect(p.storage.get('isLogin')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(events).toEqual([{ type: 'logout' }])
    expect(p.storage.get('isLogin')).toBe('')
    // Expiry clears `isLogin` but leaves the token stored, so code that asks for a token still
    // finds one afterwards.
    expect(p.storage.get('access_token')).toBe(token)
    expect(p.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([{ op: 'reLaunch', url: '/pages/login/in-login/InLogin' }])

    // A later 401 for the same token, more than a second on, changes nothing.
    await outcome(request.get('/api-system/x'))
    vi.advanceTimersByTime(1000)
    expect(events).toHaveLength(1)
    expect(toasts()).toHaveLength(1)
  })

  it('a 401 that arrives after a new login, for the token sent before it, leaves the new login alone', async () => {
    vi.useFakeTimers()
    let answer!: (r: ReturnType<typeof reply>) => void
    // The handler hands out its resolver, so the test decides when the answer arrives.
    p.http.handler = () => new Promise((r) => (answer = r))
    const late = outcome(request.get('/api-system/x'))
    // Lets pending promise steps run, so that the request has left with the old token and `answer`
    // is set before the storage changes.
    await Promise.resolve()
    // Meanwhile the user signs in again.
    p.storage.set('access_token', `${token}-new`)
    p.storage.set('isLogin', true)
    answer(reply({ code: 401 }, 401))
    expect(await late).toEqual({ rejected: { code: 401 } })
    // Well past the 1000 ms delay, so a relaunch wrongly started by the late answer would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    expect([p.storage.get('access_token'), p.storage.get('isLogin')]).toEqual([`${token}-new`, true])
    expect(toasts()).toEqual([])
    expect(p.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([])

    // The new login's own expiry is answered.
    p.http.handler = () => reply({ code: 401 }, 401)
    await outcome(request.get('/api-system/x'))
    vi.advanceTimersByTime(1000)
    expect(p.nav.calls.filter((c) => c.op === 'reLaunch')).toHaveLength(1)
  })

  it('an outside service cannot expire the login', async () => {
    vi.useFakeTimers()
    p.http.handler = () => reply({ code: 401, message: 'no' }, 401)
    await outcome(request.get(`/IFCInterface${OUTSIDE}/o`))
    vi.runAllTimers()
    // The 401 is treated as an ordinary failure, with the service's own message and not 登录失效.
    expect(toasts()).toEqual([{ title: 'no', icon: 'none', duration: 2000 }])
    expect(p.nav.calls).toEqual([])
  })
})

describe('uploadFile', () => {
  // `recordId` is text because its value lies above 2^53, where a JavaScript number can no longer
  // hold every integer.
  const owner = { recordId: '666068896972972032', recordType: 'Z', tableName: 't_feedback_info' }
  const ok = { success: true, data: { fileId: 'f1', fileName: '/upload/a.png', url: 'u' } }

  it('sends a multipart upload with the owner fields and the token', async () => {
    p.storage.set('access_token', 'tok-9')
    p.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify(ok) })
    // An upload answers with text, which is parsed; the promise gives the whole body, not just its
    // `data`.
    expect(await uploadFile('/tmp/a.png', owner)).toEqual(ok)
    expect(p.http.uploads).toEqual([
      {
        url: `${API}/api-system/common/upload`,
        filePath: '/tmp/a.png',
        name: 'file',
        formData: owner,
        header: { Authorization: 'bearer tok-9' },
        timeout: 60000,
      },
    ])
    expect(p.http.requests).toEqual([])
  })

  // Unlike `request`, an upload does not judge the status or `success`: a body that parses
  // resolves, so the caller has to check it.
  it.each([
    { name: 'status 500 with JSON resolves with the body', answer: { statusCode: 500, data: '{"success":false}' }, result: { resolved: { success: false } } },
    { name: 'status 401 runs no expiry', answer: { statusCode: 401, data: '{"code":401}' }, result: { resolved: { code: 401 } } },
  ])('$name', async ({ answer, result }) => {
    vi.useFakeTimers()
    p.http.uploadHandler = () => answer
    expect(await outcome(uploadFile('/tmp/a.png', owner))).toEqual(result)
    vi.runAllTimers()
    expect(toasts()).toEqual([])
    expect(p.nav.calls).toEqual([])
  })

  it.each([
    { name: 'no answer', answer: { fail: 'uploadFile:fail' } },
    { name: 'a body that is not JSON', answer: { statusCode: 200, data: '<html>' } },
  ])('$name: logs, toasts 上传失败 and rejects', async ({ answer }) => {
    p.http.uploadHandler = () => answer
    expect(await outcome(uploadFile('/tmp/a.png', owner))).toHaveProperty('rejected')
    // This toast is expected without a `duration`, unlike those of `request`.
    expect(toasts()).toEqual([{ title: '上传失败', icon: 'none' }])
    expect(p.log.entries().some((e) => e.message.includes('upload failed'))).toBe(true)
  })
})
