/*
 * Checks that a canvas gets a backing store scaled by the pixel ratio, with a transform that lets
 * callers keep drawing in CSS pixels, and that an unusable device ratio counts as 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { pixelRatio, prepareCanvas } from '@/platform/canvas'
import { callsOf, recordingContext } from '../../helpers/matching'

describe('prepareCanvas', () => {
  it('should size the backing store by the pixel ratio and draw in CSS pixels', () => {
    const ctx = recordingContext()
    const canvas = document.createElement('canvas')
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx)
    expect(prepareCanvas(canvas, 350.4, 270, 3)).toBe(ctx)
    // 350.4 × 3 is 1051.2, which becomes the whole number 1051; 270 × 3 is exactly 810.
    expect([canvas.width, canvas.height]).toEqual([1051, 810])
    expect(callsOf(ctx, 'setTransform')).toEqual([[3, 0, 0, 3, 0, 0]])
  })

  it.each([
    [2, 2],
    [0, 1],
    [Number.NaN, 1],
  ])('should take a device ratio of %s as %s', (ratio, expected) => {
    vi.stubGlobal('devicePixelRatio', ratio)
    expect(pixelRatio()).toBe(expected)
    vi.unstubAllGlobals()
  })
})
