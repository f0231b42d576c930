// PK teams: the team detail with its ranking, the joinable teams and the team search, applications and
// their withdrawal, creation and editing, the captain's review, removal and hand-over, and leaving
// (which dissolves the team when the captain leaves). Every call acts for a pupil the signed-in account
// is bound to; the captain's actions are refused to everybody else.
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { optionalText, requireId, requireNumber, requireText } from '../validate'
import { timestamp } from '../clock'
import { TEAM_RANKING_SIZE, type PkSocialBook, type TeamApplicationRecord, type TeamRecord } from '../pkSocial'
import type { ServerState } from '../state'
import { actingPupil } from './pkFriends'

const TEAM_NAME_MAX = 7
const TEAM_INTRODUCE_MAX = 15
const DIFFICULTIES = [1, 2, 3]

function pkTeam(book: PkSocialBook, t: TeamRecord) {
  return {
    teamId: t.teamId,
    teamName: t.teamName,
    teamIntroduce: t.teamIntroduce,
    integral: t.integral,
    pkCount: t.pkCount,
    winRate: t.winRate,
    subjectName: book.subjectName(t.subjectCode),
    subjectCode: t.subjectCode,
    exerciseDifficulty: t.exerciseDifficulty,
  }
}

function teamDetail(state: ServerState, studentId: number) {
  const book = state.pkSocial
  const own = book.membershipOf(studentId)
  const team = own ? book.team(own.teamId) : undefined
  const ranked = book.ranking().slice(0, TEAM_RANKING_SIZE)
  const rankingLists = ranked.map((t) => ({
    studentId: t.teamId,
    teamName: t.teamName,
    teamIntroduce: t.teamIntroduce,
    winRate: t.winRate,
    integral: t.integral,
    userImage: '',
  }))
  if (!team) return { studentTeamMemberList: [], rankingLists, isRanking: 0, pendingCount: 0 }
  const studentTeamMemberList = book.membersOf(team.teamId).map((m) => {
    const f = book.figuresOf(m.studentId)
    return {
      id: m.id,
      studentId: m.studentId,
      studentName: book.nameOf(m.studentId),
      studentHead: state.pupil(m.studentId)?.profile.studentHead ?? '',
      isCaptain: m.isCaptain,
      pkCount: f.pkCount,
      winRate: f.winRate,
      pkStatus: f.pkStatus,
      popSet: f.popSet,
    }
  })
  const pendingCount = book.teamApplications.filter((a) => a.teamId === team.teamId && a.auditStatus === 0).length
  return { team: pkTeam(book, team), studentTeamMemberList, rankingLists, isRanking: ranked.includes(team) ? 1 : 0, pendingCount }
}

/** The list's state of the last application: 0 may apply (none, or a membership since left), 1 waiting, 2 turned down. */
function listStatus(a: TeamApplicationRecord | undefined): number {
  if (a?.auditStatus === 0) return 1
  return a?.auditStatus === 2 ? 2 : 0
}

/** The team named by `teamId`, which the pupil must belong to. */
function ownTeam(book: PkSocialBook, studentId: number, teamId: number): TeamRecord {
  const team = book.team(teamId)
  if (!team) throw refused('团队不存在')
  if (book.membershipOf(studentId)?.teamId !== teamId) throw refused('您不是该团队的成员')
  return team
}

/** The member named by the body's membership `id` and `studentId`, which must agree. */
function namedMember(book: PkSocialBook, body: Record<string, unknown>, team: TeamRecord) {
  const id = requireId(body, 'id')
  const studentId = requireId(body, 'studentId')
  const member = book.membersOf(team.teamId).find((m) => m.id === id)
  if (!member) throw refused('该成员不在团队中')
  if (member.studentId !== studentId) throw badRequest('id 与 studentId 不是同一成员')
  return member
}

/** The captain acting on the team: the caller must be bound to the captain. */
function actingCaptain(state: ServerState, account: Parameters<typeof actingPupil>[1], teamId: number): { team: TeamRecord; captainId: number } {
  const book = state.pkSocial
  const captain = book.captainOf(teamId)
  if (!book.team(teamId) || !captain) throw refused('团队不存在')
  if (!state.memberBinding(account.userId, captain.studentId)) throw refused('只有队长可以操作')
  return { team: book.requireCaptain(teamId, captain.studentId), captainId: captain.studentId }
}

export const teamRoutes: RouteDef[] = [
  {
    // ?studentId: the pupil's team (absent without one), its members, the team ranking and the count
    // of applications waiting
    method: 'GET',
    path: '/team/getTeamDetail',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      return ok({ data: teamDetail(state, me) })
    },
  },
  {
    // ?studentId[&queryData]: the teams the pupil may apply to (its own left out), with the state of
    // its application to each; `queryData` searches by name and files the text in the search history
    method: 'GET',
    path: '/team/joinTeamList',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      const text = optionalText(query, 'queryData', 50)
      const book = state.pkSocial
      if (query.has('queryData')) {
        if (text === '') throw badRequest('queryData 不能为空')
        state.lessons.recordSearch(account.userId, text)
      }
      const ownTeamId = book.membershipOf(me)?.teamId
      const data = book
        .ranking()
        .filter((t) => t.teamId !== ownTeamId && (text === '' || t.teamName.includes(text)))
        .map((t) => {
          return { ...pkTeam(book, t), auditStatus: listStatus(book.lastApplication(me, t.teamId)) }
        })
      return ok({ data })
    },
  },
  {
    // ?studentId&teamId: the pupil applies to join
    method: 'GET',
    path: '/team/joinTeam',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      state.pkSocial.applyToTeam(me, requireId(query, 'teamId'), timestamp())
      return ok({ msg: '申请信息已发送，等待队长审核！' })
    },
  },
  {
    // ?studentId&teamId: the waiting application is withdrawn
    method: 'GET',
    path: '/team/cancelJoinTeam',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      state.pkSocial.withdraw(me, requireId(query, 'teamId'))
      return ok({ msg: '取消申请成功' })
    },
  },
  {
    // {createId, teamName (1-7 characters), teamIntroduce (0-15)}: the creator becomes its captain
    method: 'POST',
    path: '/team/addTeamDetail',
    auth: true,
    handler: ({ body, state, account }) => {
      const createId = actingPupil(state, account, requireId(body, 'createId'))
      const teamName = requireText(body, 'teamName', TEAM_NAME_MAX)
      const teamIntroduce = optionalText(body, 'teamIntroduce', TEAM_INTRODUCE_MAX)
      const team = state.pkSocial.createTeam(createId, teamName, teamIntroduce)
      return ok({ data: team.teamId })
    },
  },
  {
    // From the team editor {createId, teamName, teamIntroduce, teamId}; from the PK settings {id (the
    // captain's student id), subjectCode, exerciseDifficulty, teamId, teamName}. Captain only.
    method: 'PUT',
    path: '/team/editTeamDetail',
    auth: true,
    handler: ({ body, state, account }) => {
      const teamId = requireId(body, 'teamId')
      const fromSettings = 'exerciseDifficulty' in body || 'subjectCode' in body
      const studentId = actingPupil(state, account, requireId(body, fromSettings ? 'id' : 'createId'))
      const book = state.pkSocial
      const team = book.requireCaptain(teamId, studentId)
      const teamName = requireText(body, 'teamName', TEAM_NAME_MAX)
      if (fromSettings) {
        const subjectCode = requireText(body, 'subjectCode', 20)
        if (!book.subjectName(subjectCode)) throw badRequest('subjectCode 不存在')
        const difficulty = requireNumber(body, 'exerciseDifficulty', 1, 3)
        if (!DIFFICULTIES.includes(difficulty)) throw badRequest('exerciseDifficulty 须为 1、2 或 3')
        book.renameTeam(team, teamName)
        team.subjectCode = subjectCode
        team.exerciseDifficulty = difficulty
      } else {
        const teamIntroduce = optionalText(body, 'teamIntroduce', TEAM_INTRODUCE_MAX)
        book.renameTeam(team, teamName)
        team.teamIntroduce = teamIntroduce
      }
      return ok({ msg: '修改成功' })
    },
  },
  {
    // ?teamId: the applications to the team, newest first; the captain's only
    method: 'GET',
    path: '/team/pendingReviewList',
    auth: true,
    handler: ({ query, state, account }) => {
      const { team } = actingCaptain(state, account, requireId(query, 'teamId'))
      const book = state.pkSocial
      const data = book.teamApplications
        .filter((a) => a.teamId === team.teamId)
        .sort((x, y) => y.id - x.id)
        .map((a) => ({ id: a.id, studentId: a.studentId, inviteeName: book.nameOf(a.studentId), applicationTime: a.applicationTime, auditStatus: a.auditStatus }))
      return ok({ data })
    },
  },
  {
    // ?id&type (1 approve, 2 reject)&auditBy (the captain's student id)
    method: 'GET',
    path: '/team/auditStudentTeam',
    auth: true,
    handler: ({ query, state, account }) => {
      const id = requireId(query, 'id')
      const type = query.get('type')
      if (type !== '1' && type !== '2') throw badRequest('type 须为 1 或 2')
      const auditBy = requireId(query, 'auditBy')
      const book = state.pkSocial
      const a = book.teamApplications.find((x) => x.id === id)
      if (!a) throw refused('申请不存在')
      const { captainId } = actingCaptain(state, account, a.teamId)
      if (auditBy !== captainId) throw refused('只有队长可以审核')
      book.decideTeamApplication(a, type === '1')
      return ok({ msg: type === '1' ? '已同意' : '已拒绝' })
    },
  },
  {
    // {id (membership), studentId, teamId}: the captain removes a member
    method: 'PUT',
    path: '/team/leaveTeam',
    auth: true,
    handler: ({ body, state, account }) => {
      const { team } = actingCaptain(state, account, requireId(body, 'teamId'))
      state.pkSocial.removeMember(team, namedMember(state.pkSocial, body, team))
      return ok({ msg: '请离成功！' })
    },
  },
  {
    // {id (membership), studentId, teamId}: the captain hands the captaincy to that member
    method: 'PUT',
    path: '/team/transferCaptain',
    auth: true,
    handler: ({ body, state, account }) => {
      const { team } = actingCaptain(state, account, requireId(body, 'teamId'))
      state.pkSocial.transferCaptain(team, namedMember(state.pkSocial, body, team))
      return ok({ msg: '队长转让成功！' })
    },
  },
  {
    // {studentId, teamId}: the pupil leaves; the captain leaving dissolves the team
    method: 'PUT',
    path: '/team/exitTeam',
    auth: true,
    handler: ({ body, state, account }) => {
      const me = actingPupil(state, account, requireId(body, 'studentId'))
      const book = state.pkSocial
      const team = ownTeam(book, me, requireId(body, 'teamId'))
      const member = book.membershipOf(me)
      if (!member) throw refused('您不是该团队的成员')
      const outcome = book.exit(team, member)
      return ok({ msg: outcome === 'dissolved' ? '团队已解散' : '退出成功' })
    },
  },
]
