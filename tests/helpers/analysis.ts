// Analysed questions for the tests of the analysis views and the analysis page: the question records
// of questions.ts with a stored answer attached.
import type { AnalysedQuestion } from '@/types/analysis'
import type { ExerciseQuestion } from '@/types/question'
import { allKinds, multipleChoice, openAnswer, singleChoice, trueFalseOne } from './questions'

/** The question with `studentAnswer` stored (null: no stored answer at all); reading parts get `parts`. */
export function analysed(q: ExerciseQuestion, studentAnswer: string | null = '', parts: (string | null)[] = []): AnalysedQuestion {
  const { myProblemList, ...rest } = q
  return {
    ...rest,
    practiceProblem: studentAnswer === null ? null : { studentAnswer, isCorrect: 0 },
    myProblemList: myProblemList?.map((sub, i) => analysed(sub, parts[i] ?? '')),
  }
}

/** Five questions of different kinds with distinct ids 7001..7005 (no matching: no canvas needed). */
export function fiveQuestions(): AnalysedQuestion[] {
  const makers = [singleChoice, trueFalseOne, multipleChoice, openAnswer, singleChoice]
  return makers.map((make, i) => {
    const q = analysed(make(), i === 3 ? `第${i + 1}题的回答` : 'A')
    q.problemId = 7001 + i
    return q
  })
}

/** One analysed question of each of the eight kinds. */
export function analysedKinds(): AnalysedQuestion[] {
  return allKinds().map((q) => analysed(q))
}
