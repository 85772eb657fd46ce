/*
 * Pins down what each API function sends: method, URL, query and body. The endpoint table drives
 * the general checks, and a first test compares that table with the modules' real exports so that
 * neither can drift from the other. Calls whose encoding or arguments need a closer look have
 * cases of their own. The answers hardly matter here, so rejections are swallowed and the recorded
 * request is inspected instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { installSettings, parseSettings } from '@/settings'
import devSettings from '../../public/settings.json'
import * as auth from './auth'
import * as user from './user'
import * as system from './system'
import * as workflow from './workflow'
import * as home from './home'
import * as task from './task'
import * as requests from './request'
import * as grid from './grid'
import * as patrol from './patrol'
import * as chat from './chat'
import { ENDPOINTS } from '../../test/endpoints'

const API = 'http://127.0.0.1:8081'
/**
 * The keys must match the module names in the endpoint table's first column, since both the export
 * check and `fn` look modules up by them.
 */
const modules = { auth, user, system, workflow, home, task, request: requests, grid, patrol, chat }


let p: FakePlatform

beforeEach(async () => {
  installSettings(parseSettings(devSettings))
  p = await createTestPlatform()
  // With `data: null` the functions that need a list, page or record reject, which is why the
  // tests below catch before looking at the request.
  p.http.handler = () => reply({ success: true, data: null })
})

/**
 * The cast drops the parameter types so that a table row can pick a function by name and pass it a
 * generic argument.
 */
const fn = (mod: keyof typeof modules, name: string) => (modules[mod] as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]
/**
 * Insisting on exactly one request also catches a function that sends nothing or sends twice.
 */
const only = () => {
  expect(p.http.requests).toHaveLength(1)
  return p.http.requests[0]
}

describe('API functions', () => {
  it('every exported function is in the endpoint table once', () => {
    const exported = Object.entries(modules).flatMap(([m, mod]) => Object.keys(mod).map((n) => `${m}.${n}`))
    const listed = ENDPOINTS.map(([m, n]) => `${m}.${n}`)
    // Comparing sorted lists, not sets, makes a function listed twice fail as well as one that is
    // missing.
    expect(exported.sort()).toEqual(listed.sort())
  })

  it.each(ENDPOINTS.filter((e) => e[4] !== 'own'))('%s.%s: %s %s (%s)', async (mod, name, method, path, takes) => {
    // The values expose encoding mistakes: the space must become `+` in a query, and `n: 0` must
    // not be dropped as if it were absent.
    const arg = { a: 'x y', n: 0 }
    // Holds a slash, a space and a question mark, each of which would alter the URL if appended to
    // the path raw.
    const id = 'a/b c?'
    // What is sent, whatever the answer makes of it.
    await fn(mod, name)(takes === 'id' ? id : arg).catch(() => undefined)
    const req = only()
    expect(req.method).toBe(method)
    if (takes === 'id') expect(req.url).toBe(API + path + 'a%2Fb%20c%3F')
    else if (takes === 'query') expect(req.url).toBe(`${API}${path}?a=x+y&n=0`)
    else expect(req.url).toBe(API + path)
    if (method !== 'GET') expect(req.data).toEqual(takes === 'body' ? arg : {})
  })
})

describe('special cases', () => {
  it.each([
    { name: 'readTodoItem("42")', call: () => workflow.readTodoItem('42'), method: 'PUT', url: `${API}/api-workflow/workflow/readTodoItem?taskId=42`, data: {} },
    { name: 'readTodoItem encodes the id', call: () => workflow.readTodoItem('4&x=1'), method: 'PUT', url: `${API}/api-workflow/workflow/readTodoItem?taskId=4%26x%3D1`, data: {} },
    { name: 'getUserInfo("0001")', call: () => user.getUserInfo('0001'), method: 'GET', url: `${API}/api-system/user/getUserInfo/0001`, data: undefined },
    { name: 'deleteFile(id)', call: () => system.deleteFile('1734567890123456789'), method: 'DELETE', url: `${API}/api-system/attachFile/1734567890123456789`, data: {} },
    { name: 'deleteFile cannot climb the path', call: () => system.deleteFile('../user/1'), method: 'DELETE', url: `${API}/api-system/attachFile/..%2Fuser%2F1`, data: {} },
    { name: 'getNoticeDetail sends {id}', call: () => system.getNoticeDetail('n 1'), method: 'GET', url: `${API}/api-system/notice/getNoticeById?id=n+1`, data: undefined },
    { name: 'a missing id appends an empty text', call: () => patrol.queryPatrolUser(undefined as unknown as string), method: 'GET', url: `${API}/api-ismp/patrol/event/queryPatrolUser/`, data: undefined },
  ])('$name', async ({ call, method, url, data }) => {
    // In the path-climbing case the dots stay but the slashes become `%2F`, so `../user/1` remains
    // a single path segment.
    await call().catch(() => undefined)
    expect(only()).toMatchObject({ method, url, data })
  })

  it.each(['getNoticeBySort', 'queryPatrolTask', 'checkCurrentUserIsTask'])('%s sends no query even when given an object', async (name) => {
    const mod = name === 'getNoticeBySort' ? system : name === 'queryPatrolTask' ? task : patrol
    // The cast lets an argument through that the real signatures refuse, to show that paging
    // fields passed by habit never reach the URL.
    await (mod as unknown as Record<string, (a: unknown) => Promise<unknown>>)[name]({ current: 1, size: 10 }).catch(() => undefined)
    expect(only().url).not.toContain('?')
  })
})
