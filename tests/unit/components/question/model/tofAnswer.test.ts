/*
 * Checks the conversions around a true/false answer, which is held as 1 for true, 2 for false and
 * undefined for none. Other spellings are read into that form, and judging, letters and labels
 * start from it.
 */
import { describe, expect, it } from 'vitest'
import { judgeTof, parseTof, statementHolds, tofFromBoolean, tofLabel, tofLetter, tofToBoolean } from '@/components/question/model/tofAnswer'

describe('tofAnswer', () => {
  // Zero is not read as false: only 2, '2', × and the boolean false give 2.
  it.each([
    [1, 1],
    ['1', 1],
    ['√', 1],
    [true, 1],
    [2, 2],
    ['2', 2],
    ['×', 2],
    [false, 2],
    ['', undefined],
    [0, undefined],
    ['A', undefined],
    [null, undefined],
  ])('should read %j as %j', (value, expected) => {
    expect(parseTof(value)).toBe(expected)
  })

  // No answer scores 0 even when the statement is false, so undefined must not be treated like a
  // 2.
  it.each([
    [true, 1, 1],
    [true, 2, 0],
    [false, 1, 0],
    [false, 2, 1],
    [true, undefined, 0],
    [false, undefined, 0],
  ] as const)('should judge a statement that holds=%s answered %s as %s', (holds, answer, expected) => {
    expect(judgeTof(holds, answer)).toBe(expected)
  })

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('should read the statement truth %j as %s', (value, expected) => {
    expect(statementHolds(value)).toBe(expected)
  })

  it('should convert at the edges both ways', () => {
    expect([tofFromBoolean(true), tofFromBoolean(false)]).toEqual([1, 2])
    expect([tofToBoolean(1), tofToBoolean(2)]).toEqual([true, false])
    expect([tofLetter(1), tofLetter(2), tofLetter(undefined)]).toEqual(['A', 'B', ''])
    expect([tofLabel(1), tofLabel(2), tofLabel(undefined)]).toEqual(['对', '错', ''])
  })
})
