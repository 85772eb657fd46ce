/*
 * Holds the guards side by side: each row gives one input and the answer expected from ten guards,
 * so the places where similar guards part ways can be read across. The single table test calls
 * them all on the same value, and separate tests cover the caller-chosen mark of `shown` and the
 * list handling of `rowsOfRecords`. A new guard of this kind needs a column in the row type, a
 * value in each row and a call in the test.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, isFiniteNumber, isObjectOrArray, isRecord, rowsOfRecords, shown, shownNumber, stringOrEmpty, textOf, textOrAnyNumber, textOrFiniteNumber } from './guards'

const MAX = Number.MAX_SAFE_INTEGER

// One row per odd input, one column per guard: where two guards differ, the row shows how.
const rows: [name: string, v: unknown, expected: {
  /**
   * False for a list, which is where it differs from `object`.
   */
  record: boolean
  object: boolean
  /**
   * True for 1e308 although `number` is null there: being finite is a wider test than being fit to
   * show.
   */
  finite: boolean
  /**
   * Only "", null and undefined are blank; a text of spaces, 0 and false are not.
   */
  blank: boolean
  text: string
  /**
   * Equals `text` except where that is "", which is drawn as "--".
   */
  drawn: string
  number: number | null
  /**
   * Keeps what `String` writes for any number, so NaN gives "NaN" where `finiteNumber` gives "".
   */
  anyNumber: string
  /**
   * Has no upper limit on size: 1e308 gives "1e+308" here but "" in `text`.
   */
  finiteNumber: string
  /**
   * The one text column that also converts objects, lists and booleans: ['海滨路'] gives "海滨路" and an
   * empty list "".
   */
  string: string
}][] = [
  ['a text', '海滨路', { record: false, object: false, finite: false, blank: false, text: '海滨路', drawn: '海滨路', number: null, anyNumber: '海滨路', finiteNumber: '海滨路', string: '海滨路' }],
  ['an empty text', '', { record: false, object: false, finite: false, blank: true, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: '' }],
  ['a text of spaces', '  ', { record: false, object: false, finite: false, blank: false, text: '  ', drawn: '  ', number: null, anyNumber: '  ', finiteNumber: '  ', string: '  ' }],
  ['a text of digits', '42', { record: false, object: false, finite: false, blank: false, text: '42', drawn: '42', number: null, anyNumber: '42', finiteNumber: '42', string: '42' }],
  ['a count', 3, { record: false, object: false, finite: true, blank: false, text: '3', drawn: '3', number: 3, anyNumber: '3', finiteNumber: '3', string: '3' }],
  ['zero', 0, { record: false, object: false, finite: true, blank: false, text: '0', drawn: '0', number: 0, anyNumber: '0', finiteNumber: '0', string: '0' }],
  ['a distance', -2.5, { record: false, object: false, finite: true, blank: false, text: '-2.5', drawn: '-2.5', number: -2.5, anyNumber: '-2.5', finiteNumber: '-2.5', string: '-2.5' }],
  ['the largest exact whole number', MAX, { record: false, object: false, finite: true, blank: false, text: String(MAX), drawn: String(MAX), number: MAX, anyNumber: String(MAX), finiteNumber: String(MAX), string: String(MAX) }],
  ['a number beyond it', 1e308, { record: false, object: false, finite: true, blank: false, text: '', drawn: '--', number: null, anyNumber: '1e+308', finiteNumber: '1e+308', string: '1e+308' }],
  ['NaN', NaN, { record: false, object: false, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: 'NaN', finiteNumber: '', string: 'NaN' }],
  ['Infinity', Infinity, { record: false, object: false, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: 'Infinity', finiteNumber: '', string: 'Infinity' }],
  ['-Infinity', -Infinity, { record: false, object: false, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: '-Infinity', finiteNumber: '', string: '-Infinity' }],
  ['an object', { text: '海滨路' }, { record: true, object: true, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: '[object Object]' }],
  ['an empty object', {}, { record: true, object: true, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: '[object Object]' }],
  ['a list', ['海滨路'], { record: false, object: true, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: '海滨路' }],
  ['an empty list', [], { record: false, object: true, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: '' }],
  ['true', true, { record: false, object: false, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: 'true' }],
  ['false', false, { record: false, object: false, finite: false, blank: false, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: 'false' }],
  ['null', null, { record: false, object: false, finite: false, blank: true, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: '' }],
  ['undefined', undefined, { record: false, object: false, finite: false, blank: true, text: '', drawn: '--', number: null, anyNumber: '', finiteNumber: '', string: '' }],
]

describe('guards', () => {
  it.each(rows)('%s', (_name, v, e) => {
    // The answers are gathered into one object before comparing, so a failing row shows all the
    // guards that differ at once instead of stopping at the first.
    expect({
      record: isRecord(v),
      object: isObjectOrArray(v),
      finite: isFiniteNumber(v),
      blank: isBlank(v),
      text: textOf(v),
      drawn: shown(v),
      number: shownNumber(v),
      anyNumber: textOrAnyNumber(v),
      finiteNumber: textOrFiniteNumber(v),
      string: stringOrEmpty(v),
    }).toEqual(e)
  })

  it('shows another mark for nothing where a page asks for one', () => {
    expect(shown(NaN, '')).toBe('')
  })

  it('makes rows of the records of a list only, in order, each as many as its row gives', () => {
    // Gives one row for a text id, two for `ids` equal to 2 and none otherwise, to cover each size
    // of result.
    const row = (r: Record<string, unknown>) => (typeof r.id === 'string' ? [r.id] : r.ids === 2 ? ['a', 'b'] : [])
    // null, ['2'], 3 and '4' are no records and never reach `row`; { id: 5 } does reach it but
    // yields []. The two rows of { ids: 2 } land flattened between '1' and '6'.
    expect(rowsOfRecords([{ id: '1' }, null, ['2'], 3, '4', { id: 5 }, { ids: 2 }, { id: '6' }], row)).toEqual(['1', 'a', 'b', '6'])
    // A lone record is not treated as a list of one, and a missing list needs no check by the
    // caller.
    for (const notAList of [undefined, null, '', { id: '1' }, 7]) expect(rowsOfRecords(notAList, row)).toEqual([])
  })
})
