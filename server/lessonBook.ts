// What the back end keeps of the lesson pages during one run: which plans each pupil has finished,
// the messages of each account and which are read, the search history of each account, the visit
// records of the review pages, the questions the pupils asked, the AI markings of homework photos,
// what each teacher's booth shows, and the test settings of the catalogue and of the AI marking.
import { DEFAULT_VOLUME, seededDonePlans, type Volume } from './fixtures/catalogue'
import { FAMILY_MESSAGES, messageId, STAFF_MESSAGES } from './fixtures/messages'
import type { PracticeBook } from './practices'

export interface MessageState {
  messageId: number
  messageTitle: string
  messageContent: string
  createTime: string
  read: boolean
}

export interface SearchEntry {
  searchId: number
  searchContent: string
}

export interface VisitLog {
  /** the account that sent it */
  accountId: number
  /** the pupil (bindings' `studentId`) */
  studentId: number
  record: {
    userId: number
    parentId: number
    userType: number
    nickName: string
    startTime: string
    endTime: string
    timeNum: number
  }
  at: string
}

export interface QuestionFile {
  id: number
  url: string
  fileType: string
  duration?: number
  describeMsg?: string
  /** the upload record's other fields, kept as sent */
  [field: string]: unknown
}

export interface AskedQuestion {
  questionId: number
  /** the pupil (bindings' `studentId`) */
  studentId: number
  abilityId: number
  teaPlanId: number
  templateId: number
  classId: number
  schoolId: number
  studentName: string
  abilityTitle: string
  questionContent: string
  files: QuestionFile[]
  createTime: string
}

export interface SheetPhotoRecord {
  url: string
  width: number
  height: number
  updateBy: number
  sort: number
  [field: string]: unknown
}

/** An AI marking of photographed homework (practiceType 1) or test-paper sheets (2). */
export interface PhotoMarking {
  practiceId: number
  studentId: number
  practiceType: 1 | 2
  /** the plan id or the paper id */
  targetId: number
  dictCode: string
  files: SheetPhotoRecord[]
  at: string
}

export interface BoothState {
  classId: number
  planId: number
  images: string[]
}

/** The marking of sheet photos takes a while, as the AI's does; a test control may shorten it. */
export const MARKING_DELAY_MS = 1500

/** How the stand-in AI marking answers: a practice, no practice (data 0), or a refusal. */
export type MarkingMode = 'ok' | 'none' | 'refuse'

export interface MarkingSetting {
  mode: MarkingMode
  /** ms before the marking answers */
  delayMs: number
}

/** Searches kept per account. */
export const SEARCH_HISTORY_CAP = 10

const FIRST_SEARCH_ID = 880001
const FIRST_QUESTION_ID = 890001
const FIRST_QUESTION_FILE_ID = 8900001

/** What some accounts searched before the run (account id -> newest first). */
const SEARCH_SEEDS: Readonly<Record<number, readonly string[]>> = {
  10002: ['古诗', '秋天'],
  10006: ['花的学校'],
}

/** The seeded question of the record page: 林小雨 on the first knowledge point of 《大青树下的小学》. */
function seededQuestions(origin: string): AskedQuestion[] {
  const media = (name: string) => `${origin}/fixtures/media/${name}`
  return [
    {
      questionId: FIRST_QUESTION_ID,
      studentId: 20001,
      abilityId: 84001,
      teaPlanId: 82101,
      templateId: 1,
      classId: 50001,
      schoolId: 60001,
      studentName: '林小雨',
      abilityTitle: '字词积累与运用',
      questionContent: '“坪坝”的“坝”为什么是土字旁？',
      files: [
        { id: FIRST_QUESTION_FILE_ID, url: media('reading.wav'), fileType: 'audio', duration: 3, describeMsg: '老师，坝为什么是土字旁呀？' },
        { id: FIRST_QUESTION_FILE_ID + 1, url: media('school.svg'), fileType: 'image' },
        { id: FIRST_QUESTION_FILE_ID + 2, url: media('lesson-clip.webm'), fileType: 'video' },
      ],
      createTime: '2024-10-08 19:42:10',
    },
  ]
}

export class LessonBook {
  /** pupil -> plans finished before the run */
  done = new Map<number, Set<number>>()
  readonly messages = new Map<number, MessageState[]>()
  readonly searches = new Map<number, SearchEntry[]>()
  readonly visits: VisitLog[] = []
  questions: AskedQuestion[] = []
  readonly markings: PhotoMarking[] = []
  /** teacher's account id -> what the booth shows */
  readonly booths = new Map<number, BoothState>()
  /** "subjectCode:gradeCode" -> the volume shown first */
  readonly volumes = new Map<string, Volume>()
  marking: MarkingSetting = { mode: 'ok', delayMs: MARKING_DELAY_MS }
  /** account id -> its own marking setting, so that a test's failure reaches no other test's account */
  readonly accountMarking = new Map<number, MarkingSetting>()
  private nextSearchId = FIRST_SEARCH_ID
  private nextQuestionId = FIRST_QUESTION_ID + 1
  private nextFileId = FIRST_QUESTION_FILE_ID + 3

  constructor(
    private readonly origin: string,
    private readonly practice: PracticeBook,
  ) {
    this.reset()
  }

  reset(): void {
    this.done = seededDonePlans()
    this.messages.clear()
    this.searches.clear()
    this.visits.length = 0
    this.questions = seededQuestions(this.origin)
    this.markings.length = 0
    this.booths.clear()
    this.volumes.clear()
    this.marking = { mode: 'ok', delayMs: MARKING_DELAY_MS }
    this.accountMarking.clear()
    this.nextSearchId = FIRST_SEARCH_ID
    this.nextQuestionId = FIRST_QUESTION_ID + 1
    this.nextFileId = FIRST_QUESTION_FILE_ID + 3
  }

  // ---- plans ----

  /**
   * The pupil has finished the plan: before the run, by "完成预习"/"完成复习" or an upload
   * ("/home/addStudentLearn" with the plan), or by a practice of its questions.
   */
  planDone(studentId: number, planId: number): boolean {
    if (this.done.get(studentId)?.has(planId)) return true
    if (this.practice.learned.some((l) => l.studentId === studentId && l.planId === planId)) return true
    for (const p of this.practice.practices.values()) if (p.studentId === studentId && p.planId === planId) return true
    return false
  }

  /** The newest practice of the plan's questions by the pupil, or 0. */
  latestPlanPractice(studentId: number, planId: number): number {
    let latest = 0
    for (const p of this.practice.practices.values()) if (p.studentId === studentId && p.planId === planId && p.kind === 'plan') latest = Math.max(latest, p.practiceId)
    return latest
  }

  volumeOf(subjectCode: string, gradeCode: string): Volume {
    return this.volumes.get(`${subjectCode}:${gradeCode}`) ?? DEFAULT_VOLUME
  }

  // ---- messages ----

  /** The account's messages, newest first; the fixtures' messages are handed out on first use. */
  messagesOf(userId: number, roles: readonly string[]): MessageState[] {
    let list = this.messages.get(userId)
    if (!list) {
      const fixtures = roles.includes('teacher') ? STAFF_MESSAGES : FAMILY_MESSAGES
      list = fixtures.map((m, i) => ({
        messageId: messageId(userId, i + 1),
        messageTitle: m.messageTitle,
        messageContent: m.messageContent.replaceAll('{origin}', this.origin),
        createTime: m.createTime,
        read: m.read,
      }))
      this.messages.set(userId, list)
    }
    return list
  }

  /**
   * Leaves exactly `count` messages unread (the newest ones), adding notices when the account has
   * fewer messages than that.
   */
  setUnreadCount(userId: number, roles: readonly string[], count: number): void {
    const list = this.messagesOf(userId, roles)
    while (list.length < count) {
      const n = list.length + 1
      list.push({ messageId: messageId(userId, n), messageTitle: `班级通知（${n}）`, messageContent: '<p>请按时完成今天的学习任务。</p>', createTime: '2024-08-30 08:00:00', read: false })
    }
    list.forEach((m, i) => (m.read = i >= count))
  }

  // ---- search history ----

  searchesOf(userId: number): SearchEntry[] {
    let list = this.searches.get(userId)
    if (!list) {
      list = (SEARCH_SEEDS[userId] ?? []).map((searchContent) => ({ searchId: this.nextSearchId++, searchContent }))
      this.searches.set(userId, list)
    }
    return list
  }

  /** A search goes to the top of the history; searching the same text again moves it there. */
  recordSearch(userId: number, text: string): void {
    const list = this.searchesOf(userId)
    const at = list.findIndex((e) => e.searchContent === text)
    if (at >= 0) list.splice(at, 1)
    list.unshift({ searchId: this.nextSearchId++, searchContent: text })
    if (list.length > SEARCH_HISTORY_CAP) list.length = SEARCH_HISTORY_CAP
  }

  // ---- questions ----

  addQuestion(init: Omit<AskedQuestion, 'questionId'>): AskedQuestion {
    const q: AskedQuestion = { ...init, questionId: this.nextQuestionId++ }
    this.questions.push(q)
    return q
  }

  fileId(): number {
    return this.nextFileId++
  }

  // ---- photo markings ----

  /** How the marking answers for this account. */
  markingFor(userId: number): MarkingSetting {
    return this.accountMarking.get(userId) ?? this.marking
  }

  latestMarking(studentId: number, practiceType: 1 | 2, targetId: number): PhotoMarking | undefined {
    let found: PhotoMarking | undefined
    for (const m of this.markings) if (m.studentId === studentId && m.practiceType === practiceType && m.targetId === targetId) found = m
    return found
  }
}
