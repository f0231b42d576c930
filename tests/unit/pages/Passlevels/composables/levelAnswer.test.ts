/*
 * Checks the pure rules behind answering a level: the correct answer line, the clock, the verdict
 * and the streak. No page or mock is needed; questions come from the shared helper.
 */
import { describe, expect, it } from 'vitest'
import { clockText, correctAnswerText, isRightVerdict, nextStreak } from '@/pages/Passlevels/composables/levelAnswer'
import { levelQuestion } from '../../../../helpers/levelPages'

describe('answering a level', () => {
  it.each([
    ['a single choice: its correct choice (the last if several)', levelQuestion(1, 'sc', { choices: ['A', 'C'] }), 'C'],
    ['a multiple choice: every correct choice in order', levelQuestion(1, 'mc', { choices: ['B', 'D'] }), 'B,D'],
    ['a true statement', levelQuestion(1, 'tof', { truth: true }), 'A'],
    ['a false statement', levelQuestion(1, 'tof', { truth: false }), 'B'],
    ['a fill-in: its answer text', levelQuestion(1, 'fitb', { fill: '坪坝,太阳花' }), '坪坝,太阳花'],
    ['an open answer: no line', levelQuestion(1, 'ess'), ''],
    ['a reading comprehension: no line', levelQuestion(1, 'rc'), ''],
  ])('should give the correct answer of %s', (_what, q, text) => {
    expect(correctAnswerText(q)).toBe(text)
  })

  // Minutes and seconds take two digits, while hours appear from 3600 seconds on and are not
  // padded: 75 * 60 + 3 = 4503 gives 1:15:03.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [903, '15:03'],
    [3599, '59:59'],
    [75 * 60 + 3, '1:15:03'],
    [10 * 3600, '10:00:00'],
  ])('should show %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  // Zero, as number or string, is wrong; the other values here, even 2, are right.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [2, true],
  ])('should read the verdict %j as right=%s', (isCorrect, right) => {
    expect(isRightVerdict(isCorrect)).toBe(right)
  })

  it('should cheer on the fifth right answer in a row only, and again after a wrong one and five more', () => {
    // Answers 6 and 7 extend the run without a cheer, the wrong eighth resets it, and answers 9 to
    // 13 make the next five.
    const answers = [...Array(7).fill(true), false, ...Array(5).fill(true)] as boolean[]
    let streak = 0
    const cheers: number[] = []
    answers.forEach((right, i) => {
      const next = nextStreak(streak, right)
      streak = next.streak
      if (next.cheer) cheers.push(i + 1)
    })
    expect(cheers).toEqual([5, 13])
  })
})
