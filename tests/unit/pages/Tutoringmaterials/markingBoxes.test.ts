/*
 * Checks how stored answer rectangles, given in pixels of the original photo, become coloured
 * boxes over the photos as shown on screen. markingBoxes takes the questions, the photos and their
 * measured places; a question's page number, counted from 1, picks both the photo and its place. A
 * question that cannot be placed is left out without stopping the others. The ordering of photos
 * and the text of the correct answer are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { correctAnswer, markingBoxes, sheetsInOrder, WRONG_STYLE, RIGHT_STYLE } from '@/pages/Tutoringmaterials/composables/markingBoxes'
import type { AnalysedQuestion, PracticeProblem } from '@/types/analysis'
import type { MarkedSheet } from '@/types/paperDetail'
import type { Rect } from '@/platform/measure'

const sheet = (updateBy: number, width = 1000, height = 1400): MarkedSheet => ({ url: `https://files.example.test/${updateBy}.png`, width, height, updateBy })

/**
 * Builds an answered question whose corners span 500 by 100 pixels of the photo, from 100,200 to
 * 600,300. Passing null stands for a question with no stored answer, while a partial object
 * changes single fields of the default one.
 */
function question(problem: Partial<PracticeProblem> | null, over: Partial<AnalysedQuestion> = {}): AnalysedQuestion {
  return {
    problemId: 900101,
    type: 10,
    typeStr: 'sc',
    name: '单选题',
    practiceProblem: problem === null ? null : { page: 1, coordinate1: '100,200', coordinate2: '600,200', coordinate4: '100,300', isCorrect: 1, studentAnswer: 'A', ...problem },
    ...over,
  } as AnalysedQuestion
}

/** Two photos shown at half size, the second below the first with a 5 px gap. */
const SHEETS = [sheet(1), sheet(2)]
const RECTS: Rect[] = [
  { left: 0, top: 0, width: 500, height: 700 },
  { left: 0, top: 705, width: 500, height: 700 },
]

describe('marking boxes', () => {
  it('should scale the rectangle by the shown size and take 5 px off its height', () => {
    const [box] = markingBoxes([question({})], SHEETS, RECTS)
    // Half size turns left 100 into 50, top 200 into 100 and width 500 into 250; the height of 100
    // becomes 50, less 5 is 45.
    expect(box).toMatchObject({ left: 50, top: 100, width: 250, height: 45, ...RIGHT_STYLE, right: true })
  })

  it('should place a box of a later photo from that photo’s measured place', () => {
    // The measured place is deliberately not the regular one, so the offsets must come from it: 12
    // + 50 = 62 and 730 + 100 = 830.
    const [box] = markingBoxes([question({ page: 2 })], SHEETS, [RECTS[0], { left: 12, top: 730, width: 500, height: 700 }])
    expect(box).toMatchObject({ left: 62, top: 830 })
  })

  it('should round only the final pixel values, not the scale factors', () => {
    // 345 / 2480 = 0.13911..., which rounded first would give 0.14 and a box 7 px too wide
    const [box] = markingBoxes([question({ coordinate1: '0,0', coordinate2: '2480,0', coordinate4: '0,3508' })], [sheet(1, 2480, 3508)], [{ left: 0, top: 0, width: 345, height: 488 }])
    // The full photo height of 3508 maps to 488, and the usual 5 px off leaves 483.
    expect(box).toMatchObject({ width: 345, height: 483 })
  })

  it.each([
    [1, RIGHT_STYLE.border, true],
    ['1', RIGHT_STYLE.border, true],
    [0, WRONG_STYLE.border, false],
    ['0', WRONG_STYLE.border, false],
    [undefined, RIGHT_STYLE.border, false],
    [2, RIGHT_STYLE.border, false],
  ])('should colour an answer with isCorrect %j by %s (tick: %s)', (flag, border, right) => {
    // Colour and tick follow different rules. Only 0, as number or text, gets the wrong colour,
    // and only 1 gets the tick, so a missing or unknown flag shows the right colour without a
    // tick.
    const [box] = markingBoxes([question({ isCorrect: flag })], SHEETS, RECTS)
    expect(box).toMatchObject({ border, right })
  })

  it('should box the sub-questions of a reading comprehension, not the passage', () => {
    // The passage itself has valid corners too, so its absence from the result comes from its kind
    // and not from missing data.
    const subs = [question({ coordinate1: '0,0', coordinate2: '10,0', coordinate4: '0,20' }, { problemId: 1 }), question({ isCorrect: 0 }, { problemId: 2 })]
    const boxes = markingBoxes([question({}, { type: 70, typeStr: 'rc', myProblemList: subs })], SHEETS, RECTS)
    expect(boxes.map((b) => b.question.problemId)).toEqual([1, 2])
  })

  it.each([
    ['no stored answer', null],
    ['a missing corner', { coordinate2: undefined }],
    ['a corner that is not two numbers', { coordinate4: '100' }],
    ['a page beyond the photos', { page: 3 }],
    ['a photo that failed to load', { page: 2, rects: [RECTS[0], null] }],
  ])('should leave out the box of %s and still draw the others', (_what, change) => {
    // The rects entry is not a field of the answer; it is split off so that one row can replace
    // the measured places while the other rows keep the default ones.
    const { rects, ...problem } = (change ?? {}) as Partial<PracticeProblem> & { rects?: (Rect | null)[] }
    const odd = question(change === null ? null : problem, { problemId: 2 })
    // The odd question stands between two good ones, which shows that skipping it does not end the
    // loop early.
    const boxes = markingBoxes([question({}), odd, question({ page: 1 }, { problemId: 3 })], SHEETS, rects ?? RECTS)
    expect(boxes.map((b) => b.question.problemId)).toEqual([900101, 3])
  })

  it('should order the photos by their pick position as numbers', () => {
    // Compared as text, 10 would come before 2. One position is given as a string, so the values
    // have to be turned into numbers first.
    expect(sheetsInOrder([sheet(10), sheet(2), { ...sheet(1), updateBy: '1' as unknown as number }]).map((s) => Number(s.updateBy))).toEqual([1, 2, 10])
  })
})

describe('correct answer', () => {
  // Makes one group of choices lettered from A, each flagged as right or not; four flags are the
  // most it has letters for.
  const choices = (flags: boolean[]) => [{ children: flags.map((f, i) => ({ optionNum: 'ABCD'[i], answerTitleList: f })) }]
  it.each([
    ['fitb', [{ answerTitle: '春天,花' }], '春天,花'],
    ['tof', [{ answerTitleList: true }], '√'],
    ['tof', [{ answerTitleList: false }], 'X'],
    ['sc', choices([false, true, false, true]), 'D'],
    ['mc', choices([true, false, true, true]), 'A,C,D'],
    ['scon', [{ answerTitle: '不显示' }], ''],
    ['ess', [{ answerTitle: '不显示' }], ''],
  ])('should show for %s with %j: %j', (typeStr, optionsItems, shown) => {
    // With both B and D flagged, a single choice shows the last one, D, while a multiple choice
    // joins the flagged letters with commas. The kinds scon and ess show nothing even when an
    // answer text is present.
    expect(correctAnswer({ problemId: 1, type: 0, typeStr, optionsItems } as unknown as AnalysedQuestion)).toBe(shown)
  })
})
