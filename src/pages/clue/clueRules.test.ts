/*
 * Pins the texts of the lead tabs, the tags per status and the query built from filter, range and
 * page.
 */
import { describe, expect, it } from 'vitest'
import { CLUE_TABS, clueQuery, clueTabText, clueTag } from './clueRules'

describe('lead tabs', () => {
  // A tab adds its count in brackets only for a number above zero: 0 and a missing count both
  // leave the bare label, and 进行中 has no count here.
  it.each([
    [{ dealTodo: 3, dealOver: 5 }, ['待处理(3)', '已完成(5)', '进行中']],
    [{ dealTodo: 0, dealOver: 2 }, ['待处理', '已完成(2)', '进行中']],
    [{}, ['待处理', '已完成', '进行中']],
  ])('counts %j read %j', (counts, texts) => expect(CLUE_TABS.map((t) => clueTabText(t, counts))).toEqual(texts))

  it.each([
    ['1', '待处理', '#FF8A00'],
    ['3', '进行中', '#247CFF'],
  ])('status %s is tagged %s in %s', (s, label, color) => expect(clueTag(s)).toMatchObject({ label, color }))

  it('tags no unknown status', () => expect(clueTag('9')).toBeUndefined())
})

describe('lead query', () => {
  it('carries no status before a tab is tapped, and the range ends', () => {
    // toEqual treats an undefined property as absent, so this accepts a clueStatus key holding
    // undefined.
    expect(clueQuery({ clueContent: null }, null, { current: 1, size: 10 })).toEqual({
      clueContent: null,
      current: 1,
      size: 10,
      beginTime: null,
      endTime: null,
    })
    expect(clueQuery({ clueContent: '烟花', clueStatus: '2' }, ['a', 'b'], { current: 1, size: 30 })).toMatchObject({
      clueStatus: '2',
      beginTime: 'a',
      endTime: 'b',
      size: 30,
    })
  })
})
