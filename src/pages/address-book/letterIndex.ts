/** The address book's letter index: colleagues grouped by the first letter of their name's pinyin. */

import { pinyin } from 'pinyin-pro'

/** The 23 index letters (I, U and V begin no pinyin), each with the first character the locale sorts under it. */
export const INDEX_LETTERS: readonly (readonly [letter: string, boundary: string])[] = [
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

/**
 * The letter groups of a list: each letter with members, in letter order, its members in locale order of
 * their name; then "#", always, its members in list order. A record with no group is left out.
 */
export function buildLetterIndex<T extends Named>(list: readonly T[], order: (a: string, b: string) => number = localeOrder.compare): LetterGroup<T>[] {
  const byLetter = new Map<string, T[]>()
  const marks: T[] = []
  // Colleagues share surnames: each head is read once per build.
  const heads = new Map<string, string | null>()
  const initialOfName = (name: string) => {
    if (!isChinese(name.charAt(0))) return initialOf(name, order)
    const head = name.slice(0, SURNAME_CHARS)
    let initial = heads.get(head)
    if (initial === undefined) heads.set(head, (initial = hanInitial(head)))
    return initial
  }
  for (const r of list) {
    const initial = initialOfName(nameOf(r))
    if (initial === '#') marks.push(r)
    else if (initial) {
      const data = byLetter.get(initial)
      if (data) data.push(r)
      else byLetter.set(initial, [r])
    }
  }
  const groups: LetterGroup<T>[] = []
  for (const [letter] of INDEX_LETTERS) {
    const data = byLetter.get(letter)
    if (data) groups.push({ initial: letter, data: data.sort((a, b) => order(nameOf(a), nameOf(b))) })
  }
  groups.push({ initial: '#', data: marks })
  return groups
}

/** The groups shown for a keyword: members whose display name holds it (case as typed), groups left empty dropped. */
export function filterGroups<T extends Named>(groups: readonly LetterGroup<T>[], keyword: string): readonly LetterGroup<T>[] {
  if (!keyword) return groups
  return groups
    .map((g) => ({ initial: g.initial, data: g.data.filter((r) => !!r.relationName && r.relationName.includes(keyword)) }))
    .filter((g) => g.data.length > 0)
}
