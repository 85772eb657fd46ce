/*
 * Pins how a name gets its index letter, how people are grouped and ordered by it, and how the
 * groups are filtered. `shape` reduces groups to letters and shown names, so the expectations
 * cover only membership and order.
 */
import { describe, expect, it } from 'vitest'
import { buildLetterIndex, filterGroups, initialOf } from './letterIndex'

const person = (relationName: string, username = '') => ({ relationName, username })
const shape = (groups: readonly { initial: string; data: { relationName?: string | null; username?: string | null }[] }[]) =>
  groups.map((g) => [g.initial, g.data.map((r) => r.relationName || r.username)])

describe('the group of a name', () => {
  // `null` means no group at all, not even `#`. It meets Latin names in I, U and V, letters that
  // start no pinyin syllable.
  it.each([
    ['张三', 'Z'],
    ['Alice', 'A'],
    ['bob', 'B'],
    ['3号网格员', '#'],
    ['《海滨》', '#'],
    ['—组长', '#'],
    ['？', '#'],
    ['单雄信', 'S'], // the surname reading
    ['曾海', 'Z'],
    ['吕明', 'L'],
    ['ivan', null],
    ['Uma', null],
    ['Victor', null],
    ['%网格', null], // not one of the marks
    ['_admin', null],
    ['É', null],
    ['', null],
  ])('%j joins %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial)
  })
})

describe('the letter index', () => {
  it('groups in letter order, names in locale order within a letter, and "#" last in list order', () => {
    // Nine people go in and seven come out: `ivan` and the one without any name are dropped. An
    // empty `relationName` falls back to the username, hence W.
    const list = [person('张三'), person('2号'), person('Alice'), person('赵敏'), person('ivan'), person('1号'), person('陈海燕'), person('', 'wangge09'), person('')]
    expect(shape(buildLetterIndex(list))).toEqual([
      ['A', ['Alice']],
      ['C', ['陈海燕']],
      ['W', ['wangge09']],
      ['Z', ['张三', '赵敏']],
      ['#', ['2号', '1号']],
    ])
  })

  it('keeps "#" when no name starts with a digit or mark, and sorts by the locale, not by code point', () => {
    // 赵 (U+8D75) comes before 张 (U+5F20) by pinyin, after it by code point.
    const groups = buildLetterIndex([person('赵一鸣'), person('张伟')])
    expect(shape(groups)).toEqual([['Z', ['张伟', '赵一鸣']], ['#', []]])
  })

  it('filters by display name as typed, dropping groups without a match', () => {
    const groups = buildLetterIndex([person('陈海燕'), person('Chen Hai'), person('', '海燕'), person('3号海燕')])
    // The person known only by username is not found, although the text matches it.
    expect(shape(filterGroups(groups, '海燕'))).toEqual([['C', ['陈海燕']], ['#', ['3号海燕']]])
    expect(shape(filterGroups(groups, 'chen'))).toEqual([])
    // `toBe` demands the very same array for an empty text, not an equal copy.
    expect(filterGroups(groups, '')).toBe(groups)
  })
})
