/*
 * Checks the patrol event pages from the outside on a fake platform, and their pure rules by
 * direct calls. Before a test, a fresh platform gets a signed-in user and a table of API answers;
 * the test may then swap entries in that table, even with a page already open. Page tests
 * navigate, act on the mounted wrapper and wait with `p.landed()` before they look at anything.
 * What they then compare is the recorded requests, the page stack, the toasts and the rendered
 * text. An answer must be in the table before the action that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ActionSheet, Tabs } from 'vant'
import { reply, type HttpAnswer } from '@/platform/fake'
import type { UploadResponse } from '@/platform/types'
import { answerApi, deferred, ok, refused, type ApiRoute } from '../../../test/fakeApi'
import { byText, createPageTestPlatform, type PageTestPlatform } from '../../../test/mountPage'
import { eventTitleOf, eventTypeChoices, eventRules } from './sent-event/eventRules'
import { shownAttachments } from './event-detail/useEventDetail'
import { eventQuery, rowTarget, tabTitle, taskChoicesOf, type EventRow } from './patrol-list/patrolListRules'

const P = '/api-ismp/patrol/event'
const RUNNING = 'pages/around-patrol/in-patrol/InPatrol'
const SENT = 'pages/around-patrol/sent-event/SentEvent'
const DETAIL = 'pages/around-patrol/event-detail/EventDetail'
const LIST = 'pages/around-patrol/patrol-list/PatrolList'

/**
 * `remark` holds the department codes a type belongs to, separated by commas. The rows overlap on
 * purpose: '1' belongs to both codes, '2' and '5' to one each, and '7' has no remark, so it must
 * not turn up in the choices.
 */
const TYPES = [
  { dictLabel: '环境卫生', dictValue: '1', remark: '771628101,771628001' },
  { dictLabel: '占道经营', dictValue: '2', remark: '771628101' },
  { dictLabel: '矛盾纠纷', dictValue: '5', remark: '771628001' },
  { dictLabel: '海岸垃圾', dictValue: '7' },
]

let p: PageTestPlatform
let routes: Record<string, ApiRoute>

/**
 * A geocoder answer in which only `poi` varies. The pages join the parts into one address, so
 * province, city, county and "海滨公园" read "浙江省海州市岚屿县海滨公园"; `formatted_address` stays empty and
 * cannot be the source of that text.
 */
const place = (poi: string) =>
  reply({ status: '0', result: { formatted_address: '', location: {}, addressComponent: { province: '浙江省', city: '海州市', county: '岚屿县', poi } } })

beforeEach(async () => {
  p = await createPageTestPlatform({ zeroDelaySteps: true })
  // The name, phone, grid and identity stored here come back in the report body that the SentEvent
  // test compares, so a change here must be made there too.
  p.storage.set('userInfo', { username: 'wangge01', relationName: '陈海燕', phone: '13858001101' })
  p.storage.set('identity', { gridName: '海滨社区第一网格', gridCode: 'LC-HB-01', gridInfoId: '100101', identityName: '网格员', deptCode: '771628101' })
  // Built anew before each test, so an answer that one test replaces does not reach the next.
  routes = {
    'GET /api-system/dict/getDictsByType/event_type': ok(TYPES),
    'GET /api-system/dict/getDictsByType/event_source': ok([{ dictLabel: '巡查上报', dictValue: '1' }]),
    'GET /api-system/dict/getDictsByType/priority_type': ok([]),
    'GET /geocoder': place('岚屿县人民医院'),
    [`POST ${P}/addPatrolEvent`]: ok({ patrolEventId: 'x' }),
    [`GET ${P}/queryPatrolUserByTaskManageId/T1`]: ok({ patrolUserId: 'PU1', patrolStatus: 1, beginTime: '', patrolEventVOList: [] }),
    'GET /api-ismp/taskManage/queryTaskManageById': ok({ id: 'T1' }),
  }
  // The table itself is handed over, not a finished set of answers: tests assign to `routes[...]`
  // later and expect the next request to see it. Assigning a whole new object to `routes` would
  // break that link.
  answerApi(p, routes)
})
describe('event rules', () => {
  // The third argument of eventTypeChoices is the county's code, used as the fallback. 771628101
  // stands in the remarks of '1' and '2'; 771628999 stands in none, so the county's 771628001
  // decides and gives '1' and '5'.
  it.each([
    ['its own department', '771628101', ['1', '2']],
    ['a department no row names: the county\'s', '771628999', ['1', '5']],
    ['no department: the county\'s', null, ['1', '5']],
    ['an empty department code: every row that has a remark', '', ['1', '2', '5']],
  ])('types of %s', (_, dept, values) => {
    expect(eventTypeChoices(TYPES, dept, '771628001').map((c) => c.value)).toEqual(values)
  })

  it('a type choice is named by its label', () => {
    expect(eventTypeChoices(TYPES, '771628101', '771628001')[0]).toEqual({ value: '1', name: '环境卫生' })
  })

  // The pattern is taken by position, as the second telephone rule; reordering those rules breaks
  // this line. The refused numbers differ from a good one in a single respect: a second digit of
  // 2, ten digits instead of eleven, a letter at the end.
  const phone = eventRules.telephone[1].pattern!
  it.each([
    ['13858001101', true],
    ['19912345678', true],
    ['12858001101', false],
    ['1385800110', false],
    ['1385800110a', false],
  ])('phone %s passes: %s', (n, pass) => expect(phone.test(n)).toBe(pass))

  // tabTitle runs the count through Number first, so '4' counts as 4, while an object and
  // undefined give NaN and '1e999' gives Infinity; these fall back to 0. 1e308 is finite and still
  // reads 0, so shownNumber must also refuse numbers that are too large.
  it.each([
    [4, '待处理(4)'],
    ['4', '待处理(4)'],
    [1e308, '待处理(0)'],
    ['1e999', '待处理(0)'],
    [{ n: 4 }, '待处理(0)'],
    [undefined, '待处理(0)'],
  ])('a tab counted %o reads %s', (n, title) => {
    // The numeric key 1 becomes the string '1' on the object, which is what `countKey` looks up.
    // The tab's type is not exported, hence the cast through Parameters.
    expect(tabTitle({ tab: 'pending', label: '待处理', state: { isReply: 0, isTurnRequest: 0 }, countKey: '1' } as Parameters<typeof tabTitle>[0], { 1: n })).toBe(title)
  })

  // The title is the first ten characters of the description; a shorter one, such as the four of
  // "积水严重", is kept whole.
  it.each([
    ['海滨路人行道破损约两平方米需修补', '海滨路人行道破损约两'],
    ['积水严重', '积水严重'],
  ])('the title of "%s" is "%s"', (content, title) => expect(eventTitleOf(content)).toBe(title))
})

describe('SentEvent', () => {
  // Leaves two pages on the stack, the running patrol below and the report form on top, so that
  // going back has a page to land on. The position is stored before the form opens, because the
  // form takes its coordinates and first address from it.
  async function openOnRunning() {
    await p.go(`/${RUNNING}?taskId=T1&patrolUserId=PU1`, { via: 'reLaunch' })
    p.storage.set('currentLocation', { longitude: 122.2188, latitude: 29.9442 })
    await p.go(`/${SENT}?taskId=T1&patrolUserId=PU1`)
    return p.wrapperOf(SENT)
  }
  const sent = () => p.http.requests.filter((r) => r.url.endsWith('/addPatrolEvent'))
  const address = (w: ReturnType<typeof p.wrapperOf>) => (w.find('[name="reportAddress"]').element as HTMLTextAreaElement).value
  const submit = (w: ReturnType<typeof p.wrapperOf>) => byText(w, 'button', '提交').trigger('click')

  it('reports the event with its title, identity and attachments, refreshes the running page and goes back once', async () => {
    const w = await openOnRunning()
    expect(address(w)).toBe('浙江省海州市岚屿县岚屿县人民医院')
    // The choice is emitted by the sheet component itself, so the test does not depend on how the
    // sheet draws its options.
    w.findComponent(ActionSheet).vm.$emit('select', { value: '2', name: '占道经营' })
    await w.find('[name="eventContent"]').setValue('海滨路人行道破损约两平方米需修补')
    // Counts the uploads, so the first is answered with F1 and the second with F2. A third would
    // get an undefined id, which JSON.stringify leaves out.
    let n = 0
    p.http.uploadHandler = (): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { fileId: ['F1', 'F2'][n++], fileName: '', url: '' } }) })
    p.device.images = [{ path: '_doc/a.jpg', name: 'a.jpg', size: 10, type: 'image/jpeg' }]
    const uploader = w.findComponent({ name: 'UploadFileAll' })
    ;(uploader.vm as unknown as { pickPicture(): void }).pickPicture()
    // The first upload finishes before the second pick starts, which keeps the ids in the order
    // `attachFileIds` is compared in.
    await p.landed()
    ;(uploader.vm as unknown as { pickPicture(): void }).pickPicture()
    await p.landed()
    // Swapped in before the submit: the running page loaded an empty event list earlier, so the
    // new title can appear there only if the page asks again after the report.
    routes[`GET ${P}/queryPatrolUserByTaskManageId/T1`] = ok({ patrolUserId: 'PU1', patrolEventVOList: [{ patrolEventId: 'E9', eventTitle: '海滨路人行道破损约两', reportTime: '2026-12-28 09:00:00' }] })
    await submit(w)
    await p.landed()
    const body = sent()[0].data as Record<string, unknown>
    // Compares only the keys named here; further keys in the body do not fail the test.
    expect(body).toMatchObject({
      eventTitle: '海滨路人行道破损约两',
      eventType: '2',
      eventSource: '1',
      telephone: '13858001101',
      reportAddress: '浙江省海州市岚屿县岚屿县人民医院',
      longitude: 122.2188,
      latitude: 29.9442,
      gridName: '海滨社区第一网格',
      gridCode: 'LC-HB-01',
      userName: 'wangge01',
      identityName: '网格员',
      patrolUserId: 'PU1',
      attachFileIds: ['F1', 'F2'],
    })
    // The time comes from the clock, so only its form can be checked.
    expect(body.reportTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The pictures were uploaded before the report was sent, yet carry its `patrolEventId`: the
    // form must have the id before submitting, or the files would not belong to the event.
    for (const u of p.http.uploads) expect(u.formData).toEqual({ recordId: body.patrolEventId, recordType: 'Z', tableName: 't_patrol_event' })
    expect(p.ui.toasts()).toContainEqual({ title: '上报成功', icon: 'success' })
    // The stack held the running page and the form; exactly one page has been taken off.
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual([RUNNING])
    expect(p.wrapperOf(RUNNING).text()).toContain('海滨路人行道破损约两')
  })

  it('sends nothing while a rule fails, and shows the rule\'s message', async () => {
    const w = await openOnRunning()
    // Three rules fail at once: no type chosen, a phone of ten digits and no description. All
    // three messages must show, not just the first.
    await w.find('input[type="tel"]').setValue('1385800110')
    await submit(w)
    await p.landed()
    expect(sent()).toEqual([])
    for (const m of ['缺少事件类型', '请填写正确格式的电话号码', '请填写事件描述']) expect(w.text()).toContain(m)
  })

  it('a double tap sends one report; a refused report keeps the form to send again', async () => {
    const held = deferred<HttpAnswer>()
    // A route may be a function that returns a promise. Holding it open keeps the first report in
    // flight while the second tap arrives.
    routes[`POST ${P}/addPatrolEvent`] = () => held.promise
    const w = await openOnRunning()
    w.findComponent(ActionSheet).vm.$emit('select', { value: '1', name: '环境卫生' })
    await w.find('[name="eventContent"]').setValue('积水严重')
    await submit(w)
    await submit(w)
    await p.landed()
    expect(sent()).toHaveLength(1)
    // The refusal is an ordinary answer with `success: false`, not a failed connection; the form
    // must stay on top of the stack.
    held.resolve(reply({ success: false, message: '巡查已结束，不能上报事件' }))
    await p.landed()
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe(SENT)
    routes[`POST ${P}/addPatrolEvent`] = ok()
    await submit(w)
    await p.landed()
    expect(sent()).toHaveLength(2)
    // The second attempt carries the same event id as the refused one, so files already uploaded
    // under that id still match.
    expect(sent()[1].data).toMatchObject({ patrolEventId: (sent()[0].data as { patrolEventId: string }).patrolEventId })
  })

  it('takes a map pick, ignores an empty one, drops the address of an older pick, and stops listening when it closes', async () => {
    const w = await openOnRunning()
    const first = deferred<HttpAnswer>()
    // Only the pick at longitude 122.3 is held back; 122.21 does not contain that text and is
    // answered at once. The newer address therefore arrives first, and the older answer, released
    // afterwards, must not replace it.
    routes['GET /geocoder'] = (req: { url: string }) => (req.url.includes('122.3') ? first.promise : place('海滨公园'))
    p.events.emit('addressInfo', {})
    p.events.emit('addressInfo', { longitude: 122.3, latitude: 29.9 })
    p.events.emit('addressInfo', { longitude: 122.21, latitude: 29.95 })
    await p.landed()
    first.resolve(place('远处码头'))
    await p.landed()
    expect(address(w)).toBe('浙江省海州市岚屿县海滨公园')
    await p.nav.navigateBack()
    await p.landed()
    // Taken after the form has closed and settled, so a request beyond this number could only come
    // from a listener that outlived the page.
    const before = p.http.requests.length
    p.events.emit('addressInfo', { longitude: 122.22, latitude: 29.96 })
    await p.landed()
    expect(p.http.requests.length).toBe(before)
  })
})

describe('EventDetail', () => {
  // The suffix is matched with its case, so '.JPG' has no kind although '.jpg' is an image. An
  // attachment without a kind is dropped from the list, not shown blank.
  it.each([
    ['.jpg', 'image'],
    ['.JPG', null],
    ['.wav', 'audio'],
    ['.mp4', 'video'],
    ['.pdf', null],
  ])('an attachment of suffix %s is shown as %s', (fileSuffix, kind) => {
    const shown = shownAttachments([{ fileName: '/file/a', fileSuffix }])
    expect(shown.map((a) => a.kind)).toEqual(kind ? [kind] : [])
  })

  it('shows the labels, the attachments by kind, the reply, and previews a tapped picture', async () => {
    routes[`GET ${P}/queryPatrolEvent/E1`] = ok({
      patrolEventId: 'E1',
      eventType: '5',
      eventSource: '1',
      gridName: '海滨社区第一网格',
      telephone: '13858001101',
      reportAddress: '浙江省海州市岚屿县海滨公园',
      eventContent: '沿街商铺占道摆放货物',
      remark: '已通知城管中队处理',
      replyTime: '2026-12-21 10:00:00',
      replyUser: '林志强',
    })
    // Four files, of which '.doc' has no kind: the page shows three, in the order of the answer.
    routes['GET /api-system/attachFile/selectByRecordId'] = ok([
      { fileName: '/file/a.jpg', fileSuffix: '.jpg' },
      { fileName: '/file/b.mp4', fileSuffix: '.mp4' },
      { fileName: '/file/c.wav', fileSuffix: '.wav' },
      { fileName: '/file/d.doc', fileSuffix: '.doc' },
    ])
    const w = await p.open(`/${DETAIL}?patrolEventId=E1&patrolUserId=PU1`, { via: 'reLaunch' })
    const q = p.http.requests.find((r) => r.url.includes('selectByRecordId'))!
    expect(Object.fromEntries(new URL(q.url).searchParams)).toEqual({ recordId: 'E1', recordType: 'Z' })
    // Type '5' and source '1' must appear as their dictionary labels; the other two inputs show
    // the record's own text.
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['矛盾纠纷', '巡查上报', '海滨社区第一网格', '13858001101'])
    expect(w.findAll('.event-detail__files li').map((li) => li.classes()[0])).toEqual([
      'event-detail__file--image',
      'event-detail__file--video',
      'event-detail__file--audio',
    ])
    expect(w.find('.event-detail__reply').text()).toBe('回复内容2026-12-21 10:00:00回复人: 林志强回复内容: 已通知城管中队处理')
    await w.find('.event-detail__file--image img').trigger('click')
    expect(w.findComponent({ name: 'previewDialog' }).props()).toEqual({ url: '/file/a.jpg', previewType: 'image' })
  })

  it('without a reply shows no reply block, and a failed attachment query shows none', async () => {
    routes[`GET ${P}/queryPatrolEvent/E1`] = ok({ patrolEventId: 'E1', remark: '' })
    // The record loads and only the attachments fail, so the page still opens, with an empty file
    // list.
    routes['GET /api-system/attachFile/selectByRecordId'] = refused('附件服务不可用')
    await p.go(`/${DETAIL}?patrolEventId=E1`, { via: 'reLaunch' })
    expect(p.wrapperOf(DETAIL).find('.event-detail__reply').exists()).toBe(false)
    expect(p.wrapperOf(DETAIL).findAll('.event-detail__files li')).toHaveLength(0)
  })
})

describe('PatrolList', () => {
  // A pending row by default; `extra` turns it into a replied or turned one. `id` is filled only
  // for the turned row, whose target is built from it.
  const row = (i: number, extra: Partial<EventRow> = {}) => ({
    patrolEventId: `E${i}`,
    eventTitle: `事件${i}`,
    reportTime: '2026-12-21 08:45:00',
    taskName: '周边巡查',
    taskManageId: 'T1',
    isReply: 0,
    isTurnRequest: 0,
    id: '',
    ...extra,
  })
  // Search parameters are text, so numbers are compared as '1' and '10'. A key that was dropped is
  // absent here, and toEqual then proves that it was not sent.
  const queries = (path: string) => p.http.requests.filter((r) => r.url.includes(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

  // Runs after the outer beforeEach, so it adds to a table that the fake API already reads.
  beforeEach(() => {
    routes['GET /api-ismp/taskManage/listPatrolTaskForApp'] = ok([{ id: 'T1', taskName: '周边巡查' }])
    // Three rows with a total of three: the list is complete after its first page, which the check
    // at the bottom of the page relies on.
    routes[`GET ${P}/queryPatrolEventListByAuth`] = ok({ records: [row(1), row(2, { isReply: 1 }), row(3, { isTurnRequest: 1, id: 'R3' })], total: 3 })
    routes[`GET ${P}/countPatrolEventNum`] = ok({ '1': 1, '2': 1, '3': 1 })
  })

  it('asks first with no state keys, counts in the tabs, a tab asks with its keys without recounting, "搜索" recounts with them', async () => {
    const w = await p.open(`/${LIST}?taskId=ignored`, { via: 'reLaunch' })
    // The `taskId` in the address is not turned into a filter, and the marked "待处理" tab adds no
    // state keys yet.
    expect(queries('queryPatrolEventListByAuth')).toEqual([{ current: '1', size: '10' }])
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['待处理(1)', '已回复(1)', '已转诉求(1)'])
    // The tags follow the rows' own states, not the active tab, so all three kinds show under
    // "待处理".
    expect(w.findAll('.patrol-list__tag').map((t) => t.text())).toEqual(['待处理', '已回复', '已转诉求'])
    w.findComponent(Tabs).vm.$emit('clickTab', { name: 'replied' })
    await p.landed()
    expect(queries('queryPatrolEventListByAuth').at(-1)).toEqual({ current: '1', size: '10', isReply: '1' })
    expect(queries('countPatrolEventNum')).toHaveLength(1)
    w.findComponent(Tabs).vm.$emit('clickTab', { name: 'pending' })
    await p.landed()
    // Tapped, the same tab now sends both keys as 0; zero is a real value and must not be dropped
    // along with null.
    expect(queries('queryPatrolEventListByAuth').at(-1)).toEqual({ current: '1', size: '10', isReply: '0', isTurnRequest: '0' })
    await w.find('input').setValue('积水')
    await p.tap(byText(w, 'button', '搜索'))
    expect(queries('countPatrolEventNum').at(-1)).toEqual({ eventTitle: '积水', current: '1', size: '10', isReply: '0', isTurnRequest: '0' })
    // Every row is held: the end of the list asks nothing.
    const asked = p.http.requests.length
    p.nav.reachBottom()
    await p.landed()
    expect(p.http.requests.length).toBe(asked)
  })

  it('a tap on the task name opens the patrol loader and not the row', async () => {
    await p.go(`/${LIST}`, { via: 'reLaunch' })
    await p.wrapperOf(LIST).find('.patrol-list__task').trigger('click')
    // Exactly one navigation is expected: if the tap also reached the row, the event page would be
    // listed as well.
    expect(p.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)).toEqual(['/pages/around-patrol/patrol-loading/PatrolLoading?taskId=T1'])
  })

  // The same turned row is used for the three tabs, so the target depends on the tab alone: R3 is
  // opened only under 'turned', and E3 under the other two.
  it.each([
    ['pending', '/pages/around-patrol/event-detail/EventDetail?patrolEventId=E3'],
    ['replied', '/pages/around-patrol/event-detail/EventDetail?patrolEventId=E3'],
    ['turned', '/pages/request/request-detail/RequestDetail?id=R3'],
  ] as const)('a row opens by the %s tab at %s', (tab, url) => {
    expect(rowTarget(tab, row(3, { isTurnRequest: 1, id: 'R3' }) as EventRow)).toBe(url)
  })

  it('takes the task choices that have an id', () => {
    // A task without an id and a null entry are skipped; data that is not an array gives no
    // choices.
    expect(taskChoicesOf([{ id: 'T1', taskName: '周边巡查' }, { taskName: '无编号' }, null])).toEqual([{ value: 'T1', text: '周边巡查' }])
    expect(taskChoicesOf({ records: [] })).toEqual([])
  })

  // The empty title is made null and then removed with the null `isTurnRequest`. The range's ends
  // pass unchanged, since eventQuery adds no times of day.
  it('the query carries the range\'s two ends and no null or empty keys', () => {
    expect(
      eventQuery({ taskManageId: 'T1', eventTitle: '', range: ['2026-12-01 00:00:00', '2026-12-31 23:59:59'], isReply: 1, isTurnRequest: null }, { current: 1, size: 20 }),
    ).toEqual({ taskManageId: 'T1', beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', current: 1, size: 20, isReply: 1 })
  })
})
