// "/home" calls of the study analysis: the periods, the analysis of one period, the weak knowledge
// points, a subject's balance, the earlier reports and the growth footprint. The analysis endpoints
// answer with the bare value, as the school's back end does; a failure is still {code, msg}.
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type Handler, type RouteDef } from '../http'
import { analysisOf, footprintOf, periodsOf, summaryOf, weakPointsOf } from '../analysisFigures'
import { subjectsOfGrade } from '../fixtures/catalogue'
import { REPORTS } from '../fixtures/analysis'
import { requireChoice, requireId, requireText } from '../validate'
import type { PupilRecord } from '../state'
import { viewPupil } from './lessonShared'
import { requireTime } from './practiceShared'

const TYPES = ['0', '1'] as const
const REPORT_DATE = /^\d{4}-\d{2}-\d{2}$/

function subjectsOf(pupil: PupilRecord) {
  return subjectsOfGrade(String(pupil.profile.gradeCode))
}

/** The period the app hands back: two times as the periods gave them, in order. */
function requirePeriod(src: Record<string, unknown>): { start: string; end: string } {
  const start = requireTime(src, 'startTime')
  const end = requireTime(src, 'endTime')
  if (end < start) throw badRequest('endTime 不能早于 startTime')
  return { start, end }
}

function requireAnalysisQuery({ body, state, account }: ApiContext) {
  // the tab and its detail pages name the pupil by the profile's id
  const pupil = viewPupil(state, account, body, 'profile')
  const type = requireChoice(body, 'type', TYPES)
  return { pupil, type, ...requirePeriod(body) }
}

function requireDictCode(src: Record<string, unknown>, pupil: PupilRecord): string {
  const dictCode = requireText(src, 'dictCode', 20)
  if (!subjectsOf(pupil).some((s) => s.subjectCode === dictCode)) throw badRequest('dictCode 不是该学生年级的学科')
  return dictCode
}

export type AnalysisEndpoint = 'currentMonth' | 'analysis' | 'errorAbilityList' | 'summary' | 'getLearningAnalysisList' | 'upFootprints'
export const ANALYSIS_ENDPOINTS: readonly AnalysisEndpoint[] = ['currentMonth', 'analysis', 'errorAbilityList', 'summary', 'getLearningAnalysisList', 'upFootprints']

/** Runs the handler unless a test made the endpoint fail or wait first. */
function faulty(name: AnalysisEndpoint, handler: Handler): Handler {
  return async (ctx) => {
    const fault = ctx.state.analysisFaults.get(`${ctx.account.userId}:${name}`)
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault?.mode === 'error') throw refused('学情分析服务暂不可用')
    if (fault?.mode === 'noData') return { code: 200, msg: '操作成功' }
    return handler(ctx)
  }
}

const route = (method: 'GET' | 'POST', name: AnalysisEndpoint, handler: Handler): RouteDef => ({
  method,
  path: `/home/${name}`,
  auth: true,
  handler: faulty(name, handler),
})

export const analysisRoutes: RouteDef[] = [
  // ?data=: a report date "YYYY-MM-DD" or the text "null" for now: the bare list of periods
  route('GET', 'currentMonth', ({ query }) => {
    const date = query.get('data')
    if (date === null || date === '') throw badRequest('data 不能为空')
    if (date !== 'null' && !REPORT_DATE.test(date)) throw badRequest('data 须为 "null" 或报告日期')
    return periodsOf(date)
  }),
  // {studentId (profile), type, startTime, endTime}: the bare analysis
  route('POST', 'analysis', (ctx) => {
    const { pupil, type, start, end } = requireAnalysisQuery(ctx)
    return analysisOf(pupil.studentId, subjectsOf(pupil), type, start, end)
  }),
  // the tab's query and dictCode: the bare list of weak knowledge points
  route('POST', 'errorAbilityList', (ctx) => {
    const { pupil, start } = requireAnalysisQuery(ctx)
    return weakPointsOf(pupil.studentId, requireDictCode(ctx.body, pupil), start)
  }),
  // the tab's query and dictCode: {code, data: SubjectSummary}
  route('POST', 'summary', (ctx) => {
    const { pupil, type, start, end } = requireAnalysisQuery(ctx)
    return ok({ data: summaryOf(pupil.studentId, requireDictCode(ctx.body, pupil), type, start, end) })
  }),
  // ?studentId= (profile): the bare list of earlier reports
  route('GET', 'getLearningAnalysisList', ({ query, state, account }) => {
    const pupil = viewPupil(state, account, query, 'profile')
    return structuredClone(REPORTS[pupil.studentId] ?? [])
  }),
  // {dictCode, studentId (the binding's)}: {code, data: the footprint}
  route('POST', 'upFootprints', ({ body, state, account }) => {
    const pupil = viewPupil(state, account, body, 'pupil')
    return ok({ data: footprintOf(pupil.studentId, requireDictCode(body, pupil)) })
  }),
]

const FAULT_MODES = ['error', 'noData', 'slow', 'none'] as const

export const analysisControlRoutes: RouteDef[] = [
  {
    // {userId, endpoint (the last path word, e.g. "analysis"), mode: error | noData | slow | none,
    // delayMs?}: the account's later calls of the endpoint answer so, until "none" or a reset
    method: 'POST',
    path: '/analysis/fault',
    handler: ({ body, state }) => {
      const userId = requireId(body, 'userId')
      if (!state.accounts.has(userId)) throw badRequest('没有该账号')
      const endpoint = `${userId}:${requireChoice(body, 'endpoint', ANALYSIS_ENDPOINTS)}`
      const mode = requireChoice(body, 'mode', FAULT_MODES)
      const delayMs = typeof body.delayMs === 'number' && body.delayMs >= 0 && body.delayMs <= 60000 ? body.delayMs : mode === 'slow' ? 15000 : 0
      if (mode === 'none') state.analysisFaults.delete(endpoint)
      else state.analysisFaults.set(endpoint, { mode, delayMs })
      return ok()
    },
  },
]
