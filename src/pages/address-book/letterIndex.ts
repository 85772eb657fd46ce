/** The address book's letter index: colleagues grouped by the first letter of their name's pinyin. */

import { pinyin } from 'pinyin-pro'

/**
 * The 23 index letters (I, U and V begin no pinyin), each with its boundary character. Collator data moves:
 * in current data 痳 sorts among the "lin" readings, so the groups take each letter's start from the collator.
 */
const INDEX_LETTERS: readonly (readonly [letter: string, boundary: string])[] = [
  ['A', '阿'], ['B', '八'], ['C', '嚓'], ['D', '哒'], ['E', '妸'], ['F', '发'], ['G', '旮'], ['H', '哈'],
  ['J', '讥'], ['K', '咔'], ['L', '垃'], ['M', '痳'], ['N', '拏'], ['O', '噢'], ['P', '妑'], ['Q', '七'],
  ['R', '呥'], ['S', '扨'], ['T', '它'], ['W', '穵'], ['X', '夕'], ['Y', '丫'], ['Z', '帀'],
]

/** The side bar: "A" to "Z", then "#". */
export const INDEX_LIST: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** First characters that put a name under "#": digits and these marks, nothing else. */
const MARKS = new Set([...'0123456789', ..."`-~!@#$^&*()=|{}':;,[].<>/?", ...'《》！￥…（）—【】‘；：”“。，、？'])
const LETTERS = new Set(INDEX_LETTERS.map(([l]) => l))
const LAST_BOUNDARY = INDEX_LETTERS[INDEX_LETTERS.length - 1][1]

export interface Named {
  relationName?: string | null
  username?: string | null
}

export interface LetterGroup<T> {
  initial: string
  data: T[]
}

/** The phone's locale order, made once: a collator is costly to build for each comparison. */
export const localeOrder = new Intl.Collator('zh-CN')

/** The name a colleague is listed by: the display name, else the account. */
export const nameOf = (r: Named): string => r.relationName || r.username || ''

const isChinese = (c: string) => c >= '\u4e00' && c <= '\u9fa5'

/** The group a name joins: one of the 23 letters, "#", or null for none. */
export function initialOf(name: string, order: (a: string, b: string) => number = localeOrder.compare): string | null {
  const first = name.charAt(0)
  if (!first) return null
  // A mark name joins "#" when it sorts below the last letter's boundary; in zh-CN order marks sort before every Han character.
  if (MARKS.has(first)) return order(name, LAST_BOUNDARY) < 0 ? '#' : null
  if (!isChinese(first)) {
    const up = first.toUpperCase()
    return LETTERS.has(up) ? up : null
  }
  return hanInitial(name.slice(0, SURNAME_CHARS))
}

// The surname reading of a name's head is settled by its first two characters (欧阳, 尉迟).
const SURNAME_CHARS = 2

/** The letter of a name starting with a Chinese character, read as a surname (单 is Shan, 曾 is Zeng). */
function hanInitial(head: string): string | null {
  const up = (pinyin(head, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '').toUpperCase()
  return LETTERS.has(up) ? up : null
}

type Order = (a: string, b: string) => number

interface OrderFacts {
  /** Where each letter starts in this order, or null for an order that does not mark them. */
  marks: string[] | null
  /** Whether a first character is read the same by the order and the converter, which has one reading for it. */
  oneReading: Map<string, boolean>
}
const facts = new WeakMap<Order, OrderFacts>()

/**
 * zh-CN collators mark the start of every pinyin letter with U+FDD0 and the letter, wherever their data
 * puts its first character (the table's "痳", for one, sorts among the "lin" readings in current data).
 */
function factsOf(order: Order): OrderFacts {
  let found = facts.get(order)
  if (!found) {
    const marks = INDEX_LETTERS.map(([letter]) => `\ufdd0${letter}`)
    const rising = marks.every((m, i) => i === 0 || order(marks[i - 1], m) < 0)
    // The first and the last letters' own characters sort inside their letters.
    const placed = order(marks[0], '阿') < 0 && order('阿', marks[1]) < 0 && order(marks[marks.length - 1], LAST_BOUNDARY) < 0
    facts.set(order, (found = { marks: rising && placed ? marks : null, oneReading: new Map() }))
  }
  return found
}

/**
 * Whether the letter the order puts a character under is its only reading: else (单 is Dan to the order
 * and Shan as a surname, 痳 is Lin and Ma) the name's head is read.
 */
function readsAsPlaced(c: string, placed: string | undefined, known: Map<string, boolean>): boolean {
  let same = known.get(c)
  if (same === undefined) {
    const letters = new Set(pinyin(c, { multiple: true, toneType: 'none', type: 'array' }).map((r) => r.charAt(0).toUpperCase()))
    known.set(c, (same = letters.size === 1 && letters.has(placed ?? '')))
  }
  return same
}

/** The first index of `sorted` (ascending) at or after `bound`, or `sorted.length`. */
function lowerBound(sorted: readonly string[], bound: string, order: Order): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (order(sorted[mid], bound) < 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The letter groups of a list: each letter with members, in letter order, its members in locale order of
 * their name; then "#", always, its members in list order. A record with no group is left out.
 *
 * One sort in the order in use; a name starting with a Chinese character then takes the letter the order
 * puts it under (a search for each letter's start), unless its first character has another reading,
 * when the surname reading of the name's head decides. Walking the sorted list fills each group sorted.
 */
export function buildLetterIndex<T extends Named>(list: readonly T[], order: Order = localeOrder.compare): LetterGroup<T>[] {
  const { marks, oneReading } = factsOf(order)
  // Records by name, in list order: the sort ranks each name once.
  const byName = new Map<string, T[]>()
  for (const r of list) {
    const name = nameOf(r)
    const same = byName.get(name)
    if (same) same.push(r)
    else byName.set(name, [r])
  }
  const sorted = [...byName.keys()].sort(order)
  // Where each letter's Chinese names start among the sorted Chinese names.
  const han = marks ? sorted.filter((name) => isChinese(name.charAt(0))) : []
  const starts = marks ? [...marks.map((m) => lowerBound(han, m, order)), han.length] : []
  const heads = new Map<string, string | null>()
  const headInitial = (name: string) => {
    const head = name.slice(0, SURNAME_CHARS)
    let initial = heads.get(head)
    if (initial === undefined) heads.set(head, (initial = hanInitial(head)))
    return initial
  }

  const byLetter = new Map<string, T[]>()
  const marked: T[] = []
  let hanSeen = 0
  let letter = -1 // the index letter the sorted Chinese names have reached; -1 before the first
  for (const name of sorted) {
    const first = name.charAt(0)
    let initial: string | null
    if (!isChinese(first)) initial = initialOf(name, order)
    else if (!marks) initial = headInitial(name)
    else {
      while (letter + 1 < INDEX_LETTERS.length && hanSeen >= starts[letter + 1]) letter++
      hanSeen++
      const placed = INDEX_LETTERS[letter]?.[0]
      initial = readsAsPlaced(first, placed, oneReading) ? placed! : headInitial(name)
    }
    if (initial === '#') marked.push(...byName.get(name)!)
    else if (initial) {
      const data = byLetter.get(initial)
      if (data) data.push(...byName.get(name)!)
      else byLetter.set(initial, [...byName.get(name)!])
    }
  }
  const groups: LetterGroup<T>[] = []
  for (const [l] of INDEX_LETTERS) {
    const data = byLetter.get(l)
    if (data) groups.push({ initial: l, data })
  }
  // "#" keeps the list's order.
  const inMarks = new Set(marked)
  groups.push({ initial: '#', data: list.filter((r) => inMarks.has(r)) })
  return groups
}

/** The groups shown for a keyword: members whose display name holds it (case as typed), groups left empty dropped. */
export function filterGroups<T extends Named>(groups: readonly LetterGroup<T>[], keyword: string): readonly LetterGroup<T>[] {
  if (!keyword) return groups
  return groups
    .map((g) => ({ initial: g.initial, data: g.data.filter((r) => !!r.relationName && r.relationName.includes(keyword)) }))
    .filter((g) => g.data.length > 0)
}
