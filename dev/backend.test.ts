// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'
import { startBackend, type Backend } from './backend'
import { buildRoutes } from './routes/index'
import { loadSeed } from './store'
import { timeText } from './util'
import { ENDPOINTS } from '../test/endpoints'
import fixtures from '../test/fixtures/forms.json'
import { convertData } from '../src/components/form-parser/mixins/oFormParser'

// The back end keeps county time, so "today" is the county's day.
const [YEAR, MONTH, DAY] = timeText().slice(0, 10).split('-').map(Number)

/**
 * The settings the app itself ships, so the client secret and service keys in these tests are the
 * ones the app sends. If the back end and this file disagree, the logins here fail first.
 */
const settingsFile = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')) as {
  oauthClientSecret: string
  geocoder: { tk: string }
  distribution: { apiKey: string; appKey: string; imAppKey: string }
}
/**
 * `login` uses it for any account, and the upload tests log in every user of the seed with it. A
 * seeded user with a different password would therefore fail there.
 */
const PASSWORD = 'Lanyu@2026'
const basic = (id: string, secret: string) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`

/**
 * Both are set in `beforeAll`, which runs after the `it.each` tables have been built. A table may
 * therefore hold paths but no addresses; the full URL has to be put together inside the test.
 */
let be: Backend
let api: string

interface Answer {
  status: number
  body: { success?: boolean; code?: number; message?: string; data?: any }
}

/**
 * Sends one request and reads the answer as JSON, so an answer that is not JSON throws here.
 * `auth` is sent exactly as given and wins over `token`, which lets a test send a malformed
 * header. Without a body no Content-Type is set either.
 */
async function call(method: string, path: string, opts: { token?: string; auth?: string; body?: unknown } = {}): Promise<Answer> {
  const headers: Record<string, string> = {}
  if (opts.auth !== undefined) headers.Authorization = opts.auth
  else if (opts.token) headers.Authorization = `bearer ${opts.token}`
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(api + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  return { status: res.status, body: (await res.json()) as Answer['body'] }
}

/**
 * Expects success itself, with the server's message as the label, so a test that cannot log in
 * stops here with the reason instead of failing later on a 401. Tests about refused logins use
 * `call` directly.
 */
async function login(userName: string, password = PASSWORD): Promise<string> {
  const r = await call('POST', '/api-auth/auth/login', {
    auth: basic('webApp', settingsFile.oauthClientSecret),
    body: { userName, password, grantType: 'password' },
  })
  expect(r.body.success, r.body.message).toBe(true)
  return r.body.data.access_token as string
}

/**
 * No token is sent: the admin routes look at the caller's address, and the tests run on the same
 * machine.
 */
const admin = (method: 'GET' | 'POST', path: string, body?: unknown) => call(method, `/__admin/${path}`, { body })

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each server, so runs do not collide with each
  // other or with a running back end. The real addresses are read from `be.urls`.
  be = await startBackend({ ports: { app: 0, api: 0, mqtt: 0, stubs: 0, tiles: 0, outside: 0 }, quiet: true })
  api = be.urls.api
})
afterAll(async () => {
  await be.close()
})
// All tests share one back end, so each starts by putting the seed back. Many expectations rest on
// this: fixed totals, empty upload and servlet lists, the first build number and the old password
// after a test that changed it.
beforeEach(async () => {
  await admin('POST', 'reset')
})

describe('login', () => {
  // A valid login. The tables below spoil one thing at a time, so each refusal has a single
  // possible cause.
  const body = { userName: 'wangge01', password: PASSWORD, grantType: 'password' }
  it.each([
    ['no client header', undefined, 401, '客户端认证失败'],
    ['wrong secret', basic('webApp', '000000'), 401, '客户端认证失败'],
    ['wrong client id', basic('mobile', settingsFile.oauthClientSecret), 401, '客户端认证失败'],
    ['a bearer token instead', 'bearer abc', 401, '客户端认证失败'],
  ])('refuses %s', async (_name, auth, status, message) => {
    // The credentials are right in every row, so the 401 can only come from the client header,
    // which the route compares before it looks at the user.
    const r = await call('POST', '/api-auth/auth/login', { auth, body })
    expect(r.status).toBe(status)
    expect(r.body).toMatchObject({ success: false, message })
  })

  it.each([
    ['wrong password', { ...body, password: 'lanyu@2026' }],
    ['unknown user', { ...body, userName: 'nobody' }],
    ['empty account', { ...body, userName: '' }],
  ])('answers 200 with the back end message for a %s', async (_name, form) => {
    // Wrong credentials are an ordinary answer with status 200, and the message is the same for an
    // unknown account as for a wrong password. One row differs from the right password only in the
    // case of a letter.
    const r = await call('POST', '/api-auth/auth/login', { auth: basic('webApp', settingsFile.oauthClientSecret), body: form })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ success: false, message: '用户名或密码错误' })
  })

  it('gives a bearer token that identifies the user', async () => {
    const r = await call('POST', '/api-auth/auth/login', { auth: basic('webApp', settingsFile.oauthClientSecret), body })
    expect(r.body.data).toMatchObject({ token_type: 'bearer', expires_in: expect.any(Number) })
    // The token is tried on a real endpoint: what matters is that it leads back to the user who
    // logged in, and that the stored password is left out of the profile.
    const me = await call('GET', '/api-system/user/getUser', { token: r.body.data.access_token })
    expect(me.body.data.sysUser.username).toBe('wangge01')
    expect(me.body.data.sysUser).not.toHaveProperty('password')
  })
})

describe('token', () => {
  // Every business endpoint, taken from the route table itself, so a new route cannot slip through open.
  const seed = loadSeed('')
  // The table is built only to read methods, paths and flags. No handler runs on this copy, so its
  // environment can do nothing; the requests go to the running back end.
  const all = buildRoutes({ state: () => seed, fileUrl: (f) => f, addPositions: () => {} })
  // Fills the path parameters. The optional one at the end goes first, with its question mark,
  // which would otherwise start a query: `/a/:id/:type?` becomes `/a/:id/x` and then `/a/x/x`. The
  // value does not matter, as the token is checked before the handler.
  const routes = all.filter((r) => !r.open).map((r) => [r.method, r.path.replace(/:(\w+)\?$/, 'x').replace(/:(\w+)/g, 'x')])

  it('answers only the start picture without a token', async () => {
    // The exact list, so marking another route as open fails here until it is added on purpose.
    expect(all.filter((r) => r.open).map((r) => r.path)).toEqual(['/api-ismp/startPage/getStartPage'])
    const r = await call('GET', '/api-ismp/startPage/getStartPage', { auth: undefined })
    expect(r.status).toBe(200)
    expect(r.body.data.imageUrl.length).toBeGreaterThan(0)
  })

  it.each(routes)('%s %s needs a token', async (method, path) => {
    // No header, the scheme without a token, a token nobody was given, and another scheme. All
    // four must end in the same 401, whose body is compared as a whole so that it says nothing
    // about which case it was.
    for (const auth of [undefined, 'bearer', 'bearer not-a-token', 'Basic d2ViQXBwOjE0NzI1OA==']) {
      const r = await call(method, path, { auth, body: method === 'GET' ? undefined : {} })
      expect(r.status, `${auth}`).toBe(401)
      expect(r.body).toEqual({ success: false, code: 401, message: '登录失效', data: null })
    }
  })

  // Two users are logged in so that expiring one can be seen to leave the other alone. The second
  // call names nobody, which ends every session.
  it('stops working once expired, for that user only', async () => {
    const mine = await login('wangge01')
    const other = await login('wangzhang01')
    expect((await call('GET', '/api-system/user/getUser', { token: mine })).status).toBe(200)
    await admin('POST', 'expire', { username: 'wangge01' })
    expect((await call('GET', '/api-system/user/getUser', { token: mine })).body.code).toBe(401)
    expect((await call('GET', '/api-system/user/getUser', { token: other })).status).toBe(200)
    await admin('POST', 'expire', {})
    expect((await call('GET', '/api-system/user/getUser', { token: other })).status).toBe(401)
  })

  it('ends with logout', async () => {
    const t = await login('bumen01')
    // The body `{}` with DELETE is what the app sends; it has to be parsed as "no fields" rather
    // than refused.
    expect((await call('DELETE', '/api-auth/auth/logout', { token: t, body: {} })).body.success).toBe(true)
    expect((await call('GET', '/api-system/user/getUser', { token: t })).status).toBe(401)
  })
})

/**
 * 3,000 opening and 3,000 closing brackets: valid JSON of only 6,000 characters, far below the
 * body limit, so nothing but the depth check can refuse it.
 */
const DEEP = '['.repeat(3000) + ']'.repeat(3000)

describe('bodies the back end cannot take', () => {
  const seed = loadSeed('')
  // Only POST and PUT routes are taken, since these carry a body worth parsing. Path parameters
  // are filled as in the token tests.
  const writes = buildRoutes({ state: () => seed, fileUrl: (f) => f, addPositions: () => {} })
    .filter((r) => r.method === 'POST' || r.method === 'PUT')
    .map((r) => [r.method, r.path.replace(/:(\w+)\?$/, 'x').replace(/:(\w+)/g, 'x')])

  it.each([...writes, ['POST', '/api-auth/auth/login'], ['POST', '/__admin/records'], ['POST', '/__admin/publish']])(
    '%s %s refuses arrays nested 3,000 deep as bad input',
    async (method, path) => {
      // Sent with `fetch` because `call` would run the text through `JSON.stringify` and send one
      // long string instead of nested arrays. The login and admin routes ignore the token. The
      // parser answers before any handler, so even login gives 400 here and not its own 401.
      const res = await fetch(api + path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `bearer ${await login('wangge01')}` },
        body: DEEP,
      })
      const body = (await res.json()) as Answer['body']
      expect(res.status).toBe(400)
      expect(body.success).toBe(false)
    },
  )
})

describe('the user comes from the token', () => {
  // The rows cover the ways a request can name a user: by account in the query, by user id in the
  // query or body, by `userName` in a body, and inside a batch. In the batch the first element is
  // the caller's own, so looking at the first alone would not be enough.
  it.each([
    ['GET', '/api-ismp/points/currentPoint?username=wangzhang01', undefined],
    ['GET', '/api-workflow/workflow/getUserChatList?username=wangzhang01', undefined],
    ['GET', '/api-ismp/patrol/event/queryHistory?username=bumen01&current=1&size=10', undefined],
    ['GET', '/api-ismp/taskData/queryOtherTaskDataPage?sysUserInfoId=1&current=1&size=10', undefined],
    ['POST', '/api-ismp/feedback/add', { feedbackInfoId: '9', userId: '42', attachFileIds: [] }],
    ['POST', '/api-ismp/taskData/add', { id: '9', userName: 'wangzhang01', formDetailItem: '{}' }],
    ['POST', '/api-ismp/locateData/batchAdd', [{ username: 'wangge01' }, { username: 'wangzhang01' }]],
  ])('%s %s naming another user is refused', async (method, path, body) => {
    const t = await login('wangge01')
    // The record ids in the bodies are made up. That is no problem, because the shared preHandler
    // hook refuses the request before the route looks for a record.
    const r = await call(method, path, { token: t, body })
    expect(r.status).toBe(403)
    expect(r.body).toMatchObject({ success: false, message: '无权操作其他用户的数据' })
  })

  it('answers each user their own data', async () => {
    // Asks for the caller's own data with the caller's own name, the counterpart of the table
    // above: naming yourself must not be refused.
    for (const [name, phone] of [
      ['wangge01', '13858001101'],
      ['wangzhang01', '13858001201'],
    ]) {
      const t = await login(name)
      expect((await call('GET', '/api-system/user/getUser', { token: t })).body.data.sysUser.phone).toBe(phone)
      const own = await call('GET', `/api-ismp/points/currentPoint?username=${name}`, { token: t })
      expect(own.body.success).toBe(true)
    }
    // The same request without any user field gives two identities for one user and one for the
    // other, so the answer can only depend on the token.
    const a = await call('GET', '/api-ismp/gridPersonInfo/getIdentityList', { token: await login('wangge01') })
    const b = await call('GET', '/api-ismp/gridPersonInfo/getIdentityList', { token: await login('wangzhang01') })
    expect(a.body.data).toHaveLength(2)
    expect(b.body.data).toHaveLength(1)
  })

  it('lets only the holder run a workflow operation the flags allow', async () => {
    const head = await login('wangzhang01')
    const worker = await login('wangge01')
    const list = await call('GET', '/api-ismp/requestManage/list?state=1&current=1&size=50', { token: head })
    // Found by its title in the list the grid head sees, so the test does not depend on the
    // record's id.
    const id = list.body.data.records.find((r: { requestTitle: string }) => r.requestTitle === '观澜花园楼道电动车充电').id
    const detail = await call('GET', `/api-ismp/requestManage/getId?id=${id}`, { token: head })
    // Inside this test `be` is the set of workflow flags and hides the back end handle of the same
    // name. Besides the flags it carries the `taskId` and `model` that a step has to send back.
    const be = detail.body.data.buttonEditable
    expect(be).toMatchObject({ handEditable: true, handInEditable: false, sentDownLevelEditable: true })
    // A step as the app sends it. `itemName` is the name of the flag that allows the operation,
    // and the task comes from the holder's own detail, so the calls below differ only in who sends
    // them and which operation they ask for.
    const step = (itemName: string, detailFlag: number) => ({
      id: '1',
      itemName,
      variables: { gridInfoId: '100102', detailFlag },
      taskId: be.taskId,
      model: be.model,
      businessKey: id,
      itemContent: '',
      attachFileIds: [],
    })
    // The reporter sees the request but holds no task on it.
    expect((await call('GET', `/api-ismp/requestManage/getId?id=${id}`, { token: worker })).body.data.buttonEditable).toEqual({})
    // The worker sends the head's valid task id and is still refused: knowing the id is not
    // enough, the caller has to hold the task. The next call comes from the holder, but its flag
    // `handInEditable` is false.
    expect((await call('POST', '/api-ismp/requestManage/completeComplainTask', { token: worker, body: step('handEditable', 1) })).status).toBe(403)
    expect((await call('POST', '/api-ismp/requestManage/completeComplainTask', { token: head, body: step('handInEditable', 2) })).status).toBe(403)
    const done = await call('POST', '/api-ismp/requestManage/completeComplainTask', { token: head, body: step('handEditable', 1) })
    expect(done.body.success).toBe(true)
    // Done once, the task is gone.
    expect((await call('POST', '/api-ismp/requestManage/completeComplainTask', { token: head, body: step('handEditable', 1) })).status).toBe(403)
  })
})

describe('upload', () => {
  const png = readFileSync(new URL('./seed/files/photo-site.png', import.meta.url))
  // Posts the fields first and the file last. No Content-Type is set, because `fetch` has to write
  // it itself together with the boundary it chose for the form.
  async function upload(token: string, fields: Record<string, string>, withFile = true) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    if (withFile) form.append('file', new Blob([png], { type: 'image/png' }), 'shot.png')
    const res = await fetch(`${api}/api-system/common/upload`, { method: 'POST', headers: { Authorization: `bearer ${token}` }, body: form })
    return { status: res.status, body: (await res.json()) as Answer['body'] }
  }
  // The record a file belongs to, not the user. Where it is spread beside `owner: 'wangge01'`
  // below, that key is the uploader's account.
  const owner = { recordId: '1054000000000000001', recordType: 'Z', tableName: 't_request_manage' }

  it('keeps the file with its owner and serves it without a token', async () => {
    const t = await login('wangge01')
    const r = await upload(t, owner)
    expect(r.body.success).toBe(true)
    const { fileId, fileName, url } = r.body.data
    expect(typeof fileId).toBe('string')
    // The date folders and the numeric id come from the server; of the client's name only the
    // extension is kept.
    expect(fileName).toMatch(/^\/file\/\d{4}\/\d{2}\/\d{2}\/\d+\.png$/)
    expect(url).toBe(`${api}/api-system${fileName}`)
    // A plain `fetch` without a header, as a picture element would load it. Comparing the bytes
    // shows that the upload came through unchanged, not just that something was served.
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)
    const kept = await admin('GET', 'uploads')
    // The admin list leaves the bytes out and gives their length as `size`, together with the
    // record fields that were sent.
    expect(kept.body.data).toContainEqual(expect.objectContaining({ fileId, ...owner, owner: 'wangge01', size: png.length }))
    const listed = await call('GET', `/api-system/attachFile/selectByRecordId?recordId=${owner.recordId}&recordType=Z`, { token: t })
    expect(listed.body.data).toEqual([expect.objectContaining({ fileId, fileName, fileSuffix: '.png' })])
    // Before its record is submitted a file is its uploader's alone.
    const other = await call('GET', `/api-system/attachFile/selectByRecordId?recordId=${owner.recordId}&recordType=Z`, { token: await login('wangzhang01') })
    // An empty list and not a refusal, unlike the files of an existing record the caller may not
    // see.
    expect(other.body).toMatchObject({ success: true, data: [] })
  })

  // The record's own route is the judge: whom it refuses the record, the list refuses its files.
  const RECORD_ROUTE: Record<string, (id: string) => string> = {
    t_request_manage: (id) => `/api-ismp/requestManage/getId?id=${id}`,
    t_patrol_event: (id) => `/api-ismp/patrol/event/queryPatrolEvent/${id}`,
    t_task_data: (id) => `/api-ismp/taskData/queryOtherTaskData?id=${id}`,
  }
  it("lists a record's files to whom its route answers the record and refuses them to the others, for every seeded file and user", async () => {
    const seed = loadSeed('')
    // Every table that has files in the seed needs a route in the map, and the other way round. A
    // new table fails here with its name instead of as a call of undefined in the loop.
    expect(new Set(seed.attachments.map((a) => a.tableName))).toEqual(new Set(Object.keys(RECORD_ROUTE)))
    const outcomes = new Set<number>()
    for (const u of seed.users) {
      const token = await login(u.username)
      // Each user asks for each seeded attachment twice, once for its record and once for its file
      // list. The expectation is not written down per user: the record's answer decides what the
      // list must answer.
      for (const a of seed.attachments) {
        const record = await call('GET', RECORD_ROUTE[a.tableName]!(a.recordId), { token })
        const listed = await call('GET', `/api-system/attachFile/selectByRecordId?recordId=${a.recordId}&recordType=${a.recordType}`, { token })
        // Used as the label of each expectation, since a bare "expected 403" from a nested loop
        // would not say which user and record it was.
        const at = `${u.username} ${a.tableName} ${a.recordId}`
        outcomes.add(record.status)
        if (record.status === 403) {
          expect(listed.status, at).toBe(403)
          expect(listed.body.success, at).toBe(false)
        } else {
          expect(record.body.success, at).toBe(true)
          // `toContainEqual`, because a record may have several files and the one at hand only has
          // to be among them.
          expect(listed.body.data, at).toContainEqual(expect.objectContaining({ fileId: a.fileId }))
        }
      }
    }
    // The seed holds both cases.
    expect(outcomes).toEqual(new Set([200, 403]))
  })

  it('takes an uploaded picture as the avatar, and no picture of anyone else', async () => {
    const t = await login('wangge01')
    // The profile is read first and sent back whole with only `photoUrl` changed, so the update
    // does not touch the other fields.
    const me = (await call('GET', '/api-system/user/getUser', { token: t })).body.data.sysUser
    const { fileName } = (await upload(t, { recordId: me.sysUserInfoId, recordType: 'Z', tableName: 't_sys_user_info' })).body.data
    expect((await call('POST', '/api-system/user/updateBasicUser', { token: t, body: { ...me, photoUrl: fileName } })).body.success).toBe(true)
    expect((await call('GET', '/api-system/user/getUser', { token: t })).body.data.sysUser.photoUrl).toBe(fileName)
    const theirs = (await upload(await login('wangzhang01'), owner)).body.data.fileName
    // The second picture exists and its name is valid; only its uploader is different. That is why
    // the refusal says something about ownership and not about a missing file.
    expect((await call('POST', '/api-system/user/updateBasicUser', { token: t, body: { ...me, photoUrl: theirs } })).body.success).toBe(false)
  })

  it.each(['recordId', 'recordType', 'tableName'])('refuses an upload without %s', async (missing) => {
    // A copy, because `owner` is shared by the other tests and deleting from it would spoil them.
    const fields: Record<string, string> = { ...owner }
    delete fields[missing]
    const r = await upload(await login('wangge01'), fields)
    expect(r.body.success).toBe(false)
    // The refusal must come before anything is kept. The list is empty to begin with, since the
    // reset ran just before.
    expect((await admin('GET', 'uploads')).body.data).toHaveLength(0)
  })

  it('refuses an upload without the file part', async () => {
    expect((await upload(await login('wangge01'), owner, false)).body.success).toBe(false)
  })

  it('lets only the owner delete, and a deleted file is gone', async () => {
    const t = await login('wangge01')
    const { fileId, url } = (await upload(t, owner)).body.data
    // Another user's attempt gets 403 and the file is fetched again to show it is still there.
    // Only after the uploader's own delete does the same URL answer 404.
    const other = await call('DELETE', `/api-system/attachFile/${fileId}`, { token: await login('wangzhang01'), body: {} })
    expect(other.status).toBe(403)
    expect((await fetch(url)).status).toBe(200)
    expect((await call('DELETE', `/api-system/attachFile/${fileId}`, { token: t, body: {} })).body.success).toBe(true)
    expect((await fetch(url)).status).toBe(404)
  })

  it("refuses a record that names someone else's file", async () => {
    const theirs = (await upload(await login('wangzhang01'), owner)).body.data.fileId
    // The feedback itself is valid and the file id exists, so the only thing left to refuse is
    // that the file was uploaded by someone else.
    const r = await call('POST', '/api-ismp/feedback/add', {
      token: await login('wangge01'),
      body: { feedbackInfoId: '77', isRepeatAppear: 1, issueDescription: '', issueType: '1', attachFileIds: [theirs] },
    })
    expect(r.status).toBe(403)
  })
})

/** Every key that names a record id, and where it is not a string. */
function numericIds(v: unknown, at = 'data'): string[] {
  // Returns the path and value of each offending key, so a failure shows where it is. `{ id: 5,
  // list: [{ userId: 7 }] }` gives `data.id=5` and `data.list[0].userId=7`. Ids are text because
  // those of the seed have 19 digits, while a JavaScript number is exact only up to
  // 9007199254740991, which has 16.
  if (Array.isArray(v)) return v.flatMap((x, i) => numericIds(x, `${at}[${i}]`))
  if (!v || typeof v !== 'object') return []
  // Matches `id`, keys ending in `Id`, and `businessKey`; a list such as `attachFileIds` is not a
  // match. Null and empty text count as "no id". Other values are searched further down.
  return Object.entries(v).flatMap(([k, x]) =>
    /^(id|.*Id|businessKey)$/.test(k) && x !== null && x !== '' && typeof x !== 'string' ? [`${at}.${k}=${String(x)}`] : numericIds(x, `${at}.${k}`),
  )
}

describe('endpoints of the API functions', () => {
  // Every API function's endpoint, from the table the API functions' own tests check them against.
  const endpoints = ENDPOINTS.filter((e) => e[5] !== null).map(
    ([, , method, path, , sample]) => [method, path + sample!.replace('{YEAR}', String(YEAR)).replace('{MONTH}', String(MONTH))] as const,
  )

  it.each(endpoints)('%s %s is served, answers an apiResponse and sends every id as text', async (method, path) => {
    const t = await login('wangzhang01')
    // Writes are sent with an empty body on purpose. Many endpoints will refuse that, which is
    // fine: the test asks only that the route exists and answers in the common shape. A 404 or a
    // 500 is a failure.
    const r = await call(method, path, { token: t, body: method === 'GET' ? undefined : {} })
    // An empty or unknown argument is a refusal (200 with success false, or 403), never a missing route or a crash.
    expect([200, 403], JSON.stringify(r.body)).toContain(r.status)
    expect(r.body).toMatchObject({ success: expect.any(Boolean), message: expect.any(String) })
    // Comparing with an empty list prints the offending paths when it fails, where a plain count
    // would not.
    expect(numericIds(r.body.data)).toEqual([])
  })

  it('keeps every id of the seed as text', () => {
    expect(numericIds(loadSeed(''))).toEqual([])
  })

  // What the home, the entry page and the personal pages read, with the types they rely on.
  const text = expect.any(String)
  const num = expect.any(Number)
  // Each row has a path, a function that picks the part a page reads, and the types expected
  // there. Extra fields are ignored, so this holds only what the callers rely on. `d[0]` also
  // means that the seeded list must not be empty. `MONTH` is a number, so March is sent as
  // `2026-3`, without a leading zero.
  it.each([
    ['/api-system/user/getUser', (d: any) => d.sysUser, { username: text, relationName: text, phone: text, photoUrl: text, sysUserInfoId: text, sex: text, deptName: text, deptCode: text, idCard: text, email: text, isChannel: num, groupNum: text }],
    ['/api-ismp/gridPersonInfo/getIdentityList', (d: any) => d[0], { gridName: text, identityName: text, address: text, gridInfoId: text, gridCode: text, deptCode: text, isCurrentIdentity: expect.any(Boolean) }],
    ['/api-ismp/startPage/getStartPage', (d: any) => d, { imageUrl: [expect.stringMatching(/^\//)] }],
    ['/api-ismp/carouselChart/getCarouselChartForApp', (d: any) => d[0], { imageUrl: expect.arrayContaining([expect.stringMatching(/^\//)]) }],
    ['/api-ismp/taskManage/listForApp?size=9', (d: any) => d.records[0], { id: text, taskName: text, imageUrl: expect.any(Array), isOutInside: text, formGenUrl: text, formGenId: text, taskIntegral: num }],
    ['/api-ismp/taskManage/queryTaskManageById?id=1041140337982074880', (d: any) => d, { taskName: text, formGenId: text, priorityType: text, createTime: text, validTime: text }],
    ['/api-workflow/workflow/todoList?isHandle=false&size=5', (d: any) => d.records[0], { todoType: text, itemTitle: text, itemName: text, itemContent: text, cycle: text, createTime: text, routerPath: text, businessKey: text, isHandle: false }],
    ['/api-system/notice/getNoticeInfoByTips', (d: any) => d[0], { title: text, sysNoticeInfoId: text }],
    ['/api-system/notice/getNoticeById?id=1041140338032406528', (d: any) => d, { title: text, relationName: text, createTime: text, content: text }],
    ['/api-ismp/points/currentPoint?username=wangge01', (d: any) => d, { monthPoints: num, accruedPoints: num, currentPoints: num }],
    [`/api-ismp/points/monthLog?username=wangge01&getTime=${YEAR}-${MONTH}&size=10&current=1`, (d: any) => ({ row: d.records[0], total: d.total }), { row: { taskName: text, gridName: text, operateTime: text, changetype: text, pointsTransfer: num }, total: num }],
    ['/api-system/dict/getDictsByType/question_type', (d: any) => d[0], { dictLabel: text, dictValue: text, remark: text }],
    ['/api-ismp/patrol/event/checkCurrentUserIsTask', (d: any) => ({ running: d }), { running: false }],
  ])('GET %s answers the fields its callers read', async (path, pick, shape) => {
    const r = await call('GET', path, { token: await login('wangge01') })
    // Checked before `pick`, with the message as label; on a refusal `data` may be missing and
    // `pick` would only throw a type error.
    expect(r.body.success, r.body.message).toBe(true)
    expect(pick(r.body.data)).toMatchObject(shape)
  })
})

describe('paged lists', () => {
  // The totals are counts of the seed for this user. Adding a notice, a task or a submission to
  // the seed changes them, and the number here has to follow.
  it.each([
    ['/api-system/notice/getAllNotice?title=', 25],
    ['/api-ismp/taskManage/listForApp?', 10],
    ['/api-ismp/taskData/queryOtherTaskDataPage?', 16],
  ])('%s pages by current and size', async (path, total) => {
    const t = await login('wangge01')
    const get = async (current: number, size: number) => (await call('GET', `${path}&current=${current}&size=${size}`, { token: t })).body.data
    const first = await get(1, 5)
    const second = await get(2, 5)
    const grown = await get(1, 10)
    expect(first.total).toBe(total)
    expect(first.records).toHaveLength(5)
    // One page of ten must equal two pages of five: its entries 5 to 9 are page 2 and 0 to 4 are
    // page 1. This fails if the order changes between requests or if the offset is not (current -
    // 1) × size.
    expect(grown.records.slice(5)).toEqual(second.records)
    expect(grown.records.slice(0, 5)).toEqual(first.records)
    // A size beyond the total gives the whole list, neither an error nor a cut.
    expect((await get(1, 1000)).records).toHaveLength(total)
  })

  it('filters before paging', async () => {
    const t = await login('wangge01')
    const r = await call('GET', `/api-system/notice/getAllNotice?title=${encodeURIComponent('消防')}&current=1&size=5`, { token: t })
    // The total is that of the filtered list. Filtering after paging would still report all the
    // notices, or miss a match that lies beyond the first five.
    expect(r.body.data.total).toBe(1)
    expect(r.body.data.records[0].title).toContain('消防')
  })
})

describe('writes are seen by later reads', () => {
  it('a reported request reaches the list, the counts and the grid head, and handling it completes it', async () => {
    const worker = await login('wangge01')
    const head = await login('wangzhang01')
    // A function and not a value, as it is asked before and after the write. The counts are keyed
    // by state, and '1' is where a new request goes.
    const count = async () => (await call('GET', '/api-ismp/requestManage/countRequestManageNum', { token: worker })).body.data
    const before = await count()
    const cats = (await call('GET', '/api-ismp/demandsCategoryManage/list?size=500&current=1', { token: worker })).body.data.records
    const me = (await call('GET', '/api-system/user/getUser', { token: worker })).body.data.sysUser
    // The client chooses the id of a new request and sends it along, so the test can follow this
    // one record through the lists without searching by title.
    const id = '1054000000000009999'
    const add = await call('POST', '/api-ismp/requestManage/addManage', {
      token: worker,
      body: {
        id,
        requestTitle: '测试诉求',
        requestCategory: cats[0].id,
        requestType: '1',
        requestSource: '1',
        eventLevel: '',
        requestDescription: '描述',
        demandsUser: me.sysUserInfoId,
        demandsUserName: me.relationName,
        demandsTime: '2026-12-28 10:00:00',
        phone: '',
        gridName: '海滨社区第一网格',
        gridInfoId: '100101',
        addressInfo: '浙江省海州市岚屿县海滨公园',
        longitude: 122.21,
        latitude: 29.95,
        attachFileIds: [],
      },
    })
    expect(add.body.success, add.body.message).toBe(true)
    expect((await count())['1']).toBe(before['1'] + 1)
    const todos = (await call('GET', '/api-workflow/workflow/todoList?isHandle=false&current=1&size=50', { token: head })).body.data.records
    // The report has to create a to-do for the head of the grid it names, linked to the request by
    // `businessKey`.
    const todo = todos.find((x: { businessKey: string }) => x.businessKey === id)
    expect(todo).toMatchObject({ routerPath: '4', todoType: '4' })
    const detail = (await call('GET', `/api-ismp/requestManage/getId?id=${id}`, { token: head })).body.data
    // The to-do list and the request's detail have to name the same task, since a page may come
    // from either and sends the id back to complete it.
    expect(detail.buttonEditable.taskId).toBe(todo.id)
    const r = await call('POST', '/api-ismp/requestManage/completeComplainTask', {
      token: head,
      body: { id: '1', itemName: 'handEditable', variables: { gridInfoId: '100101', detailFlag: 1 }, taskId: todo.id, model: detail.buttonEditable.model, businessKey: id, itemContent: '已处理', attachFileIds: [] },
    })
    expect(r.body.success, r.body.message).toBe(true)
    // Read with the reporter's token: the head's step must be visible to the other side as well.
    expect((await call('GET', `/api-ismp/requestManage/getId?id=${id}`, { token: worker })).body.data.state).toBe('2')
    const history = (await call('GET', `/api-ismp/requestManage/complainTaskHistory?instanceId=${detail.flowInstanceId}`, { token: worker })).body.data
    // The exact order matters: reporting is itself the first entry of the history, followed by the
    // handling.
    expect(history.map((s: { feedback: string }) => s.feedback)).toEqual(['提出诉求', '办理'])
    const pending = (await call('GET', '/api-ismp/eventAssess/listForApp?current=1&size=50&state=1&assessStatus=false', { token: worker })).body.data.records
    // Completing the request also puts it on the reporter's list of requests still to be assessed.
    expect(pending.map((a: { requestManageId: string }) => a.requestManageId)).toContain(id)
  })

  it('a request sent down to a grid is handled there; each holder runs only what its task allows', async () => {
    // Three parts: the reporter, the head who holds the task at first, and the worker of the grid
    // it is sent to. The logins are independent of each other and can run together.
    const [reporter, head, receiver] = await Promise.all(['wangge01', 'wangzhang01', 'wangge02'].map((u) => login(u)))
    const id = '1041140338179207168'
    const detail = async (token: string) => (await call('GET', `/api-ismp/requestManage/getId?id=${id}`, { token })).body.data
    // Takes the flags as an argument, unlike the helper of the earlier test, because the task and
    // its model change when the request moves to another grid.
    const step = (be: any, itemName: string, variables: Record<string, unknown>) => ({
      id: '1',
      itemName,
      variables,
      taskId: be.taskId,
      model: be.model,
      businessKey: id,
      itemContent: '',
      attachFileIds: [],
    })
    const complete = (token: string, body: unknown) => call('POST', '/api-ismp/requestManage/completeComplainTask', { token, body })
    const held = (await detail(head)).buttonEditable
    expect(held).toMatchObject({ model: 'complain200', sentDownLevelEditable: true, rejectedEditable: false })
    // Both refusals come before the valid step and must leave the task as it was, or the head's
    // call below could not succeed. First the caller does not hold the task, then the holder asks
    // for an operation whose flag is false.
    expect((await complete(reporter, step(held, 'handEditable', { gridInfoId: '100101', detailFlag: 1 }))).status).toBe(403)
    expect((await complete(head, step(held, 'rejectedEditable', { gridInfoId: '100101', detailFlag: 0 }))).status).toBe(403)
    // `gridInfoId` is the receiving grid. `choseDept` occurs twice in the request: here among the
    // variables, and below as an empty value at the top of the body.
    const down = { requestCategory: (await detail(head)).requestCategory, requestSecondCategory: '1', choseDept: 0, gridInfoId: '200101', deptId: '', detailFlag: 5 }
    const sent = await complete(head, { ...step(held, 'sentDownLevelEditable', down), choseDept: '' })
    expect(sent.body.success, sent.body.message).toBe(true)
    // The very same call again: sending the request down used up the head's task, so its id no
    // longer gives any right.
    expect((await complete(head, { ...step(held, 'sentDownLevelEditable', down), choseDept: '' })).status).toBe(403)

    const now = await detail(receiver)
    expect(now.state).toBe('3')
    // The receiver has a new task under another model. It can be handled there but not sent down
    // once more, which the next call checks against the server and not just against the flag.
    expect(now.buttonEditable).toMatchObject({ model: 'complain100', handEditable: true, sentDownLevelEditable: false })
    expect((await complete(receiver, step(now.buttonEditable, 'sentDownLevelEditable', down))).status).toBe(403)
    // The operation is allowed here but its `detailFlag` does not belong to it: 1 goes with
    // handling, as the next call shows. This is bad input and not a missing right, so only
    // `success` is checked.
    expect((await complete(receiver, step(now.buttonEditable, 'handEditable', { gridInfoId: '200101', detailFlag: 2 }))).body).toMatchObject({ success: false })
    const done = await complete(receiver, step(now.buttonEditable, 'handEditable', { gridInfoId: '200101', detailFlag: 1 }))
    expect(done.body.success, done.body.message).toBe(true)
    expect((await detail(reporter)).state).toBe('2')
    const history = (await call('GET', `/api-ismp/requestManage/complainTaskHistory?instanceId=${now.flowInstanceId}`, { token: reporter })).body.data
    // One entry for each step with the person who took it, oldest first. The refused attempts in
    // between must leave no trace.
    expect(history.map((s: { feedback: string; assigneeName: string }) => [s.feedback, s.assigneeName])).toEqual([
      ['提出诉求', '陈海燕'],
      ['下发', '林志强'],
      ['办理', '郑小波'],
    ])
    const pending = (await call('GET', '/api-ismp/eventAssess/listForApp?current=1&size=50&state=1&assessStatus=false', { token: reporter })).body.data.records
    expect(pending.map((a: { requestManageId: string }) => a.requestManageId)).toContain(id)
  })

  // Each row is a write, a read that should show it, and a check that gets the answers from before
  // and after. The body is a function of the seed, so it can take ids from there instead of
  // repeating them.
  it.each([
    {
      name: 'identity switch',
      write: ['PUT', '/api-ismp/gridPersonInfo/switchIdentity', (s: any) => s.identities.wangge01[1]],
      read: '/api-ismp/gridPersonInfo/getIdentityList',
      check: (_before: any, after: any) => expect(after.find((i: any) => i.isCurrentIdentity).gridInfoId).toBe('100201'),
    },
    {
      name: 'points exchange',
      write: ['POST', '/api-ismp/points/exchangeIntegral', () => ({ username: '陈海燕', pointsTransfer: 11, description: '兑换', changetype: '2' })],
      read: '/api-ismp/points/currentPoint?username=wangge01',
      // Compared with the balance before, so the seed's points may change. The body carries the
      // display name as `username`, which has to be accepted as the caller's own.
      check: (before: any, after: any) => expect(after.currentPoints).toBe(before.currentPoints - 11),
    },
    {
      name: 'check-in',
      write: ['POST', '/api-ismp/taskSign/sign', (s: any) => ({ taskManageId: s.tasks.find((t: any) => t.taskType === 'sign').id, gridInfoId: '100101', longitude: 122.2, latitude: 29.95, province: '浙江省', city: '海州市', district: '岚屿县', poiName: 'x', detailAddress: 'y' })],
      read: `/api-ismp/taskSign/userSignCalendar?year=${YEAR}&month=${MONTH}`,
      check: (before: any, after: any) => {
        // The calendar list starts at the first of the month, so the 28th is at index 27. The
        // check on `before` makes sure the seed has not already signed today.
        const day = DAY - 1
        expect(before.holidayDataList[day].status).not.toBe(2)
        expect(after.holidayDataList[day]).toMatchObject({ status: 2, detailAddress: 'y' })
      },
    },
  ])('$name', async ({ write, read, check }) => {
    const t = await login('wangge01')
    const [method, path, body] = write as [string, string, (s: unknown) => unknown]
    // The first read has to finish before the write, otherwise `check` would compare two states
    // that both contain it.
    const before = (await call('GET', read, { token: t })).body.data
    // A fresh load of the seed gives the same ids as the one the back end started from after the
    // reset.
    const w = await call(method, path, { token: t, body: body(loadSeed('')) })
    expect(w.body.success, w.body.message).toBe(true)
    check(before, (await call('GET', read, { token: t })).body.data)
  })

  it('a changed password is the one that logs in', async () => {
    const t = await login('bumen01')
    // A wrong old password changes nothing; the next call, which uses the right one, would fail
    // otherwise. Afterwards both sides are checked: the old password is refused and the new one
    // logs in.
    expect((await call('POST', '/api-system/user/setCurUserPassword', { token: t, body: { passwordOld: 'wrong', password: 'abc12345' } })).body.success).toBe(false)
    expect((await call('POST', '/api-system/user/setCurUserPassword', { token: t, body: { passwordOld: PASSWORD, password: 'abc12345' } })).body.success).toBe(true)
    const old = await call('POST', '/api-auth/auth/login', { auth: basic('webApp', settingsFile.oauthClientSecret), body: { userName: 'bumen01', password: PASSWORD, grantType: 'password' } })
    expect(old.body.success).toBe(false)
    await login('bumen01', 'abc12345')
  })
})

describe('patrols and check-ins', () => {
  // A patrol of 陈海燕 (wangge01) in the seed, with its track.
  const PATROL = '1041140338510557184'
  const TRACK = '1041140338506362880'

  it.each([
    ['GET', `/api-ismp/patrol/event/queryPatrolUser/${PATROL}`, undefined],
    ['GET', `/api-ismp/patrol/event/queryPatrolUserLocate/${TRACK}`, undefined],
    ['PUT', '/api-ismp/patrol/event/updatePatrolUser', { patrolUserId: PATROL, patrolStatus: 2, situation: '[]' }],
    ['POST', '/api-ismp/patrol/event/addPatrolEvent', { patrolUserId: PATROL, patrolEventId: '9', eventType: '1', telephone: '13858001101', reportAddress: 'x', eventContent: 'y' }],
  ])("%s %s on another user's patrol is 403", async (method, path, body) => {
    // None of these requests carries a key that the shared user check looks at, so it lets them
    // through. The 403 has to come from the route itself, which compares the patrol's user with
    // the caller.
    const r = await call(method, path, { token: await login('wangzhang01'), body })
    expect(r.status).toBe(403)
  })

  it('refuses bad input with success false', async () => {
    const t = await login('wangge01')
    const seed = loadSeed('')
    // `!` relies on the seed having this task; without it the test fails right here with a type
    // error.
    const patrolTask = seed.tasks.find((x) => x.taskName === '周边巡查')!.id
    const signTask = seed.tasks.find((x) => x.taskType === 'sign')!.id
    const unknown = await call('POST', '/api-ismp/patrol/event/addPatrolUser', { token: t, body: { taskManageId: 'none', gridInfoId: '100101' } })
    expect(unknown).toMatchObject({ status: 200, body: { success: false } })
    // A running patrol is needed first: with an unknown one the event could be refused for that
    // reason and the phone check would never be reached.
    const started = await call('POST', '/api-ismp/patrol/event/addPatrolUser', { token: t, body: { taskManageId: patrolTask, gridInfoId: '100101', beginTime: timeText(), situation: '[]' } })
    const event = { patrolUserId: started.body.data.patrolUserId, patrolEventId: '99', eventType: '1', reportAddress: 'x', eventContent: 'y' }
    // The first has eleven digits but a wrong second digit, the second has only ten. Everything
    // else in the event is filled, and the exact message shows that it was the number that was
    // refused.
    for (const telephone of ['12858001101', '1385800110']) {
      const r = await call('POST', '/api-ismp/patrol/event/addPatrolEvent', { token: t, body: { ...event, telephone } })
      expect(r).toMatchObject({ status: 200, body: { success: false, message: '请填写正确格式的电话号码' } })
    }
    const sign = await call('POST', '/api-ismp/taskSign/sign', { token: t, body: { taskManageId: signTask, gridInfoId: '100101' } })
    expect(sign).toMatchObject({ status: 200, body: { success: false, message: '缺少打卡地经纬度' } })
    // Month 13 has to be refused and not carried over into January of the next year, which is what
    // a plain Date would do.
    const month = await call('GET', '/api-ismp/taskSign/userSignCalendar?year=2026&month=13', { token: t })
    expect(month).toMatchObject({ status: 200, body: { success: false } })
  })
})

describe('MQTT broker', () => {
  // A client like the app's push connection. It keeps its session (`clean: false`) and tries again
  // 100 ms after losing the connection, so the outage test does not wait long. Each test needs
  // client ids of its own, as a broker drops the older of two connections with the same id.
  function client(id: string) {
    return mqtt.connect(be.urls.mqtt, { clientId: id, clean: false, reconnectPeriod: 100, connectTimeout: 2000 })
  }
  // Turns the next event into a promise. It has to be created before the action that triggers the
  // event, otherwise the event may already be over when the test starts to listen. The casts only
  // fit the event name to the library's types.
  const once = <T>(c: MqttClient, event: string) => new Promise<T>((resolve) => c.once(event as 'connect', resolve as () => void))

  it('records positions, feeds a running patrol and delivers system messages, also after an outage', async () => {
    const t = await login('wangge01')
    const seed = loadSeed('')
    const patrolTask = seed.tasks.find((x) => x.taskName === '周边巡查')!
    // The begin time lies long before the report times of both positions below.
    const started = await call('POST', '/api-ismp/patrol/event/addPatrolUser', {
      token: t,
      body: { beginTime: '2000-01-01 00:00:00', taskManageId: patrolTask.id, gridInfoId: '100101', situation: '[]' },
    })
    expect(started.body.success, started.body.message).toBe(true)
    // The counterpart of the `running: false` row in the endpoint tests: the flag turns with the
    // start of the patrol.
    expect((await call('GET', '/api-ismp/patrol/event/checkCurrentUserIsTask', { token: t })).body.data).toBe(true)

    const c = client('push-client-1')
    await once(c, 'connect')
    await c.subscribeAsync('home_ly_message_wangge01', { qos: 0 })
    // Two positions five seconds apart. They differ in both coordinates, so the order and the axes
    // of the track can be told apart below.
    const queue = [
      { latitude: 29.95, longitude: 122.2, reportAddress: '', reportTime: '2026-12-28 10:00:00', username: 'wangge01' },
      { latitude: 29.951, longitude: 122.201, reportAddress: '', reportTime: '2026-12-28 10:00:05', username: 'wangge01' },
    ]
    await c.publishAsync('ly_locate_data', JSON.stringify(queue), { qos: 0 })
    // Republishing the same queue (after a failed send) must not draw the points twice.
    await c.publishAsync('ly_locate_data', JSON.stringify(queue), { qos: 0 })
    // QoS 0 gives no receipt, so the test has to ask until the back end has taken both. The count
    // is of messages, not of points: the repeated queue is logged a second time, and each entry
    // holds the whole queue.
    await expect.poll(async () => (await admin('GET', 'positions')).body.data.length).toBe(2)
    expect((await admin('GET', 'positions')).body.data[0]).toMatchObject({ clientId: 'push-client-1', records: queue })
    const track = await call('GET', `/api-ismp/patrol/event/queryPatrolUserLocate/${started.body.data.taskDataId}`, { token: t })
    // Two points although four were received, as the repeated ones are dropped. The newest comes
    // first, and each is longitude before latitude, the reverse of the order in the message.
    expect(track.body.data).toEqual([
      [122.201, 29.951],
      [122.2, 29.95],
    ])

    // Set up before the publish, so that a fast delivery is not missed. The promise only says that
    // a message came; the text is collected by the lasting listener below, which also serves the
    // second half of the test.
    const message = once<[string, Buffer]>(c, 'message').then(() => undefined)
    const got: string[] = []
    c.on('message', (_topic, payload) => got.push(payload.toString()))
    await admin('POST', 'publish', { username: 'wangge01', msg: '请及时签到', option: { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: '12' } })
    await message
    // The payload must arrive with exactly the message and the option that were given to the admin
    // route, as the app reads the link from it.
    expect(JSON.parse(got[0])).toEqual({ msg: '请及时签到', option: { type: 'link', url: '/pages/check/check-in/CheckIn', taskId: '12' } })

    // Listening starts before the broker is told to stop, because the connection may close before
    // the admin call has answered.
    const closed = once(c, 'close')
    await admin('POST', 'broker/stop')
    await closed
    // A second client with reconnecting switched off, so it makes one attempt and then gives up.
    // The race ends with whichever event comes first, and it has to be the close: this shows that
    // the broker is really down and has not merely dropped the first client.
    const refused = mqtt.connect(be.urls.mqtt, { reconnectPeriod: 0, connectTimeout: 1000 })
    const outcome = await Promise.race([once(refused, 'connect').then(() => 'connected'), once(refused, 'close').then(() => 'closed')])
    expect(outcome).toBe('closed')
    refused.end(true)

    const back = once(c, 'connect')
    await admin('POST', 'broker/start')
    // The first client was not touched in the meantime; it has to come back by its own retry once
    // the broker is up.
    await back
    await c.subscribeAsync('home_ly_message_wangge01', { qos: 0 })
    const again = once(c, 'message')
    await admin('POST', 'publish', { username: 'wangge01', msg: '恢复', option: {} })
    await again
    // `got` is filled by the listener registered before the outage. It is called before the one
    // behind `again`, so the new message is already the last entry here.
    expect(JSON.parse(got.at(-1)!).msg).toBe('恢复')
    await c.endAsync(true)
  })

  // Clients may publish positions, but a message on a system topic must come from the back end,
  // otherwise any client could write to any user's phone.
  it('keeps system-message topics for the back end', async () => {
    const spy = client('spy')
    const sender = client('sender')
    await Promise.all([once(spy, 'connect'), once(sender, 'connect')])
    await spy.subscribeAsync('home_ly_message_wangge01')
    const got: string[] = []
    spy.on('message', (_t, p) => got.push(p.toString()))
    // Sent before the real message. If the broker passed it on, it would appear in `got` as an
    // additional entry, and the exact comparison at the end would fail.
    sender.publish('home_ly_message_wangge01', '{"msg":"forged"}')
    await admin('POST', 'publish', { username: 'wangge01', msg: 'real', option: {} })
    await expect.poll(() => got.length).toBeGreaterThan(0)
    expect(got.map((p) => JSON.parse(p).msg)).toEqual(['real'])
    await Promise.all([spy.endAsync(true), sender.endAsync(true)])
  })
})

describe('outside parties', () => {
  // The geocoder takes this object with single quotes, which is not JSON, as one encoded query
  // parameter.
  const postStr = (lon: number, lat: number) => encodeURIComponent(`{'lon':${lon},'lat':${lat},'ver':1}`)

  it.each([
    ['the right token', settingsFile.geocoder.tk, 200, '0'],
    ['a wrong token', 'ffffffffffffffffffffffffffffffff', 403, '403'],
    ['no token', '', 403, '403'],
  ])('geocoder with %s', async (_name, tk, status, code) => {
    // The position is the same in every row, so only the token decides. A refusal shows in the
    // HTTP status and in the `status` of the body, which is text.
    const res = await fetch(`${be.urls.stubs}/geocoder?postStr=${postStr(122.2006, 29.9439)}&type=geocode&tk=${tk}`)
    expect(res.status).toBe(status)
    const body = (await res.json()) as { status: string; result?: { addressComponent: Record<string, string> } }
    expect(body.status).toBe(code)
    if (code === '0') expect(body.result?.addressComponent).toMatchObject({ province: '浙江省', county: '岚屿县', poi: '海滨公园' })
  })

  it('geocoder refuses a postStr it cannot read', async () => {
    // The token is the right one here, so the refusal is about the text: its key has no quotes and
    // the latitude is missing.
    const res = await fetch(`${be.urls.stubs}/geocoder?postStr=${encodeURIComponent('{lon:1}')}&type=geocode&tk=${settingsFile.geocoder.tk}`)
    expect(((await res.json()) as { status: string }).status).not.toBe('0')
  })

  it.each([
    ['this app, as it ships', settingsFile.distribution.apiKey, settingsFile.distribution.appKey, 0, '61'],
    ['the companion app', settingsFile.distribution.apiKey, settingsFile.distribution.imAppKey, 0, '321'],
    ['a wrong api key', '0'.repeat(32), settingsFile.distribution.appKey, 1001, undefined],
    ['an unknown app', settingsFile.distribution.apiKey, '1'.repeat(32), 1002, undefined],
  ])('distribution check for %s', async (_name, apiKey, appKey, code, buildVersionNo) => {
    // This service takes a form body and not JSON. The two failing rows each change one of the two
    // keys, and the codes 1001 and 1002 tell them apart.
    const res = await fetch(`${be.urls.stubs}/apiv2/app/check`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ _api_key: apiKey, appKey }).toString(),
    })
    const body = (await res.json()) as { code: number; data: { buildVersionNo: string; downloadURL: string } | null }
    expect(body.code).toBe(code)
    // On a failure `data` is null and the optional chaining gives undefined, which is what the
    // last column holds in those rows.
    expect(body.data?.buildVersionNo).toBe(buildVersionNo)
    // The download must come from the local service as well, so that trying an update in
    // development does not leave the machine.
    if (body.data) expect(body.data.downloadURL.startsWith(be.urls.stubs)).toBe(true)
  })

  it('offers a published build until the reset, and its package names that build', async () => {
    // Asks the distribution service as the app does. It is used once after the release and once
    // after the reset, so both answers come from the same request.
    const check = async () =>
      (
        (await (
          await fetch(`${be.urls.stubs}/apiv2/app/check`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ _api_key: settingsFile.distribution.apiKey, appKey: settingsFile.distribution.appKey }).toString(),
          })
        ).json()) as { data: { buildVersion: string; buildVersionNo: string; downloadURL: string } }
      ).data
    expect((await admin('POST', 'release', { buildVersion: '1.7.3.6', buildVersionNo: '62' })).body.success).toBe(true)
    const offered = await check()
    expect([offered.buildVersion, offered.buildVersionNo]).toEqual(['1.7.3.6', '62'])
    const pkg = await fetch(offered.downloadURL)
    // Read as latin1, where each byte is one character, so the binary start of the package can be
    // compared as text. "PK" followed by 3 and 4 is the signature a ZIP file opens with.
    const head = Buffer.from(await pkg.arrayBuffer()).subarray(0, 64).toString('latin1')
    expect(head.startsWith('PK\u0003\u0004versionName=1.7.3.6;versionCode=62;')).toBe(true)
    // A version that is not made of numbers is refused, and this happens while build 62 is on
    // offer. The reset then has to bring back 61, the build the app ships as.
    expect((await admin('POST', 'release', { buildVersion: '最新', buildVersionNo: '62' })).status).toBe(400)
    await admin('POST', 'reset')
    expect((await check()).buildVersionNo).toBe('61')
  })

  it('logs requested tiles and whether the outside service saw an Authorization header', async () => {
    // After `tile` the path has level, row and column: `2/1234/5678` is z 2, y 1234, x 5678.
    // Taking x before y would still give a valid tile, just the wrong one, so the log is checked
    // by name.
    await fetch(`${be.urls.tiles}/arcgis/rest/services/dev_ly/MapServer/tile/2/1234/5678`)
    // A request for an unknown map service gets 404 and must not be logged, as the list below has
    // exactly one entry.
    expect((await fetch(`${be.urls.tiles}/arcgis/rest/services/other/MapServer/tile/0/0/0`)).status).toBe(404)
    expect((await admin('GET', 'tiles')).body.data).toEqual([expect.objectContaining({ service: 'dev_ly', z: 2, y: 1234, x: 5678 })])
    await fetch(`${be.urls.outside}/options/streets`, { headers: { Authorization: 'bearer t' } })
    const bad = (await (await fetch(`${be.urls.outside}/options/communities`)).json()) as { state: number }
    expect(bad.state).not.toBe(200)
    // One entry per request in the order they came: the first was sent with the header, the second
    // without. This is how other tests can tell whether the app's token went to an outside
    // service.
    expect((await admin('GET', 'outside')).body.data.map((c: { authorization: boolean }) => c.authorization)).toEqual([true, false])
  })

  // The server path has to stay below `/chat/` after decoding and resolving: `/chat/../../etc/`
  // ends at `/etc/`, and `/chatlog/` merely begins with the same letters. A path may climb as long
  // as it ends inside. The file name must be a plain name, so folders, dots alone and NUL are
  // refused, written out or encoded, while `a..b.jpg` is fine.
  it.each([
    ['takes a picture under its file id', 'F1', { fileName: 'a.jpg', serverPath: '/chat/13858001201/', photo: '{"target":"a"}' }, 200],
    ['takes a name with blanks and Chinese', 'F1', { fileName: '海滨公园 东门.png', serverPath: '/chat/13858001201/', photo: '{}' }, 200],
    ['takes an encoded name', 'F1', { fileName: '%E6%B5%B7%E6%BB%A8.jpg', serverPath: '/chat/shared/', photo: '{}' }, 200],
    ['takes the folder itself', 'F1', { fileName: 'a..b.jpg', serverPath: '/chat/', photo: '{}' }, 200],
    ['takes a path that climbs back inside', 'F1', { fileName: 'a.jpg', serverPath: '/chat/x/../13858001201/', photo: '{}' }, 200],
    ['refuses a picture without its server path', 'F2', { fileName: 'a.jpg', photo: '{}' }, 400],
    ['refuses a server path that climbs out', 'F3', { fileName: 'a.jpg', serverPath: '/chat/../../etc/', photo: '{}' }, 400],
    ['refuses an encoded climb', 'F3', { fileName: 'a.jpg', serverPath: '/chat/%2e%2e/%2e%2e/', photo: '{}' }, 400],
    ['refuses a folder outside its own', 'F3', { fileName: 'a.jpg', serverPath: '/etc/', photo: '{}' }, 400],
    ['refuses a neighbour of its folder', 'F3', { fileName: 'a.jpg', serverPath: '/chatlog/', photo: '{}' }, 400],
    ['refuses a file address', 'F3', { fileName: 'a.jpg', serverPath: 'file:///etc/', photo: '{}' }, 400],
    ['refuses a relative path', 'F3', { fileName: 'a.jpg', serverPath: 'chat/', photo: '{}' }, 400],
    ['refuses a bad escape', 'F3', { fileName: 'a.jpg', serverPath: '/chat/%E0%A4%A/', photo: '{}' }, 400],
    ['refuses a file name with a folder', 'F4', { fileName: '../a.jpg', serverPath: '/chat/', photo: '{}' }, 400],
    ['refuses a file name of ".."', 'F4', { fileName: '..', serverPath: '/chat/13858001201/', photo: '{}' }, 400],
    ['refuses a file name of "."', 'F4', { fileName: '.', serverPath: '/chat/', photo: '{}' }, 400],
    ['refuses an encoded folder in the name', 'F4', { fileName: '..%2fa.jpg', serverPath: '/chat/13858001201/', photo: '{}' }, 400],
    ['refuses a NUL in the name', 'F4', { fileName: 'a.jpg\0.sh', serverPath: '/chat/', photo: '{}' }, 400],
    ['refuses an encoded NUL in the name', 'F4', { fileName: 'a.jpg%00.sh', serverPath: '/chat/', photo: '{}' }, 400],
    ['refuses a back slash in the name', 'F4', { fileName: '..\\a.jpg', serverPath: '/chat/', photo: '{}' }, 400],
  ])('upload servlet %s', async (_name, fid, fields, status) => {
    await admin('POST', 'reset')
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    // The name of the file's form field is the file id itself, which is why it is not among
    // `fields`. The content is 300 bytes, the `size` expected below.
    form.append(fid, new Blob([new Uint8Array(300)], { type: 'image/jpeg' }), 'a.jpg')
    const res = await fetch(`${be.urls.stubs}/UpFileServlet`, { method: 'POST', body: form })
    expect(res.status).toBe(status)
    const took = (await admin('GET', 'servlet')).body.data
    // The whole list is compared. An accepted picture is kept once with its fields exactly as
    // sent, so an encoded name is not stored decoded; after a refusal nothing may be left behind.
    expect(took).toEqual(status === 200 ? [{ fid, ...fields, size: 300 }] : [])
  })

  it.each([
    ['POST', `/UpFileServlet`],
    ['POST', '/apiv2/app/check'],
  ])('stubs refuse a body of arrays nested 3,000 deep to %s %s as bad input', async (method, path) => {
    const res = await fetch(`${be.urls.stubs}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: DEEP })
    const body = (await res.json()) as { code: number }
    // The two services report bad input differently, one by HTTP status and one by a code in the
    // body, so either is accepted. What is ruled out is a crash (500 and above) or a success.
    expect(res.status).toBeLessThan(500)
    expect(res.status >= 400 || body.code !== 0).toBe(true)
  })

  it('serves the app settings pointing at this back end', async () => {
    // The settings as the app's server delivers them, not the file in `public` read at the top:
    // the addresses in it must be replaced by those of this run, whose ports are known only after
    // the start.
    const s = (await (await fetch(`${be.urls.app}/settings.json`)).json()) as Record<string, any>
    expect(`http://${s.api.host}:${s.api.port}`).toBe(be.urls.api)
    expect(`ws://${s.api.host}:${s.mqttPort}`).toBe(be.urls.mqtt)
    // The geocoder, the distribution service and the upload servlet share one address; tiles and
    // the outside service have their own. The outside origin has to be on the allowed list, or the
    // app could not fetch option lists from it.
    expect([s.geocoder.url, s.distribution.url, s.map.tileServer, s.allowedOutsideOrigins, s.uploadServlet]).toEqual([be.urls.stubs, be.urls.stubs, be.urls.tiles, [be.urls.outside], be.urls.stubs])
  })
})

describe('seed', () => {
  it('moves every date so the reference day becomes today, and leaves other texts alone', () => {
    // Loaded for the reference day itself, which shifts nothing, so the dates appear as the seed
    // has them.
    const ref = loadSeed('', new Date(Date.parse('2026-12-28T10:00:00+08:00')))
    // 64 days after the reference day, and late in the evening. The hour must not carry over: a
    // to-do of 07:00 stays at 07:00.
    const later = loadSeed('', new Date(Date.parse('2027-03-02T23:30:00+08:00')))
    // Found once and then used for both loads, because the two have the same order and differ only
    // in their dates.
    const i = ref.todos.findIndex((t) => t.createTime === '2026-12-28 07:00:00')
    expect(later.todos[i].createTime).toBe('2027-03-02 07:00:00')
    expect(later.requests[0].requestCode).toBe(ref.requests[0].requestCode)
    // Dates inside the submitted form values move too: with a span of 64 days, 2027-02-14 comes
    // from 2026-12-12.
    expect(later.taskData.find((d) => d.taskName === '出租房屋登记')?.values).toMatchObject({ checkDate: '2027-02-14' })
  })

  it('moves every time-like value of the seed by the same span, whatever its field is called', () => {
    // 365 days apart by the calendar, but at 09:00 and at 21:00. If the hour played a part, the
    // span would come out twelve hours longer.
    const a = loadSeed('', new Date(Date.parse('2026-12-30T09:00:00+08:00')))
    const b = loadSeed('', new Date(Date.parse('2027-12-30T21:00:00+08:00')))
    const days = 365
    // What reads as a time, told by the value alone: a date text anywhere in a text, 10-digit epoch
    // seconds, 13-digit epoch milliseconds, 14-digit "yyyyMMddHHmmss".
    const kindOf = (v: unknown): string | null => {
      // Numbers are turned into text so that one set of patterns covers a stamp stored either way.
      const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null
      if (t === null) return null
      if (/^\d{10}$/.test(t)) return 's'
      if (/^\d{13}$/.test(t)) return 'ms'
      if (/^20\d{12}$/.test(t)) return 'compact'
      // Comes last as the loosest pattern. The lookbehind keeps it from matching in the middle of
      // a longer run of digits.
      if (/(?<!\d)20\d{2}-\d{2}-\d{2}/.test(t)) return 'text'
      return null
    }
    const ms = (v: unknown, kind: string): number => {
      const t = String(v)
      if (kind === 's') return Number(t) * 1000
      if (kind === 'ms') return Number(t)
      // Brings each kind to one form: "20261228100000" and "2026-12-28 10:00:00" both become
      // "2026-12-28T10:00:00". A bare date has ten characters and gets midnight; then the county's
      // offset is added, so the result does not depend on the time zone of the machine.
      const c = kind === 'compact' ? t.replace(/^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/, '$1-$2-$3T$4:$5:$6') : t.replace(' ', 'T')
      return Date.parse(`${c.length === 10 ? `${c}T00:00:00` : c}+08:00`)
    }
    const wrong: string[] = []
    const kinds = new Set<string>()
    // Goes through both loads side by side and notes each difference with its path. Null is not an
    // object here because of the first test in the condition, so it is compared as a plain value.
    const walk = (x: unknown, y: unknown, at: string): void => {
      if (x && typeof x === 'object') {
        for (const k of Object.keys(x)) walk((x as Record<string, unknown>)[k], (y as Record<string, unknown>)?.[k], `${at}.${k}`)
        return
      }
      const kind = kindOf(x)
      // A value that does not read as a time has to be identical in both loads. This catches a
      // shift that also changes codes or ids which merely look similar.
      if (!kind) {
        if (x !== y) wrong.push(`${at}: ${String(x)} became ${String(y)}`)
        return
      }
      kinds.add(kind)
      // The type is compared first, since a number that came back as text would still give the
      // right span. One day is 86,400,000 ms.
      if (typeof x !== typeof y || ms(y, kind) - ms(x, kind) !== days * 86400000) wrong.push(`${at}: ${String(x)} became ${String(y)}`)
    }
    walk(a, b, 'seed')
    expect(wrong).toEqual([])
    // The seed's stamps are date texts and the messages' epoch seconds.
    expect([...kinds].sort()).toEqual(['s', 'text'])
  })

  it('serves every seeded picture as a PNG drawn for the size the pages show it at 3x', async () => {
    const seed = loadSeed('')
    // width and height from the PNG header
    const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]
    // Carousel pictures need 390 × 3 = 1170 pixels and the ratio 750 to 230, checked by
    // multiplying crosswise to avoid fractions: 1500 × 460 passes, as 1500 × 230 = 460 × 750 =
    // 345,000. Task icons and avatars are square, with at least 132 and 480 pixels. Users without
    // a picture are left out.
    const cases = [
      ...seed.carousel.flatMap((c) => c.imageUrl).map((f) => ({ f, ok: ([w, h]: number[]) => w >= 1170 && w * 230 === h * 750 })),
      ...seed.tasks.flatMap((t) => t.imageUrl).map((f) => ({ f, ok: ([w, h]: number[]) => w >= 132 && w === h })),
      ...seed.users.filter((u) => u.photoUrl).map((u) => ({ f: u.photoUrl, ok: ([w, h]: number[]) => w >= 480 && w === h })),
    ]
    // Guards against an empty seed, with which the loop would pass without having looked at
    // anything.
    expect(cases.length).toBeGreaterThan(10)
    for (const { f, ok } of cases) {
      const res = await fetch(`${api}/api-system${f}`)
      // The file name stands on both sides, so it does not affect the result but appears in the
      // message when one picture fails. The comparison of the dimensions below does the same.
      expect([f, res.status, res.headers.get('content-type')]).toEqual([f, 200, 'image/png'])
      const dims = size(Buffer.from(await res.arrayBuffer()))
      expect({ f, dims, ok: ok(dims) }).toEqual({ f, dims, ok: true })
    }
  })

  it('holds no test fixture among the tasks, to-dos, notices and forms a demo user sees', () => {
    const seed = loadSeed('')
    // Every text a user can read in a list, gathered in one array. The expectations compare with
    // empty arrays, so a failure prints the offending names.
    const names = [
      ...seed.tasks.map((t) => t.taskName),
      ...seed.todos.flatMap((t) => [t.itemTitle, t.itemName, t.itemContent]),
      ...seed.notices.map((n) => n.title),
      ...seed.forms.map((f) => f.formName),
    ]
    expect(names.filter((n) => /示例|测试|演示|test|demo/i.test(String(n)))).toEqual([])
    // Every task opens a page or a form.
    expect(seed.tasks.filter((t) => (t.isOutInside === '1' ? !t.formGenUrl.startsWith('/pages/') : !t.formGenId))).toEqual([])
  })

  it('takes the fixtures a test needs through the admin route', async () => {
    const outside = be.urls.outside
    // The fixtures hold `{{outside}}` where the outside address belongs, because its port is new
    // in each run. Replacing it in the JSON text reaches every place at once, however deep it sits
    // in a form definition.
    const forms = JSON.parse(JSON.stringify(fixtures.forms).replaceAll('{{outside}}', outside))
    expect((await admin('POST', 'records', { kind: 'forms', records: forms })).body.success).toBe(true)
    await admin('POST', 'records', { kind: 'tasks', records: fixtures.tasks })
    const t = await login('wangge01')
    const list = (await call('GET', '/api-ismp/taskManage/listForApp?current=1&size=100', { token: t })).body.data.records
    // Only two of the added names are checked, since the list also holds the seed's own tasks.
    expect(list.map((x: { taskName: string }) => x.taskName)).toEqual(expect.arrayContaining(['全部控件示例', '网格议事']))
    const form = await call('GET', `/api-ismp/formGen/queryFormGenById?id=${forms[1].id}`, { token: t })
    expect(form.body.data.formItem).toContain(`${outside}/options/communities`)
    // `kind` has to name a list in the state; anything else is a 400, so a misspelt name does not
    // pass as "nothing to add".
    expect((await admin('POST', 'records', { kind: 'nothing', records: [] })).status).toBe(400)
    await admin('POST', 'reset')
    // Back to the seed's ten tasks. The token from before the reset is used again, so a reset has
    // to leave sessions valid.
    expect((await call('GET', '/api-ismp/taskManage/listForApp?current=1&size=100', { token: t })).body.data.total).toBe(10)
  })
})

describe('custom forms', () => {
  // Gives each parsed field the name of the control it is drawn as. The order counts: a location
  // or a cascader also has a `type`, so the more telling properties are looked at first. Date and
  // time pickers share a type and are told apart by their mode.
  const kinds = (fields: unknown[]) =>
    convertData(fields).map((f) => (f.customType ? 'location' : f.fields ? 'cascader' : f.type === 'datetimepicker' ? `datetimepicker:${f.mode}` : f.type))

  it('seeds county forms that between them use every kind the form draws, with option lists on the API and outside', () => {
    const seed = loadSeed('http://outside.test')
    // A set over all forms, because no single form has to use every kind; together they must, so
    // that each control can be tried with the seed alone.
    const used = new Set(seed.forms.flatMap((f) => kinds(f.definition.fields)))
    for (const kind of ['text', 'textarea', 'password', 'mobile', 'code', 'select', 'cascader', 'radio', 'checkbox', 'switch', 'rate']) expect(used).toContain(kind)
    for (const kind of ['datetimepicker:date', 'datetimepicker:time', 'location', 'image', 'file']) expect(used).toContain(kind)
    // Fields without a remote list have no `url` and are dropped. An address on the API is a plain
    // path, while an outside one carries `/IFCInterface` directly in front of the full address.
    const urls = seed.forms.flatMap((f) => f.definition.fields.map((i: any) => i.__config__?.url).filter(Boolean))
    expect(urls).toEqual(expect.arrayContaining(['/api-ismp/formOptions/communities', '/IFCInterfacehttp://outside.test/options/streets']))
    const names = [...seed.forms.map((f) => f.formName), ...seed.tasks.map((t) => t.taskName)]
    expect(names.filter((n) => /示例|测试|控件/.test(n))).toEqual([])
  })

  it('serves the option lists the definitions name', async () => {
    const t = await login('wangge01')
    const api = await call('GET', '/api-ismp/formOptions/communities', { token: t })
    expect(api.body.data).toEqual(expect.arrayContaining([{ label: '渔光社区', value: 'sq-yg' }]))
    // The outside service needs no token and has its own format: `state` 200 and the options under
    // `data.list`, unlike the API, which gives the list as `data`.
    const outside = (await (await fetch(`${be.urls.outside}/options/streets`)).json()) as { state: number; data: { list: unknown[] } }
    expect(outside.state).toBe(200)
    expect(outside.data.list.length).toBeGreaterThan(0)
  })

  it('keeps each submission for its user, lists it to them alone and refuses it to others', async () => {
    const me = await login('wangzhang01')
    const user = (await call('GET', '/api-system/user/getUser', { token: me })).body.data.sysUser
    // The grid is taken from the user's own identities, so the submission is one this user could
    // really make.
    const grid = (await call('GET', '/api-ismp/gridPersonInfo/getIdentityList', { token: me })).body.data[0]
    const record = { id: '1041140339999999999', taskManageId: '1041140338011435008', userName: user.username, gridInfoId: grid.gridInfoId, attachFileIds: [] }
    // The values travel as JSON text within the JSON body, and have to be parsed once more when
    // they are read back.
    const sent = await call('POST', '/api-ismp/taskData/add', { token: me, body: { ...record, formDetailItem: JSON.stringify({ landlord: '王海生' }) } })
    expect(sent.body.success).toBe(true)
    const mine = (await call('GET', `/api-ismp/taskData/queryOtherTaskDataPage?sysUserInfoId=${user.sysUserInfoId}&taskManageId=${record.taskManageId}&current=1&size=10`, { token: me })).body.data
    // The exact list: with the filter on this task the new record is the only one, so the seed
    // must have no submission of this user for it.
    expect(mine.records.map((r: { id: string }) => r.id)).toEqual([record.id])
    const read = await call('GET', `/api-ismp/taskData/queryOtherTaskData?id=${record.id}`, { token: me })
    expect(JSON.parse(read.body.data.formDetailItem)).toEqual({ landlord: '王海生' })
    const other = await login('wangge01')
    // The other user knows the id and is still refused. The record names its user, and that
    // decides, not whether the id can be guessed.
    expect((await call('GET', `/api-ismp/taskData/queryOtherTaskData?id=${record.id}`, { token: other })).status).toBe(403)
    // Text that cannot be parsed is refused when it is sent, as bad input with status 200, rather
    // than stored and failing later in every page that reads it.
    const bad = await call('POST', '/api-ismp/taskData/add', { token: me, body: { ...record, formDetailItem: '{not json' } })
    expect([bad.status, bad.body.success]).toEqual([200, false])
  })
})

describe('organisation tree', () => {
  it('answers sub-departments, a department\'s members and a search over all users, never with a password', async () => {
    const t = await login('wangge01')
    const subs = (await call('GET', '/api-system/depart/getDeptById?deptId=1003', { token: t })).body.data
    // Both names and order are fixed by the seed. The sub-departments come without their
    // `children`, so a deeper level takes another request.
    expect(subs.map((d: { deptName: string }) => d.deptName)).toEqual(['市容环境科', '执法一中队'])
    expect(subs[0]).not.toHaveProperty('children')
    const members = (await call('GET', '/api-system/user/getUserInfo/771628003002', { token: t })).body.data
    expect(members.map((u: { relationName: string }) => u.relationName)).toEqual(['蒋文斌', '钱晓芸'])
    const found = (await call('GET', `/api-system/user/page?size=100&keyword=${encodeURIComponent('执法')}`, { token: t })).body.data
    expect(found.records.length).toBeGreaterThan(0)
    // Looks through the serialised answers for the key as well as the value, so a password would
    // be found under any name and at any depth.
    expect(JSON.stringify([subs, members, found])).not.toMatch(/password|Lanyu@2026/)
    const all = (await call('GET', '/api-system/user/page?size=100&keyword=', { token: t })).body.data
    // An empty keyword lists all users, cut at the page size: the smaller of the total and 100.
    // This way the test keeps working if the seed grows beyond one page.
    expect(all.records.length).toBe(Math.min(all.total, 100))
  })

  it('refuses a sub-department question without a department, and answers nobody without a token', async () => {
    // A missing `deptId` is bad input with status 200. The last call goes out without a token and
    // is stopped with 401 before its department code plays any part.
    const bad = await call('GET', '/api-system/depart/getDeptById', { token: await login('wangge01') })
    expect([bad.status, bad.body.success]).toEqual([200, false])
    expect((await call('GET', '/api-system/user/getUserInfo/771628003002')).status).toBe(401)
  })
})
