// PK friends: the friends and classmates lists with their PK figures, friend applications and their
// decisions, the relation between two pupils and its end. Every call acts for a pupil the signed-in
// account is bound to; the figures, the invitation setting and where a pupil is (PK home, battle) are
// the battles' book's (pkBook.ts).
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireId, requireText } from '../validate'
import type { AccountRecord, PupilRecord, ServerState } from '../state'

const TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The pupil the call acts for: one of the caller's approved bindings. */
export function actingPupil(state: ServerState, account: AccountRecord, studentId: number): PupilRecord {
  const pupil = state.pupil(studentId)
  if (!pupil) throw refused('学生不存在')
  if (!state.memberBinding(account.userId, studentId)) throw refused('无权操作该学生')
  return pupil
}

/** What a list shows of another pupil besides the name: points, win rate, where he is, his setting. */
export function pkStanding(state: ServerState, pupil: PupilRecord) {
  const r = state.pk.record(pupil.studentId)
  return {
    integral: r.integral,
    winRate: state.pk.winRate(r.pkCount, r.wins),
    pkStatus: pkStatusOf(state, pupil.studentId),
    popSet: r.popSet,
  }
}

/** Where the pupil is: on the PK home while his channel is open, in a battle, or where a test put him. */
export function pkStatusOf(state: ServerState, studentId: number): number {
  return state.pkSocial.pkStatusSet(studentId) ?? state.pk.pkStatus(studentId)
}

function requireType(src: URLSearchParams): 1 | 2 {
  const t = src.get('type')
  if (t !== '1' && t !== '2') throw badRequest('type 须为 1 或 2')
  return t === '1' ? 1 : 2
}

function nameOf(state: ServerState, studentId: number): string {
  return state.pupil(studentId)?.profile.name ?? ''
}

export const pkFriendRoutes: RouteDef[] = [
  {
    // ?studentId: the pupil's friends, in the order the friendships were made
    method: 'GET',
    path: '/pk/getStudentRelation',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      const data = state.pkSocial.friendsOf(me.studentId).flatMap(({ relation, friendId }) => {
        const friend = state.pupil(friendId)
        return friend ? [{ id: relation.id, friendId, friendName: friend.profile.name, ...pkStanding(state, friend) }] : []
      })
      return ok({ data })
    },
  },
  {
    // ?studentId: the pupil's classmates (the pupil not among them)
    method: 'GET',
    path: '/pk/getStudentPKFriend',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      const data = [...state.pupils.values()]
        .filter((p) => p.studentId !== me.studentId && p.profile.classId === me.profile.classId)
        .map((p) => ({ id: p.studentId, studentId: p.studentId, name: p.profile.name, ...pkStanding(state, p) }))
      return ok({ data })
    },
  },
  {
    // ?studentId: the number of applications waiting for the pupil, as a bare number
    method: 'GET',
    path: '/pk/pendingReview',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      return state.pkSocial.applicationsTo(me.studentId).filter((a) => a.applicationStatus === 0).length
    },
  },
  {
    // ?studentId: the applications addressed to the pupil, newest first
    method: 'GET',
    path: '/pk/getStudentApplication',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      const data = state.pkSocial.applicationsTo(me.studentId).map((a) => ({
        id: a.id,
        applicantId: a.applicantId,
        applicantName: nameOf(state, a.applicantId),
        applicationTime: a.applicationTime,
        applicationStatus: a.applicationStatus,
      }))
      return ok({ data })
    },
  },
  {
    // ?id&type (1 accept, 2 reject): only the receiver decides
    method: 'GET',
    path: '/pk/auditStudentApplication',
    auth: true,
    handler: ({ query, state, account }) => {
      const id = requireId(query, 'id')
      const type = requireType(query)
      const a = state.pkSocial.friendApplications.find((x) => x.id === id)
      if (!a) throw refused('申请不存在')
      actingPupil(state, account, a.receiverId)
      state.pkSocial.decide(a, type === 1)
      return ok({ msg: type === 1 ? '已同意' : '已拒绝' })
    },
  },
  {
    // ?studentId&friendId: 0 no relation, 3 an application is waiting, 1 friends (a bare number)
    method: 'GET',
    path: '/pk/sureStudentRelation',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      return state.pkSocial.relationState(me.studentId, requireId(query, 'friendId'))
    },
  },
  {
    // {applicantId, receiverId, applicationTime "YYYY-MM-DD HH:mm:ss"}
    method: 'POST',
    path: '/pk/addStudentApplication',
    auth: true,
    handler: ({ body, state, account }) => {
      const applicant = actingPupil(state, account, requireId(body, 'applicantId'))
      const receiverId = requireId(body, 'receiverId')
      if (!state.pupil(receiverId)) throw refused('该学生不存在')
      const applicationTime = requireText(body, 'applicationTime', 19)
      if (!TIME_PATTERN.test(applicationTime)) throw badRequest('applicationTime 须为 YYYY-MM-DD HH:mm:ss')
      state.pkSocial.apply(applicant.studentId, receiverId, applicationTime)
      return ok()
    },
  },
  {
    // ?studentId&friendId: the friendship ends for both
    method: 'GET',
    path: '/pk/delStudentRelation',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      state.pkSocial.unfriend(me.studentId, requireId(query, 'friendId'))
      return ok({ msg: '删除成功' })
    },
  },
]

function requireKnown(state: ServerState, src: Record<string, unknown>, name: string): PupilRecord {
  const pupil = state.pupil(requireId(src, name))
  if (!pupil) throw badRequest(`${name} 不是已知的学生`)
  return pupil
}

/** Test controls of PK friends and teams (below /__control). */
export const pkSocialControlRoutes: RouteDef[] = [
  {
    // {studentId, pkStatus: 0 | 1 | 2}: where the pupil counts as being, whatever his channel says
    method: 'POST',
    path: '/pkSocial/status',
    handler: ({ body, state }) => {
      const pupil = requireKnown(state, body, 'studentId')
      const s = body.pkStatus
      if (s !== 0 && s !== 1 && s !== 2) throw badRequest('pkStatus 须为 0、1 或 2')
      state.pkSocial.setPkStatus(pupil.studentId, s)
      return ok()
    },
  },
  {
    // {studentIds: [a, b]}: the two pupils become friends
    method: 'POST',
    path: '/pkSocial/friends',
    handler: ({ body, state }) => {
      const ids = body.studentIds
      if (!Array.isArray(ids) || ids.length !== 2) throw badRequest('studentIds 须为两名学生')
      const [a, b] = ids.map((id: unknown) => requireKnown(state, { id }, 'id').studentId)
      const book = state.pkSocial
      book.decide(book.apply(a, b, '2024-09-01 08:00:00'), true)
      return ok({ data: book.relationBetween(a, b)?.id })
    },
  },
  {
    // {applicantId, receiverId}: a waiting friend application
    method: 'POST',
    path: '/pkSocial/friendApplication',
    handler: ({ body, state }) => {
      const a = state.pkSocial.apply(requireKnown(state, body, 'applicantId').studentId, requireKnown(state, body, 'receiverId').studentId, '2024-09-20 17:45:00')
      return ok({ data: a.id })
    },
  },
]
