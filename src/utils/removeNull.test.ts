/*
 * Pins that removeNull edits the very object it is given and returns nothing, so a caller must not
 * use its result.
 */
import { describe, expect, it } from 'vitest'
import { removeNull } from './removeNull'

describe('removeNull', () => {
  it('deletes only null values, in place', () => {
    const filter: Record<string, unknown> = { a: null, b: '', c: 0, d: false, e: undefined, f: 'x' }
    const same = filter
    expect(removeNull(filter)).toBeUndefined()
    expect(same).toBe(filter)
    expect(Object.keys(filter)).toEqual(['b', 'c', 'd', 'e', 'f'])
  })
})
