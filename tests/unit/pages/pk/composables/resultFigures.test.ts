/*
 * Checks the pure functions that turn raw battle results into the texts and percentages on screen.
 * Values that are missing or zero each have a fixed reading, and numeric strings are accepted
 * where the tables list them.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf, sideFigures, teamCount, teamTime, victoryPoints } from '@/pages/pk/composables/resultFigures'
import { fillPercent, totalOf } from '@/pages/pk/composables/battleView'

describe('the result figures', () => {
  // Wrong answers are the total less the score, so 3 of 5 gives 2. A full score shows dashes
  // instead of 0, and a time of 0 counts as none. Times are in milliseconds: 65000 reads 01:05.
  it.each([
    ['a side that has not reported', undefined, { time: '---', right: '0', wrong: '---' }],
    ['an empty side', {}, { time: '---', right: '0', wrong: '---' }],
    ['every answer right', { time: 65000, score: 5 }, { time: '01:05', right: '5', wrong: '---' }],
    ['two wrong', { time: 42000, score: 3 }, { time: '00:42', right: '3', wrong: '2' }],
    ['none right', { time: 9000, score: 0 }, { time: '00:09', right: '0', wrong: '5' }],
    ['no time', { time: 0, score: 4 }, { time: '---', right: '4', wrong: '1' }],
  ])('should read %s of five questions', (_name, side, expected) => {
    expect(sideFigures(side, 5)).toEqual(expected)
  })

  it.each([
    [undefined, 'waiting'],
    ['', 'waiting'],
    ['1', 'won'],
    [1, 'won'],
    ['2', 'lost'],
    [2, 'lost'],
  ])('should read isVictory %s as %s', (value, outcome) => {
    expect(outcomeOf(value)).toBe(outcome)
  })

  it.each([
    [1, '+10积分'],
    [2, '+20积分'],
    [3, '+30积分'],
  ])('should give difficulty %s the points %s', (difficulty, text) => {
    expect(victoryPoints(difficulty)).toBe(text)
  })

  it('should leave the team figures blank until the result has them', () => {
    expect([teamTime(undefined), teamTime(0), teamCount(undefined)]).toEqual(['', '', ''])
    // Zero differs between the two: a time of 0 is blank above, but a count of 0 is a real figure.
    expect([teamTime(125000), teamCount(0), teamCount(12)]).toEqual(['02:05', '0', '12'])
  })

  // Without a usable number the total falls back to 5, and so does 0, which keeps it from becoming
  // a divisor.
  it.each([
    [undefined, 5],
    [0, 5],
    ['x', 5],
    [8, 8],
    ['6', 6],
  ])('should take %s announced questions as %s', (value, total) => {
    expect(totalOf(value)).toBe(total)
  })

  // 2 of 5 gives 40. 7 of 5 would be 140 and is capped at 100, and a total of 0 gives 0 rather
  // than a division by zero.
  it.each([
    [0, 5, 0],
    [2, 5, 40],
    [7, 5, 100],
    [3, 0, 0],
    [undefined, 5, 0],
  ])('should fill a bar for %s of %s to %s percent', (done, total, percent) => {
    expect(fillPercent(done, total)).toBe(percent)
  })
})
