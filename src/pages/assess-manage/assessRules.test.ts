/*
 * Checks two pure rules of the assessment pages without mounting anything: where a tapped row
 * leads, and how the form refreshes the list beneath it. URLs are parsed before comparing, so the
 * order of query parameters does not matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePageUrl } from '@/platform/nav/url'
import { assessRowUrl, refreshListBelow } from './assessRules'

describe('assessment rows', () => {
  it('opens a given one read-only and a pending one as its request with the assessment button', () => {
    const row = { id: 'a1', requestManageId: 'r1', assessStatus: true }
    expect(parsePageUrl(assessRowUrl(row))).toEqual({ path: 'pages/assess-manage/assess-detail/AssessDetail', query: { assessId: 'a1' } })
    expect(parsePageUrl(assessRowUrl({ ...row, assessStatus: false }))).toEqual({
      path: 'pages/request/request-detail/RequestDetail',
      query: { id: 'r1', showAssess: 'true', assessId: 'a1' },
    })
  })
})

describe('refreshing the list below', () => {
  it('reloads counts, then rows, and leaves a page without them alone', () => {
    const order: string[] = []
    // Both mocks push into one array, which exposes their relative order; separate call counts
    // would not.
    refreshListBelow({ getListNumber: vi.fn(() => order.push('counts')), getListData: vi.fn(() => order.push('rows')) })
    expect(order).toEqual(['counts', 'rows'])
    expect(() => refreshListBelow(undefined)).not.toThrow()
    // A property of the right name that is no function must be skipped, not called.
    expect(() => refreshListBelow({ getListNumber: 'no' })).not.toThrow()
  })
})
