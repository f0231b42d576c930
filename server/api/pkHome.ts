// What the PK settings save and the season history asks, on the battles' book (server/pkBook.ts) that
// also serves the profile and the team detail: the single settings, the team settings of the captain,
// and the seasons. Every save is checked field by field: the single settings carry no team, the team
// settings no invitation setting, and only the captain changes his team. Test controls script failing
// replies (of the profile and team detail too) and read the saved settings.
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type Handler, type RouteDef } from '../http'
import type { PkHomeFaultMode } from '../pkHomeBook'
import { requireChoice, requireId, requireText } from '../validate'
import { subjectsOfGrade } from '../fixtures/catalogue'
import { PK_SEASONS } from '../fixtures/pkHome'
import type { PupilRecord } from '../state'
import { actingPupil } from './practiceShared'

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

/** The routes with the failures a test scripts for them (the battles' REST calls are wrapped so too). */
export function withPkHomeFaults(routes: readonly RouteDef[]): RouteDef[] {
  return routes.map((r) => (r.auth ? { ...r, handler: scripted(r.path, r.handler) } : r))
}

/** The body holds only these fields: a field the page should not send is a bad request. */
function onlyFields(body: Record<string, unknown>, allowed: readonly string[]): void {
  const extra = Object.keys(body).filter((k) => !allowed.includes(k))
  if (extra.length) throw badRequest(`不应提交 ${extra.join('、')}`)
}

function requireLevel(body: Record<string, unknown>, name: string): 1 | 2 | 3 {
  const v = body[name]
  if (v !== 1 && v !== 2 && v !== 3) throw badRequest(`${name} 须为数字 1、2 或 3`)
  return v
}

function requireGradeSubject(body: Record<string, unknown>, pupil: PupilRecord): string {
  const code = requireText(body, 'subjectCode', 40)
  if (!subjectsOfGrade(pupil.profile.gradeCode).some((s) => s.subjectCode === code)) throw badRequest('subjectCode 不是该年级的科目')
  return code
}

/** PUT {id (the student id), subjectCode, exerciseDifficulty, popSet}; the invitation popup leaves the subject out. */
function saveSingleSettings({ body, state, account }: ApiContext) {
  onlyFields(body, ['id', 'subjectCode', 'exerciseDifficulty', 'popSet'])
  const pupil = actingPupil(state, account, body, 'pupil', 'id')
  const record = state.pk.record(pupil.studentId)
  const subjectCode = 'subjectCode' in body ? requireGradeSubject(body, pupil) : record.subjectCode
  const exerciseDifficulty = requireLevel(body, 'exerciseDifficulty')
  const popSet = requireLevel(body, 'popSet')
  Object.assign(record, { subjectCode, exerciseDifficulty, popSet })
  return ok()
}

/** PUT {id (the captain's student id), subjectCode, exerciseDifficulty, teamId, teamName} from the PK settings. */
function saveTeamSettings({ body, state, account }: ApiContext) {
  onlyFields(body, ['id', 'subjectCode', 'exerciseDifficulty', 'teamId', 'teamName'])
  const pupil = actingPupil(state, account, body, 'pupil', 'id')
  const team = state.pk.teams.get(requireId(body, 'teamId'))
  if (!team || !team.members.some((m) => m.studentId === pupil.studentId)) throw refused('团队不存在')
  if (team.createId !== pupil.studentId) throw refused('只有队长可以修改团队设置')
  const teamName = requireText(body, 'teamName', 30)
  const subjectCode = requireGradeSubject(body, pupil)
  const exerciseDifficulty = requireLevel(body, 'exerciseDifficulty')
  Object.assign(team, { teamName, subjectCode, exerciseDifficulty })
  return ok()
}

const route = (method: 'GET' | 'PUT', path: string, handler: Handler): RouteDef => ({ method, path, auth: true, handler })

export const pkHomeRoutes: RouteDef[] = withPkHomeFaults([
  route('PUT', '/pk/editStudentPKData', saveSingleSettings),
  route('PUT', '/team/editTeamDetail', saveTeamSettings),
  // ?studentId
  route('GET', '/pk/getStudentPKHistory', ({ query, state, account }) => {
    const pupil = actingPupil(state, account, query)
    return ok({ data: (PK_SEASONS[pupil.studentId] ?? []).map((s) => ({ ...s })) })
  }),
])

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
    // ?studentId: the pupil's saved PK settings and his team's, as the settings page left them
    method: 'GET',
    path: '/pkHome/settings',
    handler: ({ query, state }) => {
      const pupil = state.pupil(requireId(query, 'studentId'))
      if (!pupil) throw badRequest('没有该学生')
      const { subjectCode, exerciseDifficulty, popSet } = state.pk.record(pupil.studentId)
      const team = state.pk.teamOf(pupil.studentId)
      return ok({
        data: {
          single: { subjectCode, exerciseDifficulty, popSet },
          team: team ? { teamId: team.teamId, teamName: team.teamName, subjectCode: team.subjectCode, exerciseDifficulty: team.exerciseDifficulty } : null,
        },
      })
    },
  },
]
