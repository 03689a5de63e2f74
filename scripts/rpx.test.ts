/*
 * Checks rpxToCss on single, zero, negative, fractional and nested lengths, and that px values
 * pass through unchanged.
 */
import { expect, it } from 'vitest'
import { rpxToCss } from './rpx'

it.each([
  ['20rpx', 'calc(20 * var(--rpx, 0.5px))'],
  ['0rpx', '0'],
  ['-8rpx 1.5rpx', 'calc(-8 * var(--rpx, 0.5px)) calc(1.5 * var(--rpx, 0.5px))'],
  ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx, 0.5px)))'],
  ['12px', '12px'],
])('%s becomes %s', (input, out) => expect(rpxToCss(input)).toBe(out))
