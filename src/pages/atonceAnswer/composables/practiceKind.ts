// What tells the four kinds of practice apart: the query record that opened the answer page, where
// its questions come from, the body each kind submits and the report page that follows.
import dayjs from 'dayjs'
import { getProblemDetailData } from '@/api/home'
import { getPaperProblemDetailData } from '@/api/paper'
import { catalogTextErrorPractice, problemTypeErrorPractice } from '@/api/practice'
import { pages, type PageUrl } from '@/config/routes'
import { parseJsonQuery, pageUrl } from '@/utils/query'
import type { Id } from '@/types/api'
import type { AnswerSlots, ErrorRedoResult, ExerciseQuestion, PracticeSubmission } from '@/types/question'
import type { AnswerPageParams, ErrorNotebookKindLink, ErrorNotebookLessonLink, GradedAnswer, PracticeKind } from '@/types/practice'


/** Local time as every submission sends it. */
export function practiceTime(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The JSON record of `data` when the query has one (anything but a record reads as none), else the plain query. */
export function readParams(query: Record<string, string>): AnswerPageParams {
  if (query.data === undefined) return { ...query }
  const record = parseJsonQuery<unknown>(query.data, null)
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as AnswerPageParams) : {}
}

/**
 * The kind whose questions are loaded, by the first field that is there: `planId`, `catalogTextId`,
 * `problemType`, `paperId`; else special practice.
 */
export function loadKindOf(p: AnswerPageParams): PracticeKind {
  if (present(p.planId)) return 'plan'
  if (present(p.catalogTextId)) return 'redoLesson'
  if (present(p.problemType)) return 'redoKind'
  if (present(p.paperId)) return 'paper'
  return 'special'
}

/**
 * The kind that is submitted (and what the page offers for it), by the first field that is there:
 * `planId`, `type` (an error-notebook link), `paperId`; else special practice. This order differs
 * from the loading one: a test paper that names its lesson loads as a lesson redo but goes in as a paper.
 */
export function submitKindOf(p: AnswerPageParams): PracticeKind {
  if (present(p.planId)) return 'plan'
  if (present(p.type)) return String(p.type) === '2' ? 'redoKind' : 'redoLesson'
  if (present(p.paperId)) return 'paper'
  return 'special'
}

/** The questions of a kind that asks the server for them (special practice takes the store's). */
export async function fetchQuestions(kind: Exclude<PracticeKind, 'special'>, p: AnswerPageParams): Promise<ExerciseQuestion[]> {
  switch (kind) {
    case 'plan':
      return listOf((await getProblemDetailData(p.planId as Id)).data)
    case 'redoLesson':
      return listOf((await catalogTextErrorPractice(p as ErrorNotebookLessonLink)).rows)
    case 'redoKind':
      return listOf((await problemTypeErrorPractice(p as ErrorNotebookKindLink)).rows)
    case 'paper':
      return listOf((await getPaperProblemDetailData({ paperId: p.paperId as Id })).data)
  }
}

function listOf(value: unknown): ExerciseQuestion[] {
  return Array.isArray(value) ? (value as ExerciseQuestion[]) : []
}

/** The largest `difficultyType` of the questions, 0 for none. */
export function largestDifficulty(questions: readonly ExerciseQuestion[]): number {
  return questions.reduce((m, q) => Math.max(m, Number(q?.difficultyType) || 0), 0)
}

export interface SubmissionInput {
  kind: PracticeKind
  params: AnswerPageParams
  studentId: Id | undefined
  startTime: string
  endTime: string
  /** whole seconds; the answer card sends on the text it was opened with */
  duration: number | string
  problemList: AnswerSlots
  questions: readonly ExerciseQuestion[]
  /** special practice: the lesson stored by the special-practice page ('' when none) */
  storedCatalogTextId: unknown
}

/** The body of the kind's submission, field by field in the order it has always been sent. */
export function submissionBody(s: SubmissionInput): PracticeSubmission {
  const { params: p } = s
  // a copy: the slots go on changing in the dispatcher after the request has left
  const problemList = JSON.parse(JSON.stringify(s.problemList)) as AnswerSlots
  const base = { studentId: s.studentId as Id, startTime: s.startTime, endTime: s.endTime }
  switch (s.kind) {
    case 'plan':
      return { ...base, duration: s.duration, status: '2', problemList, dictCode: p.dictCode, planId: p.planId }
    case 'redoLesson':
    case 'redoKind':
      return {
        catalogTextId: p.catalogTextId,
        ...base,
        status: '2',
        problemList,
        duration: s.duration,
        dictCode: p.dictCode,
        difficulty: largestDifficulty(s.questions),
      }
    case 'paper':
      return {
        paperId: p.paperId,
        catalogTextId: p.catalogTextId,
        ...base,
        status: '2',
        problemList,
        duration: s.duration,
        dictCode: p.dictCode,
        difficulty: p.difficulty,
      }
    case 'special': {
      const stored = s.storedCatalogTextId
      const catalogTextId = typeof stored === 'string' || typeof stored === 'number' ? stored : ''
      return { catalogTextId, ...base, status: '2', problemList, duration: s.duration, dictCode: p.dictCode, difficulty: p.difficulty }
    }
  }
}

/** The report page that replaces the answer page after a kind's submission. */
export function reportUrl(kind: PracticeKind, p: AnswerPageParams, practiceId: Id): PageUrl {
  switch (kind) {
    case 'plan':
      return pageUrl(pages.practiceReport, { id: practiceId })
    case 'redoLesson':
    case 'redoKind':
      // a redo by question kind names no lesson: the parameter stays, empty
      return pageUrl(pages.practiceReport, { type: 2, id: practiceId, catalogTextId: p.catalogTextId ?? '' })
    case 'paper':
      return pageUrl(pages['practiceReport/testPaperReport'], { id: practiceId, paperId: p.paperId ?? '', dictCode: p.dictCode ?? '' })
    case 'special':
      return pageUrl(pages.practiceReport, { id: practiceId, type: 1 })
  }
}

/** The judged answers of a redo reply: the groups in order, and in each group with a `list` its items in order. */
export function gradedAnswers(data: ErrorRedoResult | undefined): GradedAnswer[] {
  const groups = Array.isArray(data?.problemList) ? data.problemList : []
  const out: GradedAnswer[] = []
  for (const group of groups) {
    if (!group || !Array.isArray(group.list)) continue
    for (const raw of group.list) {
      if (!raw || typeof raw !== 'object') continue
      const item = raw as Record<string, unknown>
      const graded: GradedAnswer = {
        optionId: item.optionId as Id | undefined,
        problemId: item.problemId as Id | undefined,
        problemType: item.type as Id | undefined,
        score: item.score as GradedAnswer['score'],
        studentAnswer: item.studentAnswer,
        isCorrect: item.isCorrect as GradedAnswer['isCorrect'],
      }
      if (Number(item.problemType) === 70) graded.problemList = Array.isArray(item.problemList) ? item.problemList : []
      out.push(graded)
    }
  }
  return out
}
