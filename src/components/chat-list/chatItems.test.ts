/*
 * Message rows are checked from raw answer to worded label: stored pages go through
 * `conversationItems`, pushed texts through `receivedItem`, and the finished rows through
 * `markTimeLabels` and `timeLabel`. Times are in seconds, not milliseconds, and lists run newest
 * first, because each row is measured against the one before it. Expected moments carry a +08:00
 * offset, so the machine's zone does not matter.
 */
import { describe, expect, it } from 'vitest'
import { conversationItems, markTimeLabels, receivedItem, stampSeconds, timeLabel, type ChatMessageItem } from './chatItems'

/** Seconds of a county time on 28 December 2026. */
const at = (hhmm: string) => Date.parse(`2026-12-28T${hhmm}:00+08:00`) / 1000
const item = (id: string, time: number, type = 'text', content = ''): ChatMessageItem => ({ id, time, type, content, right: false, avatar: '' })

describe('time labels', () => {
  // 10:05 is measured against now and 10:00 against 10:05. The older row is thus five minutes back
  // in each case, while the newest is one, three or exactly two minutes back, and 120 seconds is
  // not over the limit.
  it.each([
    ['built at 10:06: only the 10:00 message', '10:06', [false, true]],
    ['built at 10:08: both', '10:08', [true, true]],
    ['built at 10:07 exactly: two minutes is not more', '10:07', [false, true]],
  ])('%s', (_name, now, labels) => {
    const list = [item('b', at('10:05')), item('a', at('10:00'))]
    markTimeLabels(list, at(now))
    expect(list.map((i) => !!i.showTime)).toEqual(labels)
  })

  it('compares fractional minutes and keeps a label once set', () => {
    // The gap is 120.5 seconds, just over the limit; rounding to whole minutes would lose the
    // older row's label.
    const list = [item('c', at('10:02') + 0.5), item('b', at('10:00'))]
    markTimeLabels(list, at('10:02') + 1)
    expect(list.map((i) => !!i.showTime)).toEqual([false, true])
    // A new first row changes the reference of the row after it: 10:02 is now measured against
    // 10:30 and gains a label, while the new row itself is level with now.
    list.unshift(item('d', at('10:30')))
    markTimeLabels(list, at('10:30'))
    expect(list.map((i) => !!i.showTime)).toEqual([false, true, true])
  })

  it('collects the pictures in list order', () => {
    const list = [item('1', 3, 'image', 'b.png'), item('2', 2, 'text', 'x'), item('3', 1, 'image', 'a.png')]
    expect(markTimeLabels(list, 3)).toEqual(['b.png', 'a.png'])
  })

  // Days are counted by the calendar, not by 24 hours: 23:50 is only 18 hours 10 minutes before
  // 18:00 and still reads 昨天. Clock times are padded, months and days are not.
  it.each([
    ['today', at('09:05'), '09:05'],
    ['today just after midnight', at('00:30'), '00:30'],
    ['yesterday', at('09:05') - 86400, '昨天 09:05'],
    ['yesterday just before midnight', at('23:50') - 86400, '昨天 23:50'],
    ['this year', Date.parse('2026-03-08T14:30:00+08:00') / 1000, '3月8日 14:30'],
    ['an earlier year', Date.parse('2025-11-02T08:00:00+08:00') / 1000, '2025年11月2日 08:00'],
  ])('words a label of %s', (_name, t, label) => {
    expect(timeLabel(t, at('18:00'))).toBe(label)
  })
})

describe('stored messages', () => {
  // Row 9 is addressed to me but not from the peer, and row 8 is from me but to someone else. The
  // last three fail on an empty id, a time that is no number, and not being a record.
  const page = [
    { id: '4', sender: '13858001101', receiverId: '13858001201', msgtype: '0', msgBody: '收到', sendTime: '1798337400' },
    { id: '3', sender: '13858001201', receiverId: '13858001101', msgtype: '1', msgBody: '/file/a.png', sendTime: '1798337340' },
    { id: '9', sender: '13858001301', receiverId: '13858001101', msgtype: '0', msgBody: '别的会话', sendTime: '1798337300' },
    { id: '8', sender: '13858001101', receiverId: '13858001102', msgtype: '0', msgBody: '也是别的', sendTime: '1798337200' },
    { id: '2', sender: '13858001201', receiverId: '13858001101', msgtype: '2', msgBody: '/file/v.mp4', sendTime: '1798337220' },
    { id: '1', sender: '13858001201', receiverId: '13858001101', msgtype: '7', msgBody: '?', sendTime: '1798337100' },
    { id: '', sender: '13858001201', receiverId: '13858001101', msgtype: '0', msgBody: 'no id', sendTime: '1798337000' },
    { id: '0', sender: '13858001201', receiverId: '13858001101', msgtype: '0', msgBody: 'no time', sendTime: 'soon' },
    null,
  ]

  it('keeps the conversation with the peer, content as stored', () => {
    const items = conversationItems(page, '13858001101', '13858001201')
    expect(items.map((i) => [i.id, i.type, i.content, i.right, i.time])).toEqual([
      ['4', 'text', '收到', true, 1798337400],
      ['3', 'image', '/file/a.png', false, 1798337340],
      ['2', 'video', '/file/v.mp4', false, 1798337220],
      ['1', '', '?', false, 1798337100],
    ])
    // Compared by content, because `msgObj` is a new object built from the checked fields, not the
    // row of the answer itself.
    expect(items[0]!.msgObj).toEqual(page[0])
  })

  it.each([
    ['an answer that is not a list', { rows: page }, '13858001201'],
    ['no peer', page, ''],
  ])('gives nothing for %s', (_name, answer, peer) => {
    expect(conversationItems(answer, '13858001101', peer)).toEqual([])
  })
})

describe('received messages', () => {
  it('becomes an incoming text at its county time', () => {
    const r = receivedItem(JSON.stringify({ msgid: 'm7', body: '<b>到了</b>', time: '20261228093005' }))
    expect(r).toMatchObject({ id: 'm7', type: 'text', content: '<b>到了</b>', right: false, time: Date.parse('2026-12-28T09:30:05+08:00') / 1000 })
  })

  // Month 13 has the right 14 digits but is no real date, so its time is NaN. The last message is
  // an object, and only strings are parsed.
  it.each([['not json', '{'], ['no id', JSON.stringify({ body: 'x', time: '20261228093005' })], ['a bad time', JSON.stringify({ msgid: '1', body: 'x', time: '20261331093005' })], ['no text', { msgid: '1' }]])(
    'is dropped with %s',
    (_name, msg) => {
      expect(receivedItem(msg)).toBeNull()
    },
  )

  it('reads 14-digit county times', () => {
    expect(stampSeconds('20260101000000')).toBe(Date.parse('2026-01-01T00:00:00+08:00') / 1000)
    // Thirteen digits miss the pattern, so a short stamp gives NaN, not a shifted time.
    expect(stampSeconds('2026010100000')).toBeNaN()
  })
})
