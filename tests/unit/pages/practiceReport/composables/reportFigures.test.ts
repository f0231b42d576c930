/*
 * Tests the pure functions that turn a report's numbers into the texts and positions the report
 * page shows. Tables cover the bounds of each range and the missing or malformed values a server
 * reply may hold.
 */
import { describe, expect, it } from 'vitest'
import { difficultyLabel, dotPosition, durationText, evaluationText, UNKNOWN_EVALUATION, withUnit } from '@/pages/practiceReport/composables/reportFigures'

/**
 * One sample from each band serves as the expected text, so the wording can change without
 * touching the table. The emoji test below proves that the four differ.
 */
const CHAMPION = evaluationText(100)
const RISING = evaluationText(60)
const RUNNING = evaluationText(30)
const CLIMBING = evaluationText(0)

describe('evaluationText', () => {
  it('should give each band its own text', () => {
    expect(CHAMPION.startsWith('🏆')).toBe(true)
    expect(RISING.startsWith('🎯')).toBe(true)
    expect(RUNNING.startsWith('🚀')).toBe(true)
    expect(CLIMBING.startsWith('🌟')).toBe(true)
  })

  // The bands start at 80, 60, 30 and 0, each including its lower bound, and 100 is the last
  // accepted value.
  it.each([
    [80, CHAMPION],
    [100, CHAMPION],
    [79, RISING],
    [60, RISING],
    [59, RUNNING],
    [30, RUNNING],
    [29, CLIMBING],
    [0, CLIMBING],
    // between two whole-number bounds a value belongs to the lower band, never to none
    [79.5, RISING],
    [59.99, RUNNING],
    [29.5, CLIMBING],
    [99.5, CHAMPION],
  ])('should band %s', (accuracy, text) => {
    expect(evaluationText(accuracy)).toBe(text)
  })

  // A numeric string is refused here, while `durationText` and `difficultyLabel` accept one.
  it.each([[101], [-1], [-0.5], [100.5], [undefined], [null], ['80'], [Number.NaN], [{}]])('should say "未知" for %s', (accuracy) => {
    expect(evaluationText(accuracy)).toBe(UNKNOWN_EVALUATION)
  })
})

describe('durationText', () => {
  // Hours keep growing past two digits, and fractions are cut: 61.7 s counts as 61. The string
  // '750' gives 12 minutes and 30 seconds.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [3599, '00:59:59'],
    [100 * 3600, '100:00:00'],
    ['750', '00:12:30'],
    [61.7, '00:01:01'],
  ])('should show %s seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it.each([[undefined], [null], [''], ['abc'], [-5]])('should show nothing for %s', (seconds) => {
    expect(durationText(seconds)).toBe('')
  })
})

describe('difficultyLabel', () => {
  it.each([
    [1, '简单'],
    [2, '适中'],
    ['3', '困难'],
    [0, ''],
    [4, ''],
    [undefined, ''],
    [null, ''],
  ])('should label %s as "%s"', (value, label) => {
    expect(difficultyLabel(value)).toBe(label)
  })
})

describe('dotPosition', () => {
  // A missing list counts like an empty one. For index 4 the lists before it hold 2 + 0 + 0 + 1 =
  // 3 records, so the position is 3 + 4 = 7.
  const entries = [{ list: [1, 2] }, { list: [] }, {}, { list: [1] }, { list: [1, 2, 3] }]

  it.each([
    [0, 0],
    [1, 3],
    [2, 4],
    [3, 5],
    [4, 7],
  ])('should place dot %s at %s (the records before it plus its index)', (index, position) => {
    expect(dotPosition(entries, index)).toBe(position)
  })
})

describe('withUnit', () => {
  // The flag matters only for a missing value, which becomes 0 or nothing; a real 0 is shown
  // either way.
  it.each([
    [12, '题', false, '12题'],
    [0, '%', false, '0%'],
    [undefined, '题', false, ''],
    [null, '%', true, '0%'],
    [undefined, '题', true, '0题'],
  ])('should show %s with "%s"', (value, unit, zero, text) => {
    expect(withUnit(value, unit, zero)).toBe(text)
  })
})
