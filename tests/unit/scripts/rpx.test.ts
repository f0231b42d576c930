/*
 * Checks that convertRpx turns each rpx length into a calc over --rpx, keeping signs and decimals,
 * and leaves px values alone.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from '../../../scripts/rpx'

describe('rpx', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['10rpx 0 -2.5rpx 1px', 'calc(10 * var(--rpx)) 0 calc(-2.5 * var(--rpx)) 1px'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['12px', '12px'],
  ])('should convert %s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
