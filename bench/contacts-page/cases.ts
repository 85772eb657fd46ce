// The letter index of 5000 colleagues against a plain zh-CN collator sort of their names, interleaved
// rounds; and whether the index's groups are those of reading every name's head with the converter.
// Runs in Node and, built, in Chromium.
import { buildLetterIndex, initialOf, localeOrder, nameOf, type LetterGroup, type Named } from '../../src/pages/address-book/letterIndex'

export const COUNT = 5000
const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单凌解仇区']
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红建国志海燕波宁飞鹏辉斌文俊晓雪琳婷慧颖欣怡子涵浩宇博轩思雨嘉诚佳琪一鸣立新永']

function colleagues(): Named[] {
  // A fixed sequence, so each run ranks the same names.
  let seed = 20261228
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    return seed % n
  }
  return Array.from({ length: COUNT }, (_, i) => {
    if (i % 100 === 0) return { relationName: `${i}号网格员`, username: `g${i}` }
    if (i % 97 === 0) return { relationName: '', username: `wangge${i}` }
    if (i % 211 === 0) return { relationName: ['尉迟', '长孙'][next(2)] + GIVEN[next(GIVEN.length)], username: `u${i}` }
    const given = Array.from({ length: 1 + next(2) }, () => GIVEN[next(GIVEN.length)]).join('')
    return { relationName: SURNAMES[next(SURNAMES.length)] + given, username: `u${i}` }
  })
}

/** The groups of reading each name on its own, members sorted within their letter. */
function groupsByReading(people: readonly Named[]): [string, string[]][] {
  const by = new Map<string, Named[]>()
  for (const p of people) {
    const initial = initialOf(nameOf(p))
    if (initial) by.set(initial, [...(by.get(initial) ?? []), p])
  }
  const letters = [...by.keys()].filter((l) => l !== '#').sort()
  return [...letters.map((l) => [l, by.get(l)!.sort((a, b) => localeOrder.compare(nameOf(a), nameOf(b)))] as const), ['#', by.get('#') ?? []] as const].map(
    ([l, data]) => [l, data.map(nameOf)],
  )
}

const shape = (groups: LetterGroup<Named>[]) => groups.map((g) => [g.initial, g.data.map(nameOf)])

export interface ContactFigures {
  index: number[]
  sort: number[]
  /** The first build of the run, which also reads each first character once. */
  firstBuild: number
  grouped: number
  sameGroups: boolean
}

export function measure(rounds: number): ContactFigures {
  const people = colleagues()
  const names = people.map(nameOf)
  let t = performance.now()
  const built = buildLetterIndex(people)
  const firstBuild = performance.now() - t
  const sameGroups = JSON.stringify(shape(built)) === JSON.stringify(groupsByReading(people))
  const index: number[] = []
  const sort: number[] = []
  for (let r = 0; r < rounds; r++) {
    // Which of the two goes first alternates, so a drift of the machine weighs on both alike.
    const runSort = () => {
      t = performance.now()
      ;[...names].sort(localeOrder.compare)
      sort.push(performance.now() - t)
    }
    if (r % 2) runSort()
    t = performance.now()
    buildLetterIndex(people)
    index.push(performance.now() - t)
    if (!(r % 2)) runSort()
  }
  return { index, sort, firstBuild, grouped: built.reduce((n, g) => n + g.data.length, 0), sameGroups }
}
