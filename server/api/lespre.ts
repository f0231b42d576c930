// The "/lespre" calls of the question engine: the error notebook (its lists by lesson and by question
// kind, the redo, the analysis, removing a question, the counts by unit and by kind) and the special
// practice (handing out questions, submitting, its report and starting it again).
import { bookLessons } from '../fixtures/catalogue'
import { abilityFixture, lessonFixture } from '../fixtures/lessons'
import { KIND_NAMES, kindOfType, questionRecord, type QuestionFixture } from '../fixtures/questions'
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type RouteDef } from '../http'
import { isRecord, requireChoice, requireId, requireText } from '../validate'
import { readId } from '../marking'
import type { NotebookEntry } from '../practices'
import { timestamp } from '../clock'
import type { PupilRecord, ServerState } from '../state'
import {
  actingPupil,
  analysed,
  DIFFICULTY_LABELS,
  gradedAnswer,
  notebookAnalysis,
  ownPractice,
  practiceReport,
  receivePractice,
  requireSubject,
  type StoredAnswer,
} from './practiceShared'

// ---- the two links of the error notebook ----

/** `type` of a link may be left out (the analysis page's reload sends none); a given one must fit the list. */
function linkType(body: Record<string, unknown>, expected: '1' | '2'): void {
  if (body.type !== undefined && body.type !== expected && body.type !== Number(expected)) throw badRequest(`type 须为 "${expected}"`)
}

function requireGrade(src: Record<string, unknown> | URLSearchParams, name = 'gradeCode'): string {
  const g = requireText(src, name, 4)
  if (!/^\d{1,2}$/.test(g)) throw badRequest(`${name} 须为年级代码`)
  return g
}

function requireProblemType(body: Record<string, unknown>): number {
  const v = body.problemType
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{2}$/.test(v) ? Number(v) : NaN
  if (!kindOfType(n)) throw badRequest('problemType 须为题型代码（10、11、20、30、31、40、60、70）')
  return n
}

interface NotebookList {
  pupil: PupilRecord
  entries: NotebookEntry[]
}

/** {catalogTextId, studentId, type "1"}: the lesson's wrong questions. */
function byLesson(ctx: ApiContext): NotebookList {
  const { body, state, account } = ctx
  linkType(body, '1')
  // The error notebook sends the profile's id, the analysis page's reload the binding's.
  const pupil = actingPupil(state, account, body, 'either')
  const lesson = lessonFixture(requireId(body, 'catalogTextId'))
  if (!lesson) throw refused('课文不存在')
  return { pupil, entries: state.practice.notebook(pupil.studentId).filter((e) => e.catalogTextId === lesson.catalogTextId) }
}

/** {subjectCode, gradeCode, problemType, studentId, type "2"}: the wrong questions of one kind. */
function byKind(ctx: ApiContext): NotebookList {
  const { body, state, account } = ctx
  linkType(body, '2')
  const pupil = actingPupil(state, account, body, 'either')
  const subjectCode = requireSubject(body, 'subjectCode')
  const gradeCode = requireGrade(body)
  const problemType = requireProblemType(body)
  const entries = state.practice.notebook(pupil.studentId).filter((e) => e.subjectCode === subjectCode && e.gradeCode === gradeCode && e.problemType === problemType)
  return { pupil, entries }
}

/**
 * The analysis page reloads after a removal with {problemId, catalogTextId, studentId}; after a redo by
 * question kind it has no lesson id, and then gets the wrong questions of the removed question's kind.
 */
function lessonOrKindOf(ctx: ApiContext): NotebookList {
  const { body, state, account } = ctx
  if (body.catalogTextId !== undefined && body.catalogTextId !== null && body.catalogTextId !== '') return byLesson(ctx)
  const q = state.practice.question(readId(body.problemId))
  if (!q) throw badRequest('catalogTextId 不能为空')
  const pupil = actingPupil(state, account, body, 'either')
  const entries = state.practice.notebook(pupil.studentId).filter((e) => e.subjectCode === q.subjectCode && e.gradeCode === q.gradeCode && e.problemType === q.type)
  return { pupil, entries }
}

function questionRows(state: ServerState, entries: NotebookEntry[]): QuestionFixture[] {
  return entries.flatMap((e) => {
    const q = state.practice.question(e.problemId)
    return q ? [questionRecord(q)] : []
  })
}

function rows<T>(list: T[]) {
  return ok({ rows: list, total: list.length })
}

// ---- the analysis of a redo, from the judged answers the app kept ----

function storedAnswer(state: ServerState, q: QuestionFixture, item: Record<string, unknown>, where: string): StoredAnswer {
  const answer = item.studentAnswer
  if (answer !== undefined && answer !== null && typeof answer !== 'string' && typeof answer !== 'number') throw badRequest(`${where}.studentAnswer 须为文本`)
  const right = item.isCorrect
  if (![0, 1, '0', '1', true, false].includes(right as never)) throw badRequest(`${where}.isCorrect 须为 1 或 0`)
  const stored: StoredAnswer = {
    studentAnswer: answer === undefined || answer === null ? '' : String(answer),
    isCorrect: right === 1 || right === '1' || right === true ? 1 : 0,
    remark: typeof item.remark === 'string' ? item.remark : '',
  }
  if (q.typeStr === 'rc') {
    const subs = Array.isArray(item.problemList) ? item.problemList : []
    stored.parts = q.myProblemList.map((sub) => {
      const k = subs.findIndex((x) => isRecord(x) && readId(x.problemId) === sub.problemId)
      return k < 0 ? { studentAnswer: '', isCorrect: 0, remark: '' } : storedAnswer(state, sub, subs[k] as Record<string, unknown>, `${where}.problemList[${k}]`)
    })
  }
  return stored
}

// ---- the counts of the error notebook page ----

/** {subjectCode, gradeCode, studentId} of the error notebook page: the pupil's profile id and own grade. */
function notebookOf(ctx: ApiContext) {
  const { body, state, account } = ctx
  const pupil = actingPupil(state, account, body, 'profile')
  const subjectCode = requireSubject(body, 'subjectCode')
  const gradeCode = requireGrade(body)
  if (gradeCode !== pupil.profile.gradeCode) throw badRequest('gradeCode 须为该学生的年级代码')
  const entries = state.practice.notebook(pupil.studentId).filter((e) => e.subjectCode === subjectCode && e.gradeCode === gradeCode)
  return { subjectCode, gradeCode, studentId: pupil.studentId, entries }
}

/** One volume of the by-chapter counts; a volume without wrong questions carries no `unitList`. */
interface VolumeCounts {
  errorCount: number
  unitList?: { unitName: string; errorCount: number; catalogTextList: { catalogTitle: string; catalogTextId: number; errorCount: number }[] }[]
}

/** The book's units and lessons (both volumes, in the catalogue's order) that hold wrong questions. */
function byUnit(subjectCode: string, gradeCode: string, entries: NotebookEntry[]): VolumeCounts[] {
  const count = (ids: number[]) => entries.filter((e) => ids.includes(e.catalogTextId)).length
  return ([1, 2] as const).map((volume) => {
    const lessons = bookLessons(subjectCode, gradeCode, volume).filter((l) => count([l.catalogTextId]) > 0)
    if (lessons.length === 0) return { errorCount: 0 }
    const units = [...new Set(lessons.map((l) => l.unit))].map((unitName) => {
      const own = lessons.filter((l) => l.unit === unitName)
      return {
        unitName,
        errorCount: count(own.map((l) => l.catalogTextId)),
        catalogTextList: own.map((l) => ({ catalogTitle: l.titleName, catalogTextId: l.catalogTextId, errorCount: count([l.catalogTextId]) })),
      }
    })
    return { errorCount: count(lessons.map((l) => l.catalogTextId)), unitList: units }
  })
}

/** Lessons per unit of a made-up large volume. */
const LARGE_UNIT_SIZE = 20

/** The bench's volume of `lessons` made-up lessons (ids from 870001), one to five wrong questions each. */
export function largeVolume(lessons: number): VolumeCounts {
  const list = Array.from({ length: lessons }, (_, k) => ({ catalogTitle: `${k + 1} 第${k + 1}课`, catalogTextId: 870001 + k, errorCount: 1 + (k % 5) }))
  const unitList = Array.from({ length: Math.ceil(lessons / LARGE_UNIT_SIZE) }, (_, u) => {
    const own = list.slice(u * LARGE_UNIT_SIZE, (u + 1) * LARGE_UNIT_SIZE)
    return { unitName: `第${u + 1}单元`, errorCount: own.reduce((n, l) => n + l.errorCount, 0), catalogTextList: own }
  })
  return { errorCount: list.reduce((n, l) => n + l.errorCount, 0), unitList }
}

// ---- special practice ----

/** The questions of a knowledge point, those of the grade when it has any. */
export function abilityQuestions(state: ServerState, abilityId: number, gradeCode: string): QuestionFixture[] {
  const all = [...state.practice.bank.values()].filter((q) => q.abilityId === abilityId)
  const ofGrade = all.filter((q) => q.gradeCode === gradeCode)
  return ofGrade.length > 0 ? ofGrade : all
}

/** The practice collecting a run's answers, made when there is none yet (a run that had no question left). */
function runPractice(state: ServerState, studentId: number, userId: number, abilityId: number, dictCode: string): number {
  const run = state.practice.specialRun(studentId, abilityId)
  if (!run.practiceId || !state.practice.practices.has(run.practiceId)) {
    const stamp = timestamp()
    run.practiceId = state.practice.addPractice({ kind: 'special', studentId, userId, abilityId, dictCode, difficulty: 0, startTime: stamp, endTime: stamp, duration: 0, verdicts: [] }).practiceId
  }
  return run.practiceId
}

/**
 * The practice details page asks with its details record {catalogTextId, num, difficultyType, dictCode,
 * ...}: the lesson's prepared question set, `num` questions at most, in `rows`.
 */
function lessonQuestionSet(state: ServerState, query: URLSearchParams) {
  const lesson = lessonFixture(requireId(query, 'catalogTextId'))
  if (!lesson) throw refused('课文不存在')
  if (requireSubject(query, 'dictCode') !== lesson.subjectCode) throw badRequest('dictCode 与课文的学科不符')
  const num = requireId(query, 'num')
  const list = [...state.practice.bank.values()].filter((q) => q.catalogTextId === lesson.catalogTextId).slice(0, num)
  return ok({ rows: list.map(questionRecord), total: list.length })
}

export const lespreRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/lespre/errorNotebook/catalogTextErrorPractice',
    auth: true,
    handler: (ctx) => rows(questionRows(ctx.state, byLesson(ctx).entries)),
  },
  {
    method: 'POST',
    path: '/lespre/errorNotebook/problemTypeErrorPractice',
    auth: true,
    handler: (ctx) => rows(questionRows(ctx.state, byKind(ctx).entries)),
  },
  {
    method: 'POST',
    path: '/lespre/errorNotebook/catalogTextErrorPracticeAnalysis',
    auth: true,
    handler: (ctx) => rows(notebookAnalysis(ctx.state, lessonOrKindOf(ctx).entries)),
  },
  {
    method: 'POST',
    path: '/lespre/errorNotebook/problemTypeErrorPracticeAnalysis',
    auth: true,
    handler: (ctx) => rows(notebookAnalysis(ctx.state, byKind(ctx).entries)),
  },
  {
    // PracticeSubmission of a redo; the questions answered right leave the notebook
    method: 'POST',
    path: '/lespre/errorNotebook/checkCorrectAndRemove',
    auth: true,
    handler: (ctx) => {
      const record = receivePractice(ctx, 'redo')
      const total = record.verdicts.length
      const correct = record.verdicts.filter((v) => v.isCorrect === 1).length
      return ok({
        data: {
          practiceId: record.practiceId,
          totalQuestions: total,
          correctCount: correct,
          errorCount: total - correct,
          accuracy: total === 0 ? 0 : Math.round((correct * 100) / total),
          difficulty: DIFFICULTY_LABELS[record.difficulty] ?? '',
          duration: record.duration,
          problemList: record.verdicts.map((v) => ({ isCorrect: v.isCorrect === 1 ? '1' : '0', list: [gradedAnswer(v)] })),
        },
      })
    },
  },
  {
    // The redo as the app sent it, `problemList` holding the judged answers, `type` 1 all or 0 the wrong ones
    method: 'POST',
    path: '/lespre/errorNotebook/getExerciseAnalysis',
    auth: true,
    handler: ({ body, account, state }) => {
      actingPupil(state, account, body)
      if (![0, 1, '0', '1'].includes(body.type as never)) throw badRequest('type 须为 1（全部）或 0（错题）')
      const wrongOnly = Number(body.type) === 0
      if (!Array.isArray(body.problemList)) throw badRequest('problemList 须为数组')
      const data = body.problemList.flatMap((item, i) => {
        const where = `problemList[${i}]`
        if (!isRecord(item)) throw badRequest(`${where} 须为判分记录`)
        const q = state.practice.question(readId(item.problemId))
        if (!q) throw badRequest(`${where}.problemId 不是已知的题目`)
        const stored = storedAnswer(state, q, item, where)
        return wrongOnly && stored.isCorrect === 1 ? [] : [analysed(q, stored, i)]
      })
      return ok({ data })
    },
  },
  {
    // {problemId, studentId}
    method: 'POST',
    path: '/lespre/errorNotebook/remove',
    auth: true,
    handler: ({ body, account, state }) => {
      const pupil = actingPupil(state, account, body)
      const problemId = requireId(body, 'problemId')
      if (!state.practice.removeFromNotebook(pupil.studentId, problemId)) throw refused('错题本中没有这道题')
      return ok({ msg: '移除成功' })
    },
  },
  {
    // {subjectCode, gradeCode, studentId}: wrong questions by volume, unit and lesson
    method: 'POST',
    path: '/lespre/errorNotebook/getByUnit',
    auth: true,
    handler: (ctx) => {
      const { subjectCode, gradeCode, studentId, entries } = notebookOf(ctx)
      const unitList = byUnit(subjectCode, gradeCode, entries)
      const large = ctx.state.practice.largeNotebooks.get(`${studentId}:${subjectCode}`)
      if (large) unitList[large.volume] = largeVolume(large.lessons)
      return ok({ data: { unitList } })
    },
  },
  {
    // {subjectCode, gradeCode, studentId}: wrong questions by question kind
    method: 'POST',
    path: '/lespre/errorNotebook/getByProblemType',
    auth: true,
    handler: (ctx) => {
      const { entries } = notebookOf(ctx)
      const types = [...new Set(entries.map((e) => e.problemType))].sort((a, b) => a - b)
      const catalogTextList = types.map((t) => ({ problemTypeName: KIND_NAMES[kindOfType(t)!], problemType: t, errorCount: entries.filter((e) => e.problemType === t).length }))
      // a subject without wrong questions carries no list at all
      return ok({ data: entries.length ? { errorCount: entries.length, catalogTextList } : { errorCount: 0 } })
    },
  },
  {
    // SpecialPracticeParams: the next question of the knowledge point (type 2) or the same again (1);
    // the practice id once none is left
    method: 'GET',
    path: '/lespre/specialPractice/randomSelect',
    auth: true,
    handler: ({ query, account, state }) => {
      if (!query.has('abilityId')) return lessonQuestionSet(state, query)
      const pupil = actingPupil(state, account, query, 'either')
      const ability = abilityFixture(requireId(query, 'abilityId'))
      if (!ability) throw refused('知识点不存在')
      if (requireSubject(query, 'dictCode') !== ability.subjectCode) throw badRequest('dictCode 与知识点的学科不符')
      const type = requireChoice(query, 'type', ['1', '2'] as const)
      const gradeCode = requireGrade(query)
      const list = abilityQuestions(state, ability.abilityId, gradeCode)
      const run = state.practice.specialRun(pupil.studentId, ability.abilityId)
      const done = Number(query.get('currentIndex') ?? 0)
      // A run the back end does not know yet starts where the page says the pupil is.
      if (run.cursor < 0 && Number.isInteger(done) && done > 0) run.cursor = done - 1
      // "next" moves on from an answered question only: the choice page asks before the practice page
      // does, and a practice left unanswered resumes on the question it was at
      if (type === '2' && (run.cursor < 0 || run.answered)) run.cursor += 1
      else run.cursor = Math.max(run.cursor, 0)
      run.answered = false
      if (run.cursor >= list.length) {
        run.cursor = list.length
        return ok({ data: runPractice(state, pupil.studentId, account.userId, ability.abilityId, ability.subjectCode), rows: [], total: 0 })
      }
      return ok({ data: [questionRecord(list[run.cursor])], rows: list.map(questionRecord), total: list.length })
    },
  },
  {
    // PracticeSubmission of a special practice; with abilityId (the one-question practice) data is
    // {isCorrect, practiceId} and the answers of one run collect in one practice
    method: 'POST',
    path: '/lespre/specialPractice/add',
    auth: true,
    handler: (ctx) => {
      const { body, state } = ctx
      if (body.abilityId === undefined) return ok({ data: receivePractice(ctx, 'special').practiceId })
      const ability = abilityFixture(requireId(body, 'abilityId'))
      if (!ability) throw refused('知识点不存在')
      requireGrade(body)
      let isCorrect: 0 | 1 = 0
      const record = receivePractice(ctx, 'special', (draft) => {
        isCorrect = draft.verdicts.length > 0 && draft.verdicts.every((v) => v.isCorrect === 1) ? 1 : 0
        const run = state.practice.specialRun(draft.studentId, ability.abilityId)
        run.answered = true
        const open = run.practiceId ? state.practice.practices.get(run.practiceId) : undefined
        if (open) {
          state.practice.appendToPractice(open, draft.verdicts, draft.endTime, draft.duration)
          return open
        }
        const made = state.practice.addPractice({ ...draft, abilityId: ability.abilityId })
        run.practiceId = made.practiceId
        return made
      })
      return ok({ data: { isCorrect, practiceId: record.practiceId } })
    },
  },
  {
    // ?practiceId: the report of a special practice
    method: 'GET',
    path: '/lespre/specialPractice/get',
    auth: true,
    handler: ({ query, account, state }) => ok({ data: practiceReport(state, ownPractice(state, account, query.get('practiceId'))) }),
  },
  {
    // ?practiceId: the knowledge point starts again from its first question, in a new practice
    method: 'GET',
    path: '/lespre/specialPractice/again',
    auth: true,
    handler: ({ query, account, state }) => {
      const record = ownPractice(state, account, query.get('practiceId'))
      if (record.abilityId !== undefined) state.practice.specialRuns.set(`${record.studentId}:${record.abilityId}`, { cursor: -1, practiceId: 0 })
      return ok()
    },
  },
]
