// What the lesson endpoints share: whose pupil a request names, the status of lessons and periods,
// and the checks of ids and uploaded-file addresses.
import {
  catalogLesson,
  GRADE_CODE,
  subjectsOfGrade,
  teachingPlan,
  type CatalogLessonFixture,
  type TeachingPlanFixture,
} from '../fixtures/catalogue'
import { classFixture, CLASSES } from '../fixtures/school'
import { planFixture } from '../fixtures/lessons'
import { badRequest, refused } from '../apiError'
import { requireId, requireText } from '../validate'
import type { AccountRecord, PupilRecord, ServerState, UploadRecord } from '../state'

type Source = Record<string, unknown> | URLSearchParams

function read(src: Source, name: string): unknown {
  return src instanceof URLSearchParams ? (src.has(name) ? src.get(name) : undefined) : src[name]
}

export function given(src: Source, name: string): boolean {
  const v = read(src, name)
  return v !== undefined && v !== null && v !== ''
}

/**
 * Which id names the pupil: "pupil" the bindings' `studentId` (2xxxx), "profile" the profile's `id`
 * (3xxxx), "either" where the pages differ in which of the two they send.
 */
export type PupilId = 'pupil' | 'profile' | 'either'

export function isTeacherOf(account: AccountRecord, classId: number): boolean {
  return account.roles.includes('teacher') && account.classIds.includes(classId)
}

/** The pupil named by `name`: the account needs an approved binding to it, or to teach its class. */
export function viewPupil(state: ServerState, account: AccountRecord, src: Source, kind: PupilId = 'either', name = 'studentId'): PupilRecord {
  const id = requireId(src, name)
  const pupil = (kind !== 'profile' ? state.pupil(id) : undefined) ?? (kind !== 'pupil' ? state.pupilByProfileId(id) : undefined)
  if (!pupil) throw refused('学生不存在')
  if (!state.memberBinding(account.userId, pupil.studentId) && !isTeacherOf(account, pupil.profile.classId as number)) throw refused('无权查看该学生的学习内容')
  return pupil
}

/** The class named by `name`, which the account teaches or has a pupil in. */
export function viewClass(state: ServerState, account: AccountRecord, src: Source, name = 'classId'): number {
  const classId = requireId(src, name)
  if (!CLASSES.some((c) => c.id === classId)) throw refused('班级不存在')
  if (isTeacherOf(account, classId)) return classId
  const own = state.bindingsOf(account.userId).some((b) => b.auditStatus === '1' && state.pupil(b.studentId)?.profile.classId === classId)
  if (!own) throw refused('无权查看该班级的内容')
  return classId
}

export function gradeOfClass(classId: number): string {
  return classFixture(classId).gradeCode
}

export function requireGradeCode(src: Source, name = 'gradeCode'): string {
  const g = requireText(src, name, 4)
  if (!GRADE_CODE.test(g)) throw badRequest(`${name} 须为 1 到 9 的年级代码`)
  return g
}

/** A subject code that the grade learns. */
export function requireGradeSubject(src: Source, name: string, gradeCode: string): string {
  const code = requireText(src, name, 20)
  if (!subjectsOfGrade(gradeCode).some((s) => s.subjectCode === code)) throw badRequest(`${name} 不是该年级的学科代码`)
  return code
}

export function requireLesson(src: Source, name = 'catalogTextId'): CatalogLessonFixture {
  const lesson = catalogLesson(requireId(src, name))
  if (!lesson) throw refused('课文不存在')
  return lesson
}

/** A teaching plan of the catalogue, or one of the question plans. */
export function requirePlan(src: Source, name = 'planId'): TeachingPlanFixture {
  const id = requireId(src, name)
  const plan = teachingPlan(id)
  if (!plan) throw refused(planFixture(id) ? '该练习不属于任何课时' : '教案不存在')
  return plan
}

/** 1 or 2, as a number or its digit. */
export function requireOneOrTwo(src: Source, name: string): 1 | 2 {
  const v = read(src, name)
  if (v === 1 || v === '1') return 1
  if (v === 2 || v === '2') return 2
  throw badRequest(`${name} 须为 1 或 2`)
}

// ---- status ----

/** 0 still to preview, 1 still to review, 2 done, 9 nothing prepared. */
export type WorkStatus = 0 | 1 | 2 | 9

/** The status of a set of plans for a pupil (none: nothing is counted done). */
export function statusOf(state: ServerState, plans: readonly TeachingPlanFixture[], studentId: number | undefined): WorkStatus {
  if (plans.length === 0) return 9
  const done = (p: TeachingPlanFixture) => studentId !== undefined && state.lessons.planDone(studentId, p.planId)
  if (plans.some((p) => p.kind === 'front' && !done(p))) return 0
  if (plans.some((p) => p.kind === 'after' && !done(p))) return 1
  return 2
}

export function workType(state: ServerState, planId: number, studentId: number | undefined): '0' | '1' {
  return studentId !== undefined && state.lessons.planDone(studentId, planId) ? '1' : '0'
}

// ---- uploaded files ----

/** The upload an address names: only files uploaded to this server in this run. */
export function uploadAt(state: ServerState, address: unknown, where: string): UploadRecord {
  if (typeof address !== 'string' || address === '') throw badRequest(`${where} 须为上传文件的地址`)
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw badRequest(`${where} 须为上传文件的地址`)
  }
  if (url.origin !== new URL(state.options.origin).origin || !url.pathname.startsWith('/uploads/')) throw badRequest(`${where} 须为上传到本服务器的文件`)
  const record = state.uploads.get(decodeURIComponent(url.pathname.slice('/uploads/'.length)))
  if (!record) throw refused(`${where} 的文件不存在`)
  return record
}

export function kindOfUpload(record: UploadRecord): 'image' | 'video' | 'audio' | 'file' {
  const t = record.contentType
  return t.startsWith('image/') ? 'image' : t.startsWith('video/') ? 'video' : t.startsWith('audio/') ? 'audio' : 'file'
}
