/*
 * Checks the two texts shown beside an answered exercise: the correct answer, read from the
 * question, and the pupil's own answer, read from the stored record together with its question.
 * The question's kind decides how the same stored value is turned into text. Table rows hold
 * functions that make the question, called inside the test.
 */
import { describe, expect, it } from 'vitest'
import { correctAnswerOf, pupilAnswerOf } from '@/pages/Tutoringmaterials/composables/answeredText'
import type { AnswerSlot, ExerciseQuestion } from '@/types/question'
import { line } from '../../../../helpers/questionAnswers'
import { fillIn, matchOne, multipleChoice, openAnswer, singleChoice, trueFalse, trueFalseOne } from '../../../../helpers/questions'

/**
 * The true statement with its flag turned over, so the expected letter goes from A to B.
 */
const falseOne = (): ExerciseQuestion => {
  const q = trueFalseOne()
  q.optionsItems![0].answerTitleList = false
  return q
}

describe('correct answer', () => {
  it.each<[string, () => ExerciseQuestion, string]>([
    ['single choice', singleChoice, 'B'],
    ['multiple choice, in the order of the choices', multipleChoice, 'A,C'],
    ['a true statement', trueFalseOne, 'A'],
    ['a false statement', falseOne, 'B'],
    ['fill-in', fillIn, '小草,桃花'],
    ['open answer', openAnswer, ''],
    ['matching', matchOne, ''],
  ])('should give %s as %j', (_what, make, shown) => {
    expect(correctAnswerOf(make())).toBe(shown)
  })

  // Both readings use one question object, so a reading that altered or reordered its choices
  // would show up in the second text.
  it('should give the same text on every reading', () => {
    const q = multipleChoice()
    expect([correctAnswerOf(q), correctAnswerOf(q)]).toEqual(['A,C', 'A,C'])
  })
})

describe("the pupil's answer", () => {
  // The overrides are spread last and win over the base values. The base type stays 10 even for
  // fill-in or matching rows, so the kind has to come from the question.
  const record = (over: Record<string, unknown>) => ({ problemId: 1, problemType: 10, score: 1, ...over }) as unknown as AnswerSlot

  it.each<[string, () => ExerciseQuestion, Record<string, unknown>, string]>([
    ['a true/false choice 1', trueFalseOne, { studentAnswer: 1 }, 'A'],
    ['a true/false choice 2', trueFalseOne, { studentAnswer: 2 }, 'B'],
    ['several statements', trueFalse, { studentAnswer: '1,2' }, 'A,B'],
    ['a fill-in answer "1" as typed', fillIn, { studentAnswer: '1' }, '1'],
    ['a fill-in answer "2,1" as typed', fillIn, { studentAnswer: '2,1' }, '2,1'],
    ['an open answer "2" as typed', openAnswer, { studentAnswer: '2' }, '2'],
    ['a single choice', singleChoice, { studentAnswer: 'B' }, 'B'],
    ['one-to-one lines as pairs', matchOne, { answerList: [line('L1', 'R3'), line('L2', 'R1')], studentAnswer: 'x' }, '小狗-汪汪，小猫-喵喵'],
    ['a left item drawn twice by its later line', matchOne, { answerList: [line('L1', 'R1'), line('L2', 'R2'), line('L1', 'R3')] }, '小狗-汪汪，小猫-嘎嘎'],
  ])('should show %s', (_what, make, over, shown) => {
    // Only true/false answers turn numbers into letters, 1 to A and 2 to B; a typed "1" stays "1".
    // Matching reads the lines and ignores studentAnswer. When L1 is drawn to R1 and later to R3,
    // the later line wins but L1 keeps its first place in the text.
    expect(pupilAnswerOf(record(over), make())).toBe(shown)
  })
})
