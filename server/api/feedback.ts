// "/lespre/feedback": a parent writes to the school about a pupil of the family; the pupil's teachers
// answer. The parent's history holds the account's own feedback, the teacher's lists follow the
// teacher's classes.
import { badRequest, refused } from '../apiError'
import { timestamp } from '../clock'
import { ok, type RouteDef } from '../http'
import { requireId, requireText } from '../validate'
import { pageOf, type StoredFeedback } from '../affairs'
import { pageQuery, requireTeacher, teachesClass } from './affairsShared'

const MAX_TEXT = 500

/** A text as typed, blanks counted: not empty, at most 500 characters. */
function typedText(body: Record<string, unknown>, name: string): string {
  const v = body[name]
  // Only the empty string counts as missing here, so a text of blanks passes and is stored
  // untrimmed. An absent field or a number gets the same refusal.
  if (typeof v !== 'string' || v === '') throw badRequest(`${name} 不能为空`)
  // Spreading counts code points, not UTF-16 units: 500 emoji of two units each have a `length` of
  // 1000 and still pass.
  if ([...v].length > MAX_TEXT) throw badRequest(`${name} 不能超过 ${MAX_TEXT} 字`)
  return v
}

/**
 * Drops the three fields the routes filter on and passes on the rest, so a field added to
 * StoredFeedback reaches the app unless it is taken out here. Filters must run before this
 * mapping, since `userId`, `classId` and `replyBy` are gone after it.
 */
function listed(f: StoredFeedback) {
  const { classId: _c, replyBy: _r, userId: _u, ...shown } = f
  return shown
}

export const feedbackRoutes: RouteDef[] = [
  {
    // {feedbackStudentId, feedbackUserIdentity, feedbackContent}
    method: 'POST',
    path: '/lespre/feedback/parentsAddFeedback',
    auth: true,
    handler: ({ body, state, account }) => {
      const studentId = requireId(body, 'feedbackStudentId')
      const binding = state.memberBinding(account.userId, studentId)
      if (!binding) throw refused('只能为自己家庭的学生反馈')
      const identity = requireText(body, 'feedbackUserIdentity', 20)
      if (identity !== binding.userIdentityName) throw badRequest('feedbackUserIdentity 须为家长对该学生的身份')
      const feedbackContent = typedText(body, 'feedbackContent')
      const pupil = state.pupil(studentId)!
      // Name and class are taken from the profile at filing. The teacher routes later test this
      // `classId`, not the pupil's profile.
      const made = state.affairs.addFeedback({
        feedbackStudentId: studentId,
        feedbackStudentName: pupil.profile.name,
        feedbackClassName: pupil.profile.className,
        classId: Number(pupil.profile.classId),
        userId: account.userId,
        feedbackUserIdentity: identity,
        feedbackContent,
      })
      return ok({ data: made.feedbackId })
    },
  },
  {
    method: 'GET',
    path: '/lespre/feedback/parentsHistoryList',
    auth: true,
    handler: ({ query, state, account }) => {
      const { pageNum, pageSize } = pageQuery(query)
      // Matches the writing account, not the pupil, so feedback from another member of the same
      // family is absent. Paging comes last and cuts pages from matching rows only.
      return ok(pageOf(state.affairs.feedback.filter((f) => f.userId === account.userId).map(listed), pageNum, pageSize))
    },
  },
  {
    method: 'GET',
    path: '/lespre/feedback/waitList',
    auth: true,
    handler: ({ query, state, account }) => {
      requireTeacher(account)
      const { pageNum, pageSize } = pageQuery(query)
      // An entry waits while it has no reply text; whichever teacher of the class answers first
      // takes it off this list for all of them.
      return ok(pageOf(state.affairs.feedback.filter((f) => teachesClass(account, f.classId) && !f.replyContent).map(listed), pageNum, pageSize))
    },
  },
  {
    method: 'GET',
    path: '/lespre/feedback/teacherHistoryList',
    auth: true,
    handler: ({ query, state, account }) => {
      requireTeacher(account)
      const { pageNum, pageSize } = pageQuery(query)
      // Goes by who replied, without a class test: a colleague's answer is not listed, and one's
      // own stays even if the class is no longer taught.
      return ok(pageOf(state.affairs.feedback.filter((f) => f.replyBy === account.userId).map(listed), pageNum, pageSize))
    },
  },
  {
    // {feedbackId, replyContent}: once per feedback
    method: 'POST',
    path: '/lespre/feedback/teacherAddFeedback',
    auth: true,
    handler: ({ body, state, account }) => {
      requireTeacher(account)
      const fb = state.affairs.feedbackById(requireId(body, 'feedbackId'))
      // An unknown id and another class's feedback get the same refusal, so the reply doesn't tell
      // that the id exists.
      if (!fb || !teachesClass(account, fb.classId)) throw refused('反馈不存在')
      const replyContent = typedText(body, 'replyContent')
      // This truthiness test is enough because `typedText` never lets an empty reply through.
      // Check and writes run without an await between them, so two replies cannot both pass.
      if (fb.replyContent) throw refused('该反馈已回复')
      fb.replyContent = replyContent
      fb.replyTime = timestamp()
      fb.replyBy = account.userId
      return ok()
    },
  },
]
