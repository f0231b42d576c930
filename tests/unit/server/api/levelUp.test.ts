// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { bankQuestion, rightAnswer } from '../../../helpers/questionAnswers'
import { LEVEL_UNITS } from '../../../../server/fixtures/levels'

/**
 * The envelope shared by the replies, with T as the type of data. The helpers below cast to it
 * without a check at run time, so data can still be undefined, as the scripted noData failure
 * shows.
 */
interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
  rows?: Record<string, unknown>[]
}

/**
 * Two pairs of counters that are easy to mix up: presentAbilitySchedule of allAbilitySchedule
 * counts levels passed within the unit, while presentSchedule of allSchedule counts units cleared
 * within the subject.
 */
interface MapData {
  unitName: string
  presentSchedule: number
  allSchedule: number
  presentAbilitySchedule: number
  allAbilitySchedule: number
  winRate: number
  currentAbilityId: number
  knowledgeVoList: { abilityId: number; abilityTitle: string; stars: number }[]
}

let server: RunningServer
let token: string

useTestServer((s) => (server = s))
beforeEach(async () => {
  // the parent of 林小雨 (20001), who has passed three levels of 语文 第一单元
  token = await signIn(server, 'parent')
})

/**
 * Values are turned into strings and percent-encoded, which the Chinese unit names need. With an
 * empty query the question mark is dropped as well.
 */
function get<T>(path: string, query: Record<string, string | number> = {}): Promise<Reply<T>> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return call(server, `/api/levelUp/${path}${q ? `?${q}` : ''}`, { token }) as Promise<Reply<T>>
}

/**
 * Differs from get in handing call a body in place of a query string.
 */
function post<T>(path: string, body: unknown): Promise<Reply<T>> {
  return call(server, `/api/levelUp/${path}`, { token, body }) as Promise<Reply<T>>
}

/**
 * Taken from the server's own fixture, so expected level ids and problem ids follow it. The tests
 * rely on this first entry being 第一单元 of yuwen with its six levels.
 */
const UNIT1 = LEVEL_UNITS[0]
/**
 * Without a unitName the server picks the unit the pupil stands in. The query is spread last, so a
 * caller can also replace the subject, as the 60-level test does.
 */
const mapOf = (query: Record<string, string | number> = {}) => get<MapData>('getLevelUpPracticeData', { studentId: 20001, subjectCode: 'yuwen', ...query })

/**
 * Builds a submission the server accepts, in which duration is in milliseconds and agrees with the
 * times: 09:00:00 to 09:00:42 is 42 seconds, or 42000. The extra fields come last and win over the
 * defaults, even when their value is undefined, which is how the table of refusals spoils one
 * field at a time.
 */
function levelSubmission(abilityId: number, answers: unknown[], extra: Record<string, unknown> = {}) {
  return {
    abilityId,
    dictCode: 'yuwen',
    duration: 42000,
    startTime: '2026-03-02 09:00:00',
    endTime: '2026-03-02 09:00:42',
    problemList: answers,
    studentId: 20001,
    unitName: '第一单元',
    ...extra,
  }
}

/**
 * Gives one right answer per problem in the level's own order. It works only for levels of the
 * first unit; for another abilityId find returns undefined and the call throws.
 */
const rightAll = (abilityId: number) => UNIT1.levels.find((l) => l.abilityId === abilityId)!.problemIds.map((id) => rightAnswer(bankQuestion(id)))

describe('level map and lists', () => {
  it('should show the unit the pupil stands in, with the levels passed and the current one', async () => {
    const reply = await mapOf()
    expect(reply.code).toBe(200)
    // Three of six levels are passed, so the fourth, 85004, is the current one. No unit is
    // complete yet, hence 0 of 2.
    expect(reply.data).toMatchObject({ unitName: '第一单元', presentAbilitySchedule: 3, allAbilitySchedule: 6, currentAbilityId: 85004, presentSchedule: 0, allSchedule: 2 })
    expect(reply.data.knowledgeVoList.map((l) => l.abilityId)).toEqual(UNIT1.levels.map((l) => l.abilityId))
    // The three passed levels hold at least one star each. The zeros start at index 3, the current
    // level.
    expect(reply.data.knowledgeVoList.map((l) => l.stars)).toEqual([3, 1, 1, 0, 0, 0])
  })

  it('should list the subjects and units with their progress', async () => {
    const subjects = await get<{ subjectCode: string; completionStatus: number }[]>('getSubjectCodeList/20001')
    expect(subjects.data.map((s) => s.subjectCode)).toEqual(['yuwen', 'shuxue', 'yingyu', 'daode'])
    const units = await get<{ unitName: string; presentAbilitySchedule: number; completionStatus: number }[]>('getLevelUpPracticeList', { studentId: 20001, subjectCode: 'yuwen' })
    // The outer array must match in length and order, so there are exactly two units, while each
    // entry may carry further fields.
    expect(units.data).toEqual([
      expect.objectContaining({ unitName: '第一单元', presentAbilitySchedule: 3, allAbilitySchedule: 6, completionStatus: 0 }),
      expect.objectContaining({ unitName: '第二单元', presentAbilitySchedule: 0, allAbilitySchedule: 3, completionStatus: 0 }),
    ])
  })

  it.each([
    ['a path without a pupil', 'getSubjectCodeList/undefined', {}, 400],
    ['a pupil of another family', 'getSubjectCodeList/20002', {}, 500],
    ['a map without a subject', 'getLevelUpPracticeData', { studentId: 20001 }, 400],
    ['a map of an unknown unit', 'getLevelUpPracticeData', { studentId: 20001, subjectCode: 'yuwen', unitName: '第九单元' }, 500],
    ['the questions of an unknown level', 'getLevelUpProblemList', { abilityId: 99999 }, 500],
  ])('should refuse %s', async (_what, path, query, code) => {
    expect((await get(path, query)).code).toBe(code)
  })
})

describe('answering a level', () => {
  it('should judge one answer right or wrong', async () => {
    const q = bankQuestion(900101)
    expect((await post<{ isCorrect: number }>('judgeAnswerQuestionOne', rightAnswer(q))).data.isCorrect).toBe(1)
    // Only studentAnswer is replaced, so the answer alone turns the verdict. This holds as long as
    // B is not the right choice for question 900101.
    const wrong = { ...rightAnswer(q), studentAnswer: 'B' }
    expect((await post<{ isCorrect: number }>('judgeAnswerQuestionOne', wrong)).data.isCorrect).toBe(0)
  })

  it('should unlock the next level and record its stars when the current level is passed', async () => {
    const reply = await post<number>('addLevelUpProblem', levelSubmission(85004, rightAll(85004)))
    // The data of a submission is the score as a bare number, here 100 for a level with every
    // answer right.
    expect(reply).toMatchObject({ code: 200, data: 100 })
    const map = (await mapOf()).data
    expect(map).toMatchObject({ presentAbilitySchedule: 4, currentAbilityId: 85005 })
    // Index 3 is level 85004, the one just passed.
    expect(map.knowledgeVoList[3].stars).toBe(3)
  })

  it('should keep the level locked below the pass rate, and refuse a level beyond the current one', async () => {
    // Keeps the first answer and blanks the rest without shortening the list, since a list of the
    // wrong length would be refused outright. One right answer of three gives 100 / 3, reported as
    // 33.
    const answers = rightAll(85004).map((a, i) => (i === 0 ? a : ''))
    expect((await post<number>('addLevelUpProblem', levelSubmission(85004, answers))).data).toBe(33)
    expect((await mapOf()).data.currentAbilityId).toBe(85004)
    // Every answer is right here, so the refusal can only come from the lock: 85004 is still
    // current and 85006 lies two levels further.
    const locked = await post('addLevelUpProblem', levelSubmission(85006, rightAll(85006)))
    expect(locked).toMatchObject({ code: 500, msg: '该关卡还未解锁' })
  })

  it('should clear the unit with its last level and move the map on to the next unit', async () => {
    // Puts the pupil right before the sixth and last level, 85006, which would otherwise be
    // locked.
    await call(server, '/__control/levelUp', { body: { studentId: 20001, subjectCode: 'yuwen', unitName: '第一单元', passed: 5 } })
    await post('addLevelUpProblem', levelSubmission(85006, rightAll(85006)))
    // Asked for by name, a cleared unit can still be shown. No level follows its last one, so
    // currentAbilityId stays at 85006, and presentSchedule rises to 1 cleared unit.
    expect((await mapOf({ unitName: '第一单元' })).data).toMatchObject({ presentAbilitySchedule: 6, presentSchedule: 1, currentAbilityId: 85006 })
    expect((await mapOf()).data.unitName).toBe('第二单元')
  })

  // A duration must be whole seconds expressed in milliseconds: 42.5 is no whole number, and 42500
  // would be 42.5 seconds. Each row spoils one field of a submission that would otherwise pass.
  it.each([
    ['a duration in seconds', { duration: 42.5 }],
    ['a duration not of whole seconds', { duration: 42500 }],
    ['a unit the level is not in', { unitName: '第二单元' }],
    ['another subject', { dictCode: 'shuxue' }],
    ['a bad start time', { startTime: '2026-03-02' }],
    ['too few answers', { problemList: [''] }],
    ['no pupil', { studentId: undefined }],
  ])('should refuse a submission with %s', async (_what, extra) => {
    const reply = await post('addLevelUpProblem', levelSubmission(85004, rightAll(85004), extra))
    expect(reply.code).toBe(400)
    // The answers are all right, so a submission that was stored in spite of its error code would
    // have moved the pupil on to 85005.
    expect((await mapOf()).data.currentAbilityId).toBe(85004)
  })
})

describe('history, rankings and controls', () => {
  it('should group the history by grade, this grade first', async () => {
    const reply = await get<{ gradeName: string; items: { subjectName: string }[] }[]>('getLevelUpHistoryList', { studentId: 20001 })
    expect(reply.data.map((g) => g.gradeName)).toEqual(['三年级', '二年级'])
    expect(reply.data[0].items.map((i) => i.subjectName)).toEqual(['语文', '数学', '英语', '道德与法治'])
  })

  it('should rank the unit best first and mark the pupil', async () => {
    const reply = await get<{ studentName: string; me: number; presentSchedule: number }[]>('getLevelUpRankingList', { studentId: 20001, subjectCode: 'yuwen', unitName: '第一单元' })
    const counts = reply.data.map((e) => e.presentSchedule)
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself. Equal counts may stand in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect(reply.data.filter((e) => e.me === 1).map((e) => e.studentName)).toEqual(['林小雨'])
  })

  it('should make a unit of 60 levels with the pupil at the given one', async () => {
    const made = await call(server, '/__control/levelUp', { body: { studentId: 20001, subjectCode: 'kexue', unitName: '长单元', passed: 40, levels: 60 } })
    expect(made).toMatchObject({ code: 200 })
    const map = (await mapOf({ subjectCode: 'kexue', unitName: '长单元' })).data
    expect(map.knowledgeVoList).toHaveLength(60)
    // Forty passed levels fill indexes 0 to 39, so index 40, the 41st level, is the current one.
    expect(map.currentAbilityId).toBe(map.knowledgeVoList[40].abilityId)
  })

  it('should answer the scripted failures once, then as usual', async () => {
    // Faults for the same endpoint queue up and each is used by one request. The three mapOf calls
    // below must therefore run in this order: the error, then the reply without data, then the
    // normal map.
    await call(server, '/__control/levelUp/fault', { body: { userId: 10002, endpoint: 'getLevelUpPracticeData', mode: 'error' } })
    await call(server, '/__control/levelUp/fault', { body: { userId: 10002, endpoint: 'getLevelUpPracticeData', mode: 'noData' } })
    expect((await mapOf()).code).toBe(500)
    expect((await mapOf()).data).toBeUndefined()
    expect((await mapOf()).data.unitName).toBe('第一单元')
  })
})
