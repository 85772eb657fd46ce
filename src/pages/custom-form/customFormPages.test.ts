/*
 * Drives the fill page, the submission history and the read-only detail page against a fake back
 * end, from the tapped button to the recorded request, toast or navigation. Each test starts with
 * a new platform, a stored user and a default set of routes, which it may replace before or after
 * opening a page. Requests outside those routes fall through to the home page's backend, because a
 * successful send ends on the work tab. Most checks read the platform's logs, so the order of
 * requests and navigation calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type HttpAnswer } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { byText, createPageTestPlatform, flushPromises, navigationsDone, type PageTestPlatform } from '../../../test/mountPage'
import { apiHandler, deferred } from '../../../test/fakeApi'
import { homeRoutes } from '../../../test/homeBackend'
import type { PageUrl } from '@/platform/nav/url'

const FILL = 'pages/custom-form/CustomForm'
const HISTORY = 'pages/custom-form/custom-form-record/CustomFormRecord'
const DETAIL = 'pages/custom-form/custom-form-detail/customFormDetail'
/**
 * The ids stay strings because they exceed 2^53, above which a JavaScript number can't hold every
 * integer.
 */
const TASK = { id: '1041140338011435008', taskName: '出租房屋登记', formGenId: '1041140337969491968', isOutInside: '0' }
/**
 * One item for each way a value can start: `landlord` is required and has no default, `tenants`
 * and `furnished` start at 0 and true, `rentType` starts unset and `photos` starts as an empty
 * list. `photos` is named "file", so `attachmentKeys` counts it among the attachments.
 */
const ITEMS = [
  { __vModel__: 'landlord', __config__: { label: '房东姓名', tag: 'el-input', tagIcon: 'input', required: true }, placeholder: '请输入房东姓名' },
  { __vModel__: 'tenants', __config__: { label: '租住人数', tag: 'el-rate', tagIcon: 'rate', required: false, defaultValue: 0 } },
  { __vModel__: 'furnished', __config__: { label: '带家具', tag: 'el-switch', tagIcon: 'switch', required: false, defaultValue: true } },
  {
    __vModel__: 'rentType',
    __config__: { label: '出租方式', tag: 'el-select', tagIcon: 'select', required: false },
    __slot__: { options: [{ label: '整租', value: '1' }, { label: '合租', value: '2' }] },
  },
  { __vModel__: 'photos', __config__: { label: '房屋照片', tag: 'el-upload', tagIcon: 'upload', required: false, defaultValue: [] }, name: 'file', 'list-type': 'picture-card' },
]

let p: PageTestPlatform
/**
 * Looked up by exact path at request time, so a test can swap an answer while a page is open.
 */
let routes: Record<string, (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>>

beforeEach(async () => {
  p = await createPageTestPlatform()
  // These values come back in the checks: `username` and `gridInfoId` in the sent record,
  // `sysUserInfoId` in the history query and `relationName` on each history row.
  p.storage.set('userInfo', { sysUserInfoId: '42', username: 'wangge01', relationName: '陈海燕' })
  p.storage.set('identity', { gridInfoId: '100101', gridName: '岚城街道第一网格' })
  routes = {
    '/api-ismp/taskManage/queryTaskManageById': () => reply({ success: true, data: TASK }),
    '/api-ismp/formGen/queryFormGenById': () => reply({ success: true, data: { formItem: JSON.stringify({ fields: ITEMS }) } }),
    '/api-ismp/taskData/add': () => reply({ success: true, data: null }),
  }
  // The work tab a sent form goes back to loads as well.
  const workTab = apiHandler(homeRoutes())
  p.http.handler = (req) => routes[new URL(req.url).pathname]?.(req) ?? workTab(req)
})

/**
 * Compares the path alone, so calls that differ only in their query string are counted together.
 */
const asked = (path: string) => p.http.requests.filter((r) => new URL(r.url).pathname === path)
const sends = () => asked('/api-ismp/taskData/add').map((r) => r.data as Record<string, any>)

/**
 * Finds the button anew at each call, so a redraw between two taps does no harm.
 */
const submitOf = (w: ReturnType<typeof p.wrapperOf>) => byText(w, 'button', '提交')

describe('CustomForm', () => {
  it('titles the page with the task, checks first, then sends the record under the id its uploads carry and goes to the work tab', async () => {
    const w = await p.open(`/${FILL}?taskId=${TASK.id}`)
    expect(w.find('.nav-bar__title').text()).toBe('出租房屋登记')
    // The first tap comes with the required name still blank: the form check rejects, and `submit`
    // returns before it builds a record.
    await p.tap(submitOf(w))
    expect(p.ui.toasts().at(-1)?.title).toBe('请输入房东姓名')
    expect(sends()).toEqual([])

    await w.find('input').setValue('张国富')
    await p.tap(submitOf(w))
    const [record] = sends()
    // `formDetailItem` is compared as text, so key order counts. The defaults 0, true and [] are
    // kept, while `rentType`, with neither default nor input, leaves no key. The empty photo list
    // gives no attachment ids.
    expect(record).toEqual({
      id: expect.stringMatching(/^\d{15,}$/),
      attachFileIds: [],
      formDetailItem: JSON.stringify({ landlord: '张国富', tenants: 0, furnished: true, photos: [] }),
      taskManageId: TASK.id,
      userName: 'wangge01',
      gridInfoId: '100101',
    })
    // The upload parameters were set on mount, before any send. Their `recordId` must equal the id
    // of the record, or uploaded files would belong to a submission that doesn't exist.
    const form = w.findComponent({ name: 'activeForm' }).vm as unknown as { params: Record<string, string> }
    expect(form.params).toEqual({ recordId: record.id, recordType: 'Z', tableName: 't_task_data' })
    expect(p.ui.toasts().at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/work-platform/WorkPlatform' })
  })

  it('sends once while a send is in flight, and again with the same id after a refusal', async () => {
    // Keeps the first send open until the test resolves it, so the second tap falls inside the
    // send.
    const held = deferred<HttpAnswer>()
    routes['/api-ismp/taskData/add'] = () => held.promise
    const w = await p.open(`/${FILL}?taskId=${TASK.id}`)
    await w.find('input').setValue('张国富')
    await submitOf(w).trigger('click')
    await p.tap(submitOf(w))
    expect(sends()).toHaveLength(1)
    held.resolve(reply({ success: false, message: '表单内容不能为空' }))
    await flushPromises()
    // A refusal ends `submit` before the toast and the tab switch, and the typed name stays for
    // another try.
    expect(p.nav.calls.some((c) => c.op === 'switchTab')).toBe(false)
    expect(w.find('input').element.value).toBe('张国富')
    routes['/api-ismp/taskData/add'] = () => reply({ success: true, data: null })
    await p.tap(submitOf(w))
    // Exactly two sends with one id: the id is made on mount, not on each tap, so a retry goes out
    // under the `recordId` the uploads already carry.
    expect(sends().map((r) => r.id)).toEqual([sends()[0].id, sends()[0].id])
  })

  // The columns are the name, the URL, a change to the routes, the expected number of task
  // requests and the expected toasts. Text that is not JSON is only logged and gives no toast,
  // unlike the two answers of the wrong shape. The changes are functions because `routes` is
  // refilled before each test, after this table has been built.
  it.each([
    ['without taskId loads nothing', `/${FILL}`, () => undefined, 0, []],
    ['with a definition that is not JSON stays empty', `/${FILL}?taskId=${TASK.id}`, () => (routes['/api-ismp/formGen/queryFormGenById'] = () => reply({ success: true, data: { formItem: '{bad' } })), 1, []],
    ['with a definition answer that holds none fails', `/${FILL}?taskId=${TASK.id}`, () => (routes['/api-ismp/formGen/queryFormGenById'] = () => reply({ success: true, data: null })), 1, ['接口请求失败']],
    ['with a task answer that is no record fails', `/${FILL}?taskId=${TASK.id}`, () => (routes['/api-ismp/taskManage/queryTaskManageById'] = () => reply({ success: true, data: '任务' })), 1, ['接口请求失败']],
  ])('%s, with "提交" off', async (_name, url, arrange, taskCalls, toasts) => {
    // Must come before the opening, since the page asks for its task and definition while it
    // opens.
    arrange()
    const w = await p.open(url as PageUrl)
    expect(asked('/api-ismp/taskManage/queryTaskManageById')).toHaveLength(taskCalls)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(toasts)
    expect(w.findAll('.van-cell')).toHaveLength(0)
    // `parsed` becomes true only after a readable definition, so in all four cases the button is
    // disabled and a tap sends nothing.
    expect(submitOf(w).attributes('disabled')).toBeDefined()
    await p.tap(submitOf(w))
    expect(sends()).toEqual([])
  })

  // `textOf` turns both values into an empty title. The definition is requested afterwards from
  // `formGenId`, so a bad name doesn't stop the fields from being drawn.
  it.each([
    ['an object', { text: '出租房屋登记' }],
    ['a number a double barely holds', 1e308],
  ])('leaves the title empty for a task name that is %s, and still draws the form', async (_name, taskName) => {
    routes['/api-ismp/taskManage/queryTaskManageById'] = () => reply({ success: true, data: { ...TASK, taskName } })
    const w = await p.open(`/${FILL}?taskId=${TASK.id}`)
    expect(w.find('.nav-bar__title').text()).toBe('')
    expect(w.findAll('.van-cell').length).toBeGreaterThan(0)
  })

  it('a location field waits no more once the map picker went back without a point: a later pick fills nothing', async () => {
    const location = { __vModel__: 'location', __config__: { label: '走访位置', tag: 'el-input', tagIcon: 'input', required: false }, type: 'app-location' }
    routes['/api-ismp/formGen/queryFormGenById'] = () => reply({ success: true, data: { formItem: JSON.stringify({ fields: [location] }) } })
    const w = await p.open(`/${FILL}?taskId=${TASK.id}`)
    const input = () => w.find('.van-cell input').element as HTMLInputElement
    // The picker page is transformed on its first opening: the tap waits for it.
    await p.tap(w.find('.van-cell'))
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe('pages/ol-map/olMap')
    // Leaves the picker without an `addressInfo` event, which has to end the field's wait for one.
    await p.nav.navigateBack()
    await flushPromises()
    // Stands for a point picked for someone else: a listener left over from the first trip would
    // write it into this field.
    p.events.emit('addressInfo', { longitude: 122.2035, latitude: 29.9512 })
    await flushPromises()
    expect(input().value).toBe('')
    // A new trip to the picker takes its answer.
    await p.tap(w.find('.van-cell'))
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe('pages/ol-map/olMap')
    p.events.emit('addressInfo', { longitude: 122.2035, latitude: 29.9512 })
    await flushPromises()
    // Longitude comes first and both numbers have six decimals, so 122.2035 becomes 122.203500.
    expect(input().value).toBe('[122.203500,29.951200]')
  })

  it('puts the history in its place with the task id', async () => {
    const w = await p.open(`/${FILL}?taskId=${TASK.id}`)
    await w.find('.nav-bar__right').trigger('click')
    // `redirectTo` replaces the form page, which is why the stack below holds the history alone.
    expect(p.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: `/${HISTORY}?taskManageId=${TASK.id}` })
    // The history is in place of the form, and done loading before the next test.
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().map((pg) => pg.route)).toEqual([HISTORY])
    await flushPromises()
  })
})

describe('CustomFormRecord', () => {
  // Ids count up from 9000 while the days count down from 28, newest first. Row 0 is 9000 on day
  // 28; row 19 is 9019 on day 9, padded to 09.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(9000 + i), taskName: '出租房屋登记', createTime: `2026-12-${String(28 - i).padStart(2, '0')} 09:00:00` }))
  // Set by each test before it opens the page, as the first query runs on opening.
  let total = 0

  // Runs after the outer `beforeEach`, so it adds its route to the newly filled table.
  beforeEach(() => {
    routes['/api-ismp/taskData/queryOtherTaskDataPage'] = (req) => {
      // The list grows by asking for a larger first page, so the answer depends on `size` alone:
      // with a total of 35, size 20 gives the first 20 rows.
      const size = Number(new URL(req.url).searchParams.get('size'))
      return reply({ success: true, data: { records: rows(Math.min(size, total)), total } })
    }
  })
  const queries = () => asked('/api-ismp/taskData/queryOtherTaskDataPage').map((r) => Object.fromEntries(new URL(r.url).searchParams))

  it('asks for the user own records of the task, without ends when no range is chosen, and shows the empty state for none', async () => {
    total = 0
    const w = await p.open(`/${HISTORY}?taskManageId=${TASK.id}`)
    // The null ends of `historyQuery` don't appear in the URL at all, neither as empty text nor as
    // "null".
    expect(queries()).toEqual([{ size: '10', current: '1', taskManageId: TASK.id, sysUserInfoId: '42' }])
    expect(w.find('.no-data').text()).toBe('暂无数据')
  })

  it('grows by ten, goes back to ten on "搜索", marks the end from ten rows and opens a row', async () => {
    // More than the 30 rows reached below, so the list still has something to load at each step.
    total = 35
    const w = await p.open(`/${HISTORY}?taskManageId=${TASK.id}`)
    for (let i = 0; i < 2; i++) {
      await p.nav.reachBottom()
      await flushPromises()
    }
    expect(queries().map((q) => q.size)).toEqual(['10', '20', '30'])
    // A search starts again at size 10, and the next reach of the bottom asks for 20, not 40.
    // `slice(3)` skips the three queries made before it.
    await p.tap(byText(w, 'button', '搜索'))
    await p.nav.reachBottom()
    await flushPromises()
    expect(queries().map((q) => [q.current, q.size]).slice(3)).toEqual([
      ['1', '10'],
      ['1', '20'],
    ])
    // Twenty, not thirty: the answer of size 20 replaces the ten rows shown before instead of
    // being added to them.
    expect(w.findAll('.form-record__row')).toHaveLength(20)
    // The answered rows hold no creator; the name comes from the signed-in user.
    expect(w.find('.form-record__row').text()).toContain('陈海燕')
    // The end mark is already shown with 20 of 35 rows loaded.
    expect(w.find('.form-record__end').text()).toBe('已到底部')
    await w.find('.form-record__row').trigger('click')
    expect(p.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: `/${DETAIL}?taskId=${TASK.id}&id=9000` })
  })
})

describe('customFormDetail', () => {
  it('shows every saved value read-only, 0 and false included, and the chosen label', async () => {
    // The saved `furnished` is false while the definition's default is true, so a page that fell
    // back to defaults would show the switch on. The 0 in `tenants` likewise has to survive as a
    // value.
    routes['/api-ismp/taskData/queryOtherTaskData'] = () =>
      reply({ success: true, data: { formDetailItem: JSON.stringify({ landlord: '张国富', tenants: 0, furnished: false, rentType: '2', photos: [{ url: '/file/seed/photo-site.png', fileId: '5' }] }) } })
    const w = await p.open(`/${DETAIL}?taskId=${TASK.id}&id=9000`)
    const inputs = w.findAll('input')
    expect(inputs[0].element.value).toBe('张国富')
    expect(inputs.every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(0)
    expect(w.find('.van-switch--on').exists()).toBe(false)
    expect(w.text()).not.toContain('请选择出租方式')
    // The saved value is "2"; the field has to show the label of that option.
    expect(inputs.map((i) => i.element.value)).toContain('合租')
    // The saved file address is relative, and the page puts the API base in front of it.
    expect(w.find('.van-uploader__preview img').attributes('src')).toBe('http://127.0.0.1:8081/api-system/file/seed/photo-site.png')
  })

  it('stops before the definition when the saved values are not JSON', async () => {
    routes['/api-ismp/taskData/queryOtherTaskData'] = () => reply({ success: true, data: { formDetailItem: '{bad' } })
    const w = await p.open(`/${DETAIL}?taskId=${TASK.id}&id=9000`)
    // `savedValues` gives null for the broken text, so `load` returns before it asks for the
    // definition and no field is drawn.
    expect(asked('/api-ismp/formGen/queryFormGenById')).toHaveLength(0)
    expect(w.findAll('.van-cell')).toHaveLength(0)
  })
})
