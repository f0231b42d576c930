// The special-practice choice and history: the units of both volumes of a subject, the lessons of a
// unit with their knowledge points and how far the pupil has come in each, and the paged list of
// earlier special practices of a lesson. Handing out and judging the questions is in lespre.ts.
//
// A volume has its own grade code: the grade followed by "01" (上册) or "02" (下册), the way a pupil's
// `dictCode` names its book; lessons keep the plain grade code, which the practice itself is sent with.
import { bookLessons, GRADE_CODE, subjectsOfGrade, type Volume } from '../fixtures/catalogue'
import type { QuestionFixture } from '../fixtures/questions'
import { badRequest, refused } from '../apiError'
import { correctAnswerText, unanswered, type Verdict } from '../marking'
import { ok, type RouteDef } from '../http'
import { timestamp } from '../clock'
import { requireId, requireText } from '../validate'
import type { PracticeRecord } from '../practices'
import type { ServerState } from '../state'
import { abilityQuestions } from './lespre'
import { actingPupil } from './practiceShared'

/** Books whose special practice is still being built: the volume has no units. */
const UNBUILT_VOLUMES: readonly { subjectCode: string; gradeCode: string; volume: Volume }[] = [{ subjectCode: 'daode', gradeCode: '3', volume: 2 }]

const VOLUMES: readonly Volume[] = [1, 2]

export function volumeGradeCode(gradeCode: string, volume: Volume): string {
  return `${gradeCode}0${volume}`
}

function readVolumeGradeCode(src: Record<string, unknown>): { gradeCode: string; volume: Volume } {
  const v = requireText(src, 'gradeCode', 4)
  const m = /^([1-9])0([12])$/.exec(v)
  if (!m) throw badRequest('gradeCode 须为册的年级代码（如 301、302）')
  return { gradeCode: m[1], volume: Number(m[2]) as Volume }
}

function requirePupilGrade(src: Record<string, unknown>): string {
  const g = requireText(src, 'gradeCode', 4)
  if (!GRADE_CODE.test(g)) throw badRequest('gradeCode 须为学生的年级代码')
  return g
}

function requireGradeSubject(src: Record<string, unknown>, gradeCode: string): string {
  const code = requireText(src, 'subjectCode', 20)
  if (!subjectsOfGrade(gradeCode).some((s) => s.subjectCode === code)) throw badRequest('subjectCode 不是该年级的学科')
  return code
}

function volumeLessons(subjectCode: string, gradeCode: string, volume: Volume) {
  const unbuilt = UNBUILT_VOLUMES.some((u) => u.subjectCode === subjectCode && u.gradeCode === gradeCode && u.volume === volume)
  return unbuilt ? [] : bookLessons(subjectCode, gradeCode, volume)
}

function unitsOf(subjectCode: string, gradeCode: string, volume: Volume) {
  return [...new Set(volumeLessons(subjectCode, gradeCode, volume).map((l) => l.unit))].map((unitName) => ({ unitName }))
}

function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part * 100) / whole)
}

/** The knowledge points of a lesson: those its questions of the bank work on, in bank order. */
function lessonAbilities(state: ServerState, catalogTextId: number): QuestionFixture[] {
  const seen = new Set<number>()
  const firsts: QuestionFixture[] = []
  for (const q of state.practice.bank.values()) {
    if (q.catalogTextId !== catalogTextId || seen.has(q.abilityId)) continue
    seen.add(q.abilityId)
    firsts.push(q)
  }
  return firsts
}

/** How far the pupil has come with a knowledge point: its questions answered so far and the share right. */
function progress(state: ServerState, studentId: number, abilityId: number, gradeCode: string) {
  const all = abilityQuestions(state, abilityId, gradeCode).length
  const run = state.practice.specialRuns.get(`${studentId}:${abilityId}`)
  const practice = run?.practiceId ? state.practice.practices.get(run.practiceId) : undefined
  const verdicts = practice?.verdicts ?? []
  const done = run && run.cursor >= all ? all : Math.min(verdicts.length, all)
  return { presentSchedule: done, allSchedule: all, winRate: percent(verdicts.filter((v) => v.isCorrect === 1).length, verdicts.length) }
}

/** Special practices of a lesson, newest first: what the history page lists. */
function lessonPractices(state: ServerState, studentId: number, catalogTextId: number): PracticeRecord[] {
  return [...state.practice.practices.values()]
    .filter((p) => p.kind === 'special' && p.studentId === studentId && p.catalogTextId === catalogTextId)
    .sort((a, b) => b.practiceId - a.practiceId)
}

function pageNumber(query: URLSearchParams, name: string, max: number): number {
  const n = requireId(query, name)
  if (n > max) throw badRequest(`${name} 不能大于 ${max}`)
  return n
}

export const specialPracticeRoutes: RouteDef[] = [
  {
    // {subjectCode, gradeCode: the pupil's}: both volumes, 上册 first, each with its grade code and units
    method: 'POST',
    path: '/lespre/specialPractice/getUnitList',
    auth: true,
    handler: ({ body }) => {
      const gradeCode = requirePupilGrade(body)
      const subjectCode = requireGradeSubject(body, gradeCode)
      return ok({ data: VOLUMES.map((v) => ({ gradeCode: volumeGradeCode(gradeCode, v), unitList: unitsOf(subjectCode, gradeCode, v) })) })
    },
  },
  {
    // {unitName, studentId: the profile's id, subjectCode, gradeCode: the volume's}: the unit's lessons
    // with their knowledge points and the pupil's progress in each
    method: 'POST',
    path: '/lespre/specialPractice/getCatalogTextList',
    auth: true,
    handler: ({ body, account, state }) => {
      const pupil = actingPupil(state, account, body, 'profile')
      const { gradeCode, volume } = readVolumeGradeCode(body)
      const subjectCode = requireGradeSubject(body, gradeCode)
      const unitName = requireText(body, 'unitName', 100)
      const lessons = volumeLessons(subjectCode, gradeCode, volume).filter((l) => l.unit === unitName)
      if (lessons.length === 0) throw refused('单元不存在')
      const data = lessons.map((l) => ({
        catalogTextId: l.catalogTextId,
        titleName: l.titleName,
        gradeCode: l.gradeCode,
        knowledgePointList: lessonAbilities(state, l.catalogTextId).map((q) => ({
          id: q.abilityId,
          abilityTitle: q.abilityTitle,
          ...progress(state, pupil.studentId, q.abilityId, l.gradeCode),
        })),
      }))
      return ok({ data })
    },
  },
  {
    // ?catalogTextId&studentId&practiceType=3&pageNum&pageSize: earlier special practices of a lesson
    method: 'GET',
    path: '/lespre/specialPractice/list',
    auth: true,
    handler: ({ query, account, state }) => {
      const pupil = actingPupil(state, account, query, 'pupil')
      const catalogTextId = requireId(query, 'catalogTextId')
      if (query.get('practiceType') !== '3') throw badRequest('practiceType 须为 3')
      const pageNum = pageNumber(query, 'pageNum', 1000)
      const pageSize = pageNumber(query, 'pageSize', 100)
      const all = lessonPractices(state, pupil.studentId, catalogTextId)
      const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => ({
        practiceId: p.practiceId,
        createTime: p.endTime,
        correctCount: p.verdicts.filter((v) => v.isCorrect === 1).length,
        totalQuestions: p.verdicts.length,
      }))
      return ok({ rows, total: all.length })
    },
  },
]

// ---- test controls ----

/** A pupil of its own for one test, copied from an unbound grade 3 pupil. */
const TEMPLATE_PUPIL = 20006
let nextPupil = 0

function rightVerdict(q: QuestionFixture): Verdict {
  return { ...unanswered(q), studentAnswer: correctAnswerText(q), isCorrect: 1, status: 'correct', earned: q.scoreNum }
}

export const specialPracticeControlRoutes: RouteDef[] = [
  {
    // {lowerVolume?}: a new pupil of grade 3 (on the 下册 with lowerVolume), bound to nobody
    method: 'POST',
    path: '/specialPractice/pupil',
    handler: ({ body, state }) => {
      const template = state.pupil(TEMPLATE_PUPIL)
      if (!template) throw badRequest('没有模板学生')
      nextPupil += 1
      const studentId = 29000 + nextPupil
      const profileId = 39000 + nextPupil
      const copy = structuredClone(template)
      copy.studentId = studentId
      copy.studentNo = `2024039${String(nextPupil).padStart(3, '0')}`
      copy.profile.id = profileId
      copy.profile.name = `练习生${nextPupil}`
      if (body.lowerVolume === true) copy.profile.dictName = copy.profile.dictName.replace('上册', '下册')
      state.pupils.set(studentId, copy)
      return ok({ data: { studentId, profileId, gradeCode: copy.profile.gradeCode } })
    },
  },
  {
    // {studentId, abilityId}: the pupil has done every question of the knowledge point (all right)
    method: 'POST',
    path: '/specialPractice/done',
    handler: ({ body, state }) => {
      const studentId = requireId(body, 'studentId')
      const pupil = state.pupil(studentId)
      if (!pupil) throw badRequest('没有该学生')
      const abilityId = requireId(body, 'abilityId')
      const list = abilityQuestions(state, abilityId, pupil.profile.gradeCode)
      if (list.length === 0) throw badRequest('知识点没有题目')
      const stamp = timestamp()
      const q0 = list[0]
      const record = state.practice.addPractice({
        kind: 'special',
        studentId,
        userId: 0,
        abilityId,
        dictCode: q0.subjectCode,
        difficulty: 0,
        startTime: stamp,
        endTime: stamp,
        duration: list.length * 30,
        verdicts: list.map(rightVerdict),
      })
      state.practice.specialRuns.set(`${studentId}:${abilityId}`, { cursor: list.length, practiceId: record.practiceId })
      return ok({ data: record.practiceId })
    },
  },
  {
    // {studentId, catalogTextId, count}: that many earlier special practices of the lesson, the first
    // question of each answered right
    method: 'POST',
    path: '/specialPractice/history',
    handler: ({ body, state }) => {
      const studentId = requireId(body, 'studentId')
      if (!state.pupil(studentId)) throw badRequest('没有该学生')
      const catalogTextId = requireId(body, 'catalogTextId')
      const count = requireId(body, 'count')
      if (count > 100) throw badRequest('count 不能大于 100')
      const questions = [...state.practice.bank.values()].filter((q) => q.catalogTextId === catalogTextId)
      if (questions.length === 0) throw badRequest('课文没有题目')
      const ids: number[] = []
      for (let i = 0; i < count; i++) {
        const stamp = timestamp(new Date(Date.UTC(2024, 9, 1 + (i % 28), 8, i % 60)))
        const record = state.practice.addPractice({
          kind: 'special',
          studentId,
          userId: 0,
          catalogTextId,
          dictCode: questions[0].subjectCode,
          difficulty: 1,
          startTime: stamp,
          endTime: stamp,
          duration: 60,
          verdicts: questions.map((q, k) => (k === 0 ? rightVerdict(q) : unanswered(q))),
        })
        ids.push(record.practiceId)
      }
      return ok({ data: ids })
    },
  },
]
