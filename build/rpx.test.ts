/*
 * Checks the rpx conversion on single values and on the generated utility sheet: zero becomes a
 * bare 0, signs and decimals survive, px passes through, and four size ranges are each probed with
 * a class from one of their ends.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'
import { utilityCss } from './utilities'

describe('rpx', () => {
  it.each([
    ['36rpx', 'calc(36 * var(--rpx))'],
    ['0rpx', '0'],
    ['-10rpx 20rpx', 'calc(-10 * var(--rpx)) calc(20 * var(--rpx))'],
    ['12.5rpx', 'calc(12.5 * var(--rpx))'],
    ['10px', '10px'],
  ])('%s becomes %s', (input, out) => expect(rpxToCss(input)).toBe(out))

  it('leaves no rpx in the utility classes and spans the given ranges', () => {
    const css = utilityCss()
    expect(css).not.toMatch(/\drpx/)
    expect(css).toContain('.u-padding-top-200{padding-top:calc(200 * var(--rpx))!important}')
    expect(css).toContain('.u-radius-100{')
    expect(css).toContain('.u-fz-10{')
    expect(css).toContain('.u-line-5{')
  })
})
