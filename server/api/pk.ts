// The battles' REST calls that the battle store and the PK home make: a pupil's PK profile (the
// player's own, an opponent's, an inviter's) and the player's team. Test controls below script the
// peers of the battle channels for one player, make teams and read the faults found in the app's frames.
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { DEFAULT_SCRIPT, type PkScript } from '../pkBook'
import { PK_SUBJECTS } from '../fixtures/pk'
import { optionalText, requireId } from '../validate'
import { actingPupil } from './practiceShared'

export const pkRoutes: RouteDef[] = [
  {
    // ?studentId: any pupil of the school (a robot's made-up id is none)
    method: 'GET',
    path: '/pk/getStudentPKData',
    auth: true,
    handler: ({ query, state }) => {
      const pupil = state.pupil(requireId(query, 'studentId'))
      if (!pupil) throw refused('学生不存在')
      return ok({ data: state.pk.profile(pupil) })
    },
  },
  {
    // ?studentId: the signed-in account's own pupil
    method: 'GET',
    path: '/team/getTeamDetail',
    auth: true,
    handler: ({ query, state, account }) => {
      const pupil = actingPupil(state, account, query)
      return ok({ data: state.pk.teamDetail(pupil.studentId) })
    },
  },
]

const SCRIPT_CHOICES: Partial<Record<keyof PkScript, readonly string[]>> = {
  matching: ['robot', 'timeout', 'error', 'problem', 'wait'],
  friend: ['accept', 'refuse', 'timeout', 'silent'],
  team: ['accept', 'refuse', 'silent'],
  teamOpponent: ['robot', 'team'],
}

function scriptPatch(body: Record<string, unknown>): Partial<PkScript> {
  const patch: Record<string, unknown> = {}
  for (const key of Object.keys(DEFAULT_SCRIPT) as (keyof PkScript)[]) {
    if (!(key in body)) continue
    const v = body[key]
    const choices = SCRIPT_CHOICES[key]
    if (choices) {
      if (typeof v !== 'string' || !choices.includes(v)) throw badRequest(`${key} 须为 ${choices.join(' | ')}`)
    } else if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 600000) {
      throw badRequest(`${key} 须为 0 到 600000 的整数`)
    }
    patch[key] = v
  }
  return patch as Partial<PkScript>
}

export const pkControlRoutes: RouteDef[] = [
  {
    // {studentId (the player), matching?, robotAfterMs?, stepMs?, correct?, friend?, friendDelayMs?,
    // friendTimeoutMs?, team?, teamDelayMs?, teamOpponent?, teamMatchMs?, reconnectGraceMs?}: how the
    // scripted peers answer this player from now on (the rest as before, or the defaults)
    method: 'POST',
    path: '/pk/script',
    handler: ({ body, state }) => {
      const studentId = requireId(body, 'studentId')
      if (!state.pupil(studentId)) throw badRequest('没有该学生')
      const script = { ...state.pk.script(studentId), ...scriptPatch(body) }
      state.pk.scripts.set(studentId, script)
      return ok({ data: script })
    },
  },
  {
    // {teamName, memberIds (the captain first)}: a team for one test; its members leave their teams
    method: 'POST',
    path: '/pk/team',
    handler: ({ body, state }) => {
      const ids = body.memberIds
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'number' && state.pupil(id))) {
        throw badRequest('memberIds 须为学生编号的列表')
      }
      const teamName = optionalText(body, 'teamName', 30) || '测试队'
      const team = state.pk.makeTeam(teamName, [...new Set(ids as number[])])
      return ok({ data: team.teamId })
    },
  },
  {
    // {studentId}: the pupil leaves its team (a team left empty is dissolved)
    method: 'POST',
    path: '/pk/leave',
    handler: ({ body, state }) => {
      state.pk.leaveTeam(requireId(body, 'studentId'))
      return ok()
    },
  },
  {
    // {studentId, popSet?, subjectCode?, exerciseDifficulty?}: the pupil's PK settings
    method: 'POST',
    path: '/pk/profile',
    handler: ({ body, state }) => {
      const studentId = requireId(body, 'studentId')
      if (!state.pupil(studentId)) throw badRequest('没有该学生')
      const r = state.pk.record(studentId)
      for (const key of ['popSet', 'exerciseDifficulty'] as const) {
        if (!(key in body)) continue
        const v = body[key]
        if (v !== 1 && v !== 2 && v !== 3) throw badRequest(`${key} 须为 1、2 或 3`)
        r[key] = v
      }
      if ('subjectCode' in body) {
        const code = optionalText(body, 'subjectCode', 20)
        if (!(code in PK_SUBJECTS)) throw badRequest('subjectCode 不存在')
        r.subjectCode = code
      }
      return ok({ data: { ...r } })
    },
  },
  {
    // ?studentId: the frames of the app that broke the battle protocol (all pupils when absent)
    method: 'GET',
    path: '/pk/faults',
    handler: ({ query, state }) => {
      const studentId = query.has('studentId') ? requireId(query, 'studentId') : 0
      const rows = state.pk.faults.filter((f) => !studentId || f.studentId === studentId)
      return ok({ rows, total: rows.length })
    },
  },
]
