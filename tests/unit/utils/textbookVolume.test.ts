/*
 * Checks that a grade name with 下册 maps to 1 and the other inputs tried, non-strings included, to
 * 0, the same numbers the volume options carry as values.
 */
import { describe, expect, it } from 'vitest'
import { volumeOf, volumeOptions } from '@/utils/textbookVolume'

describe('volumeOf', () => {
  it.each([
    ['三年级下册', 1],
    ['三年级上册', 0],
    ['三年级', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [12, 0],
  ])('should read the volume of %j as %i', (dictName, volume) => {
    expect(volumeOf(dictName)).toBe(volume)
  })

  it('should offer the upper volume first, valued by its index', () => {
    expect(volumeOptions.map((o) => [o.label, o.value])).toEqual([
      ['上册', 0],
      ['下册', 1],
    ])
  })
})
