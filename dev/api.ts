/*
 * Builds the Fastify server behind the app's `/api-*` routes and returns it without listening. A
 * request first meets the onRequest hook, which turns its bearer token into a user or answers 401,
 * then body parsing, then the preHandler hook, which refuses a query or body naming somebody else,
 * and then its route; the onResponse hook records the outcome. Login fills the session map that
 * the token lookup reads, while logout and the expire route take sessions out of use. Business
 * routes come from `buildRoutes` and are wrapped here so that their errors become answers. The
 * `/__admin/` routes need no token but answer loopback callers only.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { FieldError, Refused, buildRoutes, type Body, type RouteEnv } from './routes/index'
import { SEED_DIR, type Attachment, type State, type User } from './store'
import { MAX_BODY_DEPTH, fail, isLoopback, nestingDepth, newId, newToken, ok, text, timeText } from './util'

/**
 * Types only: at run time the property exists because `buildApi` calls `decorateRequest`, and
 * `open` because a route sets it in its config.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Stays null on open routes and admin routes, since the onRequest hook returns before setting
     * it there.
     */
    user: User | null
  }
  interface FastifyContextConfig {
    /**
     * Left out, the route needs a token.
     */
    open?: boolean
  }
}

export interface Session {
  username: string
  /**
   * Epoch milliseconds. The moment itself already counts as expired, so 0 ends a session at once.
   */
  expiresAt: number
}

export interface CallRecord {
  time: string
  method: string
  path: string
  query: unknown
  /**
   * Secrets are replaced by `***`, and an upload is recorded as "(multipart)" without its bytes.
   */
  body: unknown
  user: string | null
  status: number
}

/** Hooks of the admin routes into the rest of the back end. */
export interface AdminHooks {
  publish(username: string, payload: string): Promise<string>
  positions(): unknown[]
  stopBroker(): Promise<void>
  startBroker(): Promise<void>
  reset(): void
  /** Offers a newer build of the app from the distribution service. */
  release(buildVersion: string, buildVersionNo: string): void
  tiles(): unknown[]
  outside(): unknown[]
  /** The pictures the upload servlet took. */
  servlet(): unknown[]
}

export interface ApiContext {
  state: State
  clientSecret: string
  /**
   * A function, asked at each use, so an address that is settled only after the server listens
   * still ends up in the URLs.
   */
  apiBase(): string
  /**
   * Compared with the Origin header as whole strings, so an entry is scheme, host and port without
   * a trailing slash.
   */
  allowedOrigins(): string[]
  sessions: Map<string, Session>
  calls: CallRecord[]
  addPositions(records: Record<string, unknown>[]): void
  admin: AdminHooks
  log(line: string): void
}

const TOKEN_SECONDS = 7200
/**
 * One answer for a missing, malformed, unknown or expired token; the tests compare the whole
 * object.
 */
const EXPIRED = { success: false, code: 401, message: '登录失效', data: null }
const OTHER_USER = { success: false, code: 403, message: '无权操作其他用户的数据', data: null }
const NAME_KEYS = ['username', 'userName']
const ID_KEYS = ['userId', 'sysUserInfoId']
const SECRET_KEYS = new Set(['password', 'passwordOld', 'confirmPassword'])

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

/** True when some user key of a query or body names anyone but the caller. */
function namesOtherUser(v: unknown, u: User): boolean {
  // A batch is refused as a whole if one element names another user. Below an object's own keys
  // nothing is searched.
  if (Array.isArray(v)) return v.some((x) => namesOtherUser(x, u))
  if (!v || typeof v !== 'object') return false
  const o = v as Body
  // The points exchange sends the display name as `username`, so both count as the caller's.
  const otherName = NAME_KEYS.some((k) => text(o[k]) !== '' && text(o[k]) !== u.username && text(o[k]) !== u.relationName)
  const otherId = ID_KEYS.some((k) => text(o[k]) !== '' && text(o[k]) !== u.sysUserInfoId)
  return otherName || otherId
}

/**
 * Returns a copy, so the request's own body keeps its values: `{ a: { password: 'x' } }` is
 * recorded as `{ a: { password: '***' } }`.
 */
function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact)
  // A Buffer is an object too; without this check it would be copied byte by byte into a plain
  // object.
  if (!v || typeof v !== 'object' || Buffer.isBuffer(v)) return v
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, SECRET_KEYS.has(k) ? '***' : redact(x)]))
}

function basicHeader(secret: string): string {
  return `Basic ${Buffer.from(`webApp:${secret}`).toString('base64')}`
}

export async function buildApi(ctx: ApiContext): Promise<FastifyInstance> {
  // 5 × 1024 × 1024 = 5,242,880 bytes; a larger JSON body fails with 413, which the error handler
  // words.
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 })
  app.decorateRequest('user', null)

  // The app sends `{}` with DELETE and may send an empty JSON body; both mean "no fields".
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body).trim()
    if (s === '') return done(null, {})
    // The error handler reads `statusCode`; without it a bad body would be answered as a 500.
    const refuse = (message: string) => done(Object.assign(new Error(message), { statusCode: 400 }), undefined)
    let value: unknown
    try {
      value = JSON.parse(s)
    } catch {
      return refuse('请求体不是合法的JSON')
    }
    // Checked before anything walks the value: `namesOtherUser` and `redact` call themselves once
    // per array level, and thousands of levels could exhaust the stack.
    if (nestingDepth(value) > MAX_BODY_DEPTH) return refuse('请求体嵌套过深')
    done(null, value)
  })

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && ctx.allowedOrigins().includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 20 } })

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    reply.code(status).send(fail(status === 413 ? '上传文件过大' : err.message || '服务器错误', status))
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(fail('接口不存在', 404))
  })

  // The user is looked up by name on each request, so a session whose user is no longer in the
  // state counts as no login.
  const userOf = (req: FastifyRequest): User | null => {
    const m = /^bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
    if (!m) return null
    const s = ctx.sessions.get(m[1])
    if (!s || s.expiresAt <= Date.now()) return null
    return ctx.state.users.find((u) => u.username === s.username) ?? null
  }

  app.addHook('onRequest', async (req, reply) => {
    // A browser's preflight carries no Authorization header, so asking it for a token would block
    // the real request.
    if (req.method === 'OPTIONS') return
    if (req.url.startsWith('/__admin/')) {
      if (!isLoopback(req.ip)) return reply.code(403).send(fail('仅限本机访问', 403))
      return
    }
    if (req.routeOptions.config.open) return
    req.user = userOf(req)
    if (!req.user) return reply.code(401).send(EXPIRED)
  })
  // Runs after parsing, unlike onRequest, so the body can be checked here too. Open and admin
  // routes have no user and pass.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.user) return
    if (namesOtherUser(req.query, req.user) || namesOtherUser(req.body, req.user)) return reply.code(403).send(OTHER_USER)
  })
  app.addHook('onResponse', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__admin/')) return
    const [p] = req.url.split('?')
    const rec: CallRecord = {
      time: timeText(),
      method: req.method,
      path: p,
      query: req.query,
      body: req.isMultipart() ? '(multipart)' : redact(req.body),
      user: req.user?.username ?? null,
      status: reply.statusCode,
    }
    ctx.calls.push(rec)
    ctx.log(`${rec.method} ${rec.path} ${rec.status}${rec.user ? ` ${rec.user}` : ''}`)
  })

  // ---------- login ----------
  app.post('/api-auth/auth/login', { config: { open: true } }, async (req, reply) => {
    // The client is checked before the user and fails with status 401, while wrong credentials
    // further down answer 200 with `success: false`.
    if (req.headers.authorization !== basicHeader(ctx.clientSecret)) {
      return reply.code(401).send({ success: false, code: 401, message: '客户端认证失败', data: null })
    }
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Body
    if (b.grantType !== 'password') return fail('不支持的授权方式')
    const u = ctx.state.users.find((x) => x.username === text(b.userName))
    if (!u || u.password !== text(b.password)) return fail('用户名或密码错误')
    const token = newToken()
    // 7200 s × 1000 = 7,200,000 ms from now. Sessions are kept by token, so one user can hold
    // several, and logout ends just the one it is sent with.
    ctx.sessions.set(token, { username: u.username, expiresAt: Date.now() + TOKEN_SECONDS * 1000 })
    return ok({ access_token: token, token_type: 'bearer', expires_in: TOKEN_SECONDS })
  })
  app.delete('/api-auth/auth/logout', async (req) => {
    const m = /^bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
    if (m) ctx.sessions.delete(m[1])
    return ok()
  })

  // ---------- upload and files ----------
  app.post('/api-system/common/upload', async (req) => {
    const user = req.user as User
    if (!req.isMultipart()) return fail('请以multipart上传文件')
    const fields: Record<string, string> = {}
    let file: { name: string; content: Buffer } | null = null
    // Each file part is read to its end, even under another field name, because the iteration does
    // not go on while a file stream is unread.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer()
        if (part.fieldname === 'file') file = { name: part.filename, content }
      } else {
        fields[part.fieldname] = text(part.value)
      }
    }
    if (!file) return fail('缺少上传文件')
    for (const k of ['recordId', 'recordType', 'tableName']) if (!fields[k]) return fail(`缺少${k}`)
    const fileId = newId()
    const ext = path.extname(file.name)
    // "shot.png" gives ".png". An extension with other characters or more than eight of them is
    // dropped, since the suffix becomes part of the URL.
    const suffix = /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext : ''
    const now = timeText()
    // "2026-12-28 10:00:00" gives `/file/2026/12/28/<id>.png`.
    const fileName = `/file/${now.slice(0, 4)}/${now.slice(5, 7)}/${now.slice(8, 10)}/${fileId}${suffix}`
    const a: Attachment = {
      fileId,
      fileName,
      fileSuffix: suffix,
      originalName: file.name,
      recordId: fields.recordId,
      recordType: fields.recordType,
      tableName: fields.tableName,
      owner: user.username,
      uploadTime: now,
      content: file.content,
      contentType: CONTENT_TYPES[suffix.toLowerCase()] ?? 'application/octet-stream',
    }
    // The bytes stay in memory with the entry; having `content` is what tells an upload from a
    // seeded attachment in `sendFile` and in the uploads list.
    ctx.state.attachments.push(a)
    return ok({ fileId, fileName, url: `${ctx.apiBase()}/api-system${fileName}` })
  })

  const sendFile = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const fileName = `/file/${req.params['*']}`
    const kept = ctx.state.attachments.find((a) => a.fileName === fileName && a.content)
    let content: Buffer | null = kept?.content ?? null
    let type = kept?.contentType ?? ''
    if (!content && fileName.startsWith('/file/seed/')) {
      // Only the last path segment is used, so the read stays in the seed's files folder.
      const name = path.basename(fileName)
      try {
        content = await readFile(path.join(SEED_DIR, 'files', name))
        type = CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream'
      } catch {
        content = null
      }
    }
    if (!content) return reply.code(404).send(fail('文件不存在', 404))
    // Uploaded files are served from the API's origin, so they must never run as a page there.
    return reply
      .header('Content-Type', type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'no-cache')
      .send(content)
  }
  // Open because an image element cannot send an Authorization header.
  app.get('/api-system/file/*', { config: { open: true } }, sendFile)

  // ---------- business endpoints ----------
  const env: RouteEnv = {
    // Read through `ctx` on each call, so the routes also see a state object that replaced the
    // first one.
    state: () => ctx.state,
    fileUrl: (fileName) => `${ctx.apiBase()}/api-system${fileName}`,
    addPositions: (records) => ctx.addPositions(records),
  }
  for (const r of buildRoutes(env)) {
    app.route({
      method: r.method,
      url: r.path,
      config: { open: r.open },
      handler: async (req, reply) => {
        try {
          return r.handler({
            user: req.user as User,
            query: (req.query ?? {}) as Record<string, unknown>,
            body: req.body,
            params: (req.params ?? {}) as Record<string, string | undefined>,
          })
        } catch (e) {
          // `Refused` means the caller may not do this (403); `FieldError` means bad input and
          // keeps status 200 with `success: false`. Anything else goes on to the error handler.
          if (e instanceof Refused) return reply.code(403).send(fail(e.message, 403))
          if (e instanceof FieldError) return fail(e.message)
          throw e
        }
      },
    })
  }

  // ---------- admin ----------
  const admin = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? req.body : {}) as Body
  app.post('/__admin/publish', async (req, reply) => {
    const b = admin(req)
    if (!text(b.username)) return reply.code(400).send(fail('username 必填', 400))
    const topic = await ctx.admin.publish(text(b.username), JSON.stringify({ msg: b.msg ?? '', option: b.option ?? {} }))
    return ok({ topic })
  })
  app.get('/__admin/positions', async () => ok(ctx.admin.positions()))
  app.post('/__admin/expire', async (req) => {
    const who = text(admin(req).username)
    let n = 0
    for (const s of ctx.sessions.values()) {
      // No username ends every session. The entries stay in the map with expiry 0, and the count
      // includes those that had already expired.
      if (!who || s.username === who) {
        s.expiresAt = 0
        n += 1
      }
    }
    return ok({ expired: n })
  })
  app.post('/__admin/broker/stop', async () => {
    await ctx.admin.stopBroker()
    return ok()
  })
  app.post('/__admin/broker/start', async () => {
    await ctx.admin.startBroker()
    return ok()
  })
  app.post('/__admin/release', async (req, reply) => {
    const b = admin(req)
    if (!/^\d+(\.\d+)*$/.test(text(b.buildVersion)) || !/^\d+$/.test(text(b.buildVersionNo))) {
      return reply.code(400).send(fail('buildVersion 与 buildVersionNo 必填', 400))
    }
    ctx.admin.release(text(b.buildVersion), text(b.buildVersionNo))
    return ok()
  })
  app.post('/__admin/reset', async () => {
    ctx.admin.reset()
    return ok()
  })
  // Tests add the records they need (a form with every control, a task that opens nothing, ...): the seed stays real work.
  app.post('/__admin/records', async (req, reply) => {
    const b = admin(req)
    // `kind` is the name of a list in the state, such as `forms` or `tasks`; any other name is
    // answered with 400.
    const list = (ctx.state as unknown as Record<string, unknown>)[text(b.kind)]
    if (!Array.isArray(list) || !Array.isArray(b.records)) return reply.code(400).send(fail('kind 与 records 必填', 400))
    list.push(...(b.records as unknown[]))
    return ok({ count: list.length })
  })
  app.get('/__admin/calls', async () => ok(ctx.calls))
  app.get('/__admin/uploads', async () =>
    ok(
      ctx.state.attachments
        .filter((a) => a.content)
        .map(({ content, contentType: _t, ...a }) => ({ ...a, size: content?.length ?? 0, url: `${ctx.apiBase()}/api-system${a.fileName}` })),
    ),
  )
  app.get('/__admin/tiles', async () => ok(ctx.admin.tiles()))
  app.get('/__admin/outside', async () => ok(ctx.admin.outside()))
  app.get('/__admin/servlet', async () => ok(ctx.admin.servlet()))
  return app
}
