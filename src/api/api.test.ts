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

const API = 'http://127.0.0.1:8081'
const modules = { auth, user, system, workflow, home, task, request: requests, grid, patrol, chat }

/**
 * Every endpoint: function, method, path and what it takes.
 * query/body = the object passed whole; id = appended to the path; none = takes nothing.
 */
type Takes = 'query' | 'body' | 'id' | 'none'
const endpoints: [keyof typeof modules, string, string, string, Takes][] = [
  ['auth', 'login', 'POST', '/api-auth/auth/login', 'body'],
  ['auth', 'logOut', 'DELETE', '/api-auth/auth/logout', 'none'],
  ['user', 'getUser', 'GET', '/api-system/user/getUser', 'none'],
  ['user', 'setCurUserPassword', 'POST', '/api-system/user/setCurUserPassword', 'body'],
  ['user', 'updateBasicUser', 'POST', '/api-system/user/updateBasicUser', 'body'],
  ['user', 'getUserInfo', 'GET', '/api-system/user/getUserInfo/', 'id'],
  ['user', 'getUserPage', 'GET', '/api-system/user/page', 'query'],
  ['user', 'getAllUserInfo', 'GET', '/api-system/user/userList', 'none'],
  ['system', 'departList', 'GET', '/api-system/depart/list', 'none'],
  ['system', 'getDeptById', 'GET', '/api-system/depart/getDeptById', 'query'],
  ['system', 'deleteFile', 'DELETE', '/api-system/attachFile/', 'id'],
  ['system', 'selectByRecordId', 'GET', '/api-system/attachFile/selectByRecordId', 'query'],
  ['system', 'getNoticeBySort', 'GET', '/api-system/notice/getNoticeInfoByTips', 'none'],
  ['system', 'getNoticeList', 'GET', '/api-system/notice/getAllNotice', 'query'],
  ['system', 'getDicts', 'GET', '/api-system/dict/getDictsByType/', 'id'],
  ['workflow', 'getList', 'GET', '/api-workflow/workflow/todoList', 'query'],
  ['home', 'identityList', 'GET', '/api-ismp/gridPersonInfo/getIdentityList', 'none'],
  ['home', 'switchIdentity', 'PUT', '/api-ismp/gridPersonInfo/switchIdentity', 'body'],
  ['home', 'startPage', 'GET', '/api-ismp/startPage/getStartPage', 'none'],
  ['home', 'addFeedBack', 'POST', '/api-ismp/feedback/add', 'body'],
  ['home', 'carouselChart', 'GET', '/api-ismp/carouselChart/getCarouselChartForApp', 'none'],
  ['home', 'setLocateData', 'POST', '/api-ismp/locateData/batchAdd', 'body'],
  ['home', 'orgList', 'GET', '/api-ismp/channelOrgManage/selectList', 'query'],
  ['home', 'currentPoint', 'GET', '/api-ismp/points/currentPoint', 'query'],
  ['home', 'monthLog', 'GET', '/api-ismp/points/monthLog', 'query'],
  ['home', 'exchangeIntegral', 'POST', '/api-ismp/points/exchangeIntegral', 'body'],
  ['task', 'taskList', 'GET', '/api-ismp/taskManage/listForApp', 'query'],
  ['task', 'taskDetail', 'GET', '/api-ismp/taskManage/queryTaskManageById', 'query'],
  ['task', 'queryPatrolTask', 'GET', '/api-ismp/taskManage/listPatrolTaskForApp', 'none'],
  ['task', 'addTask', 'POST', '/api-ismp/taskData/add', 'body'],
  ['task', 'queryOtherTaskDataPage', 'GET', '/api-ismp/taskData/queryOtherTaskDataPage', 'query'],
  ['task', 'otherDetail', 'GET', '/api-ismp/taskData/queryOtherTaskData', 'query'],
  ['task', 'queryFormGenById', 'GET', '/api-ismp/formGen/queryFormGenById', 'query'],
  ['task', 'taskSign', 'POST', '/api-ismp/taskSign/sign', 'body'],
  ['task', 'userSignCalendar', 'GET', '/api-ismp/taskSign/userSignCalendar', 'query'],
  ['request', 'requestList', 'GET', '/api-ismp/requestManage/list', 'query'],
  ['request', 'countRequestManageNum', 'GET', '/api-ismp/requestManage/countRequestManageNum', 'query'],
  ['request', 'requestDetail', 'GET', '/api-ismp/requestManage/getId', 'query'],
  ['request', 'addRequest', 'POST', '/api-ismp/requestManage/addManage', 'body'],
  ['request', 'completeComplainTask', 'POST', '/api-ismp/requestManage/completeComplainTask', 'body'],
  ['request', 'complainTaskHistory', 'GET', '/api-ismp/requestManage/complainTaskHistory', 'query'],
  ['request', 'requestCategoryList', 'GET', '/api-ismp/demandsCategoryManage/list', 'query'],
  ['grid', 'getGridInfoSelectByFlow', 'GET', '/api-ismp/gridInfo/getGridInfoSelectByFlow', 'query'],
  ['grid', 'getGridInfoSelect', 'GET', '/api-ismp/gridInfo/getGridInfoSelect', 'none'],
  ['grid', 'clueList', 'GET', '/api-ismp/eventClue/listForApp', 'query'],
  ['grid', 'countClueTips', 'GET', '/api-ismp/eventClue/countClueTips', 'none'],
  ['grid', 'queryEventClueById', 'GET', '/api-ismp/eventClue/queryEventClueById', 'query'],
  ['grid', 'assessList', 'GET', '/api-ismp/eventAssess/listForApp', 'query'],
  ['grid', 'assessNumber', 'GET', '/api-ismp/eventAssess/countAssessTipsForApp', 'none'],
  ['grid', 'assessDetail', 'GET', '/api-ismp/eventAssess/queryEventAssessById', 'query'],
  ['grid', 'addAssess', 'POST', '/api-ismp/eventAssess/add', 'body'],
  ['patrol', 'addPatrolUser', 'POST', '/api-ismp/patrol/event/addPatrolUser', 'body'],
  ['patrol', 'queryPatrolUser', 'GET', '/api-ismp/patrol/event/queryPatrolUser/', 'id'],
  ['patrol', 'updatePatrolUser', 'PUT', '/api-ismp/patrol/event/updatePatrolUser', 'body'],
  ['patrol', 'addPatrolEvent', 'POST', '/api-ismp/patrol/event/addPatrolEvent', 'body'],
  ['patrol', 'queryHistory', 'GET', '/api-ismp/patrol/event/queryHistory', 'query'],
  ['patrol', 'queryPatrolEvent', 'GET', '/api-ismp/patrol/event/queryPatrolEvent/', 'id'],
  ['patrol', 'queryPatrolUserByTaskManageId', 'GET', '/api-ismp/patrol/event/queryPatrolUserByTaskManageId/', 'id'],
  ['patrol', 'queryPatrolUserLocate', 'GET', '/api-ismp/patrol/event/queryPatrolUserLocate/', 'id'],
  ['patrol', 'queryPatrolEventListByAuth', 'GET', '/api-ismp/patrol/event/queryPatrolEventListByAuth', 'query'],
  ['patrol', 'countPatrolEventNum', 'GET', '/api-ismp/patrol/event/countPatrolEventNum', 'query'],
  ['patrol', 'checkCurrentUserIsTask', 'GET', '/api-ismp/patrol/event/checkCurrentUserIsTask', 'none'],
  ['chat', 'getUserChatList', 'GET', '/api-workflow/workflow/getUserChatList', 'query'],
  ['chat', 'SelectMessageInfos', 'GET', '/api-system/message/selectMessageInfos', 'query'],
]

let p: FakePlatform

beforeEach(async () => {
  installSettings(parseSettings(devSettings))
  p = await createTestPlatform()
  p.http.handler = () => reply({ success: true, data: null })
})

const fn = (mod: keyof typeof modules, name: string) => (modules[mod] as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]
const only = () => {
  expect(p.http.requests).toHaveLength(1)
  return p.http.requests[0]
}

describe('API functions', () => {
  it('every exported function is in the endpoint table once', () => {
    const exported = Object.entries(modules).flatMap(([m, mod]) => Object.keys(mod).map((n) => `${m}.${n}`))
    const listed = endpoints.map(([m, n]) => `${m}.${n}`).concat('workflow.readTodoItem', 'system.getNoticeDetail')
    expect(exported.sort()).toEqual([...new Set(listed)].sort())
  })

  it.each(endpoints)('%s.%s: %s %s (%s)', async (mod, name, method, path, takes) => {
    const arg = { a: 'x y', n: 0 }
    const id = 'a/b c?'
    await fn(mod, name)(takes === 'id' ? id : arg)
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
    await call()
    expect(only()).toMatchObject({ method, url, data })
  })

  it.each(['getNoticeBySort', 'queryPatrolTask', 'checkCurrentUserIsTask'])('%s sends no query even when given an object', async (name) => {
    const mod = name === 'getNoticeBySort' ? system : name === 'queryPatrolTask' ? task : patrol
    await (mod as unknown as Record<string, (a: unknown) => Promise<unknown>>)[name]({ current: 1, size: 10 })
    expect(only().url).not.toContain('?')
  })
})
