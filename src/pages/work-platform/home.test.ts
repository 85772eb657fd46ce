import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import type { HttpAnswer } from '@/platform/fake'
import { homeRoutes } from '../../../test/homeBackend'
import { calledPaths, ok, apiHandler, type Route } from '../../../test/fakeApi'

const HOME = '/pages/work-platform/WorkPlatform'
const CENTER = '/pages/work-platform/work-center-more/WorkCenterMore'

let p: PageTestPlatform
let routes: Record<string, Route>

/**
 * The defaults describe a task that opens a page of the app; `extra` comes last, so a test
 * overrides only the fields its rule depends on.
 */
const task = (i: number, extra: Record<string, unknown> = {}) => ({
  id: String(i),
  taskName: `任务${i}`,
  imageUrl: [`/file/t${i}.png`],
  isOutInside: '1',
  formGenUrl: '/pages/request/request-list/RequestList',
  formGenId: '',
  taskIntegral: i,
  ...extra,
})
/**
 * An open, non-request to-do by default. `businessKey` is 90 + i, so it can't be mistaken for the
 * number in the title.
 */
const todo = (i: number, extra: Record<string, unknown> = {}) => ({
  todoType: '1',
  itemTitle: `待办${i}`,
  itemName: '签到',
  itemContent: '',
  cycle: '第一批',
  createTime: '2026-03-01 09:00:00',
  routerPath: '4',
  businessKey: String(90 + i),
  isHandle: false,
  ...extra,
})
/**
 * Only `navigateTo` counts, so the `reLaunch` that `open` itself makes never shows up in the
 * expected lists.
 */
const opened = () => p.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)

beforeEach(async () => {
  p = await createPageTestPlatform()
  routes = homeRoutes()
  p.http.handler = apiHandler(routes)
  p.storage.set('userInfo', { username: 'wangge01' })
})
afterEach(() => vi.useRealTimers())

describe('work-platform home', () => {
  it('loads on mount in order and asks for 9 tasks and 5 open to-dos', async () => {
    await p.open(HOME, { via: 'reLaunch' })
    const paths = calledPaths(p.http.requests)
    expect(paths).toEqual([
      '/api-ismp/carouselChart/getCarouselChartForApp',
      '/api-system/notice/getNoticeInfoByTips',
      '/api-ismp/taskManage/listForApp',
      '/api-workflow/workflow/todoList',
      '/api-system/dict/getDictsByType/todo_type',
    ])
    const q = (path: string) => new URL(p.http.requests[paths.indexOf(path)].url).searchParams
    expect(q('/api-ismp/taskManage/listForApp').get('size')).toBe('9')
    expect(Object.fromEntries(q('/api-workflow/workflow/todoList'))).toEqual({ isHandle: 'false', size: '5' })
  })

  it('draws at most 9 task tiles and always "更多", skips done to-dos, and shows pictures with the file base', async () => {
    routes['/api-ismp/taskManage/listForApp'] = () => ok({ records: Array.from({ length: 11 }, (_, i) => task(i)), total: 11 })
    routes['/api-workflow/workflow/todoList'] = () =>
      ok({ records: [todo(1), todo(2, { isHandle: true }), todo(3), todo(4, { isHandle: true }), todo(5)], total: 5 })
    const w = await p.open(HOME, { via: 'reLaunch' })
    const tiles = w.findAll('.task-tile')
    expect(tiles).toHaveLength(10)
    expect(tiles.at(-1)!.text()).toBe('更多')
    expect(w.find('.task-tile img').attributes('src')).toBe('http://127.0.0.1:8081/api-system/file/t0.png')
    expect(w.findAll('.todo-card__title').map((t) => t.text())).toEqual(['待办1', '待办3', '待办5'])
    expect(w.text()).not.toContain('暂无待办')
    expect(w.findAll('.carousel__img').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1:8081/api-system/file/c1.png'])
  })

  it('shows "暂无待办" when every to-do answered is done', async () => {
    routes['/api-workflow/workflow/todoList'] = () => ok({ records: [todo(1, { isHandle: true })], total: 1 })
    const w = await p.open(HOME, { via: 'reLaunch' })
    expect(w.find('.todos__empty').text()).toBe('暂无待办')
  })

  it('says "暂无待办" only once the to-do answer has come', async () => {
    let answer!: (a: HttpAnswer) => void
    routes['/api-workflow/workflow/todoList'] = () => new Promise<HttpAnswer>((r) => (answer = r))
    const w = await p.open(HOME, { via: 'reLaunch' })
    expect(w.find('.todos__empty').exists()).toBe(false)
    answer(ok({ records: [], total: 0 }))
    await flushPromises()
    expect(w.find('.todos__empty').text()).toBe('暂无待办')
  })

  it('draws a request to-do with its content and "来源：系统流转", others with a 0/1 bar and their batch', async () => {
    routes['/api-workflow/workflow/todoList'] = () =>
      ok({ records: [todo(1, { todoType: '4', itemTitle: '', itemName: '诉求审批', itemContent: '楼道堆物' }), todo(2)], total: 2 })
    const w = await p.open(HOME, { via: 'reLaunch' })
    const [req, other] = w.findAll('.todo-card')
    expect(req.find('.todo-card__title').text()).toBe('诉求审批')
    expect(req.find('.todo-tag').text()).toBe('诉求任务')
    expect(req.find('.todo-tag').classes()).toContain('todo-tag--blue')
    expect(req.text()).toContain('楼道堆物')
    expect(req.text()).toContain('来源：系统流转')
    expect(other.find('.todo-progress__text').text()).toBe('0/1')
    expect(other.text()).toContain('所在批次:第一批')
    expect(other.find('.todo-tag').classes()).toContain('todo-tag--green')
  })

  it('opens each tile, to-do, notice and "更多" by its rule', async () => {
    routes['/api-ismp/taskManage/listForApp'] = () =>
      ok({ records: [task(7), task(8, { isOutInside: '0', formGenId: '3' }), task(9, { formGenUrl: '/' })], total: 3 })
    routes['/api-workflow/workflow/todoList'] = () => ok({ records: [todo(9, { routerPath: '4', businessKey: '99' })], total: 1 })
    const w = await p.open(HOME, { via: 'reLaunch' })
    const tiles = w.findAll('.task-tile')
    for (const t of tiles) await t.trigger('click')
    await w.find('.todo-card__go').trigger('click')
    await w.find('.todos__more').trigger('click')
    await p.tap(w.find('.notice-bar__title'))
    expect(opened()).toEqual([
      '/pages/request/request-list/RequestList?taskId=7',
      '/pages/custom-form/CustomForm?taskId=8',
      CENTER,
      '/pages/request/request-detail/RequestDetail?id=99',
      '/pages/todo-list/TodoList',
      '/pages/notice/notice-detail/NoticeDetail?sysNoticeInfoId=n1',
    ])
    expect(p.ui.toasts()).toContainEqual({ title: '暂未开放', icon: 'error' })
  })

  it('refreshes notices, tasks and to-dos (not the carousel), closing the refresher after 1000 ms and keeping only the newest answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await p.open(HOME, { via: 'reLaunch' })
    const before = p.http.requests.length
    let release: (a: HttpAnswer) => void = () => undefined
    let calls = 0
    routes['/api-ismp/taskManage/listForApp'] = () => {
      calls++
      // The first refresh's answer comes late, after the second one.
      if (calls === 1) return new Promise<HttpAnswer>((r) => (release = r))
      return ok({ records: [task(2)], total: 1 })
    }
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    pull.vm.$emit('refresh')
    await flushPromises()
    release(ok({ records: [task(1)], total: 1 }))
    await flushPromises()
    expect(calledPaths(p.http.requests.slice(before)).sort()).toEqual(
      [
        '/api-system/notice/getNoticeInfoByTips',
        '/api-ismp/taskManage/listForApp',
        '/api-workflow/workflow/todoList',
      ]
        .flatMap((x) => [x, x])
        .sort(),
    )
    expect(w.findAll('.task-tile__name').map((t) => t.text())).toEqual(['任务2', '更多'])
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it('keeps the lists when a call fails', async () => {
    routes['/api-ismp/taskManage/listForApp'] = () => ok({ records: [task(1)], total: 1 })
    const w = await p.open(HOME, { via: 'reLaunch' })
    routes['/api-ismp/taskManage/listForApp'] = () => ({ fail: 'timeout' })
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(w.findAll('.task-tile__name').map((t) => t.text())).toEqual(['任务1', '更多'])
  })
})

describe('task centre', () => {
  it('opens a custom form with formGenId and an app page with its taskId, and grows by 10', async () => {
    const sizes: string[] = []
    routes['/api-ismp/taskManage/listForApp'] = (_req, q) => {
      sizes.push(`${q.get('current')}/${q.get('size')}`)
      const n = Math.min(Number(q.get('size')), 12)
      return ok({ records: Array.from({ length: n }, (_, i) => (i === 1 ? task(7, { isOutInside: '0', formGenId: '3' }) : task(i))), total: 12 })
    }
    const w = await p.open(CENTER, { via: 'reLaunch' })
    expect(w.findAll('.task-row')).toHaveLength(10)
    expect(w.find('.work-center__end').text()).toBe('已到底部')
    expect(w.find('.task-row__points').text()).toBe('积分+0')
    await w.findAll('.task-row__go')[0].trigger('click')
    await w.findAll('.task-row__go')[1].trigger('click')
    p.nav.reachBottom()
    await flushPromises()
    p.nav.reachBottom()
    await flushPromises()
    expect(sizes).toEqual(['1/10', '1/20'])
    expect(w.findAll('.task-row')).toHaveLength(12)
    expect(opened()).toEqual(['/pages/request/request-list/RequestList?taskId=0', '/pages/custom-form/CustomForm?taskId=7&formGenId=3'])
  })

  it('shows noData for an empty list, still closed by "已到底部"', async () => {
    const w = await p.open(CENTER, { via: 'reLaunch' })
    expect(w.findAll('.task-row')).toHaveLength(0)
    expect(w.findComponent({ name: 'noData' }).exists()).toBe(true)
    expect(w.find('.work-center__end').text()).toBe('已到底部')
  })
})
