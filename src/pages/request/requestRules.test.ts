/*
 * Pins the pure rules of the request pages with tables of input and expected result, without
 * mounting a page or a platform.
 */
import { describe, expect, it } from 'vitest'
import { phoneAccepted, requestQuery, stateTag } from './requestRules'

describe('phone rule', () => {
  // The accepted rows touch both ends of the second digit's range, 3 and 9. The rejected ones
  // cover 0 to 2, one digit too few or too many, a letter and a leading space, which is not
  // trimmed.
  it.each([
    ['13858001101', true],
    ['19912345678', true],
    ['', true],
    ['10858001101', false],
    ['11858001101', false],
    ['12858001101', false],
    ['1385800110', false],
    ['138580011012', false],
    ['1385800110a', false],
    [' 13858001101', false],
  ])('%j passes: %s', (phone, passes) => expect(phoneAccepted(phone)).toBe(passes))
})

describe('state tags', () => {
  // Codes are compared strictly, so the number 1 finds no tag although the text "1" does.
  it.each([
    ['1', '待处理'],
    ['2', '已完成'],
    ['3', '进行中'],
    ['4', undefined],
    [1, undefined],
  ])('%j is tagged %s', (state, label) => expect(stateTag(state)?.label).toBe(label))
})

describe('list query', () => {
  const page = { current: 1, size: 20 }
  it('leaves out filters never set and takes the range ends', () => {
    // Null filters and the missing range leave no keys behind, so the query holds just the state
    // and the page.
    expect(requestQuery({ requestTitle: null, requestCategory: null, state: '1' }, null, page)).toEqual({ state: '1', current: 1, size: 20 })
    expect(
      requestQuery({ requestTitle: '垃圾', requestCategory: 'c1', state: '3' }, ['2026-12-01 00:00:00', '2026-12-31 23:59:59'], page),
    ).toEqual({
      requestTitle: '垃圾',
      requestCategory: 'c1',
      state: '3',
      beginTime: '2026-12-01 00:00:00',
      endTime: '2026-12-31 23:59:59',
      current: 1,
      size: 20,
    })
  })
})
