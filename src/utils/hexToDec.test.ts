/*
 * Checks the conversion with and without prefix, and the inputs that give null. The two longest
 * values exceed 2^53, so their expected texts come from BigInt.
 */
import { describe, expect, it } from 'vitest'
import { hexToDec } from './hexToDec'

describe('hexToDec', () => {
  it.each([
    ['0', '0'],
    ['0x1f', '31'],
    ['0X1F', '31'],
    ['FF', '255'],
    ['00ff', '255'],
    ['93e5a0b2c4000000', BigInt('0x93e5a0b2c4000000').toString()],
    ['ffffffffffffffffffffffffffffffff', (2n ** 128n - 1n).toString()],
  ])('%s is %s', (hex, dec) => {
    expect(hexToDec(hex)).toBe(dec)
  })

  it.each(['', '0x', '12z', '0xg1', '-1', ' 1'])('%j is null', (hex) => {
    expect(hexToDec(hex)).toBeNull()
  })
})
