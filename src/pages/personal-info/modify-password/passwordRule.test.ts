/*
 * Runs a table of passwords through `isValidPassword`, with rows on both sides of the length
 * limits (5 and 6, 20 and 21 characters) and of the mixing rule; 'abc123岚' differs from an
 * accepted value only by its ideograph.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword } from './passwordRule'

describe('the new-password rule', () => {
  it.each([
    ['six Latin letters alone', 'abcdef', false],
    ['five characters', 'abc12', false],
    ['six characters of letters and digits', 'abc123', true],
    ['the same with a CJK ideograph', 'abc123岚', false],
    ['five punctuation marks and a digit', '!@#$%1', true],
    ['six digits alone', '123456', false],
    ['six punctuation marks alone', '!@#$%^', false],
    ['letters and punctuation', 'abc!@#', true],
    ['20 characters', 'a1'.repeat(10), true],
    ['21 characters', 'a1'.repeat(10) + 'b', false],
    ['empty', '', false],
  ])('%s: %s', (_name, value, valid) => {
    expect(isValidPassword(value)).toBe(valid)
  })
})
