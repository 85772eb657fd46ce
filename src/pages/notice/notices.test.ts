/*
 * Covers the notice list, which grows, searches and opens a notice, and the detail page it leads
 * to. The list route logs each query into a shared array, so the tests can check which sizes were
 * asked for as well as the rows drawn. The detail route answers with markup in its content to see
 * how that is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { apiHandler, growingListRoute, ok, type Route } from '../../../test/fakeApi'
import type { PageUrl } from '@/platform/nav/url'

const LIST = '/pages/notice/notice-list/NoticeList'
const DETAIL = '/pages/notice/notice-detail/NoticeDetail'
let p: PageTestPlatform
let routes: Record<string, Route>
const asked: Record<string, string>[] = []
/**
 * Lies between 20 and 30, so the third request is the first that can hold every row.
 */
const TOTAL = 27

const notice = (i: number) => ({ sysNoticeInfoId: `id${i}`, title: `通知${i}`, relationName: '县社会治理中心', createTime: '2026-03-01 10:00:00' })

beforeEach(async () => {
  p = await createPageTestPlatform()
  // Emptied in place, because the list route is handed this same array to log into.
  asked.length = 0
  routes = {
    '/api-system/notice/getAllNotice': growingListRoute(TOTAL, notice, asked),
    '/api-system/notice/getNoticeById': (_req, q) =>
      ok({ ...notice(1), sysNoticeInfoId: q.get('id'), content: '第一行\n<b>不是标签</b>' }),
  }
  p.http.handler = apiHandler(routes)
})

describe('notice list', () => {
  it('asks for 5 rows, then 20 and 30 at its end until every row is held', async () => {
    const w = await p.open(LIST, { via: 'reLaunch' })
    expect(w.findAll('.notice-row')).toHaveLength(5)
    // Three arrivals at the end cause only two requests: 5 rows come with the opening, then 20,
    // then 30. With all 27 held, the third arrival asks for nothing.
    for (let i = 0; i < 3; i++) {
      p.nav.reachBottom()
      await flushPromises()
    }
    expect(asked.map((q) => q.size)).toEqual(['5', '20', '30'])
    // The list grows by asking for a longer first page, not for the next page.
    expect(asked.every((q) => q.current === '1')).toBe(true)
    expect(w.findAll('.notice-row')).toHaveLength(TOTAL)
    expect(w.find('.notice-list__end').text()).toBe('已到底部')
  })

  it('searches by title from the first page again', async () => {
    const w = await p.open(LIST, { via: 'reLaunch' })
    // Grows the list to 20 first, so the size 5 below shows that a search starts over.
    p.nav.reachBottom()
    await flushPromises()
    await w.find('input').setValue('消防')
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(asked.at(-1)).toEqual({ title: '消防', current: '1', size: '5' })
  })

  it('opens a notice without "更多", and the detail opened so offers none', async () => {
    const w = await p.open(LIST, { via: 'reLaunch' })
    await p.tap(w.findAll('.notice-row')[2])
    const url = p.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)[0]
    expect(url).toBe(`${DETAIL}?sysNoticeInfoId=id2&hideMore=true`)
    // Opens the very address the list produced, so the hideMore flag is tested from the page that
    // writes it to the page that reads it.
    const d = await p.open(url as PageUrl, { via: 'reLaunch' })
    expect(d.find('.nav-bar__right').exists()).toBe(false)
  })
})

describe('notice detail', () => {
  it('offers "更多" from the home, opens the list with it, and draws the content as text', async () => {
    const d = await p.open(`${DETAIL}?sysNoticeInfoId=id1`, { via: 'reLaunch' })
    expect(new URL(p.http.requests[0].url).searchParams.get('id')).toBe('id1')
    expect(d.find('.notice-detail__title').text()).toBe('通知1')
    expect(d.find('.notice-detail__content').text()).toBe('第一行\n<b>不是标签</b>')
    expect(d.find('.notice-detail__content b').exists()).toBe(false)
    await d.find('.nav-bar__right').trigger('click')
    expect(p.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: LIST })
  })
})
