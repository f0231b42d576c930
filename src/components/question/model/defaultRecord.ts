// The record a question gets when it is left without an answer. It is built from the question alone
// (its marks live in the question objects, the typed text is handed in), so a question that was never
// drawn gets the same record as one that was drawn and left untouched.
import type { AnswerRecord, ExerciseQuestion, ReadingAnswerRecord } from '@/types/question'
import {
  blankSubAnswer,
  choiceRecord,
  essayRecord,
  fillRecord,
  firstEntry,
  matchRecord,
  tickedAnswer,
  tofRecord,
} from '@/components/question/model/answerRecords'

/**
 * The reading answer of a passage none of whose sub-questions was answered: with one sub-question its
 * (empty) list of sub-answers, with any other count one blank sub-answer per sub-question.
 */
export function unansweredReading(parent: Partial<Pick<ExerciseQuestion, 'problemId' | 'type'>>, subs: readonly ExerciseQuestion[]): ReadingAnswerRecord {
  return {
    problemId: parent.problemId ?? '',
    problemType: Number(parent.type),
    problemList: subs.length === 1 ? [] : subs.map(blankSubAnswer),
  }
}

/** The default record of a question by its kind; undefined for a kind that records nothing. */
export function defaultRecord(q: ExerciseQuestion, typed = ''): AnswerRecord | undefined {
  switch (q.typeStr) {
    case 'sc': {
      const entry = firstEntry(q)
      // a choice still marked is the answer; with none, the record carries the entry's ids and no answer
      const marked = typeof entry.selectValue === 'number' ? entry.children?.[entry.selectValue] : undefined
      if (marked) return choiceRecord(q, marked, marked.optionNum === undefined ? undefined : String(marked.optionNum))
      return choiceRecord(q, entry, undefined)
    }
    case 'mc':
      return choiceRecord(q, firstEntry(q), tickedAnswer(firstEntry(q)))
    case 'tof':
      return tofRecord(q)
    case 'ess':
      return essayRecord(q, typed)
    case 'scon':
    case 'mcon':
      return matchRecord(q, [])
    case 'fitb':
      return fillRecord(q, '')
    case 'rc':
      return unansweredReading(q, Array.isArray(q.myProblemList) ? q.myProblemList : [])
    default:
      return undefined
  }
}
