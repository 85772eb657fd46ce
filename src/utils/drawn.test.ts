/*
 * Runs one table of field values through `textOf`, `shown` and `shownNumber` together, so a change
 * to one that breaks its agreement with the others fails on the row concerned. Rows with no text
 * expect the default "--" mark.
 */
import { describe, expect, it } from 'vitest'
import { shown, shownNumber, textOf } from './drawn'

describe('drawn values', () => {
  it.each([
    ['a text', '海滨路', '海滨路', '海滨路', null],
    ['an empty text', '', '', '--', null],
    ['a count', 3, '3', '3', 3],
    ['zero', 0, '0', '0', 0],
    ['a distance', -2.5, '-2.5', '-2.5', -2.5],
    ['the largest exact whole number', Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER), String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['a number beyond it', 1e308, '', '--', null],
    ['NaN', NaN, '', '--', null],
    ['Infinity', Infinity, '', '--', null],
    ['-Infinity', -Infinity, '', '--', null],
    ['an object', { text: '海滨路' }, '', '--', null],
    ['a list', ['海滨路'], '', '--', null],
    ['true', true, '', '--', null],
    ['null', null, '', '--', null],
    ['undefined', undefined, '', '--', null],
  ])('%s reads as text %o, shown %o, number %o', (_name, v, text, drawn, n) => {
    expect(textOf(v)).toBe(text)
    expect(shown(v)).toBe(drawn)
    expect(shownNumber(v)).toBe(n)
  })

  // NaN has no text, so the caller's mark is used; "" is kept because a default parameter replaces
  // only undefined.
  it('shows another mark for nothing where a page asks for one', () => {
    expect(shown(NaN, '')).toBe('')
  })
})
