import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import type { HttpAnswer } from '@/platform/fake'
import { apiHandler, growingListRoute, ok, type Route } from '../../../test/fakeApi'

const PAGE = '/pages/todo-list/TodoList'
let p: PageTestPlatform
let routes: Record<string, Route>
const queries: Record<string, string>[] = []

/**
 * `extra` is spread last, so a test can override any default field. The index shows up in the
 * title and in the business key, which makes rows tell apart.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  todoType: '3',
  itemTitle: `待办${i}`,
  itemName: '表单',
  itemContent: '内容',
  cycle: '第二批',
  createTime: '2026-03-01 09:00:00',
  routerPath: '3',
  businessKey: `k${i}`,
  ...extra,
})

beforeEach(async () => {
  p = await createPageTestPlatform()
  queries.length = 0
  routes = {
    '/api-workflow/workflow/todoList': growingListRoute(12, row, queries),
    '/api-system/dict/getDictsByType/todo_type': () => ok([{ dictLabel: '表单任务', dictValue: '3' }]),
  }
  p.http.handler = apiHandler(routes)
})
afterEach(() => vi.useRealTimers())

describe('to-do list', () => {
  it.each([
    ['待办', { isHandle: 'false', isOverdue: 'false' }, 'todo-tabs__tab--blue', '0/1'],
    ['已办', { isHandle: 'true', isOverdue: 'false' }, 'todo-tabs__tab--green', '1/1'],
    ['已逾期', { isHandle: 'false', isOverdue: 'true' }, 'todo-tabs__tab--orange', '0/1'],
  ])('tab %s asks with %o, is coloured and counts, and draws bars %s', async (label, flags, colour, bar) => {
    const w = await p.open(PAGE, { via: 'reLaunch' })
    const tab = w.findAll('.todo-tabs__tab').find((t) => t.text().startsWith(label))!
    await p.tap(tab)
    expect(queries.at(-1)).toEqual({ ...flags, current: '1', size: '10' })
    expect(tab.text()).toBe(`${label}(12)`)
    expect(tab.classes()).toContain(colour)
    expect(w.findAll('.todo-tabs__tab').filter((t) => t.text().includes('('))).toHaveLength(1)
    expect(new Set(w.findAll('.todo-progress__text').map((t) => t.text()))).toEqual(new Set([bar]))
    expect(w.find('.todo-tag').text()).toBe('表单任务')
    expect(w.find('.todo-tag').classes()).toContain('todo-tag--blue')
  })

  it('draws a "诉求审批" row with its content and "来源：系统流转" on every tab', async () => {
    routes['/api-workflow/workflow/todoList'] = () =>
      ok({ records: [row(1, { itemName: '诉求审批', todoType: '4', itemContent: '渔光里噪音' })], total: 1 })
    const w = await p.open(PAGE, { via: 'reLaunch' })
    await p.tap(w.findAll('.todo-tabs__tab')[1])
    const r = w.find('.todo-row')
    expect(r.find('.todo-progress').exists()).toBe(false)
    expect(r.find('.todo-row__content').text()).toBe('渔光里噪音')
    expect(r.text()).toContain('来源：系统流转')
    expect(r.find('.todo-tag').classes()).toContain('todo-tag--red')
    expect(w.find('.todo-rows__end').exists()).toBe(false)
  })

  it('grows at the end, starts again on a tab tap, and opens a row by its routing code', async () => {
    const w = await p.open(PAGE, { via: 'reLaunch' })
    expect(w.find('.todo-rows__end').text()).toBe('已到底部')
    p.nav.reachBottom()
    await flushPromises()
    expect(queries.map((q) => q.size)).toEqual(['10', '20'])
    await p.tap(w.findAll('.todo-tabs__tab')[0])
    expect(queries.at(-1)!.size).toBe('10')
    await w.find('.todo-row__go').trigger('click')
    expect(p.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)).toEqual(['/pages/custom-form/CustomForm?taskId=k0'])
  })

  it('drops the late answer of an earlier tab', async () => {
    const w = await p.open(PAGE, { via: 'reLaunch' })
    let release: (a: HttpAnswer) => void = () => undefined
    routes['/api-workflow/workflow/todoList'] = (_req, q) =>
      q.get('isHandle') === 'true'
        ? new Promise<HttpAnswer>((r) => (release = r))
        : ok({ records: [row(5, { itemTitle: '逾期的' })], total: 1 })
    await w.findAll('.todo-tabs__tab')[1].trigger('click')
    await p.tap(w.findAll('.todo-tabs__tab')[2])
    release(ok({ records: [row(6, { itemTitle: '已办的' })], total: 1 }))
    await flushPromises()
    expect(w.findAll('.todo-row__title').map((t) => t.text())).toEqual(['逾期的'])
  })

  it('a pull-down asks again with the current query, at the size the list has grown to', async () => {
    await p.open(PAGE, { via: 'reLaunch' })
    p.nav.reachBottom()
    await flushPromises()
    p.nav.pullDownRefresh()
    await flushPromises()
    expect(queries.map((q) => q.size)).toEqual(['10', '20', '20'])
    expect(queries[2]).toEqual(queries[1])
  })

  it('reloads on pull-down and stops the indicator after 1000 ms; an empty list shows noData', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await p.open(PAGE, { via: 'reLaunch' })
    routes['/api-workflow/workflow/todoList'] = () => ok({ records: [], total: 0 })
    p.nav.pullDownRefresh()
    await flushPromises()
    const top = p.nav.top()!
    expect(top.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(top.refreshing.value).toBe(false)
    expect(w.findComponent({ name: 'noData' }).exists()).toBe(true)
  })
})
