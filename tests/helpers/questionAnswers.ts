// Answer records as the app builds them, made from the demo bank's keys: the right answer to any
// question, and a submission body around a list of slots.
import { buildQuestionBank, type QuestionFixture } from '../../server/fixtures/questions'
import { fillKey } from '../../server/marking'

export const TEST_ORIGIN = 'http://127.0.0.1:1'

export const bank = buildQuestionBank(TEST_ORIGIN)

/** A question of the bank, or a reading question's part. */
export function bankQuestion(problemId: number): QuestionFixture {
  const q = bank.get(problemId) ?? [...bank.values()].flatMap((x) => x.myProblemList).find((x) => x.problemId === problemId)
  if (!q) throw new Error(`no question ${problemId} in the bank`)
  return q
}

/** One drawn line as the matching components report it. */
export function line(startId: string, endId: string): string {
  return JSON.stringify({ startId, endId, isCorrect: true, style: { left: '100px', top: '20px', width: '100px', transform: 'rotate(0deg)' } })
}

/** The right answer in the shape of the app's answer record (`sub`: the shapes of a reading sub-answer). */
export function rightAnswer(q: QuestionFixture, sub = false): Record<string, unknown> {
  const base = { problemId: q.problemId, problemType: q.type }
  const first = q.optionsItems[0]
  switch (q.typeStr) {
    case 'tof': {
      const truths = q.optionsItems.map((o) => o.answerTitleList === true)
      // A reading sub-answer holds booleans, the dispatcher's record 1 / 2; several statements give one each.
      const one = (t: boolean) => (sub ? t : t ? 1 : 2)
      const answer = truths.length === 1 ? one(truths[0]) : sub ? truths : truths.map(one).join(',')
      return { isCorrect: 1, ...base, optionId: q.optionsItems[q.optionsItems.length - 1].optionId, studentAnswer: answer, score: q.scoreNum }
    }
    case 'sc':
    case 'mc':
      return { ...base, optionId: first.optionId, studentAnswer: first.children.filter((c) => c.answerTitleList).map((c) => c.optionNum).join(','), score: q.scoreNum }
    case 'fitb':
      return { ...base, studentAnswer: fillKey(q).join(','), score: q.scoreNum }
    case 'ess':
      return { ...base, optionId: first.optionId, studentAnswer: first.answerTitle, score: q.scoreNum }
    case 'scon':
    case 'mcon': {
      const answerList = q.answerTitleList.map((p) => line(p.questionId, p.answerId))
      return sub ? { ...base, answerList, score: q.scoreNum } : { ...base, answerList, studentAnswer: answerList.join(','), score: q.scoreNum }
    }
    case 'rc':
      return { ...base, problemList: q.myProblemList.map((s) => rightAnswer(s, true)) }
  }
}

/** A submission body of the pupil 20001 (林小雨, signed in as "parent"). */
export function submission(problemList: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    studentId: 20001,
    startTime: '2025-03-03 19:00:00',
    endTime: '2025-03-03 19:12:30',
    duration: 750,
    status: '2',
    problemList,
    ...extra,
  }
}
