// The address book's letter index of 5000 colleagues against a plain zh-CN collator sort of the same
// names, as a ratio: both cases interleaved in one run, medians taken.
import { buildLetterIndex, localeOrder } from '../src/pages/address-book/letterIndex'
import { median, row } from './util'

const COUNT = 5000
const ROUNDS = 15
const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单']
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红建国志海燕波宁飞鹏辉斌文俊晓雪琳婷慧颖欣怡子涵浩宇博轩思雨嘉诚佳琪一鸣立新永']

// A fixed sequence, so each run ranks the same names.
let seed = 20261228
const next = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31
  return seed % n
}
const people = Array.from({ length: COUNT }, (_, i) => {
  if (i % 100 === 0) return { relationName: `${i}号网格员`, username: `g${i}` }
  if (i % 97 === 0) return { relationName: '', username: `wangge${i}` }
  const given = Array.from({ length: 1 + next(2) }, () => GIVEN[next(GIVEN.length)]).join('')
  return { relationName: SURNAMES[next(SURNAMES.length)] + given, username: `u${i}` }
})
const names = people.map((p) => p.relationName || p.username)

const index: number[] = []
const sort: number[] = []
let grouped = 0
for (let r = 0; r < ROUNDS; r++) {
  let t = performance.now()
  grouped = buildLetterIndex(people).reduce((n, g) => n + g.data.length, 0)
  index.push(performance.now() - t)
  t = performance.now()
  ;[...names].sort(localeOrder.compare)
  sort.push(performance.now() - t)
}

console.log(`\nAddress book: letter index of ${COUNT} colleagues`)
row('colleagues grouped', String(grouped))
row('letter index / zh-CN collator sort', `${(median(index) / median(sort)).toFixed(2)}× (${median(index).toFixed(1)} ms against ${median(sort).toFixed(1)} ms)`)
