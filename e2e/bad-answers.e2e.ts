/**
 * Each page's main call answered badly by a broken back end: the page keeps its title bar, tells the
 * user (a toast or its empty state) and raises no error. A call that hangs shows the page loading,
 * never empty, until its time-out fires and the user is told.
 */

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

/** What the call's `data` is when it is sound: a page of records, a list, or one record. */
type Shape = 'paged' | 'list' | 'record'

const BAD: Record<string, (shape: Shape) => { status: number; type: string; body: string }> = {
  'non-JSON text': () => ({ status: 200, type: 'text/plain', body: 'Service Unavailable' }),
  null: () => json(null),
  '{}': () => json({}),
  'data null': () => json({ success: true, data: null }),
  'records a string': () => json({ success: true, data: { records: '全部记录', total: 4 } }),
  'a row that is a number': (shape) => json({ success: true, data: shape === 'paged' ? { records: [7], total: 1 } : shape === 'list' ? [7] : 7 }),
  'data a string': () => json({ success: true, data: '全部记录' }),
  'HTML error page, 500': () => ({ status: 500, type: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
}

function json(v: unknown) {
  return { status: 200, type: 'application/json', body: JSON.stringify(v) }
}

/**
 * Pages grouped by their main call: the path it goes to, the shape of its data, and the pages (with query) it feeds.
 * A call that only names the rows' kinds may fail quietly: the rows still come. A call whose sound answer may be
 * a record without fields ("no patrol of this task") names it as `emptyRecord`: that answer is drawn as such.
 */
const CALLS: { call: string; shape: Shape; pages: string[]; labelsOnly?: boolean; emptyRecord?: boolean }[] = [
  { call: '/api-ismp/taskManage/listForApp', shape: 'paged', pages: ['pages/work-platform/WorkPlatform', 'pages/work-platform/work-center-more/WorkCenterMore'] },
  { call: '/api-workflow/workflow/todoList', shape: 'paged', pages: ['pages/work-platform/WorkPlatform', 'pages/todo-list/TodoList'] },
  { call: '/api-system/notice/getNoticeInfoByTips', shape: 'list', pages: ['pages/work-platform/WorkPlatform'] },
  { call: '/api-system/dict/getDictsByType/todo_type', shape: 'list', pages: ['pages/work-platform/WorkPlatform', 'pages/todo-list/TodoList'], labelsOnly: true },
  { call: '/api-system/notice/getAllNotice', shape: 'paged', pages: ['pages/notice/notice-list/NoticeList'] },
  { call: '/api-system/notice/getNoticeById', shape: 'record', pages: ['pages/notice/notice-detail/NoticeDetail?sysNoticeInfoId=1'] },
  { call: '/api-ismp/points/currentPoint', shape: 'record', pages: ['pages/personal-info/PersonalInfo', 'pages/personal-info/integral-manage/IntegralManage'] },
  { call: '/api-ismp/points/monthLog', shape: 'paged', pages: ['pages/personal-info/integral-manage/IntegralManage'] },
  { call: '/api-ismp/gridPersonInfo/getIdentityList', shape: 'list', pages: ['pages/personal-info/identity-choose/IdentityChoose'] },
  { call: '/api-ismp/requestManage/list', shape: 'paged', pages: ['pages/request/request-list/RequestList'] },
  { call: '/api-ismp/requestManage/getId', shape: 'record', pages: ['pages/request/request-detail/RequestDetail?id=1'] },
  { call: '/api-ismp/eventAssess/listForApp', shape: 'paged', pages: ['pages/assess-manage/assess-list/AssessList'] },
  { call: '/api-ismp/eventAssess/queryEventAssessById', shape: 'record', pages: ['pages/assess-manage/assess-detail/AssessDetail?assessId=1'] },
  { call: '/api-ismp/eventClue/listForApp', shape: 'paged', pages: ['pages/clue/clue-list/ClueList'] },
  { call: '/api-ismp/eventClue/queryEventClueById', shape: 'record', pages: ['pages/clue/clue-detail/ClueDetail?clueId=1'] },
  { call: '/api-ismp/patrol/event/queryPatrolEventListByAuth', shape: 'paged', pages: ['pages/around-patrol/patrol-list/PatrolList'] },
  { call: '/api-ismp/patrol/event/queryHistory', shape: 'paged', pages: ['pages/around-patrol/patrol-histroy/PatrolHistroy'] },
  { call: '/api-ismp/taskSign/userSignCalendar', shape: 'record', pages: ['pages/check/check-history/CheckHistory'] },
  {
    call: '/api-ismp/taskManage/queryTaskManageById',
    shape: 'record',
    pages: ['pages/custom-form/CustomForm?taskId=1', 'pages/custom-form/custom-form-detail/customFormDetail?taskId=1&id=1'],
  },
  { call: '/api-ismp/taskData/queryOtherTaskDataPage', shape: 'paged', pages: ['pages/custom-form/custom-form-record/CustomFormRecord?taskManageId=1'] },
  {
    call: '/api-system/user/getUserInfo/',
    shape: 'list',
    pages: [
      'pages/address-book/address-list/AddressList',
      'pages/address-book/organizational-structure/OrganizationalStructure?id=1082&deptCode=771628000000',
      'pages/address-book/department-path/DepartmentPath',
    ],
  },
  { call: '/api-workflow/workflow/getUserChatList', shape: 'list', pages: ['pages/chat/chat-list/chat-list', 'pages/chat/notify/notify'] },
  { call: '/api-system/depart/getDeptById', shape: 'list', pages: ['pages/address-book/organizational-structure/OrganizationalStructure?id=1082&deptCode=771628000000', 'pages/address-book/department-path/DepartmentPath'] },
  { call: '/api-ismp/patrol/event/queryPatrolEvent/', shape: 'record', pages: ['pages/around-patrol/event-detail/EventDetail?id=1'] },
  { call: '/api-ismp/patrol/event/queryPatrolUser/', shape: 'record', pages: ['pages/around-patrol/patrol-detail/PatrolDetail?id=1'] },
  { call: '/api-ismp/patrol/event/queryPatrolUserByTaskManageId/', shape: 'record', pages: ['pages/around-patrol/in-patrol/InPatrol?taskId=1'], emptyRecord: true },
  { call: '/api-ismp/demandsCategoryManage/list', shape: 'paged', pages: ['pages/request/request-report/RequestReport', 'pages/request/request-sentdown/RequestSentdown?id=1'], labelsOnly: true },
  { call: '/api-ismp/gridInfo/getGridInfoSelect', shape: 'list', pages: ['pages/request/request-sentdown/RequestSentdown?id=1'], labelsOnly: true },
]

/** Stands for a number too large for a double: the answer's text carries 1e999, which JSON reads as Infinity. */
const BEYOND = 'beyond-double'
/** Keys that name or page the rows: kept as they are, so the rows still come and only their fields are odd. */
const KEPT = /(^id$|Id$|^records$|^total$|^current$|^size$|^pages$|^success$|^code$)/

/** Odd fields: each kind turns every field of the sound answer's rows into what no such field should hold. */
const ODD: Record<string, (v: unknown) => unknown> = {
  'objects in text fields': (v) => (typeof v === 'string' ? { text: v } : v),
  'texts in number fields': (v) => (typeof v === 'number' ? '约三公里' : v),
  'numbers a double barely holds': (v) => (typeof v === 'number' || (typeof v === 'string' && v !== '' && !Number.isNaN(Number(v))) ? 1e308 : v),
  'numbers beyond a double': (v) => (typeof v === 'number' || (typeof v === 'string' && v !== '' && !Number.isNaN(Number(v))) ? BEYOND : v),
  'rows that are lists': () => undefined, // handled on the rows, below
}

function oddly(v: unknown, kind: string, key = ''): unknown {
  if (KEPT.test(key)) {
    if (key !== 'records' || !Array.isArray(v)) return v
    return kind === 'rows that are lists' ? v.map((r) => (r && typeof r === 'object' ? Object.values(r) : r)) : v.map((r) => oddly(r, kind))
  }
  if (Array.isArray(v)) return key === 'data' && kind === 'rows that are lists' ? v.map((r) => (r && typeof r === 'object' ? Object.values(r) : r)) : v.map((r) => oddly(r, kind))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, oddly(x, kind, k)]))
  return kind === 'rows that are lists' ? v : ODD[kind](v)
}

/** The sound answer of the development back end with its rows' fields made odd. */
async function answerOddly(route: Route, kind: string) {
  const res = await route.fetch()
  const body = (await res.json()) as { data?: unknown }
  const data = oddly(body.data, kind, 'data')
  const text = JSON.stringify({ ...body, data }).replaceAll(`"${BEYOND}"`, '1e999')
  return route.fulfill({ status: 200, contentType: 'application/json', body: text })
}

/** What a page draws only when it drew a value it should not have. */
const JUNK = /NaN|Infinity|\[object Object\]|\de[+-]\d|undefined|\{\s*"/

/** Pages whose sound answer has rows, answered with odd fields: real ids, so the back end has something to answer. */
const ODD_CASES: { call: string; page: string }[] = [
  { call: '/api-ismp/patrol/event/queryPatrolEventListByAuth', page: 'pages/around-patrol/patrol-list/PatrolList' },
  { call: '/api-ismp/patrol/event/countPatrolEventNum', page: 'pages/around-patrol/patrol-list/PatrolList' },
  { call: '/api-ismp/patrol/event/queryHistory', page: 'pages/around-patrol/patrol-histroy/PatrolHistroy' },
  { call: '/api-ismp/taskSign/userSignCalendar', page: 'pages/check/check-history/CheckHistory' },
  { call: '/api-ismp/taskData/queryOtherTaskDataPage', page: 'pages/custom-form/custom-form-record/CustomFormRecord?taskManageId=1041140338007240704' },
  { call: '/api-ismp/taskData/queryOtherTaskData', page: 'pages/custom-form/custom-form-detail/customFormDetail?taskId=1041140338007240704&id=1041140338669940736' },
  { call: '/api-ismp/requestManage/getId', page: 'pages/request/request-detail/RequestDetail?id=1041140338179207168' },
  { call: '/api-ismp/taskManage/queryTaskManageById', page: 'pages/custom-form/CustomForm?taskId=1041140338007240704' },
  { call: '/api-ismp/formGen/queryFormGenById', page: 'pages/custom-form/CustomForm?taskId=1041140338007240704' },
  { call: '/api-workflow/workflow/getUserChatList', page: 'pages/chat/notify/notify' },
  { call: '/api-workflow/workflow/getUserChatList', page: 'pages/chat/chat-list/chat-list' },
  { call: '/api-ismp/patrol/event/queryPatrolUser/', page: 'pages/around-patrol/patrol-detail/PatrolDetail?id=1041140338510557184' },
  { call: '/api-ismp/patrol/event/queryPatrolEvent/', page: 'pages/around-patrol/event-detail/EventDetail?id=1041140338514751488' },
  { call: '/api-ismp/eventAssess/queryEventAssessById', page: 'pages/assess-manage/assess-detail/AssessDetail?assessId=1041140338330202112' },
  { call: '/api-ismp/eventClue/queryEventClueById', page: 'pages/clue/clue-detail/ClueDetail?clueId=1041140338355367936' },
  { call: '/api-system/notice/getNoticeById', page: 'pages/notice/notice-detail/NoticeDetail?sysNoticeInfoId=1041140338032406528' },
  { call: '/api-system/notice/getAllNotice', page: 'pages/notice/notice-list/NoticeList' },
  { call: '/api-ismp/requestManage/list', page: 'pages/request/request-list/RequestList' },
  { call: '/api-ismp/eventAssess/listForApp', page: 'pages/assess-manage/assess-list/AssessList' },
  { call: '/api-ismp/eventClue/listForApp', page: 'pages/clue/clue-list/ClueList' },
  { call: '/api-ismp/points/monthLog', page: 'pages/personal-info/integral-manage/IntegralManage' },
  { call: '/api-workflow/workflow/todoList', page: 'pages/todo-list/TodoList' },
]

const CASES = CALLS.flatMap(({ call, shape, pages, labelsOnly = false, emptyRecord = false }) => pages.map((page) => ({ call, shape, page, labelsOnly, emptyRecord })))

let s: AppSession
/** The call being answered badly, and how. */
let current: { call: string; answer: { status: number; type: string; body: string } | 'hang' | { odd: string } } | null = null
/** Calls held without an answer, until the test lets their time-out fire. */
const held: Route[] = []
/** What a page says only once an answer said so: false while the answer has not come. */
const EMPTY_TEXTS = ['暂无', '请联系管理员分配身份']

beforeAll(async () => {
  s = await openApp()
  await launch(s)
  await signIn(s)
  await s.page.route(
    (url) => url.origin === s.backend.urls.api,
    (route: Route) => {
      const url = new URL(route.request().url())
      if (!current || !url.pathname.startsWith(current.call)) return route.continue()
      if (current.answer === 'hang') return void held.push(route)
      if ('odd' in current.answer) return answerOddly(route, current.answer.odd)
      return route.fulfill({ status: current.answer.status, contentType: current.answer.type, body: current.answer.body })
    },
  )
  // Every toast the app shows, kept for the check after the page settled.
  await s.page.evaluate(() => {
    const w = window as any
    const ui = w.__lanyu.platform.ui
    const show = ui.toast.bind(ui)
    w.__toasts = []
    ui.toast = (o: { title: string }) => (w.__toasts.push(o.title), show(o))
  })
}, 60000)
afterAll(() => s?.close())

describe('bad answers of every page main call', () => {
  const run = async ({ call, shape, page, labelsOnly, emptyRecord }: (typeof CASES)[number]) => {
    const [path] = page.split('?')
    const title = (await s.page.evaluate((p) => (window as any).__lanyu.routes().find((r: any) => r.path === p)?.title, path)) as string
    const seen: string[] = []
    for (const [kind, make] of Object.entries(BAD)) {
      if (emptyRecord && kind === 'records a string') continue // a record without the call's fields: the empty answer
      current = { call, answer: make(shape) }
      const before = (await appErrors(s)).length
      await s.page.evaluate((url) => {
        ;(window as any).__toasts.length = 0
        return (window as any).__lanyu.platform.nav.reLaunch({ url })
      }, `/${page}`)
      const frame = topPage(s, path)
      await frame.waitFor()
      // Settled: a toast said so, or the page drew its empty state or content.
      await s.page
        .waitForFunction((p) => (window as any).__toasts.length > 0 || !!document.querySelector(`.page-frame[data-page="${p}"] .no-data img`), path, {
          timeout: 1500,
        })
        .catch(() => undefined)
      await s.page.waitForTimeout(150)
      const state = await frame.evaluate((el) => ({
        // A page with its own header marks its title.
        bar: el.querySelector('.nav-bar__title, [data-page-title]')?.textContent ?? null,
        text: (el as HTMLElement).innerText.trim().length,
        // The empty state, not its loading spinner: a page still loading has told nothing.
        empty: !!el.querySelector('.no-data') && !el.querySelector('.no-data [role="progressbar"]'),
        toasts: [...(window as any).__toasts].filter((t: string) => t !== '通讯连接成功！'),
      }))
      const errors = (await appErrors(s)).slice(before)
      const told = labelsOnly || state.toasts.length > 0 || state.empty
      if ((title && !state.bar) || state.text === 0 || !told || errors.length)
        seen.push(`${kind}: bar=${state.bar} text=${state.text} told=${told} ${errors.join('; ')}`)
    }
    seen.push(...(await hang({ call, page, labelsOnly })))
    current = null
    expect(seen).toEqual([])
  }

  // A call that hangs: the page shows it is loading, never an empty state, and tells the user once
  // the time-out fires (an abort stands for it: the request layer takes both as a failed transport).
  const hang = async ({ call, page, labelsOnly }: { call: string; page: string; labelsOnly: boolean }) => {
    const [path] = page.split('?')
    current = { call, answer: 'hang' }
    await s.page.evaluate((url) => {
      ;(window as any).__toasts.length = 0
      return (window as any).__lanyu.platform.nav.reLaunch({ url })
    }, `/${page}`)
    const frame = topPage(s, path)
    await frame.waitFor()
    await s.page.waitForTimeout(500)
    const waiting = await frame.evaluate((el) => (el as HTMLElement).innerText)
    const bad: string[] = []
    if (EMPTY_TEXTS.some((t) => waiting.includes(t))) bad.push(`hang: an empty state before any answer: ${waiting.replace(/\s+/g, ' ').slice(0, 120)}`)
    await Promise.all(held.splice(0).map((r) => r.abort('timedout').catch(() => undefined)))
    if (!labelsOnly) {
      const told = await s.page
        .waitForFunction(() => (window as any).__toasts.includes('接口请求失败'), undefined, { timeout: 1500 })
        .then(() => true, () => false)
      if (!told) bad.push('hang: nothing told when the time-out fired')
    }
    await s.page.waitForTimeout(150)
    if (await frame.evaluate((el) => !!el.querySelector('[role="progressbar"]'))) bad.push('hang: still loading after the time-out fired')
    return bad
  }
  it.each(CASES)('$page with $call answered badly', run)
})

describe('odd fields in the rows of a sound answer', () => {
  it.each(ODD_CASES)('$page with $call draws no junk', async ({ call, page }) => {
    const [path] = page.split('?')
    const seen: string[] = []
    for (const kind of Object.keys(ODD)) {
      current = { call, answer: { odd: kind } }
      const before = (await appErrors(s)).length
      const answered = s.page.waitForResponse((r) => r.url().includes(call), { timeout: 5000 }).catch(() => undefined)
      await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.reLaunch({ url }), `/${page}`)
      const frame = topPage(s, path)
      await frame.waitFor()
      await answered
      // Drawn once the answer is in.
      await s.page.waitForTimeout(400)
      // What is drawn, the values of fields included: Vue draws an object as its JSON, a field as its value.
      const text = await frame.evaluate((el) =>
        [(el as HTMLElement).innerText, ...[...el.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value)].join('\n'),
      )
      const junk = text.split('\n').filter((l) => JUNK.test(l))
      const errors = (await appErrors(s)).slice(before)
      if (junk.length || errors.length) seen.push(`${kind}: ${junk.join(' | ').slice(0, 200)} ${errors.join('; ')}`)
    }
    current = null
    expect(seen).toEqual([])
  })
})
