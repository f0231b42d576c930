// PK friends: the friends and classmates lists with their PK figures, friend applications and their
// decisions, the relation between two pupils and its end. Every call acts for a pupil the signed-in
// account is bound to.
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireId, requireText } from '../validate'
import type { AccountRecord, ServerState } from '../state'

const TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The pupil the call acts for: one of the caller's approved bindings. */
export function actingPupil(state: ServerState, account: AccountRecord, studentId: number): number {
  if (!state.pupil(studentId)) throw refused('学生不存在')
  if (!state.memberBinding(account.userId, studentId)) throw refused('无权操作该学生')
  return studentId
}

function requireType(src: URLSearchParams): 1 | 2 {
  const t = src.get('type')
  if (t !== '1' && t !== '2') throw badRequest('type 须为 1 或 2')
  return t === '1' ? 1 : 2
}

export const pkFriendRoutes: RouteDef[] = [
  {
    // ?studentId: the pupil's friends, in the order the friendships were made
    method: 'GET',
    path: '/pk/getStudentRelation',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      const book = state.pkSocial
      const data = book.friendsOf(me).map(({ relation, friendId }) => {
        const f = book.figuresOf(friendId)
        return { id: relation.id, friendId, friendName: book.nameOf(friendId), integral: f.integral, winRate: f.winRate, pkStatus: f.pkStatus, popSet: f.popSet }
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
      const classId = state.pupil(me)?.profile.classId
      const book = state.pkSocial
      const data = [...state.pupils.values()]
        .filter((p) => p.studentId !== me && p.profile.classId === classId)
        .map((p) => {
          const f = book.figuresOf(p.studentId)
          return { id: p.studentId, studentId: p.studentId, name: p.profile.name, integral: f.integral, winRate: f.winRate, pkStatus: f.pkStatus, popSet: f.popSet }
        })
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
      return state.pkSocial.applicationsTo(me).filter((a) => a.applicationStatus === 0).length
    },
  },
  {
    // ?studentId: the applications addressed to the pupil, newest first
    method: 'GET',
    path: '/pk/getStudentApplication',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      const book = state.pkSocial
      const data = book.applicationsTo(me).map((a) => ({
        id: a.id,
        applicantId: a.applicantId,
        applicantName: book.nameOf(a.applicantId),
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
      return state.pkSocial.relationState(me, requireId(query, 'friendId'))
    },
  },
  {
    // {applicantId, receiverId, applicationTime "YYYY-MM-DD HH:mm:ss"}
    method: 'POST',
    path: '/pk/addStudentApplication',
    auth: true,
    handler: ({ body, state, account }) => {
      const applicantId = actingPupil(state, account, requireId(body, 'applicantId'))
      const receiverId = requireId(body, 'receiverId')
      const applicationTime = requireText(body, 'applicationTime', 19)
      if (!TIME_PATTERN.test(applicationTime)) throw badRequest('applicationTime 须为 YYYY-MM-DD HH:mm:ss')
      state.pkSocial.apply(applicantId, receiverId, applicationTime)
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
      state.pkSocial.unfriend(me, requireId(query, 'friendId'))
      return ok({ msg: '删除成功' })
    },
  },
]

function requireKnown(state: ServerState, src: Record<string, unknown>, name: string): number {
  const id = requireId(src, name)
  if (!state.pkSocial.pupil(id)) throw badRequest(`${name} 不是已知的学生`)
  return id
}

function optionalCode(src: Record<string, unknown>, name: string, codes: readonly number[]): number | undefined {
  if (src[name] === undefined) return undefined
  const v = src[name]
  if (typeof v !== 'number' || !codes.includes(v)) throw badRequest(`${name} 须为 ${codes.join('、')}`)
  return v
}

/** Test controls of PK friends and teams (below /__control). */
export const pkSocialControlRoutes: RouteDef[] = [
  {
    // {studentId, pkStatus? 0 | 1 | 2, popSet? 1 | 2 | 3}: where the pupil is and whether it takes invitations
    method: 'POST',
    path: '/pkSocial/figures',
    handler: ({ body, state }) => {
      const f = state.pkSocial.figuresOf(requireKnown(state, body, 'studentId'))
      f.pkStatus = optionalCode(body, 'pkStatus', [0, 1, 2]) ?? f.pkStatus
      f.popSet = optionalCode(body, 'popSet', [1, 2, 3]) ?? f.popSet
      return ok({ data: { ...f } })
    },
  },
  {
    // {studentIds: [a, b]}: the two pupils become friends
    method: 'POST',
    path: '/pkSocial/friends',
    handler: ({ body, state }) => {
      const ids = body.studentIds
      if (!Array.isArray(ids) || ids.length !== 2) throw badRequest('studentIds 须为两名学生')
      const [a, b] = ids.map((_, i) => requireKnown(state, { id: ids[i] }, 'id'))
      const book = state.pkSocial
      const waiting = book.apply(a, b, '2024-09-01 08:00:00')
      book.decide(waiting, true)
      return ok({ data: book.relationBetween(a, b)?.id })
    },
  },
  {
    // {applicantId, receiverId}: a waiting friend application
    method: 'POST',
    path: '/pkSocial/friendApplication',
    handler: ({ body, state }) => {
      const a = state.pkSocial.apply(requireKnown(state, body, 'applicantId'), requireKnown(state, body, 'receiverId'), '2024-09-20 17:45:00')
      return ok({ data: a.id })
    },
  },
  {
    // ?studentId: the pupil's team membership (null without a team) and its waiting application
    method: 'GET',
    path: '/pkSocial/team',
    handler: ({ query, state }) => {
      const id = requireId(query, 'studentId')
      const book = state.pkSocial
      const m = book.membershipOf(id)
      return ok({ data: { membership: m ? { ...m, teamName: book.team(m.teamId)?.teamName } : null, application: book.waitingApplication(id) ?? null } })
    },
  },
]
