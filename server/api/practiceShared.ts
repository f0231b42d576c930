// What the practice endpoints of "/home", "/paper" and "/lespre" share: whose practice it is, the
// checks of a submitted practice, the analysed questions and the reports.
import { KIND_NAMES, questionRecord, type QuestionFixture } from '../fixtures/questions'
import { lessonFixture, paperFixture, planFixture, SUBJECTS, type PaperFixture } from '../fixtures/lessons'
import { badRequest, refused } from '../apiError'
import { OK_MSG, type ApiContext } from '../http'
import { isRecord, requireId } from '../validate'
import { judge, readId, unanswered, type Verdict } from '../marking'
import type { NotebookEntry, PracticeKind, PracticeRecord, SubmissionLog } from '../practices'
import type { AccountRecord, PupilRecord, ServerState } from '../state'
import { sheetPlacements, type Placement } from '../sheetBoxes'

type Source = Record<string, unknown> | URLSearchParams

function read(src: Source, name: string): unknown {
  return src instanceof URLSearchParams ? (src.has(name) ? src.get(name) : undefined) : src[name]
}

/**
 * Which id names the pupil: "pupil" the bindings' `studentId` (2xxxx), "profile" the profile's `id`
 * (3xxxx), "either" where the pages differ in which of the two they send.
 */
export type PupilIdKind = 'pupil' | 'profile' | 'either'

/** The pupil named by `name`, which the signed-in account must have an approved binding to. */
export function actingPupil(state: ServerState, account: AccountRecord, src: Source, kind: PupilIdKind = 'pupil', name = 'studentId'): PupilRecord {
  const id = requireId(src, name)
  const pupil =
    (kind !== 'profile' ? state.pupil(id) : undefined) ?? (kind !== 'pupil' ? state.pupilByProfileId(id) : undefined)
  if (!pupil) throw refused('学生不存在')
  if (!state.memberBinding(account.userId, pupil.studentId)) throw refused('无权查看或提交该学生的练习')
  return pupil
}

/** The practice by its id, when the account may see it. */
export function ownPractice(state: ServerState, account: AccountRecord, value: unknown): PracticeRecord {
  const id = readId(value)
  if (id === undefined) throw badRequest('practiceId 须为正整数')
  const record = state.practice.practices.get(id)
  if (!record) throw refused('练习不存在')
  if (!state.memberBinding(account.userId, record.studentId)) throw refused('无权查看该练习')
  return record
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A local time "YYYY-MM-DD HH:mm:ss" that names a real moment. */
export function requireTime(src: Source, name: string): string {
  const v = read(src, name)
  if (typeof v !== 'string' || v === '') throw badRequest(`${name} 不能为空`)
  const m = TIME.exec(v)
  const [y, mo, d, h, mi, s] = m ? m.slice(1).map(Number) : []
  const date = m ? new Date(y, mo - 1, d, h, mi, s) : null
  const real = date && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60
  if (!real) throw badRequest(`${name} 须为 "YYYY-MM-DD HH:mm:ss" 格式的时间`)
  return v
}

/** A subject code of the demo school. */
export function requireSubject(src: Source, name: string): string {
  const v = read(src, name)
  if (typeof v !== 'string' || v === '') throw badRequest(`${name} 不能为空`)
  if (!SUBJECTS.some((s) => s.subjectCode === v)) throw badRequest(`${name} 不是已知的学科代码`)
  return v
}

export const DIFFICULTY_LABELS: Readonly<Record<number, string>> = { 1: '简单', 2: '适中', 3: '困难' }

/** A difficulty 0 to 3, as a number, its digit or its label ("简单", "适中", "困难"). */
function readDifficulty(src: Source, name: string, required: boolean): number | undefined {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') {
    if (required) throw badRequest(`${name} 不能为空`)
    return undefined
  }
  const label = Object.entries(DIFFICULTY_LABELS).find(([, text]) => text === v)
  const n = label ? Number(label[0]) : typeof v === 'number' ? v : typeof v === 'string' && /^\d$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 0 || n > 3) throw badRequest(`${name} 须为 0 到 3 的难度`)
  return n
}

/** A lesson id that may be absent or empty; a given one must name a known lesson. */
export function optionalLesson(src: Source, name = 'catalogTextId'): number | undefined {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') return undefined
  const id = readId(v)
  if (id === undefined) throw badRequest(`${name} 须为正整数`)
  if (!lessonFixture(id)) throw refused('课文不存在')
  return id
}

/**
 * Marks the answer slots. With `expected` (a plan's or a paper's questions) the slots stand for those
 * questions by position, empty ones and missing ones are unanswered, and an answer may only name one
 * of them; without it every record names its own question and empty slots are skipped.
 */
export function markSlots(state: ServerState, problemList: unknown[], expected: readonly number[] | null): Verdict[] {
  const { practice } = state
  if (expected && problemList.length > expected.length) throw badRequest(`problemList 最多 ${expected.length} 项`)
  const found = new Map<number, Verdict>()
  problemList.forEach((slot, i) => {
    const where = `problemList[${i}]`
    if (slot === '' || slot === null || slot === undefined) return
    if (!isRecord(slot)) throw badRequest(`${where} 须为答题记录、"" 或 null`)
    const id = readId(slot.problemId)
    if (id === undefined) throw badRequest(`${where}.problemId 须为题目id`)
    const q = practice.question(id)
    if (!q || (expected && !expected.includes(id))) throw badRequest(`${where} 的题目不属于本次练习`)
    // Two answers to one question mean that an answer landed in the wrong slot.
    if (found.has(id)) throw badRequest(`${where} 与前面的答案是同一道题`)
    found.set(id, judge(q, slot, where))
  })
  if (!expected) return [...found.values()]
  return expected.map((id) => found.get(id) ?? unanswered(practice.question(id) as QuestionFixture))
}

/** The checked fields of a submission. */
interface SubmissionFields {
  studentId: number
  startTime: string
  endTime: string
  duration: number
  problemList: unknown[]
}

function commonFields(ctx: ApiContext, kind: PracticeKind): SubmissionFields {
  const { body, state, account } = ctx
  const pupil = actingPupil(state, account, body)
  const startTime = requireTime(body, 'startTime')
  const endTime = requireTime(body, 'endTime')
  if (endTime < startTime) throw badRequest('endTime 不能早于 startTime')
  // a paper handed in from its answer card carries the seconds as the text the card received;
  // every other submission sends a number
  const raw = body.duration
  const d = kind === 'paper' && typeof raw === 'string' && /^\d{1,7}$/.test(raw) ? Number(raw) : raw
  if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > 7 * 24 * 3600) throw badRequest('duration 须为表示秒数的非负整数')
  if (body.status !== '2') throw badRequest('status 须为 "2"')
  if (!Array.isArray(body.problemList)) throw badRequest('problemList 须为数组')
  return { studentId: pupil.studentId, startTime, endTime, duration: d, problemList: body.problemList }
}

function largestDifficulty(state: ServerState, verdicts: Verdict[]): number {
  return verdicts.reduce((m, v) => Math.max(m, state.practice.question(v.problemId)?.difficultyType ?? 0), 0)
}

/** The practice to build from a submission, before it is stored. */
type PracticeDraft = Omit<PracticeRecord, 'practiceId' | 'receivedAt'>

function draftOf(ctx: ApiContext, kind: PracticeKind): PracticeDraft {
  const { body, state, account } = ctx
  const f = commonFields(ctx, kind)
  const base = { kind, studentId: f.studentId, userId: account.userId, startTime: f.startTime, endTime: f.endTime, duration: f.duration }
  switch (kind) {
    case 'plan': {
      const plan = planFixture(requireId(body, 'planId'))
      if (!plan) throw refused('课时练习不存在')
      if (requireSubject(body, 'dictCode') !== plan.subjectCode) throw badRequest('dictCode 与练习的学科不符')
      const verdicts = markSlots(state, f.problemList, plan.problemIds)
      return { ...base, planId: plan.planId, catalogTextId: plan.catalogTextId, dictCode: plan.subjectCode, difficulty: largestDifficulty(state, verdicts), verdicts }
    }
    case 'paper': {
      const paper = paperFixture(requireId(body, 'paperId'))
      if (!paper) throw refused('试卷不存在')
      if (requireSubject(body, 'dictCode') !== paper.subjectCode) throw badRequest('dictCode 与试卷的学科不符')
      const catalogTextId = optionalLesson(body)
      const difficulty = readDifficulty(body, 'difficulty', false)
      const verdicts = markSlots(state, f.problemList, paper.problemIds)
      return { ...base, paperId: paper.paperId, catalogTextId, dictCode: paper.subjectCode, difficulty: difficulty ?? paper.difficulty, verdicts }
    }
    case 'special': {
      if (!('catalogTextId' in body)) throw badRequest('catalogTextId 不能缺少（没有课文时为空文本）')
      const catalogTextId = optionalLesson(body)
      const dictCode = requireSubject(body, 'dictCode')
      const difficulty = readDifficulty(body, 'difficulty', false)
      const verdicts = markSlots(state, f.problemList, null)
      return { ...base, catalogTextId, dictCode, difficulty: difficulty ?? largestDifficulty(state, verdicts), verdicts }
    }
    case 'redo': {
      const catalogTextId = optionalLesson(body)
      const dictCode = body.dictCode === undefined || body.dictCode === '' ? '' : requireSubject(body, 'dictCode')
      const difficulty = readDifficulty(body, 'difficulty', true) ?? 0
      // A redo by lesson answers that lesson's wrong questions in the notebook's order.
      const expected = catalogTextId === undefined ? null : state.practice.notebook(f.studentId).filter((e) => e.catalogTextId === catalogTextId).map((e) => e.problemId)
      const verdicts = expected && f.problemList.length <= expected.length ? markSlots(state, f.problemList, expected) : markSlots(state, f.problemList, null)
      return { ...base, catalogTextId, dictCode, difficulty, verdicts }
    }
  }
}

/**
 * Checks and marks a submitted practice and stores it (or hands the draft to `store`), logging what
 * was received either way so that the tests can read it.
 */
export function receivePractice(ctx: ApiContext, kind: PracticeKind, store?: (draft: PracticeDraft) => PracticeRecord): PracticeRecord {
  const { body, state, account } = ctx
  const log: SubmissionLog = {
    endpoint: ctx.path,
    userId: account.userId,
    studentId: readId(body.studentId) ?? null,
    body: structuredClone(body),
    accepted: false,
    msg: '',
    at: new Date().toISOString(),
  }
  state.practice.logSubmission(log)
  try {
    const draft = draftOf(ctx, kind)
    const record = store ? store(draft) : state.practice.addPractice(draft)
    log.accepted = true
    log.msg = OK_MSG
    log.practiceId = record.practiceId
    return record
  } catch (e) {
    log.msg = e instanceof Error ? e.message : String(e)
    throw e
  }
}

// ---- analysed questions ----

/** The stored answer of one question, with where it stands on a photographed answer sheet. */
export interface PracticeProblem {
  studentAnswer: string
  isCorrect: 0 | 1
  /** "待批阅" for an open answer the teacher still has to read */
  remark: string
  page: number
  coordinate1: string
  coordinate2: string
  coordinate4: string
}

export type AnalysedQuestion = QuestionFixture & { practiceProblem: PracticeProblem; myProblemList: AnalysedQuestion[] }

/** Four answers to a sheet, each in a box 630 x 200 px. */
function practiceProblem(v: Pick<Verdict, 'studentAnswer' | 'isCorrect' | 'remark'>, position: number, at?: Placement): PracticeProblem {
  const top = 140 + (position % 4) * 260
  return {
    studentAnswer: v.studentAnswer,
    isCorrect: v.isCorrect,
    remark: v.remark,
    page: Math.floor(position / 4) + 1,
    coordinate1: `60,${top}`,
    coordinate2: `690,${top}`,
    coordinate4: `60,${top + 200}`,
    ...at,
  }
}

/** A stored answer: what `analysed` reads of a verdict or of the app's graded answer. */
export interface StoredAnswer {
  studentAnswer: string
  isCorrect: 0 | 1
  remark: string
  parts?: StoredAnswer[]
}

/**
 * `place` hands out where the answers stand on photographed sheets, one per answer box: a reading
 * comprehension takes none for itself but one for each sub-question.
 */
export function analysed(q: QuestionFixture, answer: StoredAnswer, position: number, place?: () => Placement | undefined): AnalysedQuestion {
  const record = questionRecord(q)
  const at = q.typeStr === 'rc' ? undefined : place?.()
  return {
    ...record,
    practiceProblem: practiceProblem(answer, position, at),
    myProblemList: record.myProblemList.map((sub, k) => analysed(sub, answer.parts?.[k] ?? unanswered(sub), position, place)),
  }
}

/** The answer boxes of a practice marked from sheet photos, handed out in question order. */
function photoPlaces(state: ServerState, record: PracticeRecord): (() => Placement | undefined) | undefined {
  const marking = state.lessons.markings.find((m) => m.practiceId === record.practiceId)
  if (!marking) return undefined
  const boxes = record.verdicts.reduce((n, v) => n + (v.parts ? v.parts.length : 1), 0)
  const places = sheetPlacements(marking.files, boxes)
  let next = 0
  return () => places[next++]
}

/** The questions of a practice with the pupil's answers: all of them, or (`wrongOnly`) those not answered right. */
export function practiceAnalysis(state: ServerState, record: PracticeRecord, wrongOnly: boolean): AnalysedQuestion[] {
  const out: AnalysedQuestion[] = []
  const place = photoPlaces(state, record)
  record.verdicts.forEach((v, i) => {
    const q = state.practice.question(v.problemId)
    if (!q) return
    // every answer takes its place on the sheet, also those the wrong-only list leaves out
    const item = analysed(q, v, i, place)
    if (!wrongOnly || v.isCorrect !== 1) out.push(item)
  })
  return out
}

export function notebookAnalysis(state: ServerState, entries: NotebookEntry[]): AnalysedQuestion[] {
  return entries.flatMap((e, i) => {
    const q = state.practice.question(e.problemId)
    return q ? [analysed(q, e.verdict, i)] : []
  })
}

// ---- reports ----

function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part * 100) / whole)
}

/** Figures per knowledge point, in the order the points first occur. */
function abilityFigures(state: ServerState, verdicts: Verdict[]) {
  const byPoint = new Map<number, { abilityId: number; abilityTitle: string; abilityQuestions: number; abilityCorrectCount: number }>()
  for (const v of verdicts) {
    const q = state.practice.question(v.problemId)
    if (!q) continue
    const row = byPoint.get(q.abilityId) ?? { abilityId: q.abilityId, abilityTitle: q.abilityTitle, abilityQuestions: 0, abilityCorrectCount: 0 }
    row.abilityQuestions += 1
    row.abilityCorrectCount += v.isCorrect
    byPoint.set(q.abilityId, row)
  }
  return [...byPoint.values()].map((r) => ({ ...r, abilityAccuracy: `${percent(r.abilityCorrectCount, r.abilityQuestions)}%` }))
}

/** The report of a plan, special or redo practice. */
export function practiceReport(state: ServerState, record: PracticeRecord) {
  const total = record.verdicts.length
  const correct = record.verdicts.filter((v) => v.isCorrect === 1).length
  return {
    practiceId: record.practiceId,
    accuracy: percent(correct, total),
    correctCount: correct,
    errorCount: total - correct,
    totalQuestions: total,
    difficulty: DIFFICULTY_LABELS[record.difficulty] ?? '',
    duration: record.duration,
    teacherEvaluation: record.teacherEvaluation ?? '',
    abilityVoList: abilityFigures(state, record.verdicts),
    // One dot per question; no answer records are listed, so a dot's position is the question's.
    problemList: record.verdicts.map((v) => ({ problemId: v.problemId, problemType: v.problemType, isCorrect: v.isCorrect === 1 ? '1' : '0', list: [] as unknown[] })),
  }
}

function scoreOf(record: PracticeRecord): number {
  return record.verdicts.reduce((s, v) => s + v.earned, 0)
}

/** The report of a test-paper attempt, compared with every attempt at the paper in this run. */
export function paperReport(state: ServerState, record: PracticeRecord, paper: PaperFixture) {
  const total = record.verdicts.length
  const correct = record.verdicts.filter((v) => v.isCorrect === 1).length
  const invalid = record.verdicts.filter((v) => v.status === 'unanswered').length
  const score = scoreOf(record)
  const attempts = [...state.practice.practices.values()].filter((p) => p.kind === 'paper' && p.paperId === paper.paperId).map(scoreOf)
  const others = attempts.length - 1
  const beaten = attempts.filter((s) => s < score).length
  const kinds = new Map<number, { problemType: number; problemTypeName: string; totalQuestions: number; correctCount: number }>()
  for (const v of record.verdicts) {
    const q = state.practice.question(v.problemId)
    if (!q) continue
    const row = kinds.get(q.type) ?? { problemType: q.type, problemTypeName: KIND_NAMES[q.typeStr], totalQuestions: 0, correctCount: 0 }
    row.totalQuestions += 1
    row.correctCount += v.isCorrect
    kinds.set(q.type, row)
  }
  return {
    practiceId: record.practiceId,
    paperId: paper.paperId,
    paperName: paper.name,
    accuracy: percent(correct, total),
    score,
    totalScore: paper.totalScore,
    difficulty: record.difficulty,
    duration: record.duration,
    highScore: Math.max(...attempts),
    averScore: Math.round((attempts.reduce((s, x) => s + x, 0) / attempts.length) * 10) / 10,
    victory: others > 0 ? percent(beaten, others) : 0,
    totalQuestions: total,
    correctCount: correct,
    errorCount: total - correct - invalid,
    invalidCount: invalid,
    teacherEvaluation: record.teacherEvaluation ?? '',
    abilityVoList: abilityFigures(state, record.verdicts),
    questionTypes: [...kinds.values()].map((r) => ({ ...r, accuracy: percent(r.correctCount, r.totalQuestions) })),
  }
}

/** One judged answer of the redo reply, as the app keeps it for the analysis. */
export interface GradedAnswer {
  optionId: number | string
  problemId: number
  type: number
  problemType: number
  score: number
  studentAnswer: string
  isCorrect: 0 | 1
  remark: string
  problemList?: GradedAnswer[]
}

export function gradedAnswer(v: Verdict): GradedAnswer {
  const g: GradedAnswer = {
    optionId: v.optionId ?? '',
    problemId: v.problemId,
    type: v.problemType,
    problemType: v.problemType,
    score: v.score,
    studentAnswer: v.studentAnswer,
    isCorrect: v.isCorrect,
    remark: v.remark,
  }
  if (v.parts) g.problemList = v.parts.map(gradedAnswer)
  return g
}
