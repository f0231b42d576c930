// PK teams beyond the team detail: the joinable teams and the team search, applications and their
// withdrawal, creation and the editor's save, the captain's review, removal and hand-over, and leaving
// (the captain leaving dissolves the team). The teams are the battles' book (pkBook.ts), so the PK
// home, the battle channels and these pages see one team; the applications with their outcomes are
// kept here (pkSocial.ts), the waiting ones also in the team's `applicants`, which the detail counts.
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type RouteDef } from '../http'
import { optionalText, requireId, requireText } from '../validate'
import { timestamp } from '../clock'
import type { TeamRecord } from '../pkBook'
import type { TeamApplicationRecord } from '../pkSocial'
import type { AccountRecord, ServerState } from '../state'
import { pkHomeRoutes } from './pkHome'
import { actingPupil } from './pkFriends'

const TEAM_NAME_MAX = 7
const TEAM_INTRODUCE_MAX = 15

/** The list's state of the last application: 0 may apply (none, or a membership since left), 1 waiting, 2 turned down. */
function listStatus(a: TeamApplicationRecord | undefined): number {
  if (a?.auditStatus === 0) return 1
  return a?.auditStatus === 2 ? 2 : 0
}

function team(state: ServerState, teamId: number): TeamRecord {
  const t = state.pk.teams.get(teamId)
  if (!t) throw refused('团队不存在')
  return t
}

/** The team the caller captains: the caller must be bound to its captain. */
function captainedTeam(state: ServerState, account: AccountRecord, teamId: number): TeamRecord {
  const t = team(state, teamId)
  if (!state.memberBinding(account.userId, t.createId)) throw refused('只有队长可以操作')
  return t
}

/** The member the body names by its membership `id` and `studentId`, which must agree. */
function namedMember(body: Record<string, unknown>, t: TeamRecord): number {
  const id = requireId(body, 'id')
  const studentId = requireId(body, 'studentId')
  const member = t.members.find((m) => m.id === id)
  if (!member) throw refused('该成员不在团队中')
  if (member.studentId !== studentId) throw badRequest('id 与 studentId 不是同一成员')
  return studentId
}

function takenName(state: ServerState, teamName: string, except?: TeamRecord): boolean {
  return [...state.pk.teams.values()].some((t) => t !== except && t.teamName === teamName)
}

/** The pupil's waiting applications end (he joined or founded a team), in the teams' counts too. */
function withdrawAll(state: ServerState, studentId: number): void {
  for (const t of state.pk.teams.values()) t.applicants = t.applicants.filter((id) => id !== studentId)
  state.pkSocial.withdrawAll(studentId)
}

const settingsSave = pkHomeRoutes.find((r) => r.method === 'PUT' && r.path === '/team/editTeamDetail')

/** The editor's save {createId, teamName, teamIntroduce, teamId}: the captain renames his team. */
function saveTeamProfile({ body, state, account }: ApiContext) {
  const captain = actingPupil(state, account, requireId(body, 'createId'))
  const t = team(state, requireId(body, 'teamId'))
  if (t.createId !== captain.studentId) throw refused('只有队长可以修改团队')
  const teamName = requireText(body, 'teamName', TEAM_NAME_MAX)
  if (takenName(state, teamName, t)) throw refused('团队名称已存在')
  t.teamName = teamName
  t.teamIntroduce = optionalText(body, 'teamIntroduce', TEAM_INTRODUCE_MAX)
  return ok({ msg: '修改成功' })
}

export const teamRoutes: RouteDef[] = [
  {
    // The editor's form here; the PK settings' form {id, subjectCode, exerciseDifficulty, teamId, teamName}
    // goes on to the PK home's save
    method: 'PUT',
    path: '/team/editTeamDetail',
    auth: true,
    handler: (ctx) => {
      if ('createId' in ctx.body) return saveTeamProfile(ctx)
      if (!settingsSave) throw refused('团队设置暂不可用')
      return settingsSave.handler(ctx)
    },
  },
  {
    // ?studentId[&queryData]: the teams the pupil may apply to (its own left out), with the state of its
    // application to each; `queryData` searches by name and files the text in the account's history
    method: 'GET',
    path: '/team/joinTeamList',
    auth: true,
    handler: ({ query, state, account }) => {
      const me = actingPupil(state, account, requireId(query, 'studentId'))
      const text = optionalText(query, 'queryData', 50)
      if (query.has('queryData')) {
        if (text === '') throw badRequest('queryData 不能为空')
        state.lessons.recordSearch(account.userId, text)
      }
      const own = state.pk.teamOf(me.studentId)
      const data = [...state.pk.teams.values()]
        .filter((t) => t !== own && t.teamName.includes(text))
        .sort((a, b) => b.integral - a.integral || a.teamId - b.teamId)
        .map((t) => {
          const { teamId, teamName, subjectName, exerciseDifficulty, integral, pkCount, winRate } = state.pk.teamRecord(t)
          const auditStatus = listStatus(state.pkSocial.lastApplication(me.studentId, t.teamId))
          return { teamId, teamName, subjectName, exerciseDifficulty, integral, pkCount, winRate, auditStatus }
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
      const t = team(state, requireId(query, 'teamId'))
      if (state.pk.teamOf(me.studentId)) throw refused('您已经加入团队了')
      state.pkSocial.applyToTeam(me.studentId, t.teamId, timestamp())
      t.applicants.push(me.studentId)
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
      const t = team(state, requireId(query, 'teamId'))
      state.pkSocial.withdraw(me.studentId, t.teamId)
      t.applicants = t.applicants.filter((id) => id !== me.studentId)
      return ok({ msg: '取消申请成功' })
    },
  },
  {
    // {createId, teamName (1-7 characters), teamIntroduce (0-15)}: the creator becomes its captain
    method: 'POST',
    path: '/team/addTeamDetail',
    auth: true,
    handler: ({ body, state, account }) => {
      const creator = actingPupil(state, account, requireId(body, 'createId'))
      const teamName = requireText(body, 'teamName', TEAM_NAME_MAX)
      const teamIntroduce = optionalText(body, 'teamIntroduce', TEAM_INTRODUCE_MAX)
      if (state.pk.teamOf(creator.studentId)) throw refused('您已经加入团队了')
      if (takenName(state, teamName)) throw refused('团队名称已存在')
      withdrawAll(state, creator.studentId)
      const t = state.pk.makeTeam(teamName, [creator.studentId], state.pk.record(creator.studentId).subjectCode)
      t.teamIntroduce = teamIntroduce
      return ok({ data: t.teamId })
    },
  },
  {
    // ?teamId: the applications to the team, newest first; the captain's only
    method: 'GET',
    path: '/team/pendingReviewList',
    auth: true,
    handler: ({ query, state, account }) => {
      const t = captainedTeam(state, account, requireId(query, 'teamId'))
      const data = state.pkSocial.applicationsToTeam(t.teamId).map((a) => ({
        id: a.id,
        studentId: a.studentId,
        inviteeName: state.pupil(a.studentId)?.profile.name ?? '',
        applicationTime: a.applicationTime,
        auditStatus: a.auditStatus,
      }))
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
      const a = state.pkSocial.teamApplications.find((x) => x.id === id)
      if (!a) throw refused('申请不存在')
      const t = captainedTeam(state, account, a.teamId)
      if (auditBy !== t.createId) throw refused('只有队长可以审核')
      if (a.auditStatus !== 0) throw refused('该申请已处理')
      t.applicants = t.applicants.filter((s) => s !== a.studentId)
      if (type === '1' && state.pk.teamOf(a.studentId)) {
        a.auditStatus = 2
        throw refused('该学生已加入其他团队')
      }
      a.auditStatus = type === '1' ? 1 : 2
      if (type === '1') {
        withdrawAll(state, a.studentId)
        t.members.push({ id: state.pk.newId(), studentId: a.studentId })
      }
      return ok({ msg: type === '1' ? '已同意' : '已拒绝' })
    },
  },
  {
    // {id (membership), studentId, teamId}: the captain removes a member
    method: 'PUT',
    path: '/team/leaveTeam',
    auth: true,
    handler: ({ body, state, account }) => {
      const t = captainedTeam(state, account, requireId(body, 'teamId'))
      const studentId = namedMember(body, t)
      if (studentId === t.createId) throw refused('不能请离队长')
      t.members = t.members.filter((m) => m.studentId !== studentId)
      return ok({ msg: '请离成功！' })
    },
  },
  {
    // {id (membership), studentId, teamId}: the captain hands the captaincy to that member
    method: 'PUT',
    path: '/team/transferCaptain',
    auth: true,
    handler: ({ body, state, account }) => {
      const t = captainedTeam(state, account, requireId(body, 'teamId'))
      const studentId = namedMember(body, t)
      if (studentId === t.createId) throw refused('只能转让给其他成员')
      t.createId = studentId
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
      const t = team(state, requireId(body, 'teamId'))
      if (!t.members.some((m) => m.studentId === me.studentId)) throw refused('您不是该团队的成员')
      if (t.createId === me.studentId) {
        state.pk.teams.delete(t.teamId)
        state.pkSocial.forgetTeam(t.teamId)
        return ok({ msg: '团队已解散' })
      }
      t.members = t.members.filter((m) => m.studentId !== me.studentId)
      return ok({ msg: '退出成功' })
    },
  },
]
