/*
 * Feeds sound and broken answers through the real API calls and checks what the page receives,
 * what the user is told and, for dictionaries, what is logged. A test sets the fake back end's
 * answer, makes the call, then reads the toasts or log entries it left on the fake platform.
 * Dictionaries shrink to the usable rows without a toast, while main lists, paged lists and single
 * records reject with one toast when nothing usable is left. The platform is created anew before
 * each test, so its records start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { installSettings, parseSettings } from '@/settings'
import devSettings from '../../public/settings.json'
import { getDicts, getNoticeBySort, getNoticeDetail } from './system'
import { currentPoint } from './home'
import { requestList } from './request'

/**
 * Reassigned before each test; the helpers below read it when called, so they reach the current
 * platform and not the one of an earlier test.
 */
let p: FakePlatform

beforeEach(async () => {
  installSettings(parseSettings(devSettings))
  p = await createTestPlatform()
})

/**
 * Replies alike to any request, whatever its path, and success stays true, so a failure here comes
 * from the shape of the data alone.
 */
const answer = (data: unknown) => (p.http.handler = () => reply({ success: true, data }))
/**
 * Searches the entry as JSON text, so it does not matter which argument holds the words: 'rows
 * left out' finds 'rows left out of a list answer'.
 */
const logged = (text: string) => p.log.entries().some((e) => JSON.stringify(e).includes(text))
const told = () => p.ui.toasts().map((t) => t.title)

const row = { dictLabel: '待处理', dictValue: '1' }
const notice = { sysNoticeInfoId: '1', title: '关于做好寒潮防范工作的通知' }
const request = { id: '1041140338254704640', requestTitle: '海滨路井盖缺失' }

describe('a dictionary of the wrong shape reads as the rows it holds, so only its labels are lost', () => {
  // In the last case four entries hold one record: 7, null and the inner list are dropped, row
  // stays.
  it.each([
    { what: 'a list of records', data: [row], rows: [row], log: null },
    { what: 'null', data: null, rows: [], log: 'malformed list answer' },
    { what: 'a page object', data: { records: '全部', total: 4 }, rows: [], log: 'malformed list answer' },
    { what: 'a text', data: '全部记录', rows: [], log: 'malformed list answer' },
    { what: 'rows that are not records', data: [7, row, null, ['x']], rows: [row], log: 'rows left out' },
  ])('$what', async ({ data, rows, log }) => {
    answer(data)
    expect((await getDicts('todo_type')).data).toEqual(rows)
    expect(told()).toEqual([])
    // A sound list must leave the log completely empty, not just free of the two messages above.
    if (log) expect(logged(log)).toBe(true)
    else expect(p.log.entries()).toEqual([])
  })
})

describe("a page's main list: rows it can draw, or a failure the user is told of", () => {
  // An empty list is a valid answer, and one usable row among three is enough to draw without a
  // toast.
  it.each([
    { what: 'a list', data: [notice], rows: [notice] },
    { what: 'an empty list', data: [], rows: [] },
    { what: 'some rows that are not records', data: [notice, 7, null], rows: [notice] },
  ])('draws $what', async ({ data, rows }) => {
    answer(data)
    expect((await getNoticeBySort()).data).toEqual(rows)
    expect(told()).toEqual([])
  })

  // The last value has three entries and keeps none, which counts as a failure, unlike the empty
  // list above.
  it.each([null, '全部记录', 7, { records: [notice], total: 1 }, [7, 'x', null]])('fails on %j', async (data) => {
    answer(data)
    await expect(getNoticeBySort()).rejects.toThrow()
    expect(told()).toEqual(['接口请求失败'])
  })
})

describe('a page of a paged list', () => {
  // A total that is not a whole number of zero or more falls back to the rows kept, here 1. A
  // usable total stands even when rows were dropped: two rows, one without an id, still give a
  // total of 2.
  it.each([
    { what: 'a sound page', data: { records: [request], total: 12 }, page: { records: [request], total: 12 } },
    { what: 'an empty page', data: { records: [], total: 0 }, page: { records: [], total: 0 } },
    // The list cannot open a row without an id, and a total that is no count would keep it asking.
    { what: 'a row without an id', data: { records: [request, { requestTitle: '无编号' }], total: 2 }, page: { records: [request], total: 2 } },
    { what: 'a total that is no count', data: { records: [request], total: 'many' }, page: { records: [request], total: 1 } },
    { what: 'a total of null', data: { records: [request], total: null }, page: { records: [request], total: 1 } },
    { what: 'a total as text', data: { records: [request], total: '12' }, page: { records: [request], total: 12 } },
    // Number('') would be 0: the list would end although it holds a row.
    { what: 'an empty total', data: { records: [request], total: '' }, page: { records: [request], total: 1 } },
    { what: 'a blank total', data: { records: [request], total: ' ' }, page: { records: [request], total: 1 } },
    { what: 'a negative total', data: { records: [request], total: -3 }, page: { records: [request], total: 1 } },
  ])('draws $what', async ({ data, page }) => {
    answer(data)
    expect((await requestList({ state: '1', current: 1, size: 10 })).data).toEqual(page)
    expect(told()).toEqual([])
  })

  // In the last case 7 is no record and the other row has no id, so two entries leave nothing to
  // draw.
  it.each([
    { what: 'data null', data: null },
    { what: 'data a text', data: '全部记录' },
    { what: 'data a list', data: [request] },
    { what: 'records a text', data: { records: '全部记录', total: 4 } },
    { what: 'records missing', data: { total: 4 } },
    { what: 'no row that can be drawn', data: { records: [7, { requestTitle: '无编号' }], total: 2 } },
  ])('fails on $what', async ({ data }) => {
    answer(data)
    await expect(requestList({ state: '1', current: 1, size: 10 })).rejects.toThrow()
    expect(told()).toEqual(['接口请求失败'])
  })
})

describe('a one-record answer without what its page draws is a failure the user is told of', () => {
  // Each call is wrapped in a function because the table is built before beforeEach has created a
  // platform and before answer has set the reply.
  it.each([
    { what: 'null', call: () => getNoticeDetail('1'), data: null },
    { what: 'a text', call: () => getNoticeDetail('1'), data: '全部记录' },
    { what: 'a number', call: () => getNoticeDetail('1'), data: 7 },
    { what: 'a list', call: () => getNoticeDetail('1'), data: [notice] },
    { what: 'a notice without its title', call: () => getNoticeDetail('1'), data: { sysNoticeInfoId: '1', title: '' } },
    { what: 'points without a figure', call: () => currentPoint({ username: 'wangge01' }), data: { records: '全部记录', total: 4 } },
  ])('$what', async ({ call, data }) => {
    answer(data)
    await expect(call()).rejects.toThrow()
    expect(told()).toEqual(['接口请求失败'])
  })

  // The record comes back as it was sent, with nothing filled in. A figure of 0 counts as present,
  // since only a missing, null or empty value is blank.
  it.each([
    { what: 'a notice with only its title', call: () => getNoticeDetail('1'), data: { title: '防汛通知' } },
    { what: 'points with one figure of three', call: () => currentPoint({ username: 'wangge01' }), data: { currentPoints: 0 } },
  ])('draws $what', async ({ call, data }) => {
    answer(data)
    expect((await call()).data).toEqual(data)
    expect(told()).toEqual([])
  })
})
