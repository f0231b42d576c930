// Test controls of the question engine: what the practice endpoints received and what the back end
// made of it, the error notebooks, the study records and the AI chats.
import { badRequest } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireId } from '../validate'
import type { Verdict } from '../marking'
import type { ServerState } from '../state'
import { PRACTICE_REPLIES, scriptPracticeReplies, type PracticeReply } from './practice'

function studentFilter(query: URLSearchParams): number | undefined {
  return query.has('studentId') ? requireId(query, 'studentId') : undefined
}

/** A verdict without the received record (the submission's body holds it already). */
function brief(v: Verdict): Record<string, unknown> {
  const { received: _received, parts, ...rest } = v
  return parts ? { ...rest, parts: parts.map(brief) } : rest
}

function practiceRows(state: ServerState, studentId: number | undefined) {
  return state.practice.submissions
    .filter((s) => studentId === undefined || s.studentId === studentId)
    .map((s) => {
      const record = s.practiceId === undefined ? undefined : state.practice.practices.get(s.practiceId)
      return { ...s, kind: record?.kind, verdicts: record?.verdicts.map(brief) }
    })
}

export const questionControlRoutes: RouteDef[] = [
  {
    // ?studentId (optional)&limit (optional): the submitted practices, oldest first, refused ones too,
    // each with its body and, when accepted, the marking
    method: 'GET',
    path: '/practices',
    handler: ({ query, state }) => {
      const all = practiceRows(state, studentFilter(query))
      const limit = query.has('limit') ? requireId(query, 'limit') : all.length
      const rows = all.slice(Math.max(0, all.length - limit))
      return ok({ rows, total: rows.length })
    },
  },
  {
    // {userId, replies: list of "text" | "codeOnly" | "nullData" | "zeroId" | "record"}: the account's
    // next plan-practice submissions get these bad replies, one each, and are not stored; [] clears
    method: 'POST',
    path: '/practiceReply',
    handler: ({ body, state }) => {
      const userId = requireId(body, 'userId')
      if (!state.accounts.get(userId)) throw badRequest('没有该账号')
      const replies = body.replies
      if (!Array.isArray(replies) || replies.length > 10 || !replies.every((r) => (PRACTICE_REPLIES as readonly unknown[]).includes(r))) {
        throw badRequest(`replies 须为 ${PRACTICE_REPLIES.join('、')} 的列表，最多 10 项`)
      }
      scriptPracticeReplies(state, userId, replies as PracticeReply[])
      return ok()
    },
  },
  {
    // ?studentId: the pupil's error notebook
    method: 'GET',
    path: '/errorNotebook',
    handler: ({ query, state }) => {
      const rows = state.practice.notebook(requireId(query, 'studentId')).map((e) => ({ ...e, verdict: brief(e.verdict) }))
      return ok({ rows, total: rows.length })
    },
  },
  {
    // ?studentId (optional): the study records of "/home/addStudentLearn"
    method: 'GET',
    path: '/learn',
    handler: ({ query, state }) => {
      const studentId = studentFilter(query)
      const rows = state.practice.learned.filter((l) => studentId === undefined || l.studentId === studentId)
      return ok({ rows, total: rows.length })
    },
  },
  {
    // ?studentId&topicId: the AI conversation the back end keeps
    method: 'GET',
    path: '/aiChat',
    handler: ({ query, state }) => {
      const rows = [...state.practice.chat(requireId(query, 'studentId'), query.get('topicId') ?? '')]
      return ok({ rows, total: rows.length })
    },
  },
  {
    // ?paperId: how often the paper was viewed
    method: 'GET',
    path: '/paperVisits',
    handler: ({ query, state }) => ok({ data: state.practice.paperVisits.get(requireId(query, 'paperId')) ?? 0 }),
  },
]
