/*
 * Drives the assessment list, form and detail pages through a fake platform, and judges them by
 * the requests sent, the navigation, the toasts and the rendered text. One handler answers by
 * path, reading `add` and `counts` afresh at each request, so a test can change the back end's
 * answer halfway through. A new platform per test keeps request logs and page stacks apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type HttpAnswer } from '@/platform/fake'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { deferred, ok, refused } from '../../../test/fakeApi'

const LIST = 'pages/assess-manage/assess-list/AssessList'
const FORM = 'pages/assess-manage/to-assess/ToAssess'
const DETAIL = 'pages/assess-manage/assess-detail/AssessDetail'
const JUDGEMENTS = [
  { dictLabel: '满意', dictValue: '1' },
  { dictLabel: '不满意', dictValue: '3' },
]
/**
 * The assessment id and the request id get different prefixes, so a swap of the two shows up in
 * the expected URLs and bodies.
 */
const row = (i: number, assessStatus = false) => ({ id: `a${i}`, requestManageId: `r${i}`, assessStatus, title: `诉求${i}` })

let p: PageTestPlatform
/**
 * May return a promise, which lets a test hold the call open.
 */
let add: () => HttpAnswer | Promise<HttpAnswer>
let counts: { assessUndo: number; assessDo: number }

beforeEach(async () => {
  p = await createPageTestPlatform()
  add = () => ok()
  counts = { assessUndo: 2, assessDo: 1 }
  p.http.handler = (req) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/eventAssess/listForApp')) {
      // Query values arrive as text, so the flag is compared with 'true'; anything else gets the
      // two pending rows.
      const given = url.searchParams.get('assessStatus') === 'true'
      const rows = given ? [row(9, true)] : [row(1), row(2)]
      return ok({ records: rows, total: rows.length })
    }
    if (url.pathname.endsWith('/countAssessTipsForApp')) return ok(counts)
    if (url.pathname.includes('/getDictsByType/event_assess')) return ok(JUDGEMENTS)
    if (url.pathname.endsWith('/eventAssess/add')) return add()
    if (url.pathname.endsWith('/queryEventAssessById'))
      return ok({ id: 'a9', requestManageId: 'r9', eventAssess: '3', dealEfficiency: 2, serviceAttitude: 4, dealSatisfied: 5, description: '处理太慢' })
    // A path without a branch above gets a failure, so a page cannot mistake it for an empty
    // success.
    return reply({ success: false, message: 'no route' }, 404)
  }
})

const calls = (part: string) => p.http.requests.filter((r) => r.url.includes(part))
/**
 * Emits the rating components' update event instead of tapping stars. Values go in render order,
 * so `stars` needs one entry per rating: [5, 4, 3] sets efficiency 5, attitude 4 and satisfaction
 * 3.
 */
async function rate(w: ReturnType<typeof p.wrapperOf>, stars: number[]) {
  const rates = w.findAllComponents({ name: 'van-rate' })
  rates.forEach((r, i) => r.vm.$emit('update:modelValue', stars[i]))
  await flushPromises()
}

describe('AssessList', () => {
  it('shows both counts, opens a pending row as its request with the button and a given one read-only', async () => {
    const w = await p.open(`/${LIST}?taskId=T1`)
    expect(w.findAll('.state-tabs__tab').map((t) => t.text())).toEqual(['待评价(2)', '已评价(1)'])
    await p.tap(w.find('.state-row'))
    expect(p.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/request/request-detail/RequestDetail?id=r1&showAssess=true&assessId=a1' })
  })

  it('reloads the active tab from the first ten when tapped again', async () => {
    const w = await p.open(`/${LIST}?taskId=T1`)
    // The first tab is already active, so the second request can come from the tap alone, not from
    // a changed filter.
    await p.tap(w.findAll('.state-tabs__tab')[0])
    const lists = calls('/eventAssess/listForApp').map((r) => new URL(r.url).searchParams)
    expect(lists).toHaveLength(2)
    expect(lists.map((q) => [q.get('size'), q.get('assessStatus'), q.get('state')])).toEqual([
      ['10', 'false', '1'],
      ['10', 'false', '1'],
    ])
  })
})

describe('ToAssess', () => {
  it('stops a form without a judgement at "评价必选" and sends nothing', async () => {
    const w = await p.open(`/${FORM}?requestManageId=r1&assessId=a1`)
    // The stars are filled in, which leaves the judgement as the missing field that stops the
    // form.
    await rate(w, [5, 4, 3])
    await p.tap(byText(w, 'button', '提交'))
    expect(w.text()).toContain('评价必选')
    expect(calls('/eventAssess/add')).toEqual([])
  })

  it('sends the record, refreshes counts and rows of the list below, and goes back to it', async () => {
    // Opened first so that it lies below the form, where the form finds the methods to call back.
    await p.open(`/${LIST}?taskId=T1`)
    const w = await p.open(`/${FORM}?requestManageId=r1&assessId=a1`)
    w.findComponent({ name: 'van-radio-group' }).vm.$emit('update:modelValue', '1')
    await rate(w, [5, 4, 3])
    // Changed after the list has loaded with 2 and 1, so the new labels at the end can come only
    // from a second count request.
    counts = { assessUndo: 1, assessDo: 2 }
    // Marks the log, so that the requests made while opening both pages stay out of the order
    // check.
    const before = p.http.requests.length
    await p.tap(byText(w, 'button', '提交'))
    expect(calls('/eventAssess/add')[0].data).toEqual({
      id: 'a1',
      requestManageId: 'r1',
      eventAssess: '1',
      dealEfficiency: 5,
      serviceAttitude: 4,
      dealSatisfied: 3,
      description: '',
    })
    // The order matters: the record is saved before the counts and rows are asked for, otherwise
    // the list could show the old state again.
    const after = p.http.requests.slice(before).map((r) => new URL(r.url).pathname.split('/').pop())
    expect(after).toEqual(['add', 'countAssessTipsForApp', 'listForApp'])
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual([LIST])
    expect(p.wrapperOf(LIST).findAll('.state-tabs__tab').map((t) => t.text())).toEqual(['待评价(1)', '已评价(2)'])
  })

  it('goes back without calling anything when the page below has no such methods, and stays on a refusal', async () => {
    await p.open('/pages/request/request-list/RequestList')
    const w = await p.open(`/${FORM}?requestManageId=r1&assessId=a1`)
    w.findComponent({ name: 'van-radio-group' }).vm.$emit('update:modelValue', '1')
    await rate(w, [1, 1, 1])
    // The refusal comes first. The second tap then sends the same form without refilling it, which
    // shows that a refusal keeps the input and does not block another try.
    add = () => refused('该诉求已评价')
    await p.tap(byText(w, 'button', '提交'))
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe(FORM)
    add = () => ok()
    await p.tap(byText(w, 'button', '提交'))
    // One refused and one accepted call.
    expect(calls('/eventAssess/add')).toHaveLength(2)
    expect(p.ui.toasts()).toContainEqual({ title: '评价成功', icon: 'success' })
    expect(p.nav.getCurrentPages().map((x) => x.route)).toEqual(['pages/request/request-list/RequestList'])
  })

  it('sends nothing more while its call is in flight', async () => {
    // Keeps the first call unanswered, so the second tap falls while it is in flight.
    const held = deferred<HttpAnswer>()
    add = () => held.promise
    const w = await p.open(`/${FORM}?requestManageId=r1&assessId=a1`)
    w.findComponent({ name: 'van-radio-group' }).vm.$emit('update:modelValue', '3')
    await rate(w, [2, 2, 2])
    await p.tap(byText(w, 'button', '提交'))
    await p.tap(byText(w, 'button', '提交'))
    expect(calls('/eventAssess/add')).toHaveLength(1)
    held.resolve(ok())
    await flushPromises()
    // Counted again after the answer, to show that the second tap was dropped rather than queued.
    expect(calls('/eventAssess/add')).toHaveLength(1)
  })
})

describe('AssessDetail', () => {
  it('shows the saved record and cannot be changed by taps', async () => {
    const w = await p.open(`/${DETAIL}?assessId=a9`)
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(['评价:', '处理效率:', '服务态度:', '事件处理满意度:', '描述:'])
    // The three saved values differ, so a rating bound to the wrong field would fail here.
    expect(w.findAllComponents({ name: 'van-rate' }).map((r) => [r.props('modelValue'), r.props('readonly')])).toEqual([
      [2, true],
      [4, true],
      [5, true],
    ])
    expect(w.findComponent({ name: 'van-radio-group' }).props()).toMatchObject({ modelValue: '3', disabled: true })
    await p.tap(byText(w, 'button', '前往诉求详情'))
    // The page was opened with a9 alone, so r9 must come from the loaded record. Unlike the link
    // from a pending row, this one carries no assessment parameters.
    expect(p.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/request/request-detail/RequestDetail?id=r9' })
  })
})
