/*
 * Checks how handling steps become timeline rows, where a row's place in the history decides its
 * title, mark and person label. The splitting of the time text is tested separately.
 */
import { describe, expect, it } from 'vitest'
import { splitDealTime, timelineOf } from './timeline'

describe('handling timeline', () => {
  it('draws a one-step history as the raising of the request, marked current', () => {
    // A single step is both first and last, so it has no mark and yet is the current one.
    expect(timelineOf([{ dealTime: '2026-12-27 09:12:30', feedback: '提出诉求', assigneeName: '陈海燕', itemContent: '人行道垃圾' }])).toEqual([
      { date: '2026-12-27', time: '09:12:30', title: '提出诉求', mark: null, person: '提诉人：陈海燕', content: '人行道垃圾', activity: true },
    ])
  })

  it('gives later steps their feedback, overdue mark and handler; only the last is current', () => {
    const rows = timelineOf([
      { dealTime: '2026-12-27 09:12:30', feedback: 'x', assigneeName: '陈海燕' },
      { dealTime: '2026-12-27 10:00:00', feedback: '下发', isOverdue: true, assigneeName: '林志强', itemContent: '请渔港村处理' },
      { dealTime: '2026-12-28 08:00:00', feedback: '办理', isOverdue: false, assigneeName: '郑小波' },
    ])
    // The first step's own feedback "x" is replaced by the fixed title, and its missing
    // `isOverdue` yields no mark.
    expect(rows.map((r) => [r.title, r.mark, r.person, r.activity])).toEqual([
      ['提出诉求', null, '提诉人：陈海燕', false],
      ['下发', { text: '逾期', overdue: true }, '处理人：林志强', false],
      ['办理', { text: '按时', overdue: false }, '处理人：郑小波', true],
    ])
    // A step without `itemContent` draws empty text, not "undefined".
    expect(rows[2].content).toBe('')
  })

  // Only the first blank splits, so "09:12 早" stays whole; without a blank the whole text is the
  // date.
  it.each([
    ['2026-12-27 09:12:30', '2026-12-27', '09:12:30'],
    ['2026-12-27', '2026-12-27', ''],
    ['2026-12-27 09:12 早', '2026-12-27', '09:12 早'],
    [undefined, '', ''],
    [{ text: '2026-12-27 09:12:30' }, '', ''],
    [1e308, '', ''],
  ])('splits %j at its first blank', (t, date, time) => expect(splitDealTime(t)).toEqual({ date, time }))
})
