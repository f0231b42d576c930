// What the PK home, its settings and its season history ask: a pupil's PK profile with the grade
// ranking, the team detail with the team ranking, the two saves of the settings page and the seasons.
// Every save is checked field by field: the single settings carry no team, the team settings no
// invitation setting, and only the captain changes his team. Test controls script failing replies,
// make a team for a test's own pupil and read the saved settings.
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type Handler, type RouteDef } from '../http'
import { gradeNameOf, subjectNameOf, type PkHomeFaultMode } from '../pkHomeBook'
import { isRecord, optionalText, requireChoice, requireId, requireText } from '../validate'
import { subjectsOfGrade } from '../fixtures/catalogue'
import type { PupilRecord, ServerState } from '../state'
import { actingPupil } from './practiceShared'

type Source = Record<string, unknown> | URLSearchParams

const FAULT_MODES = ['error', 'text', 'noData', 'slow'] as const satisfies readonly PkHomeFaultMode[]

/** Runs the handler unless a test scripted a failure for this account and endpoint. */
function scripted(endpoint: string, handler: Handler): Handler {
  return async (ctx) => {
    const fault = ctx.state.pkHome.takeFault(ctx.account.userId, endpoint)
    if (fault?.mode === 'error') throw refused('PK服务暂不可用')
    if (fault?.mode === 'text') return '<html><body>502 Bad Gateway</body></html>'
    if (fault?.mode === 'noData') return { code: 200, msg: '操作成功' }
    if (fault?.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    return handler(ctx)
  }
}

/** The body holds only these fields: a field the page should not send is a bad request. */
function onlyFields(body: Record<string, unknown>, allowed: readonly string[]): void {
  const extra = Object.keys(body).filter((k) => !allowed.includes(k))
  if (extra.length) throw badRequest(`不应提交 ${extra.join('、')}`)
}

function requireLevel(src: Source, name: string): 1 | 2 | 3 {
  const v = src instanceof URLSearchParams ? src.get(name) : src[name]
  if (v !== 1 && v !== 2 && v !== 3) throw badRequest(`${name} 须为数字 1、2 或 3`)
  return v
}

function requireGradeSubject(src: Record<string, unknown>, pupil: PupilRecord): string {
  const code = requireText(src, 'subjectCode', 40)
  if (!subjectsOfGrade(pupil.profile.gradeCode).some((s) => s.subjectCode === code)) throw badRequest('subjectCode 不是该年级的科目')
  return code
}

/** Any pupil's profile may be read: an opponent's and an inviter's too. */
function anyPupil(state: ServerState, src: Source): PupilRecord {
  const pupil = state.pupil(requireId(src, 'studentId'))
  if (!pupil) throw refused('学生不存在')
  return pupil
}

export function pkProfileOf(state: ServerState, pupil: PupilRecord) {
  const book = state.pkHome
  const settings = book.settingsOf(pupil)
  const figures = book.figuresOf(pupil.studentId)
  const rankingLists = book.gradeRanking(state.pupils.values(), pupil.profile.gradeCode)
  return {
    studentId: pupil.studentId,
    id: book.profileId(pupil.studentId),
    name: pupil.profile.name,
    schoolName: pupil.profile.schoolName,
    userImage: pupil.profile.studentHead,
    // the app puts the binding's own avatar in its place
    studentHead: '',
    integral: figures.integral,
    pkCount: figures.pkCount,
    winRate: figures.winRate,
    isRanking: rankingLists.some((e) => e.studentId === pupil.studentId) ? 1 : 0,
    subjectCode: settings.subjectCode,
    subjectName: subjectNameOf(pupil.profile.gradeCode, settings.subjectCode),
    exerciseDifficulty: settings.exerciseDifficulty,
    popSet: settings.popSet,
    gradeName: gradeNameOf(pupil),
    gradeCode: pupil.profile.gradeCode,
    rankingLists,
  }
}

export function teamDetailOf(state: ServerState, pupil: PupilRecord) {
  const book = state.pkHome
  const rankingLists = book.teamRanking()
  const team = book.teamOf(pupil.studentId)
  if (!team) return { studentTeamMemberList: [], rankingLists, isRanking: 0, pendingCount: 0 }
  const members = team.memberIds.flatMap((id) => {
    const p = state.pupil(id)
    if (!p) return []
    const f = book.figuresOf(id)
    return [{ id: 74000 + id % 1000, studentId: id, studentName: p.profile.name, studentHead: p.profile.studentHead, isCaptain: id === team.captainId ? 1 : 0, pkCount: f.pkCount, winRate: f.winRate, pkStatus: 0, popSet: book.settingsOf(p).popSet }]
  })
  const gradeCode = state.pupil(team.captainId)?.profile.gradeCode ?? pupil.profile.gradeCode
  return {
    team: {
      teamId: team.teamId,
      teamName: team.teamName,
      teamIntroduce: team.teamIntroduce,
      integral: team.integral,
      pkCount: team.pkCount,
      winRate: team.winRate,
      subjectCode: team.subjectCode,
      subjectName: subjectNameOf(gradeCode, team.subjectCode),
      exerciseDifficulty: team.exerciseDifficulty,
    },
    studentTeamMemberList: members,
    rankingLists,
    isRanking: rankingLists.some((e) => e.studentId === team.teamId) ? 1 : 0,
    pendingCount: 0,
  }
}

/** PUT {id (the student id), subjectCode, exerciseDifficulty, popSet}; the invitation popup leaves the subject out. */
function saveSingleSettings({ body, state, account }: ApiContext) {
  onlyFields(body, ['id', 'subjectCode', 'exerciseDifficulty', 'popSet'])
  const pupil = actingPupil(state, account, body, 'pupil', 'id')
  const current = state.pkHome.settingsOf(pupil)
  const subjectCode = 'subjectCode' in body ? requireGradeSubject(body, pupil) : current.subjectCode
  state.pkHome.settings.set(pupil.studentId, { subjectCode, exerciseDifficulty: requireLevel(body, 'exerciseDifficulty'), popSet: requireLevel(body, 'popSet') })
  return ok()
}

/** PUT {id (the captain's student id), subjectCode, exerciseDifficulty, teamId, teamName} from the PK settings. */
function saveTeamSettings({ body, state, account }: ApiContext) {
  onlyFields(body, ['id', 'subjectCode', 'exerciseDifficulty', 'teamId', 'teamName'])
  const pupil = actingPupil(state, account, body, 'pupil', 'id')
  const team = state.pkHome.teams.get(requireId(body, 'teamId'))
  if (!team || !team.memberIds.includes(pupil.studentId)) throw refused('团队不存在')
  if (team.captainId !== pupil.studentId) throw refused('只有队长可以修改团队设置')
  const teamName = requireText(body, 'teamName', 30)
  team.subjectCode = requireGradeSubject(body, pupil)
  team.exerciseDifficulty = requireLevel(body, 'exerciseDifficulty')
  team.teamName = teamName
  return ok()
}

const route = (method: 'GET' | 'PUT', path: string, handler: Handler): RouteDef => ({ method, path, auth: true, handler: scripted(path, handler) })

/** The profile and the team detail as the PK home reads them. */
export const pkProfileRoutes: RouteDef[] = [
  // ?studentId
  route('GET', '/pk/getStudentPKData', ({ query, state }) => ok({ data: pkProfileOf(state, anyPupil(state, query)) })),
  // ?studentId
  route('GET', '/team/getTeamDetail', ({ query, state, account }) => ok({ data: teamDetailOf(state, actingPupil(state, account, query)) })),
]

export const pkHomeRoutes: RouteDef[] = [
  route('PUT', '/pk/editStudentPKData', saveSingleSettings),
  route('PUT', '/team/editTeamDetail', saveTeamSettings),
  // ?studentId
  route('GET', '/pk/getStudentPKHistory', ({ query, state, account }) => ok({ data: state.pkHome.seasonsOf(actingPupil(state, account, query).studentId) })),
]

export const pkHomeControlRoutes: RouteDef[] = [
  {
    // {userId, endpoint ("/pk/getStudentPKData" ...), mode error | text | noData | slow, delayMs?, times? (1)}
    method: 'POST',
    path: '/pkHome/fault',
    handler: ({ body, state }) => {
      const userId = requireId(body, 'userId')
      const endpoint = requireText(body, 'endpoint', 100)
      const mode = requireChoice(body, 'mode', FAULT_MODES)
      const times = body.times === undefined ? 1 : requireId(body, 'times')
      const delayMs = body.delayMs === undefined ? 0 : requireId(body, 'delayMs')
      state.pkHome.setFault(userId, endpoint, { mode, times, delayMs })
      return ok()
    },
  },
  {
    // {studentId, memberIds?, teamName?}: the pupil captains a new team (of those members besides him)
    method: 'POST',
    path: '/pkHome/team',
    handler: ({ body, state }) => {
      const captain = state.pupil(requireId(body, 'studentId'))
      if (!captain) throw badRequest('没有该学生')
      const ids = body.memberIds ?? []
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && state.pupil(id))) throw badRequest('memberIds 须为学生编号的数组')
      const team = state.pkHome.makeTeam(captain.studentId, ids as number[], optionalText(body, 'teamName', 30) || `${captain.profile.name}的团队`)
      return ok({ data: { teamId: team.teamId } })
    },
  },
  {
    // ?studentId: the pupil's saved PK settings and his team's, as the settings page left them
    method: 'GET',
    path: '/pkHome/settings',
    handler: ({ query, state }) => {
      const pupil = state.pupil(requireId(query, 'studentId'))
      if (!pupil) throw badRequest('没有该学生')
      const team = state.pkHome.teamOf(pupil.studentId)
      const single = state.pkHome.settingsOf(pupil)
      return ok({ data: { single, team: team && isRecord(team) ? { teamId: team.teamId, teamName: team.teamName, subjectCode: team.subjectCode, exerciseDifficulty: team.exerciseDifficulty } : null } })
    },
  },
]
