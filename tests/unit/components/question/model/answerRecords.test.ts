/*
 * Checks how answers become the records that are stored: true/false judgements, joined fill-in
 * texts, the test for whether a slot already holds an answer, and writing into the slot list.
 * Several statements or blanks share one text joined by commas, so an empty place has to keep its
 * comma or later answers would move forward.
 */
import { describe, expect, it } from 'vitest'
import { fillAnswer, slotHasAnswer, tofRecord, tofSubAnswer, writeSlot } from '@/components/question/model/answerRecords'
import type { AnswerSlots, TofAnswer } from '@/types/question'
import { fillIn, trueFalse, trueFalseOne } from '../../../../helpers/questions'

/**
 * The number of arguments selects the fixture: one gives the single-statement question, more give
 * the one with two statements. `undefined` stands for a statement left untouched.
 */
function tof(...answers: (TofAnswer | undefined)[]) {
  const q = answers.length === 1 ? trueFalseOne() : trueFalse()
  q.optionsItems!.forEach((e, i) => (e.tofAnswer = answers[i]))
  return q
}

describe('answer records', () => {
  it.each([
    ['one statement answered', [1], { isCorrect: 1, optionId: 1801, studentAnswer: 1 }, true],
    ['one statement untouched', [undefined], { isCorrect: 0, optionId: 1801 }, undefined],
    ['two statements both right', [1, 2], { isCorrect: 1, optionId: '1701,1702', studentAnswer: '1,2' }, 'true,false'],
    ['two statements, the second untouched', [1, undefined], { isCorrect: 0, studentAnswer: '1,' }, 'true,'],
    ['two statements, the first untouched', [undefined, 2], { isCorrect: 0, studentAnswer: ',2' }, ',false'],
    ['two statements untouched', [undefined, undefined], { isCorrect: 0, optionId: '1701,1702' }, undefined],
  ] as const)('should build the true/false record of %s', (_n, answers, expected, sub) => {
    const q = tof(...answers)
    const record = tofRecord(q)
    expect(record).toMatchObject(expected)
    // toMatchObject ignores extra keys, so the absence of studentAnswer on an untouched question
    // has to be checked apart.
    if (!('studentAnswer' in expected)) expect(record).not.toHaveProperty('studentAnswer')
    // As part of a reading passage the same answer is given as a truth value: a boolean for one
    // statement, a text such as 'true,false' for two.
    expect(tofSubAnswer(q).studentAnswer).toBe(sub === true ? true : sub)
  })

  it.each([
    ['no report', [], ''],
    ['the first entry emptied', ['', undefined], ''],
    ['only the first entry', [['小草', '']], '小草,,'],
    ['only the second entry', [undefined, ['南方']], ',,南方'],
    ['both entries', [['小草', '桃花'], ['南方']], '小草,桃花,南方'],
  ] as const)('should join the fills of a two-entry fill-in from %s', (_n, reports, expected) => {
    // The first entry has two blanks and the second has one. Only 小草 filled gives '小草,' for the
    // first entry, then the joining comma and nothing: '小草,,'. With no word anywhere the result is
    // the empty text and not ',,'.
    expect(fillAnswer(fillIn(), reports as never)).toBe(expected)
  })

  it.each([
    ['two empty plain blanks', ['', ''], ','],
    ['an empty report', '', ''],
  ] as const)('should keep a one-entry fill-in report of %s as it is', (_n, report, expected) => {
    // Leaves the second entry alone, so there is nothing to join and the report passes through.
    const q = { ...fillIn(), optionsItems: fillIn().optionsItems!.slice(1) }
    expect(fillAnswer(q, [report as never])).toBe(expected)
  })

  // A record counts as unanswered when the field is missing, an empty text or an empty list. The
  // lone comma in the fill-in case is not empty and does count as an answer.
  it.each([
    ['', 'studentAnswer', false],
    [undefined, 'studentAnswer', false],
    [{ problemId: 1, problemType: 10, optionId: 2, score: 1 }, 'studentAnswer', false],
    [{ problemId: 1, problemType: 11, optionId: 2, studentAnswer: '', score: 1 }, 'studentAnswer', false],
    [{ problemId: 1, problemType: 20, studentAnswer: ',', score: 1 }, 'studentAnswer', true],
    [{ problemId: 1, problemType: 30, answerList: [], studentAnswer: '', score: 1 }, 'answerList', false],
    [{ problemId: 1, problemType: 30, answerList: ['{}'], studentAnswer: '{}', score: 1 }, 'answerList', true],
  ] as const)('should tell whether %j holds an answer in %s', (slot, field, expected) => {
    expect(slotHasAnswer(slot as never, field)).toBe(expected)
  })

  it('should extend the slots when writing past their end, leaving holes', () => {
    const slots: AnswerSlots = []
    writeSlot(slots, 2, '')
    // A negative position is ignored, so the length stays at 3 from the write at position 2.
    writeSlot(slots, -1, '')
    expect(slots).toHaveLength(3)
    expect(JSON.stringify(slots)).toBe('[null,null,""]')
  })
})
