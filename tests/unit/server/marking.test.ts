// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { judge, PENDING_REMARK } from '../../../server/marking'
import { bank, bankQuestion, line, rightAnswer } from '../../helpers/questionAnswers'

/** The right answer of a question with some fields replaced. */
function answer(problemId: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last and wins. A field set to `undefined` in it also replaces the right
  // value, which is how the tables below take an answer away.
  return { ...rightAnswer(bankQuestion(problemId)), ...patch }
}

describe('marking', () => {
  it('should judge the key of every question in the bank right, with its full score', () => {
    for (const q of bank.values()) {
      const v = judge(q, rightAnswer(q), 'slot')
      // The id is part of the compared object, so that a failure names the question it happened
      // on.
      expect({ id: q.problemId, status: v.status, earned: v.earned }).toEqual({ id: q.problemId, status: 'correct', earned: q.scoreNum })
    }
  })

  // Each patch is laid over the right answer, so fields it leaves out stay correct. In true/false
  // answers 1 stands for true and 2 for false, and the key of 900103 is `1,2,1`. Lists are
  // compared by position for statements and blanks, but as a set for multiple choice, where
  // `C,A,B` is still right. An answer with some parts empty is wrong (`1,,1`), while one with
  // nothing in it is unanswered (`,,`). With `optionId` 9001032 the 2 is right for that one
  // statement, yet the other two have no answer, so the whole is wrong.
  it.each([
    ['tof, one true statement answered 对', 900202, { studentAnswer: 1 }, 'correct'],
    ['tof, one true statement answered 错', 900202, { studentAnswer: 2, isCorrect: 0 }, 'wrong'],
    ['tof, three statements all right', 900103, { studentAnswer: '1,2,1' }, 'correct'],
    ['tof, three statements, the second wrong', 900103, { studentAnswer: '1,1,1', isCorrect: 0 }, 'wrong'],
    ['tof, statements as a list of booleans', 900103, { studentAnswer: [true, false, true] }, 'correct'],
    ['tof, three statements with their option ids joined', 900103, { optionId: '9001031,9001032,9001033', studentAnswer: '1,2,1' }, 'correct'],
    ['tof, a statement left untouched', 900103, { studentAnswer: '1,,1', isCorrect: 0 }, 'wrong'],
    ['tof, a reading sub-answer of two statements as texts', 900181, { studentAnswer: 'false,true' }, 'correct'],
    ['tof, untouched (no studentAnswer)', 900103, { studentAnswer: undefined, isCorrect: 1 }, 'unanswered'],
    ['tof, only the statement named by optionId answered', 900103, { optionId: 9001032, studentAnswer: 2 }, 'wrong'],
    ['sc, the correct letter', 900101, { studentAnswer: 'A' }, 'correct'],
    ['sc, another letter', 900101, { studentAnswer: 'B' }, 'wrong'],
    ['sc, nothing chosen', 900101, { studentAnswer: undefined }, 'unanswered'],
    ['mc, the correct letters in another order', 900102, { studentAnswer: 'C,A,B' }, 'correct'],
    ['mc, one letter missing', 900102, { studentAnswer: 'A,B' }, 'wrong'],
    ['mc, every tick removed', 900102, { studentAnswer: '' }, 'unanswered'],
    ['fitb, the blanks of both entries in order', 900104, { studentAnswer: '坪坝,开着绒球花,边疆' }, 'correct'],
    ['fitb, only the first entry filled', 900104, { studentAnswer: '坪坝,开着绒球花' }, 'wrong'],
    ['fitb, two blanks swapped', 900104, { studentAnswer: '开着绒球花,坪坝,边疆' }, 'wrong'],
    ['fitb, equal hint words', 900302, { studentAnswer: '60,60,120' }, 'correct'],
    ['fitb, all blanks emptied', 900302, { studentAnswer: ',,' }, 'unanswered'],
    ['ess, the model answer with other blanks and no closing mark', 900305, { studentAnswer: ' 7:45再过15分是8:00， 所以小明8时到学校' }, 'correct'],
    ['ess, an answer of its own', 900305, { studentAnswer: '8点到学校' }, 'pending'],
    ['ess, nothing typed', 900305, { studentAnswer: '' }, 'unanswered'],
    ['scon, two lines swapped', 900105, { answerList: [line('L900105-1', 'R900105-3'), line('L900105-2', 'R900105-2'), line('L900105-3', 'R900105-1')] }, 'wrong'],
    ['scon, a line missing', 900105, { answerList: [line('L900105-1', 'R900105-2'), line('L900105-2', 'R900105-3')] }, 'wrong'],
    ['scon, no line', 900105, { answerList: [], studentAnswer: '' }, 'unanswered'],
    ['mcon, lines as objects', 900106, { answerList: bankQuestion(900106).answerTitleList.map((p) => JSON.parse(line(p.questionId, p.answerId)) as unknown) }, 'correct'],
    ['mcon, one of four lines missing', 900106, { answerList: [line('L900106-1', 'R900106-1'), line('L900106-1', 'R900106-3'), line('L900106-2', 'R900106-2')] }, 'wrong'],
  ])('should judge %s (question %i) as %s', (_what, problemId, patch, status) => {
    const v = judge(bankQuestion(problemId), answer(problemId, patch), 'slot')
    expect(v.status).toBe(status)
    // Pending and unanswered also give 0 here, so `isCorrect` alone cannot tell them from a wrong
    // answer; `status` can.
    expect(v.isCorrect).toBe(status === 'correct' ? 1 : 0)
  })

  it('should mark an open answer of its own as waiting for the teacher', () => {
    // An essay that differs from the model answer earns 0 for now, and the remark is what marks
    // the score as not final.
    expect(judge(bankQuestion(900305), answer(900305, { studentAnswer: '8点' }), 's')).toMatchObject({ isCorrect: 0, remark: PENDING_REMARK, earned: 0 })
  })

  it('should let the key win over the verdict the app worked out for a true/false question', () => {
    // 2 is the wrong answer to this statement, yet the app claims `isCorrect: 1`. The server
    // judges by its own key and only flags the disagreement.
    const v = judge(bankQuestion(900202), answer(900202, { studentAnswer: 2, isCorrect: 1 }), 's')
    expect(v).toMatchObject({ isCorrect: 0, clientVerdictMismatch: true })
  })

  it('should judge a reading question per sub-question, with partial credit and empty sub-slots', () => {
    const q = bankQuestion(900108)
    // `slice` copies the list and the spread below copies the record, so replacing slots leaves
    // the objects built by `rightAnswer` as they were.
    const subs = (rightAnswer(q).problemList as Record<string, unknown>[]).slice()
    subs[1] = { ...subs[1], studentAnswer: 'B' }
    // An empty slot comes as null, which the type of the list does not allow, hence the cast.
    subs[3] = null as unknown as Record<string, unknown>
    const v = judge(q, { problemId: 900108, problemType: 70, problemList: subs }, 's')
    expect(v.parts?.map((p) => p.status)).toEqual(['correct', 'wrong', 'correct', 'unanswered', 'correct'])
    // Three of the five parts are right and bring 9 of the 15 points; the wrong and the empty one
    // add nothing. One part that is not right is enough to make the question as a whole wrong,
    // even though it keeps its partial score.
    expect(v).toMatchObject({ status: 'wrong', isCorrect: 0, earned: 9, score: 15 })
  })

  it('should keep the shown answer of a matching question as a JSON list of line texts', () => {
    const list = [line('L900105-1', 'R900105-2')]
    // Parsed before comparing, so the test fixes the lines and their order but not the spacing of
    // the stored text. Each line stays a text inside the list and is not unpacked into an object.
    expect(JSON.parse(judge(bankQuestion(900105), answer(900105, { answerList: list }), 's').studentAnswer)).toEqual(list)
  })

  // These inputs are malformed, not merely wrong, so `judge` throws instead of giving a verdict.
  // The last column is a part of the message, since `toThrow` with a string looks for it anywhere
  // in the text.
  it.each([
    ['a choice that is not one of the question', 900101, { studentAnswer: 'E' }, '不是该题的选项'],
    ['two letters for a single choice', 900101, { studentAnswer: 'A,B' }, '只能选一项'],
    ['a line between items of another question', 900105, { answerList: [line('L900106-1', 'R900106-1')] }, '连线不属于该题'],
    ['a line that is not JSON', 900105, { answerList: ['{startId'] }, '不是有效的连线'],
    ['a line without its end', 900105, { answerList: ['{"startId":"L900105-1"}'] }, '缺少 startId 或 endId'],
    ['answerList that is not a list', 900105, { answerList: 'L1-R1' }, 'answerList 须为数组'],
    ['the kind of another question', 900101, { problemType: 11 }, 'problemType 须为 10'],
    ['the id of another question', 900101, { problemId: 900102 }, 'problemId 与题目不符'],
    ['a true/false answer that is neither 1 nor 2', 900202, { studentAnswer: 3 }, '1（对）或 2（错）'],
    ['too few true/false answers for the statements', 900103, { studentAnswer: '1,2' }, '须有 3 个判断的答案'],
    ['a sub-answer of another reading question', 900108, { problemList: [answer(900101)] }, '不是该阅读题的小题'],
  ])('should refuse %s', (_what, problemId, patch, message) => {
    // Wrapped in a function, because `toThrow` has to make the call itself to catch the error.
    expect(() => judge(bankQuestion(problemId), answer(problemId, patch), 'problemList[2]')).toThrow(message)
  })

  it('should refuse a slot that is neither a record nor empty, naming it', () => {
    // The third argument is used as the name of the slot in messages, so a caller with many
    // answers can see which one was refused.
    expect(() => judge(bankQuestion(900101), 5, 'problemList[4]')).toThrow('problemList[4] 须为答题记录或空')
  })

  // The three forms of "nothing here" lead to one result, and `studentAnswer` becomes an empty
  // string in each case, never null or undefined.
  it.each([[''], [null], [undefined]])('should take the empty slot %j as unanswered', (slot) => {
    expect(judge(bankQuestion(900101), slot, 's')).toMatchObject({ status: 'unanswered', isCorrect: 0, studentAnswer: '' })
  })
})
