/** The one way to the back end: credentials, address rules, and every answer settled with a toast on failure. */

import { platform } from '@/platform'
import type { HttpMethod, HttpResponse } from '@/platform'
import { LOGIN_PAGE, NETWORK_TIMEOUT } from '@/appConfig'
import { pageUrl } from '@/platform/nav/url'
import { expireSession, sessionAuthorization, sessionToken } from '@/session'
import { apiBase, settings } from '@/settings'
import type { apiResponse, attachmentOwner, UploadedFile } from '@/api/types'
import { isRecord } from '@/utils/guards'

const LOGIN_PATH = '/api-auth/auth/login'
const OUTSIDE_MARK = '/IFCInterface'
const UPLOAD_PATH = '/api-system/common/upload'
const OAUTH_CLIENT_ID = 'webApp'
const TOAST_MS = 2000
const EXPIRY_DELAY_MS = 1000

/** The answer a failed call rejects with. */
interface RequestAnswer {
  statusCode: number
  header: Record<string, string>
  data: any
}

type RequestData = object
type RequestHeader = Record<string, string>

/** A call that was never sent because its address broke the rules. */
class RequestRefused extends Error {
  constructor(readonly path: string) {
    super('request address refused')
    this.name = 'RequestRefused'
  }
}

/** "Basic " + Base64 of the OAuth client id and secret; only the login call carries it. */
export function getAuthorization(): string {
  const pair = `${OAUTH_CLIENT_ID}:${settings().oauthClientSecret}`
  return `Basic ${btoa(String.fromCharCode(...new TextEncoder().encode(pair)))}`
}


function toast(title: string, icon: 'none' | 'error' = 'none') {
  platform().ui.toast({ title, icon, duration: TOAST_MS })
}

function queryValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** GET data as query text: null and undefined left out, everything encoded. */
function queryText(data: RequestData): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === null || v === undefined) continue
    q.append(k, queryValue(v))
  }
  return q.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  if (!url.includes('?')) return `${url}?${query}`
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`
}

interface Target {
  url: string
  outside: boolean
}

/** Where a path goes, or null when nothing may be sent to it. */
function resolveTarget(path: string): Target | null {
  if (path.includes(OUTSIDE_MARK)) {
    const url = path.replace(OUTSIDE_MARK, '')
    let origin: string
    try {
      origin = new URL(url).origin
    } catch {
      return null
    }
    return settings().allowedOutsideOrigins.includes(origin) ? { url, outside: true } : null
  }
  if (!path.startsWith('/') || path.startsWith('//')) return null
  const base = apiBase()
  const url = base + path
  try {
    if (new URL(url).origin !== new URL(base).origin) return null
  } catch {
    return null
  }
  return { url, outside: false }
}

function bodyMessage(body: unknown): string {
  const m = isRecord(body) ? body.message : undefined
  return typeof m === 'string' && m !== '' ? m : ''
}

function whole(res: HttpResponse): RequestAnswer {
  return { statusCode: res.statusCode, header: res.header, data: res.data }
}

let expiryPending = false
// Tokens whose expiry has been answered: a later 401 for one of them changes nothing.
const expiredTokens = new Set<string>()

/**
 * Logs the user out once per token. An answer for a token other than the stored one is late: it
 * comes from before a new login, which it must not end.
 */
function expireLogin(carried: string) {
  if (carried !== sessionToken() || expiredTokens.has(carried)) {
    platform().log.warning('expired-login answer ignored: not for the current login')
    return
  }
  expiredTokens.add(carried)
  if (expiryPending) return
  expiryPending = true
  toast('登录失效', 'error')
  setTimeout(() => {
    expiryPending = false
    const p = platform()
    p.events.emit('_sendBroadcastToNative', { type: 'logout' })
    expireSession()
    p.nav.reLaunch({ url: pageUrl(LOGIN_PAGE) }).catch((err) => p.log.error('relaunch of the login page failed', err))
  }, EXPIRY_DELAY_MS)
}

function settle(res: HttpResponse, outside: boolean, carried: string): unknown {
  const body = res.data
  if (res.statusCode === 200) {
    if (outside) {
      if (isRecord(body) && body.state === 200) return body.data
      toast(bodyMessage(body) || '请求失败，请联系管理员')
      throw whole(res)
    }
    if (isRecord(body) && body.success) return body
    toast(bodyMessage(body) || '接口请求失败')
    throw whole(res)
  }
  // Only our own back end can say the login expired; an outside service cannot log the user out.
  if (!outside && isRecord(body) && body.code === 401) {
    expireLogin(carried)
    throw body
  }
  platform().log.warning('request failed', res.statusCode, body)
  toast(bodyMessage(body) || '接口请求失败')
  throw whole(res)
}

async function send(method: HttpMethod, path: string, data: RequestData, header: RequestHeader): Promise<any> {
  const p = platform()
  const target = resolveTarget(path)
  if (!target) {
    const outside = path.includes(OUTSIDE_MARK)
    p.log.warning('request refused', outside ? 'outside address not allowed' : 'bad path')
    toast(outside ? '请求失败，请联系管理员' : '接口请求失败')
    throw new RequestRefused(path)
  }
  const headers: RequestHeader = {}
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== 'authorization') headers[k] = v
  headers.Authorization = path === LOGIN_PATH ? getAuthorization() : sessionAuthorization()
  const carried = sessionToken()
  const isGet = method === 'GET'
  if (!isGet && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  let res: HttpResponse
  try {
    res = await p.http.request({
      url: isGet ? withQuery(target.url, queryText(data)) : target.url,
      method,
      header: headers,
      data: isGet ? undefined : data,
      timeout: NETWORK_TIMEOUT.request,
    })
  } catch (err) {
    toast('接口请求失败')
    throw err
  }
  return settle(res, target.outside, carried)
}

type Call = <T = apiResponse<any>>(path: string, data?: RequestData, header?: RequestHeader) => Promise<T>

function method(m: HttpMethod): Call {
  return (path, data = {}, header = {}) => send(m, path, data, header)
}

/** GET sends `data` as query text; the others send it as the JSON body. */
export const request: { get: Call; post: Call; put: Call; delete: Call } = {
  get: method('GET'),
  post: method('POST'),
  put: method('PUT'),
  delete: method('DELETE'),
}

/** Uploads one local file for its owner record; resolves with the parsed answer whatever its status. */
export async function uploadFile(filePath: string, owner: attachmentOwner): Promise<apiResponse<UploadedFile>> {
  const p = platform()
  const fail = (err: unknown) => {
    p.log.warning('upload failed', err instanceof Error ? err.message : err)
    p.ui.toast({ title: '上传失败', icon: 'none' })
    return err
  }
  let text: string
  try {
    const res = await p.http.upload({
      url: apiBase() + UPLOAD_PATH,
      filePath,
      name: 'file',
      formData: { recordId: String(owner.recordId), recordType: String(owner.recordType), tableName: String(owner.tableName) },
      header: { Authorization: sessionAuthorization() },
      timeout: NETWORK_TIMEOUT.uploadFile,
    })
    text = res.data
  } catch (err) {
    throw fail(err)
  }
  try {
    return JSON.parse(text)
  } catch (err) {
    throw fail(err)
  }
}

export default request
