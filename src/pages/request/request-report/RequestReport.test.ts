import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type HttpAnswer } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../../test/mountPage'
import { deferred, ok, refused } from '../../../../test/fakeApi'
import { pageUrl } from '@/platform/nav/url'

const PAGE = 'pages/request/request-report/RequestReport'
const DICT: Record<string, unknown[]> = {
  request_type: [{ dictLabel: '投诉', dictValue: '2' }],
  request_source: [{ dictLabel: '网格员上报', dictValue: '1' }],
  event_level: [{ dictLabel: '一般', dictValue: '1' }],
}
const CATEGORIES = { records: [{ id: 'c1', demandsCategory: '市容环境' }], total: 1 }

let p: PageTestPlatform
/**
 * The handler calls these two functions at request time, so a test can swap an answer even after
 * the page is open, as the retry test does.
 */
let addAnswer: () => HttpAnswer | Promise<HttpAnswer>
let geocode: (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

/**
 * Only the address components carry text. Province, city, county and poi joined in that order give
 * the address the tests expect, such as 浙江省海州市岚屿县海滨公园.
 */
const place = (poi: string) =>
  reply({ status: '0', result: { addressComponent: { province: '浙江省', city: '海州市', county: '岚屿县', poi }, formatted_address: '', location: {} } })

beforeEach(async () => {
  p = await createPageTestPlatform()
  // The user and grid must be stored before the page opens, because the form takes them once while
  // it is being set up.
  p.storage.set('userInfo', { sysUserInfoId: 'u42', relationName: '陈海燕' })
  p.storage.set('identity', { gridName: '海滨社区第一网格', gridInfoId: '100101' })
  addAnswer = () => ok({ id: 'x' })
  geocode = () => place('海滨公园')
  p.http.handler = (req) => {
    const url = new URL(req.url)
    if (url.pathname === '/geocoder') return geocode(req)
    const dict = /getDictsByType\/(\w+)$/.exec(url.pathname)
    // A dictionary without fixed rows answers with an empty list, so its sheet is empty but its
    // load does not fail.
    if (dict) return ok(DICT[dict[1]] ?? [])
    if (url.pathname.endsWith('/demandsCategoryManage/list')) return ok(CATEGORIES)
    if (url.pathname.endsWith('/requestManage/addManage')) return addAnswer()
    return reply({ success: false, message: 'no route' }, 404)
  }
})

const sent = () => p.http.requests.filter((r) => r.url.endsWith('/requestManage/addManage'))
const field = (w: ReturnType<typeof p.wrapperOf>, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!

/**
 * Fills what the rules require and leaves the phone and the event level empty. That is why the
 * first test expects eventLevel to be sent as an empty string.
 */
async function fill(w: ReturnType<typeof p.wrapperOf>) {
  await field(w, '诉求标题').find('input').setValue('海滨路人行道垃圾堆放')
  const sheet = w.findComponent({ name: 'van-action-sheet' })
  for (const [label, row] of [
    ['诉求类别', { name: '市容环境', value: 'c1' }],
    ['诉求类型', { name: '投诉', value: '2' }],
    ['诉求来源', { name: '网格员上报', value: '1' }],
  ] as const) {
    // One action sheet serves the three fields, so the field is tapped first and the row is
    // emitted afterwards.
    await field(w, label).trigger('click')
    sheet.vm.$emit('select', row)
    await flushPromises()
  }
  // Stands in for the return from the map page. The flush lets the geocoder's answer fill
  // addressInfo, without which validation would stop the submit.
  p.events.emit('addressInfo', { longitude: 122.21, latitude: 29.95 })
  await flushPromises()
}

describe('RequestReport', () => {
  it('sends the record under the id made on opening, with the stored user and grid, then redirects to the list', async () => {
    const w = await p.open(pageUrl(PAGE))
    await fill(w)
    await p.tap(byText(w, 'button', '提交'))
    expect(sent()).toHaveLength(1)
    expect(sent()[0].data).toMatchObject({
      id: expect.stringMatching(/^\d{15,}$/),
      requestTitle: '海滨路人行道垃圾堆放',
      requestCategory: 'c1',
      requestType: '2',
      requestSource: '1',
      eventLevel: '',
      demandsUser: 'u42',
      demandsUserName: '陈海燕',
      demandsTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      gridName: '海滨社区第一网格',
      gridInfoId: '100101',
      addressInfo: '浙江省海州市岚屿县海滨公园',
      longitude: 122.21,
      latitude: 29.95,
      attachFileIds: [],
    })
    expect(p.ui.toasts()).toContainEqual({ title: '上报成功', icon: 'success' })
    expect(p.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/request/request-list/RequestList' })
  })

  it.each([
    ['10858001101', true],
    ['1385800110', true],
    ['13858001101', false],
    ['', false],
  ])('phone %j stops the submit: %s', async (phone, stopped) => {
    const w = await p.open(pageUrl(PAGE))
    await fill(w)
    await field(w, '提诉人号码').find('input').setValue(phone)
    await p.tap(byText(w, 'button', '提交'))
    expect(sent()).toHaveLength(stopped ? 0 : 1)
    if (stopped) expect(w.text()).toContain('请填写正确格式的电话号码')
  })

  it('sends once while the call is in flight, and again with the same id after a refusal', async () => {
    const held = deferred<HttpAnswer>()
    addAnswer = () => held.promise
    const w = await p.open(pageUrl(PAGE))
    await fill(w)
    await p.tap(byText(w, 'button', '提交'))
    await p.tap(byText(w, 'button', '提交'))
    expect(sent()).toHaveLength(1)
    held.resolve(refused('该诉求已上报'))
    await flushPromises()
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo')).toEqual([])
    addAnswer = () => ok()
    await p.tap(byText(w, 'button', '提交'))
    expect(sent()).toHaveLength(2)
    expect((sent()[1].data as { id: string }).id).toBe((sent()[0].data as { id: string }).id)
  })

  it('ignores an empty pick and drops the address of an older pick', async () => {
    const first = deferred<HttpAnswer>()
    geocode = (req) => (req.url.includes('122.1') ? first.promise : place('望潮路'))
    const w = await p.open(pageUrl(PAGE))
    p.events.emit('addressInfo', {})
    await flushPromises()
    expect(p.http.requests.filter((r) => r.url.includes('/geocoder'))).toHaveLength(0)
    p.events.emit('addressInfo', { longitude: 122.1, latitude: 29.9 })
    p.events.emit('addressInfo', { longitude: 122.3, latitude: 29.8 })
    await flushPromises()
    first.resolve(place('海滨公园'))
    await flushPromises()
    expect(field(w, '具体位置').find('textarea').element.value).toBe('浙江省海州市岚屿县望潮路')
  })

  it('stops a report without a place at "请选择具体位置" and removes only its own listener on leaving', async () => {
    const other = vi.fn()
    p.events.on('addressInfo', other)
    const w = await p.open(pageUrl(PAGE))
    await field(w, '诉求标题').find('input').setValue('井盖缺失')
    await p.tap(byText(w, 'button', '提交'))
    expect(sent()).toHaveLength(0)
    expect(w.text()).toContain('请选择具体位置')
    await p.go('/pages/request/request-list/RequestList', { via: 'redirectTo' })
    const before = p.http.requests.length
    p.events.emit('addressInfo', { longitude: 122.2, latitude: 29.9 })
    await flushPromises()
    expect(other).toHaveBeenCalledTimes(1)
    expect(p.http.requests.slice(before).filter((r) => r.url.includes('/geocoder'))).toEqual([])
  })
})
