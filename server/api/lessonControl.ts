// Test controls of the lesson pages: the volume a catalogue opens with, the booth pushing photos to the
// teacher's app, the AI marking's answer, a marking made beforehand, a new message, and what the
// back end received (visits, questions, search history, booth state).
import { planFixture } from '../fixtures/lessons'
import { SUBJECT_NAMES, teachingPlan } from '../fixtures/catalogue'
import { mediaUrl } from '../fixtures/media'
import { messageId } from '../fixtures/messages'
import { badRequest } from '../apiError'
import { ok, type RouteDef } from '../http'
import { isRecord, optionalText, requireChoice, requireId, requireText } from '../validate'
import type { MarkingMode } from '../lessonBook'
import { timestamp } from '../clock'
import { markPhotos } from './photoPractice'
import { requireGradeCode, requireOneOrTwo } from './lessonShared'

const MARKING_MODES: readonly MarkingMode[] = ['ok', 'none', 'refuse']

function studentFilter(query: URLSearchParams): number | undefined {
  return query.has('studentId') ? requireId(query, 'studentId') : undefined
}

export const lessonControlRoutes: RouteDef[] = [
  {
    // {subjectCode, gradeCode, upOrDown: 1 | 2}: the volume the catalogue shows first
    method: 'POST',
    path: '/catalogue',
    handler: ({ body, state }) => {
      const subjectCode = requireText(body, 'subjectCode', 20)
      if (!(subjectCode in SUBJECT_NAMES)) throw badRequest('subjectCode 不是已知的学科代码')
      const gradeCode = requireGradeCode(body)
      state.lessons.volumes.set(`${subjectCode}:${gradeCode}`, requireOneOrTwo(body, 'upOrDown'))
      return ok()
    },
  },
  {
    // {userId, type?: "course_info" (default) | "showcase_data_only" | "error", images?: [...], frame?: {...}}:
    // the booth sends a frame to the teacher's app; `frame` is sent as it is (for odd frames)
    method: 'POST',
    path: '/booth',
    handler: ({ body, state }) => {
      const userId = requireId(body, 'userId')
      let frame: Record<string, unknown>
      if (body.frame !== undefined) {
        if (!isRecord(body.frame)) throw badRequest('frame 须为JSON对象')
        frame = body.frame
      } else {
        const type = body.type === undefined ? 'course_info' : requireChoice(body, 'type', ['course_info', 'showcase_data_only', 'error'] as const)
        if (type === 'error') frame = { type, msg: optionalText(body, 'msg', 200) || '展台异常' }
        else {
          if (!Array.isArray(body.images) || !body.images.every((u) => typeof u === 'string')) throw badRequest('images 须为地址的列表')
          frame = { type, images: body.images }
        }
      }
      return ok({ data: state.sendToPath(`/ws/booth/${userId}/app`, frame) })
    },
  },
  {
    // ?userId: what the teacher's booth shows
    method: 'GET',
    path: '/booth',
    handler: ({ query, state }) => ok({ data: state.lessons.booths.get(requireId(query, 'userId')) ?? null }),
  },
  {
    // {mode?: "ok" | "none" (data 0) | "refuse", delayMs?, userId?}: how the AI marking of photos answers (for one account)
    method: 'POST',
    path: '/aiMarking',
    handler: ({ body, state }) => {
      const mode = body.mode === undefined ? 'ok' : requireChoice(body, 'mode', MARKING_MODES)
      const d = body.delayMs ?? 0
      if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > 600000) throw badRequest('delayMs 须为 0 到 600000 的整数')
      const setting = { mode, delayMs: d }
      // with a userId only that account's uploads are answered so
      if (body.userId !== undefined) state.lessons.accountMarking.set(requireId(body, 'userId'), setting)
      else state.lessons.marking = setting
      return ok()
    },
  },
  {
    // {studentId, planId}: the pupil's homework of that plan was marked already (one photo)
    method: 'POST',
    path: '/photoPractice',
    handler: ({ body, state }) => {
      const pupil = state.pupil(requireId(body, 'studentId'))
      if (!pupil) throw badRequest('没有该学生')
      const planId = requireId(body, 'planId')
      const questions = planFixture(planId)
      if (!questions) throw badRequest('该教案没有练习题')
      const plan = teachingPlan(planId)
      const photo = { url: mediaUrl(state.options.origin, 'school.svg'), width: 320, height: 200, updateBy: 1, sort: 1 }
      const practiceId = markPhotos(
        state,
        0,
        { pupil, practiceType: 1, targetId: planId, dictCode: questions.subjectCode, problemIds: questions.problemIds, catalogTextId: plan?.catalogTextId },
        [photo],
      )
      return ok({ data: practiceId })
    },
  },
  {
    // {userId, title, content (HTML), read?}: a new message on top of the account's list
    method: 'POST',
    path: '/messages',
    handler: ({ body, state }) => {
      const account = state.accounts.get(requireId(body, 'userId'))
      if (!account) throw badRequest('没有该账号')
      const list = state.lessons.messagesOf(account.userId, account.roles)
      if (body.read !== undefined && typeof body.read !== 'boolean') throw badRequest('read 须为布尔值')
      const m = {
        messageId: messageId(account.userId, list.length + 1),
        messageTitle: requireText(body, 'title', 200),
        messageContent: requireText(body, 'content', 20000),
        createTime: timestamp(),
        read: body.read === true,
      }
      list.unshift(m)
      return ok({ data: m.messageId })
    },
  },
  {
    // ?studentId (optional): the visit records of the review pages
    method: 'GET',
    path: '/visits',
    handler: ({ query, state }) => {
      const studentId = studentFilter(query)
      const rows = state.lessons.visits.filter((v) => studentId === undefined || v.studentId === studentId)
      return ok({ rows, total: rows.length })
    },
  },
  {
    // ?studentId (optional): the questions the pupils asked
    method: 'GET',
    path: '/questions',
    handler: ({ query, state }) => {
      const studentId = studentFilter(query)
      const rows = state.lessons.questions.filter((q) => studentId === undefined || q.studentId === studentId)
      return ok({ rows, total: rows.length })
    },
  },
  {
    // ?userId: the account's search history
    method: 'GET',
    path: '/searches',
    handler: ({ query, state }) => {
      const rows = state.lessons.searchesOf(requireId(query, 'userId'))
      return ok({ rows, total: rows.length })
    },
  },
]
