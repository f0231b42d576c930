// "/levelUp": the level-passing game. Subjects and units with the pupil's progress, the map of one
// unit, the questions of a level, the judging of one answer, the submission of a whole level (which
// unlocks the next level when passed), the history by grade and the ranking of a unit. Test
// controls below make a unit of many levels, set a pupil's progress and script failing replies.
import { classFixture } from '../fixtures/school'
import { LEVEL_PAST_GRADE, LEVEL_RIVALS, levelSubjectName, longUnit, pastGradeName, type LevelUnitFixture } from '../fixtures/levels'
import { questionRecord } from '../fixtures/questions'
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type Handler, type RouteDef } from '../http'
import { judge } from '../marking'
import { optionalText, requireChoice, requireId, requireNumber, requireText } from '../validate'
import type { PupilRecord, ServerState } from '../state'
import { actingPupil, markSlots, requireSubject, requireTime } from './practiceShared'

type Source = Record<string, unknown> | URLSearchParams

/** The unit named in the request, or the pupil's current unit of the subject when none is named. */
function unitOf(state: ServerState, pupil: PupilRecord, subjectCode: string, src: Source): LevelUnitFixture {
  // An empty name and an absent one are treated alike: both fall through to the pupil's current
  // unit, so the answer can change as the pupil advances.
  const name = optionalText(src, 'unitName', 100)
  const unit = name ? state.levels.unit(subjectCode, name) : state.levels.currentUnit(pupil.studentId, subjectCode)
  if (!unit) throw refused(name ? '单元不存在' : '该学科没有闯关单元')
  return unit
}

/**
 * The result mixes two scales: presentSchedule and allSchedule count units of the subject, while
 * presentAbilitySchedule and allAbilitySchedule count levels inside this one unit.
 */
function unitMap(state: ServerState, pupil: PupilRecord, unit: LevelUnitFixture) {
  const { levels } = state
  const units = levels.unitsOf(unit.subjectCode)
  const p = levels.progressOf(pupil.studentId, unit)
  // The count of levels passed doubles as the index of the next one. With 2 of 5 passed, index 2
  // is the third level; with 5 of 5, the minimum holds it at index 4, so a finished unit stays on
  // its last level. The unit must have at least one level, or there is nothing to read abilityId
  // from.
  const current = unit.levels[Math.min(p.passed, unit.levels.length - 1)]
  return {
    unitName: unit.unitName,
    presentSchedule: units.filter((u) => levels.cleared(pupil.studentId, u)).length,
    allSchedule: units.length,
    presentAbilitySchedule: p.passed,
    allAbilitySchedule: unit.levels.length,
    winRate: levels.winRate(pupil.studentId, unit),
    currentAbilityId: current.abilityId,
    knowledgeVoList: unit.levels.map((l) => ({ abilityId: l.abilityId, abilityTitle: l.abilityTitle, stars: p.results.get(l.abilityId)?.stars ?? 0 })),
  }
}

function subjectRow(state: ServerState, pupil: PupilRecord, subjectCode: string) {
  const units = state.levels.unitsOf(subjectCode)
  const cleared = units.filter((u) => state.levels.cleared(pupil.studentId, u)).length
  // The length test keeps a subject without units from counting as complete, since 0 cleared of 0
  // would otherwise match. 3 cleared of 3 gives 1, 2 of 3 gives 0.
  return {
    subjectCode,
    subjectName: levelSubjectName(subjectCode),
    presentSchedule: cleared,
    allSchedule: units.length,
    completionStatus: units.length > 0 && cleared === units.length ? 1 : 0,
  }
}

/**
 * Ranks every pupil held in the state, with no filter by class, grade or school, together with the
 * fixed rivals. The rows are computed anew on each call, so a submission shows at the next read.
 */
function rankingOf(state: ServerState, pupil: PupilRecord, unit: LevelUnitFixture) {
  const n = unit.levels.length
  const schoolmates = [...state.pupils.values()].map((other) => ({
    studentName: other.profile.name,
    schoolName: other.profile.schoolName,
    me: other.studentId === pupil.studentId ? 1 : 0,
    presentSchedule: state.levels.progressOf(other.studentId, unit).passed,
    allSchedule: n,
    winRate: state.levels.winRate(other.studentId, unit),
  }))
  // A rival's progress is a share of the unit, so it scales with the unit's length: a share of 0.5
  // in a unit of 5 levels is 2.5, rounded to 3.
  const rivals = LEVEL_RIVALS.map((r) => ({ studentName: r.studentName, schoolName: r.schoolName, me: 0, presentSchedule: Math.round(r.share * n), allSchedule: n, winRate: r.winRate }))
  // More levels passed ranks first, then the higher win rate; on a full tie the asking pupil goes
  // ahead of the others. Remaining ties keep the order of the joined array, rivals before pupils.
  return [...rivals, ...schoolmates].sort((a, b) => b.presentSchedule - a.presentSchedule || b.winRate - a.winRate || b.me - a.me)
}

/** {abilityId, dictCode, duration (ms), startTime, endTime, problemList, studentId, unitName}. */
function submitLevel(ctx: ApiContext) {
  const { body, state, account } = ctx
  const pupil = actingPupil(state, account, body)
  const found = state.levels.level(requireId(body, 'abilityId'))
  if (!found) throw refused('关卡不存在')
  const { unit, level, position } = found
  // The level id alone settles the subject and the unit; the two names sent along must agree with
  // it, so a page that mixes up its units is refused before anything is recorded.
  if (requireSubject(body, 'dictCode') !== unit.subjectCode) throw badRequest('dictCode 与关卡的学科不符')
  if (requireText(body, 'unitName', 100) !== unit.unitName) throw badRequest('unitName 与关卡的单元不符')
  const startTime = requireTime(body, 'startTime')
  // Equal times pass, so a level may start and end at the same moment.
  if (requireTime(body, 'endTime') < startTime) throw badRequest('endTime 不能早于 startTime')
  const d = body.duration
  // Only a JSON number of whole seconds passes: 61000 and 0 are accepted, 61500 and the string
  // "61000" are refused.
  if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d % 1000 !== 0) throw badRequest('duration 须为整秒的毫秒数')
  // One entry is needed for each question of the level, because the list is marked against
  // problemIds and its length is the divisor of the rate.
  if (!Array.isArray(body.problemList) || body.problemList.length !== level.problemIds.length) {
    throw badRequest(`problemList 须为 ${level.problemIds.length} 项的数组`)
  }
  const progress = state.levels.progressOf(pupil.studentId, unit)
  // With 2 levels passed, positions 0 to 2 are open and 3 is refused, so levels already passed can
  // be played again. The check comes before the marking, so a locked level leaves neither a result
  // nor a log entry.
  if (position > progress.passed) throw refused('该关卡还未解锁')
  const verdicts = markSlots(state, body.problemList, level.problemIds)
  // Only verdicts of exactly 1 count as correct; all others still weigh in the divisor. 2 right of
  // 3 gives 66.67, rounded to 67.
  const rate = Math.round((100 * verdicts.filter((v) => v.isCorrect === 1).length) / verdicts.length)
  state.levels.record(pupil.studentId, unit, level, rate)
  // The log keeps its own deep copy of the body, so later changes to the request object can't
  // alter it. Refused submissions have thrown before this point and are absent from the log.
  state.levels.logSubmission({ userId: account.userId, studentId: pupil.studentId, body: structuredClone(body), rate })
  return ok({ data: rate })
}

/** Runs the handler unless a test scripted a failure for this account and endpoint. */
function scripted(name: string, handler: Handler): Handler {
  return async (ctx) => {
    // The fault is looked up before the handler runs, so under "error" and "noData" the request
    // has no effect: a level submitted then is not recorded and can be sent again.
    const fault = ctx.state.levels.takeFault(ctx.account.userId, name)
    if (fault?.mode === 'error') throw refused('闯关服务暂不可用')
    if (fault?.mode === 'noData') return { code: 200, msg: '操作成功' }
    // A slow reply is only late: after the wait the handler runs as usual and gives its normal
    // result.
    if (fault?.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    return handler(ctx)
  }
}

/**
 * The name serves both as the default path and as the key under which faults are looked up. A
 * route with its own path must keep the name as the word after "/levelUp/", because the fault
 * control checks endpoints against that word.
 */
const route = (method: 'GET' | 'POST', name: string, handler: Handler, path = `/levelUp/${name}`): RouteDef => ({
  method,
  path,
  auth: true,
  handler: scripted(name, handler),
})

export const levelUpRoutes: RouteDef[] = [
  // the student id is the last path segment
  route(
    'GET',
    'getSubjectCodeList',
    ({ params, state, account }) => {
      const pupil = actingPupil(state, account, params)
      return ok({ data: state.levels.subjects().map((code) => subjectRow(state, pupil, code)) })
    },
    '/levelUp/getSubjectCodeList/:studentId',
  ),
  // ?studentId&subjectCode
  route('GET', 'getLevelUpPracticeList', ({ query, state, account }) => {
    const pupil = actingPupil(state, account, query)
    const subjectCode = requireSubject(query, 'subjectCode')
    const data = state.levels.unitsOf(subjectCode).map((unit) => {
      // The whole map is built for each unit so that the list and the map page draw their progress
      // and win rate from the same calculation.
      const map = unitMap(state, pupil, unit)
      return {
        unitName: unit.unitName,
        presentAbilitySchedule: map.presentAbilitySchedule,
        allAbilitySchedule: map.allAbilitySchedule,
        winRate: map.winRate,
        completionStatus: state.levels.cleared(pupil.studentId, unit) ? 1 : 0,
      }
    })
    return ok({ data })
  }),
  // ?studentId&subjectCode&unitName (absent: the pupil's current unit of the subject)
  route('GET', 'getLevelUpPracticeData', ({ query, state, account }) => {
    const pupil = actingPupil(state, account, query)
    const unit = unitOf(state, pupil, requireSubject(query, 'subjectCode'), query)
    return ok({ data: unitMap(state, pupil, unit) })
  }),
  // ?abilityId
  route('GET', 'getLevelUpProblemList', ({ query, state }) => {
    const found = state.levels.level(requireId(query, 'abilityId'))
    if (!found) throw refused('关卡不存在')
    // Ids the question bank doesn't know are dropped from the list instead of failing the request.
    const questions = found.level.problemIds.map((id) => state.practice.question(id)).filter((q) => q !== undefined)
    return ok({ data: questions.map(questionRecord) })
  }),
  // the AnswerRecord of one question
  route('POST', 'judgeAnswerQuestionOne', ({ body, state }) => {
    const q = state.practice.question(requireId(body, 'problemId'))
    if (!q) throw refused('题目不存在')
    // The verdict is only returned: this handler records no progress, which changes through the
    // submission of the whole level.
    const verdict = judge(q, body, 'body')
    return ok({ data: { isCorrect: verdict.isCorrect } })
  }),
  route('POST', 'addLevelUpProblem', submitLevel),
  // ?studentId
  route('GET', 'getLevelUpHistoryList', ({ query, state, account }) => {
    const pupil = actingPupil(state, account, query)
    const items = state.levels.subjects().map((code) => {
      const units = state.levels.unitsOf(code)
      // Units with a win rate of 0 are left out of the average, so rates of 80, 0 and 60 give 70,
      // not 47. When none remain, the rate is 0 and the division is skipped.
      const rates = units.map((u) => state.levels.winRate(pupil.studentId, u)).filter((r) => r > 0)
      return {
        subjectName: levelSubjectName(code),
        presentSchedule: units.filter((u) => state.levels.cleared(pupil.studentId, u)).length,
        allSchedule: units.length,
        winRate: rates.length ? Math.round(rates.reduce((a, b) => a + b, 0) / rates.length) : 0,
      }
    })
    const gradeName = classFixture(Number(pupil.profile.classId)).gradeName
    const past = pastGradeName(String(pupil.profile.gradeCode))
    // The current grade comes first, and a past grade follows only where one has a name. Its items
    // are copied so that the reply doesn't share objects with the fixture.
    return ok({ data: [{ gradeName, items }, ...(past ? [{ gradeName: past, items: structuredClone(LEVEL_PAST_GRADE.items) }] : [])] })
  }),
  // ?studentId&subjectCode&unitName (absent: the pupil's current unit)
  route('GET', 'getLevelUpRankingList', ({ query, state, account }) => {
    const pupil = actingPupil(state, account, query)
    const unit = unitOf(state, pupil, requireSubject(query, 'subjectCode'), query)
    return ok({ data: rankingOf(state, pupil, unit) })
  }),
]

const FAULT_MODES = ['error', 'noData', 'slow'] as const

export const levelUpControlRoutes: RouteDef[] = [
  {
    // {studentId, subjectCode, unitName, passed (levels passed, in order), levels? (the unit is made
    // anew with this many levels, for the long map)}
    method: 'POST',
    path: '/levelUp',
    handler: ({ body, state }) => {
      const studentId = requireId(body, 'studentId')
      if (!state.pupil(studentId)) throw badRequest('没有该学生')
      const subjectCode = requireSubject(body, 'subjectCode')
      const unitName = requireText(body, 'unitName', 100)
      // The unit must be replaced before the lookup below, so that the lookup finds the new one
      // and its level count bounds "passed". Without "levels", the unit has to exist already.
      if (body.levels !== undefined) state.levels.putUnit(longUnit(subjectCode, unitName, requireNumber(body, 'levels', 1, 500)))
      const unit = state.levels.unit(subjectCode, unitName)
      if (!unit) throw badRequest('没有该单元')
      state.levels.setPassed(studentId, unit, requireNumber(body, 'passed', 0, unit.levels.length))
      return ok()
    },
  },
  {
    // {userId, endpoint (the last path word, e.g. "getLevelUpPracticeData"), mode: error | noData | slow,
    // delayMs? (slow), times? (default 1)}: the account's next calls of the endpoint answer so
    method: 'POST',
    path: '/levelUp/fault',
    handler: ({ body, state }) => {
      const userId = requireId(body, 'userId')
      if (!state.accounts.has(userId)) throw badRequest('没有该账号')
      const endpoint = requireText(body, 'endpoint', 60)
      // Splitting "/levelUp/getSubjectCodeList/:studentId" gives an empty string, "levelUp",
      // "getSubjectCodeList" and ":studentId", so index 2 is the endpoint's name even when a
      // parameter follows.
      if (!levelUpRoutes.some((r) => r.path.split('/')[2] === endpoint)) throw badRequest('没有该接口')
      const mode = requireChoice(body, 'mode', FAULT_MODES)
      // The delay is accepted with any mode, but only "slow" reads it; left out, it is 0 and the
      // reply is hardly delayed.
      const delayMs = body.delayMs === undefined ? 0 : requireNumber(body, 'delayMs', 0, 60000)
      const times = body.times === undefined ? 1 : requireNumber(body, 'times', 1, 20)
      state.levels.addFault(userId, endpoint, { mode, delayMs }, times)
      return ok()
    },
  },
  {
    // ?studentId: the level submissions received, oldest first
    method: 'GET',
    path: '/levelUp/submissions',
    handler: ({ query, state }) => {
      const studentId = requireId(query, 'studentId')
      // Matches the pupil's studentId as logged at submission; a pupil without submissions, or an
      // unknown id, gives an empty list and a total of 0.
      const rows = state.levels.submissions.filter((s) => s.studentId === studentId)
      return ok({ rows, total: rows.length })
    },
  },
]

