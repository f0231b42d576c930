// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, type Caller } from '../../../helpers/lessonServer'
import type { AnalysisPeriod, StudyAnalysis, SubjectSummary, WeakPointEntry } from '@/types/studyAnalysis'

/**
 * The parent caller is made anew before each test from the server current at that moment, so both
 * variables are ready only inside tests and hooks.
 */
let server: RunningServer
let parent: Caller

useTestServer((s) => (server = s))
beforeEach(async () => {
  // callerFor is handed the server itself, so the callback of useTestServer must have set it
  // before this hook runs.
  parent = await callerFor(server, 'parent')
})

/**
 * Both ends belong to the period: the 1st from midnight and the 31st to its last second, which
 * gives the 31 daily entries expected below.
 */
const OCTOBER = { startTime: '2024-10-01 00:00:00', endTime: '2024-10-31 23:59:59' }
// 林小雨: binding studentId 20001, profile id 30001
const QUERY = { ...OCTOBER, studentId: 30001, type: '0' }

describe('study-analysis periods', () => {
  // Entry 0 is the whole month and entries 1 to 5 are blocks of seven days counted from the 1st,
  // not calendar weeks. The fifth starts on day 1 + 4 × 7 = 29 and is cut off at the end of the
  // month, so it has three days.
  it('should give a report date its month and the weeks from the first, in order', async () => {
    const periods = (await parent('/home/currentMonth?data=2024-10-31')) as unknown as AnalysisPeriod[]
    expect(periods.map((p) => p.time)).toEqual([0, 1, 2, 3, 4, 5])
    expect(periods[0]).toEqual({ time: 0, ...OCTOBER })
    expect(periods[5]).toEqual({ time: 5, startTime: '2024-10-29 00:00:00', endTime: '2024-10-31 23:59:59' })
  })

  it.each([
    ['no value', '/home/currentMonth'],
    ['a value that is no date', '/home/currentMonth?data=yesterday'],
  ])('should refuse %s', async (_, path) => {
    expect((await parent(path)).code).toBe(400)
  })

  // The text "null" is taken as a request for the current month, whereas a missing value or other
  // text that is no date gets 400.
  it('should give the current month for "null"', async () => {
    const periods = (await parent('/home/currentMonth?data=null')) as unknown as AnalysisPeriod[]
    const now = new Date()
    // getMonth counts from 0, hence the + 1, and padStart makes the month two digits: March gives
    // 2 + 1 = 3, then '03'.
    expect(periods[0].startTime.slice(0, 7)).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`)
  })
})

describe('analysis of a period', () => {
  it('should answer a bare analysis with one trend entry per day and one radar entry per subject', async () => {
    // A successful analysis comes without the usual envelope, so the absence of code is the sign
    // of success. The cast adds an optional code to allow that check.
    const a = (await parent('/home/analysis', QUERY)) as unknown as StudyAnalysis & { code?: number }
    expect(a.code).toBeUndefined()
    expect(a.trendData).toHaveLength(31)
    expect(a.radarData?.map((r) => r.subject)).toEqual(['语文', '数学', '英语', '道德与法治', '科学'])
    // The total must equal the sum of the daily counts, so the headline figure and the trend
    // cannot drift apart.
    expect(a.studyStats?.totalQuestions).toBe(a.trendData!.reduce((n, d) => n + d.myQuestionCount, 0))
  })

  // Switching type from '0' to '1' may change only what the pupil is compared with. The pupil's
  // own daily counts must stay the same between the two requests, so they have to be reproducible.
  it('should fill the comparison by its type', async () => {
    const own = (await parent('/home/analysis', QUERY)) as unknown as StudyAnalysis
    const others = (await parent('/home/analysis', { ...QUERY, type: '1' })) as unknown as StudyAnalysis
    expect(others.trendData!.map((d) => d.myQuestionCount)).toEqual(own.trendData!.map((d) => d.myQuestionCount))
    expect(others.trendData!.map((d) => d.compareQuestionCount)).not.toEqual(own.trendData!.map((d) => d.compareQuestionCount))
  })

  // Each row overrides one field of QUERY. The first two are well-formed ids that this parent may
  // not use, hence 500; the others are malformed values, hence 400. The end in the last row lies
  // one second before the start.
  it.each([
    ['the binding studentId instead of the profile id', { studentId: 20001 }, 500],
    ['another family\'s pupil', { studentId: 30004 }, 500],
    ['a numeric type', { type: 0 }, 400],
    ['a time in another format', { startTime: '2024/10/01' }, 400],
    ['an end before the start', { endTime: '2024-09-30 23:59:59' }, 400],
  ])('should refuse %s', async (_, change, code) => {
    expect((await parent('/home/analysis', { ...QUERY, ...change })).code).toBe(code)
  })

  it('should give the pupil without practice empty lists', async () => {
    const other = await callerFor(server, 'parentTwo')
    // A period without practice is a normal answer with zeros and empty lists, not an error.
    // toEqual on the whole object also rules out a code field.
    expect(await other('/home/analysis', { ...QUERY, studentId: 30002 })).toEqual({ studyStats: { totalQuestions: 0, accuracy: 0 }, weakKnowledgeCount: 0, radarData: [], trendData: [] })
  })
})

describe('detail lists', () => {
  // The five codes are the subjects of this pupil's grade. Their list lengths must add up to the
  // count in the analysis, so a subject missing from either side breaks the sum.
  it('should count the weak points of every subject in the analysis', async () => {
    const a = (await parent('/home/analysis', QUERY)) as unknown as StudyAnalysis
    let total = 0
    for (const dictCode of ['yuwen', 'shuxue', 'yingyu', 'daode', 'kexue']) {
      total += ((await parent('/home/errorAbilityList', { ...QUERY, dictCode })) as unknown as WeakPointEntry[]).length
    }
    expect(total).toBe(a.weakKnowledgeCount)
  })

  // Unlike the bare analysis, the summary comes as { code, data }, and its payload has to be taken
  // from data.
  it('should answer the summary in an envelope, a ring per question kind', async () => {
    const reply = await parent('/home/summary', { ...QUERY, dictCode: 'shuxue' })
    const data = reply.data as SubjectSummary
    expect(reply.code).toBe(200)
    expect(data.dailyPracticeData).toHaveLength(31)
    expect(data.questionTypeScores?.map((q) => q.type)).toEqual(['单选题', '多选题', '填空题', '判断题'])
  })

  // 'wuli' is not among the five subjects of this pupil, and it gets the same 400 as a request
  // without dictCode.
  it.each([
    ['/home/errorAbilityList'],
    ['/home/summary'],
  ])('should refuse %s for a subject outside the pupil\'s grade or without one', async (path) => {
    expect((await parent(path, { ...QUERY, dictCode: 'wuli' })).code).toBe(400)
    expect((await parent(path, QUERY)).code).toBe(400)
  })

  // The two lists use different ids for a pupil. The reports want the profile id 30001 and refuse
  // 20001, while the footprint wants the binding's studentId 20004 and refuses 30004. Each wrong
  // id is tried too, so a swap shows as a 500 and not as an empty list.
  it('should list the reports by the profile id and the footprint by the binding id', async () => {
    expect(await parent('/home/getLearningAnalysisList?studentId=30001')).toEqual(expect.arrayContaining([{ academicYear: '2024年10月', analysisDate: '2024-10-31' }]))
    expect((await parent('/home/getLearningAnalysisList?studentId=20001')).code).toBe(500)
    const pupil = await callerFor(server, 'pupil')
    const footprint = await pupil('/home/upFootprints', { dictCode: 'yuwen', studentId: 20004 })
    expect((footprint.data as unknown[]).length).toBeGreaterThan(0)
    expect((await pupil('/home/upFootprints', { dictCode: 'yuwen', studentId: 30004 })).code).toBe(500)
  })
})

describe('analysis faults', () => {
  // The fault is set through a control route for one userId and one endpoint. The teacher sends
  // the same query and still gets a result, which shows that the fault is tied to the account. It
  // stays until mode 'none' is sent.
  it('should fail an endpoint for one account until told otherwise', async () => {
    await call(server, '/__control/analysis/fault', { body: { userId: 10002, endpoint: 'analysis', mode: 'error' } })
    expect((await parent('/home/analysis', QUERY)).code).toBe(500)
    const teacher = await callerFor(server, 'teacher')
    expect((await teacher('/home/analysis', QUERY)).code).toBeUndefined()
    await call(server, '/__control/analysis/fault', { body: { userId: 10002, endpoint: 'analysis', mode: 'none' } })
    expect((await parent('/home/analysis', QUERY)).code).toBeUndefined()
  })
})
