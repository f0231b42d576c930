// Builders of the answer records of one question, shared by the dispatcher and the reading child.
// Field order is the order the server has always received, so every record is built field by field.
import type {
  AnswerSlot,
  BlankSubAnswer,
  ChoiceAnswerRecord,
  ChoiceItem,
  EssayAnswerRecord,
  ExerciseQuestion,
  FillAnswerRecord,
  MatchAnswerRecord,
  MatchSubAnswer,
  QuestionOption,
  ReadingAnswerRecord,
  TofAnswer,
  TofAnswerRecord,
  TofSubAnswer,
} from '@/types/question'
import { isTofAnswer, judgeTof, tofToBoolean } from '@/components/question/model/tofAnswer'

/** What a fill-in child reports: its fills, or '' when nothing is filled any more. */
export type FillReport = string[] | ''

function entries(q: ExerciseQuestion): QuestionOption[] {
  return Array.isArray(q.optionsItems) ? q.optionsItems : []
}

/** The question's first entry, or an empty one. */
export function firstEntry(q: ExerciseQuestion): QuestionOption {
  return entries(q)[0] ?? {}
}

/**
 * The true/false record of a question. Every statement is kept: with one statement the record is
 * that statement's; with several, `optionId` and `studentAnswer` list them in order (joined by ",")
 * and `isCorrect` is 1 only when all of them are right, a statement without a choice counting as
 * "错". Untouched: no `studentAnswer`.
 */
function tofFields(q: ExerciseQuestion, edge: (a: TofAnswer) => TofAnswer | boolean) {
  const list = entries(q)
  const answers = list.map((e) => (isTofAnswer(e.tofAnswer) ? e.tofAnswer : undefined))
  const isCorrect: 0 | 1 = list.length > 0 && list.every((e, i) => judgeTof(e.answerTitleList, answers[i]) === 1) ? 1 : 0
  const first = list[0]
  const problemId = first?.parentId ?? q.problemId
  if (list.length <= 1) {
    const a = answers[0]
    return { isCorrect, problemId, optionId: first?.optionId, studentAnswer: a === undefined ? undefined : edge(a) }
  }
  const optionId = list.map((e) => (e.optionId === undefined ? '' : String(e.optionId))).join(',')
  const anyChosen = answers.some((a) => a !== undefined)
  const studentAnswer = anyChosen ? answers.map((a) => (a === undefined ? '' : String(edge(a)))).join(',') : undefined
  return { isCorrect, problemId, optionId, studentAnswer }
}

export function tofRecord(q: ExerciseQuestion): TofAnswerRecord {
  const f = tofFields(q, (a) => a)
  return {
    isCorrect: f.isCorrect,
    problemId: f.problemId,
    problemType: q.type,
    optionId: f.optionId,
    ...(f.studentAnswer === undefined ? {} : { studentAnswer: f.studentAnswer as TofAnswer | string }),
    score: q.scoreNum,
  }
}

/** The reading child's form: the choice as a boolean (true = "对"). */
export function tofSubAnswer(q: ExerciseQuestion): TofSubAnswer {
  const f = tofFields(q, tofToBoolean)
  return {
    isCorrect: f.isCorrect,
    problemId: f.problemId,
    problemType: q.type,
    optionId: f.optionId,
    ...(f.studentAnswer === undefined ? {} : { studentAnswer: f.studentAnswer as boolean | string }),
    score: q.scoreNum,
  }
}

/** The ticked choices' `optionNum`, in choice order, joined by "," ('' when none). */
export function tickedAnswer(entry: QuestionOption): string {
  return (entry.children ?? [])
    .filter((c) => c.isSelect === true)
    .map((c) => (c.optionNum === undefined ? '' : String(c.optionNum)))
    .join(',')
}

/**
 * A choice record from the choice that carries the ids (the tapped one, or the first entry for the
 * default record). `studentAnswer` is left out when undefined, so an untouched single choice has none.
 */
export function choiceRecord(
  q: ExerciseQuestion,
  source: Pick<ChoiceItem, 'problemId' | 'parentId'>,
  studentAnswer: string | undefined,
): ChoiceAnswerRecord {
  return {
    problemId: source.problemId,
    problemType: q.type,
    optionId: source.parentId,
    ...(studentAnswer === undefined ? {} : { studentAnswer }),
    score: q.scoreNum,
  }
}

export function essayRecord(q: ExerciseQuestion, text: string): EssayAnswerRecord {
  return { problemId: q.problemId, problemType: q.type, optionId: firstEntry(q).optionId, studentAnswer: text, score: q.scoreNum }
}

/**
 * The fill-in answer of a question from the reports of its entries (one fill-in child per entry).
 * One entry: its fills joined by "," (two empty blanks give ","), or '' for an empty report. Several:
 * the fills of every entry in order, an entry without fills counting one empty place per hint word,
 * so no entry's words are lost; '' while no entry has reported fills.
 */
export function fillAnswer(q: ExerciseQuestion, reports: readonly (FillReport | undefined)[]): string {
  const list = entries(q)
  if (list.length <= 1) {
    const r = reports[0]
    return Array.isArray(r) ? r.join(',') : ''
  }
  if (!reports.some((r) => Array.isArray(r))) return ''
  return list
    .flatMap((e, i) => {
      const r = reports[i]
      if (Array.isArray(r)) return r
      const words = Array.isArray(e.answerTitleList) ? e.answerTitleList.length : 0
      return Array.from({ length: words }, () => '')
    })
    .join(',')
}

export function fillRecord(q: ExerciseQuestion, studentAnswer: string): FillAnswerRecord {
  return { problemId: q.problemId, problemType: q.type, studentAnswer, score: q.scoreNum }
}

/** One JSON text per line, in drawing order. */
export function lineTexts(lines: readonly unknown[]): string[] {
  return lines.map((line) => JSON.stringify(line))
}

export function matchRecord(q: ExerciseQuestion, lines: readonly unknown[]): MatchAnswerRecord {
  const answerList = lineTexts(lines)
  return { problemId: q.problemId, problemType: q.type, answerList, studentAnswer: answerList.join(','), score: q.scoreNum }
}

export function matchSubAnswer(q: ExerciseQuestion, lines: readonly unknown[]): MatchSubAnswer {
  return { problemId: q.problemId, problemType: q.type, answerList: lineTexts(lines), score: q.scoreNum }
}

export function blankSubAnswer(q: ExerciseQuestion): BlankSubAnswer {
  return { problemId: q.problemId, problemType: q.type, studentAnswer: '', score: q.scoreNum }
}

/** Whether a slot holds an answer, by the field that kind is tested on. */
export function slotHasAnswer(slot: AnswerSlot | undefined, field: 'studentAnswer' | 'answerList'): boolean {
  if (slot === undefined || slot === '' || slot === null) return false
  const value = (slot as unknown as Record<string, unknown>)[field]
  if (value === undefined || value === null || value === '') return false
  return !(Array.isArray(value) && value.length === 0)
}

/** Sets position `at`, extending the list (positions skipped stay holes). */
export function writeSlot<T>(list: T[], at: number, value: T): void {
  if (!Number.isInteger(at) || at < 0) return
  list[at] = value
}

/** `count` empty slots. */
export function emptySlots(count: unknown): ''[] {
  const n = typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  return Array.from({ length: n }, () => '' as const)
}

/** A deep copy of plain server records (what `changeData` hands over). */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** What the dispatcher asks of a reading-comprehension child. */
export interface ReadingChild {
  getDataInfo(): ReadingAnswerRecord
}

/** The hint words of a fill-in entry (its `answerTitleList` when that is a list). */
export function hintWords(entry: QuestionOption): string[] {
  return Array.isArray(entry.answerTitleList) ? entry.answerTitleList.map((w) => String(w ?? '')) : []
}

// The choice marks live in the owner's question objects; these are the only writes into them.

/** Records a true/false choice on its statement. */
export function markTof(entry: QuestionOption, value: TofAnswer): void {
  entry.tofAnswer = value
}

/** Flips a multiple-choice tick. */
export function toggleTick(choice: ChoiceItem): void {
  choice.isSelect = !choice.isSelect
}
