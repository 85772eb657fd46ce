/*
 * Fixes the grouping rules of the letter index in three steps: the group of a single name, whole
 * lists put into groups, and the keyword filter over finished groups. Group lists are compared
 * exactly, so a name under a wrong letter, a missing "#" or a changed order fails. One test passes
 * its own order function to reach the path that does without the collator's letter starts.
 */
import { describe, expect, it } from 'vitest'
import { buildLetterIndex, filterGroups, initialOf } from './letterIndex'

const person = (relationName: string, username = '') => ({ relationName, username })
/**
 * Reduces each group to its initial and the listed names, with the account standing in for an
 * empty display name as in `nameOf`.
 */
const shape = (groups: readonly { initial: string; data: { relationName?: string | null; username?: string | null }[] }[]) =>
  groups.map((g) => [g.initial, g.data.map((r) => r.relationName || r.username)])

describe('the group of a name', () => {
  // `null` means the name joins no group and is left out of the index. I, U and V are not index
  // letters, so "ivan", "Uma" and "Victor" get none, and "É" is neither a plain letter nor a
  // Chinese character.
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
    ['解放', 'X'],
    ['仇英', 'Q'],
    ['区家明', 'O'],
    ['尉迟恭', 'Y'], // the two-character surname
    ['尉明', 'W'],
    ['长孙无忌', 'Z'],
    ['长江', 'C'],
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
    // 2号 stands before 1号 to show that "#" is not sorted. The record with only an account is
    // listed by it, while "ivan" and the record with no name at all vanish.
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

  // Each letter's first and last character in the collator's order, and the table's own boundaries.
  it.each([
    ['A', '锕啊阿', '懊澳驁'], ['B', '丷八', '篰餢'], ['C', '擦嚓', '错錯'], ['D', '咑哒', '跺鵽'], ['E', '妸婀', '貳樲'],
    ['F', '发', '馥酜'], ['G', '旮', '过過'], ['H', '哈', '鑊靃'], ['J', '讥击', '駿攟'], ['K', '咔喀', '鞹鬠'],
    ['L', '垃拉', '駱纙'], ['M', '妈麻', '暮穆'], ['N', '拏拿', '懦糯'], ['O', '噢欧', '藕慪'], ['P', '妑趴', '铺鋪'],
    ['Q', '七', '群裠'], ['R', '呥', '鰯鶸'], ['S', '仨撒', '鎖蜶'], ['T', '他它', '箨籜'], ['W', '屲穵', '騖鶩'],
    ['X', '夕兮', '蕈鑂'], ['Y', '丫', '蘊抣'], ['Z', '帀匝', '糳咗'],
  ])('puts names at either end of %s under it', (letter, firsts, lasts) => {
    // The last characters go in before the first ones, so the input is not already sorted. The
    // added 明 makes two-character names, as the surname reading takes a name's first two
    // characters.
    const names = [...lasts, ...firsts].map((c) => c + '明')
    const groups = buildLetterIndex(names.map((n) => person(n)))
    // A single name placed under a neighbouring letter would add a second letter group here.
    expect(groups.map((g) => g.initial)).toEqual([letter, '#'])
    expect(new Set(groups[0].data.map((r) => r.relationName))).toEqual(new Set(names))
  })

  it('keeps 林 and 凌 under L, wherever the collator sorts the table\'s M boundary 痳, and reads a name as the converter does where the collator reads it otherwise', () => {
    // 痳 is Lin and Ma: the surname reading decides. 閡 is He to the converter, Ai to some collator data.
    const groups = buildLetterIndex([person('凌云'), person('马明'), person('痳丽'), person('林海'), person('閡刚'), person('艾青')])
    // 艾青 makes sure an A group exists, so 閡刚 would show up in it if the order's placing won over
    // the converter's reading.
    expect(shape(groups)).toEqual([['A', ['艾青']], ['H', ['閡刚']], ['L', ['林海', '凌云']], ['M', ['痳丽', '马明']], ['#', []]])
  })

  it('reads every name by the converter under an order that marks no letter starts', () => {
    // Under this order U+FDD0 sorts above 阿 (U+963F), so the check for letter starts fails,
    // `marks` is null and each Chinese name goes to the surname reading. The same order sorts
    // within Z: "Zoe" comes before the Chinese names.
    const codePoints = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
    const list = [person('赵一鸣'), person('单雄信'), person('张伟'), person('Zoe'), person('7号'), person('尉迟恭'), person('艾青')]
    expect(shape(buildLetterIndex(list, codePoints))).toEqual([
      ['A', ['艾青']],
      ['S', ['单雄信']],
      ['Y', ['尉迟恭']],
      ['Z', ['Zoe', '张伟', '赵一鸣']],
      ['#', ['7号']],
    ])
  })

  it('orders polyphonic surnames among the names of the letter they are read under', () => {
    const list = [person('孙丽'), person('单雄信'), person('沈阳'), person('区家明'), person('欧阳明'), person('曾海'), person('张三'), person('郑一'), person('尉迟恭'), person('尉明'), person('魏强'), person('于谦')]
    // The expected order comes from a collator of the same locale, so the test fixes who is in
    // each group without depending on one release of the collation data.
    expect(shape(buildLetterIndex(list))).toEqual([
      ['O', ['区家明', '欧阳明'].sort(new Intl.Collator('zh-CN').compare)],
      ['S', ['单雄信', '沈阳', '孙丽'].sort(new Intl.Collator('zh-CN').compare)],
      // 尉 alone is Wei; 尉迟 is Yuchi.
      ['W', ['尉明', '魏强'].sort(new Intl.Collator('zh-CN').compare)],
      ['Y', ['尉迟恭', '于谦'].sort(new Intl.Collator('zh-CN').compare)],
      ['Z', ['曾海', '张三', '郑一'].sort(new Intl.Collator('zh-CN').compare)],
      ['#', []],
    ])
  })

  it('filters by display name as typed, dropping groups without a match', () => {
    // The third person has only an account: the index lists it under H, but the filter looks at
    // display names alone, so 海燕 does not find it.
    const groups = buildLetterIndex([person('陈海燕'), person('Chen Hai'), person('', '海燕'), person('3号海燕')])
    expect(shape(filterGroups(groups, '海燕'))).toEqual([['C', ['陈海燕']], ['#', ['3号海燕']]])
    expect(shape(filterGroups(groups, 'chen'))).toEqual([])
    // An empty keyword returns the very same array, not a copy.
    expect(filterGroups(groups, '')).toBe(groups)
  })
})
