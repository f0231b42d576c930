// What the back end keeps of the question engine during one run: the question bank, the submitted
// practices with their marking, every submission received (refused ones too, for the tests), the
// error notebook of each pupil, the study records, the paper view counts, the progress of the special
// practices and the AI chat of each pupil and question.
import { buildQuestionBank, NOTEBOOK_SEEDS, type QuestionBank, type QuestionFixture } from './fixtures/questions'
import { judge, type Verdict } from './marking'
import { timestamp } from './clock'

export type PracticeKind = 'plan' | 'paper' | 'special' | 'redo'

/** Practice ids: 7 digits, apart from every fixture range. */
export const FIRST_PRACTICE_ID = 1000001

export interface PracticeRecord {
  practiceId: number
  kind: PracticeKind
  /** the pupil (the bindings' `studentId`) */
  studentId: number
  /** the account that submitted it */
  userId: number
  planId?: number
  paperId?: number
  /** the lesson, when the practice names one */
  catalogTextId?: number
  /** the knowledge point of a one-question special practice */
  abilityId?: number
  dictCode: string
  /** 1 to 3; 0 when unknown */
  difficulty: number
  startTime: string
  endTime: string
  /** seconds */
  duration: number
  receivedAt: string
  /** one per question, in practice order */
  verdicts: Verdict[]
  /** the teacher's comment on the practice, once a teacher wrote one */
  teacherEvaluation?: string
}

/** One submission as received, accepted or not. */
export interface SubmissionLog {
  endpoint: string
  userId: number
  /** the `studentId` the body named, when it was an id */
  studentId: number | null
  body: unknown
  accepted: boolean
  /** the refusal, or "操作成功" */
  msg: string
  practiceId?: number
  at: string
}

/** One question of a pupil's error notebook, with the last wrong answer to it. */
export interface NotebookEntry {
  problemId: number
  catalogTextId: number
  subjectCode: string
  gradeCode: string
  problemType: number
  verdict: Verdict
  /** the practice that put it there (or answered it wrong last); 0 for the demo data */
  practiceId: number
  wrongTimes: number
  updateTime: string
}

export interface LearnLog {
  userId: number
  studentId: number
  planId?: number
  catalogTextId?: number
  periodId?: number
  at: string
}

/** One exchange of the AI chat. */
export interface ChatEntry {
  question: string
  time: string
  answer: string
}

/** How far a pupil has come in the special practice of one knowledge point. */
export interface SpecialRun {
  /** position of the question handed out last; -1 before the first */
  cursor: number
  /** the practice collecting the answers; 0 until the first answer */
  practiceId: number
  /** the question handed out last has been answered since: the next "next" moves on */
  answered?: boolean
}

/** A by-chapter volume of `lessons` made-up lessons, served in place of the real one. */
export interface LargeNotebook {
  /** 0 上册, 1 下册 */
  volume: 0 | 1
  lessons: number
}

/** Entries kept of each log: a long bench run must not grow the server without end. */
const LOG_CAP = 1000

function capped<T>(log: T[], entry: T): void {
  log.push(entry)
  if (log.length > LOG_CAP) log.splice(0, log.length - LOG_CAP)
}

export class PracticeBook {
  readonly bank: QuestionBank
  readonly practices = new Map<number, PracticeRecord>()
  readonly submissions: SubmissionLog[] = []
  /** studentId -> the notebook, oldest entry first */
  readonly notebooks = new Map<number, NotebookEntry[]>()
  readonly learned: LearnLog[] = []
  readonly paperVisits = new Map<number, number>()
  /** "studentId/topicId" -> the conversation */
  readonly chats = new Map<string, ChatEntry[]>()
  /** "studentId:abilityId" -> the run */
  readonly specialRuns = new Map<string, SpecialRun>()
  /** "studentId:subjectCode" -> a made-up volume of many lessons that the by-chapter counts serve (the bench) */
  readonly largeNotebooks = new Map<string, LargeNotebook>()
  private nextPracticeId = FIRST_PRACTICE_ID

  constructor(origin: string) {
    this.bank = buildQuestionBank(origin)
    this.reset()
  }

  /** Back to the demo data: no practices, the seeded notebooks, no chats. */
  reset(): void {
    this.practices.clear()
    this.submissions.length = 0
    this.notebooks.clear()
    this.learned.length = 0
    this.paperVisits.clear()
    this.chats.clear()
    this.specialRuns.clear()
    this.largeNotebooks.clear()
    this.nextPracticeId = FIRST_PRACTICE_ID
    for (const seed of NOTEBOOK_SEEDS) {
      const q = this.question(Number(seed.answer.problemId))
      if (!q) throw new Error(`notebook seed names unknown question ${String(seed.answer.problemId)}`)
      this.noteWrong(seed.studentId, q, judge(q, seed.answer, 'seed'), 0, '2024-09-20 19:30:00')
    }
  }

  question(problemId: number | undefined): QuestionFixture | undefined {
    return problemId === undefined ? undefined : this.bank.get(problemId)
  }

  logSubmission(entry: SubmissionLog): void {
    capped(this.submissions, entry)
  }

  /** Stores a marked practice under a new id and keeps the error notebook up to date. */
  addPractice(init: Omit<PracticeRecord, 'practiceId' | 'receivedAt'>): PracticeRecord {
    const record: PracticeRecord = { ...init, practiceId: this.nextPracticeId++, receivedAt: timestamp() }
    this.practices.set(record.practiceId, record)
    this.applyToNotebook(record.studentId, record.verdicts, record.practiceId, record.kind === 'redo')
    return record
  }

  /** Adds answers to a practice that collects them one at a time (the one-question special practice). */
  appendToPractice(record: PracticeRecord, verdicts: Verdict[], endTime: string, duration: number): void {
    for (const v of verdicts) {
      const at = record.verdicts.findIndex((x) => x.problemId === v.problemId)
      if (at >= 0) record.verdicts[at] = v
      else record.verdicts.push(v)
    }
    record.endTime = endTime
    record.duration += duration
    this.applyToNotebook(record.studentId, verdicts, record.practiceId, false)
  }

  /**
   * Every question not answered right goes into the notebook (or has its entry updated). A redo
   * also takes out the questions it answered right.
   */
  private applyToNotebook(studentId: number, verdicts: Verdict[], practiceId: number, redo: boolean): void {
    for (const v of verdicts) {
      const q = this.question(v.problemId)
      if (!q) continue
      if (v.isCorrect === 1) {
        if (redo) this.removeFromNotebook(studentId, v.problemId)
      } else this.noteWrong(studentId, q, v, practiceId)
    }
  }

  notebook(studentId: number): NotebookEntry[] {
    let list = this.notebooks.get(studentId)
    if (!list) {
      list = []
      this.notebooks.set(studentId, list)
    }
    return list
  }

  noteWrong(studentId: number, q: QuestionFixture, v: Verdict, practiceId: number, at = timestamp()): void {
    const list = this.notebook(studentId)
    const entry = list.find((e) => e.problemId === q.problemId)
    if (entry) {
      entry.verdict = v
      entry.practiceId = practiceId
      entry.wrongTimes += 1
      entry.updateTime = at
      return
    }
    list.push({
      problemId: q.problemId,
      catalogTextId: q.catalogTextId,
      subjectCode: q.subjectCode,
      gradeCode: q.gradeCode,
      problemType: q.type,
      verdict: v,
      practiceId,
      wrongTimes: 1,
      updateTime: at,
    })
  }

  /** True when the question was in the notebook. */
  removeFromNotebook(studentId: number, problemId: number): boolean {
    const list = this.notebook(studentId)
    const at = list.findIndex((e) => e.problemId === problemId)
    if (at < 0) return false
    list.splice(at, 1)
    return true
  }

  chat(studentId: number, topicId: string): ChatEntry[] {
    const key = `${studentId}/${topicId}`
    let list = this.chats.get(key)
    if (!list) {
      list = []
      this.chats.set(key, list)
    }
    return list
  }

  specialRun(studentId: number, abilityId: number): SpecialRun {
    const key = `${studentId}:${abilityId}`
    let run = this.specialRuns.get(key)
    if (!run) {
      run = { cursor: -1, practiceId: 0 }
      this.specialRuns.set(key, run)
    }
    return run
  }
}
