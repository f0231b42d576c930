// Test controls of the error notebook: a pupil of one test's own (its notebook is nobody else's, so a
// redo that takes questions out leaves other tests alone), wrong answers put into a notebook, and a
// made-up volume of many lessons for the bench.
import { badRequest } from '../apiError'
import { unanswered } from '../marking'
import { ok, type RouteDef } from '../http'
import { optionalText, requireId, requireNumber } from '../validate'
import { requireSubject } from './practiceShared'

export const notebookControlRoutes: RouteDef[] = [
  {
    // {like (a demo pupil's studentId), name?, dictName?}: a new pupil in that pupil's class
    method: 'POST',
    path: '/pupils',
    handler: ({ body, state }) => {
      const like = state.pupil(requireId(body, 'like'))
      if (!like) throw badRequest('没有该学生')
      const dictName = optionalText(body, 'dictName', 30)
      const made = state.addPupil(like, optionalText(body, 'name', 20) || '测试学生', dictName || undefined)
      return ok({ data: { studentId: made.studentId, profileId: made.profile.id, gradeCode: made.profile.gradeCode } })
    },
  },
  {
    // {studentId, problemIds}: each question goes into the pupil's notebook, left unanswered
    method: 'POST',
    path: '/errorNotebook',
    handler: ({ body, state }) => {
      const studentId = requireId(body, 'studentId')
      if (!state.pupil(studentId)) throw badRequest('没有该学生')
      const ids = body.problemIds
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > 200) throw badRequest('problemIds 须为 1 到 200 道题的编号')
      const questions = ids.map((id) => state.practice.question(typeof id === 'number' ? id : undefined))
      if (questions.some((q) => !q)) throw badRequest('problemIds 中有未知的题目')
      for (const q of questions) if (q) state.practice.noteWrong(studentId, q, unanswered(q), 0)
      return ok({ total: state.practice.notebook(studentId).length })
    },
  },
  {
    // {studentId, subjectCode, volume 0 | 1, lessons (0 to 2000; 0 takes it away)}: the by-chapter
    // counts of that subject serve a volume of that many made-up lessons
    method: 'POST',
    path: '/largeNotebook',
    handler: ({ body, state }) => {
      const studentId = requireId(body, 'studentId')
      if (!state.pupil(studentId)) throw badRequest('没有该学生')
      const subjectCode = requireSubject(body, 'subjectCode')
      const volume = requireNumber(body, 'volume', 0, 1)
      const lessons = requireNumber(body, 'lessons', 0, 2000)
      if (!Number.isInteger(volume) || !Number.isInteger(lessons)) throw badRequest('volume 与 lessons 须为整数')
      const key = `${studentId}:${subjectCode}`
      if (lessons === 0) state.practice.largeNotebooks.delete(key)
      else state.practice.largeNotebooks.set(key, { volume: volume === 1 ? 1 : 0, lessons })
      return ok()
    },
  },
]
