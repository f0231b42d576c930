// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { bankQuestion, rightAnswer, submission } from '../../../helpers/questionAnswers'

/**
 * Lists arrive in data or in rows depending on the endpoint; paged ones add total, the count over
 * all pages.
 */
interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: Record<string, unknown>[]
  total?: number
}

/**
 * presentSchedule counts the questions answered out of allSchedule, and winRate is the share
 * answered right in percent, 0 to 100.
 */
interface Lesson {
  titleName: string
  gradeCode: string
  knowledgePointList: { id: number; abilityTitle: string; presentSchedule: number; allSchedule: number; winRate: number }[]
}

let server: RunningServer
let token: string

useTestServer((s) => (server = s))
// Registered after useTestServer because signing in needs the running server.
beforeEach(async () => {
  token = await signIn(server, 'parent')
})

function api(path: string, body?: unknown): Promise<Reply> {
  return call(server, `/api${path}`, { token, body }) as Promise<Reply>
}

/**
 * Control calls go without the session token, unlike those made through api.
 */
function control(path: string, body: unknown): Promise<Reply> {
  return call(server, `/__control${path}`, { body }) as Promise<Reply>
}

// 林小雨: binding 20001, profile 30001, grade 3
const LESSONS_OF = { unitName: '第一单元', studentId: 30001, subjectCode: 'yuwen', gradeCode: '301' }

/**
 * Checks the code before returning, with the server's msg as the failure text, so a refused
 * request fails here and not later on missing data.
 */
async function lessons(body: object = LESSONS_OF): Promise<Lesson[]> {
  const reply = await api('/lespre/specialPractice/getCatalogTextList', body)
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as Lesson[]
}

describe('units and lessons', () => {
  it('should list the units of both volumes, each with its own grade code', async () => {
    const reply = await api('/lespre/specialPractice/getUnitList', { subjectCode: 'yuwen', gradeCode: '3' })
    const data = reply.data as { gradeCode: string; unitList: { unitName: string }[] }[]
    // The request takes the pupil's grade, '3'; the reply gives one code per volume, '301' and
    // '302'. The lessons request needs a volume code.
    expect(data.map((v) => v.gradeCode)).toEqual(['301', '302'])
    expect(data[0].unitList.map((u) => u.unitName)).toEqual(['第一单元', '第二单元', '第三单元'])
    expect(data[1].unitList.length).toBeGreaterThan(0)
  })

  it('should give a volume whose practice is not built yet no units', async () => {
    const data = (await api('/lespre/specialPractice/getUnitList', { subjectCode: 'daode', gradeCode: '3' })).data as { unitList: unknown[] }[]
    expect(data[0].unitList.length).toBeGreaterThan(0)
    // The volume is still listed, with an empty unitList, so a reader can rely on both entries
    // being there.
    expect(data[1].unitList).toEqual([])
  })

  // '301' is valid for the lessons but not here, where the grade code without a volume is
  // expected.
  it.each([
    ['a subject the grade does not learn', { subjectCode: 'kexue', gradeCode: '5' }],
    ['a volume grade code', { subjectCode: 'yuwen', gradeCode: '301' }],
    ['no subject', { gradeCode: '3' }],
  ])('should refuse the units of %s', async (_what, body) => {
    expect(await api('/lespre/specialPractice/getUnitList', body)).toMatchObject({ code: 400 })
  })

  it('should list the lessons of a unit with their knowledge points, nothing done yet', async () => {
    const list = await lessons()
    expect(list.map((l) => l.titleName).slice(0, 3)).toEqual(['1 大青树下的小学', '2 花的学校', '3 不懂就要问'])
    expect(list[0].gradeCode).toBe('3')
    // The points come in an order of their own, not sorted by id, so the comparison is on the
    // exact sequence.
    expect(list[0].knowledgePointList.map((k) => k.id)).toEqual([84001, 84004, 84003])
    // 84001 is worked on by 81001 and 81002: six questions of grade 3
    expect(list[0].knowledgePointList[0]).toMatchObject({ abilityTitle: '字词积累与运用', presentSchedule: 0, allSchedule: 6, winRate: 0 })
    expect(list[2].knowledgePointList).toEqual([])
  })

  // 20001 and 30001 are the same pupil, as binding and as profile, and this endpoint knows only
  // the profile. Ids or names that are not found give 500; a code of the wrong kind gives 400.
  it.each([
    ["the binding's id instead of the profile's", { ...LESSONS_OF, studentId: 20001 }, 500],
    ["the pupil's grade code instead of the volume's", { ...LESSONS_OF, gradeCode: '3' }, 400],
    ['a unit the volume does not have', { ...LESSONS_OF, unitName: '第九单元' }, 500],
  ])('should refuse the lessons with %s', async (_what, body, code) => {
    expect(await api('/lespre/specialPractice/getCatalogTextList', body)).toMatchObject({ code })
  })

  it('should count the answers given and the share right into the progress', async () => {
    // Here the volume is split off: gradeCode=3 with upDown=1 in place of 301. currentIndex=0 asks
    // for the first question.
    const params = 'abilityId=84003&gradeCode=3&studentId=30001&upDown=1&dictCode=yuwen&totalNumber=1&currentIndex=0&type=2'
    const handed = await api(`/lespre/specialPractice/randomSelect?${params}`)
    const q = (handed.data as { problemId: number }[])[0]
    // The right answer is looked up in the bank by the problemId handed out, so the test does not
    // depend on which question was picked.
    const sent = await api('/lespre/specialPractice/add', submission([rightAnswer(bankQuestion(q.problemId))], { catalogTextId: '', abilityId: 84003, gradeCode: '3', dictCode: 'yuwen' }))
    expect(sent.data).toMatchObject({ isCorrect: 1 })
    const point = (await lessons())[0].knowledgePointList.find((k) => k.id === 84003)
    // One question answered out of one, and it was right, so winRate is 100.
    expect(point).toMatchObject({ presentSchedule: 1, allSchedule: 1, winRate: 100 })
  })

  it('should report a knowledge point done by the control as done, handing out its practice id', async () => {
    // The control takes the binding's id, 20001, while the lessons are read with the profile's,
    // 30001; both reach the same progress.
    const done = await control('/specialPractice/done', { studentId: 20001, abilityId: 84004 })
    const point = (await lessons())[0].knowledgePointList.find((k) => k.id === 84004)
    // Compared with the point's own allSchedule, so the test holds whatever number of questions
    // the point has.
    expect(point).toMatchObject({ presentSchedule: point?.allSchedule, winRate: 100 })
    // currentIndex equals totalNumber, so no question is left to hand out, and data is then the
    // practice id instead of a list of questions.
    const params = 'abilityId=84004&gradeCode=3&studentId=30001&upDown=1&dictCode=yuwen&totalNumber=5&currentIndex=5&type=2'
    expect((await api(`/lespre/specialPractice/randomSelect?${params}`)).data).toBe(done.data)
  })
})

describe('practice details and history', () => {
  it("should hand the details page the lesson's question set in rows", async () => {
    // The same path as for a knowledge point, but with catalogTextId instead of abilityId the
    // questions come in rows, not in data.
    const reply = await api('/lespre/specialPractice/randomSelect?catalogTextId=81002&subjectName=%E8%AF%AD%E6%96%87&num=3&difficultyType=1&difficulty=%E7%AE%80%E5%8D%95&dictCode=yuwen')
    expect(reply.code, reply.msg).toBe(200)
    expect(reply.rows?.map((q) => q.problemId)).toEqual([900201, 900202, 900203])
    // The lesson exists but is not one of this subject, so the pair is refused.
    expect(await api('/lespre/specialPractice/randomSelect?catalogTextId=81002&num=3&dictCode=shuxue')).toMatchObject({ code: 400 })
  })

  it('should page the special practices of a lesson, newest first', async () => {
    // The ids come back in the order of creation, so made[0] is the oldest practice and made[24]
    // the newest.
    const made = (await control('/specialPractice/history', { studentId: 20001, catalogTextId: 81002, count: 25 })).data as number[]
    const page = (n: number) => api(`/lespre/specialPractice/list?catalogTextId=81002&studentId=20001&practiceType=3&pageNum=${n}&pageSize=10`)
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    // 25 practices at 10 a page make 10, 10 and 5. With the newest first, page 1 opens with
    // made[24] and page 3 ends with made[0].
    expect([p1, p2, p3].map((p) => p.rows?.length)).toEqual([10, 10, 5])
    expect(p1.total).toBe(25)
    expect(p1.rows?.[0]).toMatchObject({ practiceId: made[24], correctCount: 1, totalQuestions: 4, createTime: expect.stringMatching(/^2024-10-/) })
    expect(p3.rows?.at(-1)?.practiceId).toBe(made[0])
  })

  // The history wants the binding's id, the reverse of the lessons request, so 30001 is refused
  // here with 500. A missing parameter gives 400.
  it.each([
    ['without the practice type', 'catalogTextId=81002&studentId=20001&pageNum=1&pageSize=10', 400],
    ["with the profile's id", 'catalogTextId=81002&studentId=30001&practiceType=3&pageNum=1&pageSize=10', 500],
    ['without a page number', 'catalogTextId=81002&studentId=20001&practiceType=3&pageSize=10', 400],
  ])('should refuse the history %s', async (_what, query, code) => {
    expect(await api(`/lespre/specialPractice/list?${query}`)).toMatchObject({ code })
  })

  it('should make a pupil of its own that a new parent can practise for', async () => {
    const made = (await control('/specialPractice/pupil', { lowerVolume: true })).data as { studentId: number; profileId: number }
    // Uses call directly, because control always sends a body and this request has only a query.
    const pupil = (await call(server, `/__control/pupil?studentId=${made.studentId}`)) as Reply
    // The lower volume shows in dictName alone; gradeCode stays the plain '3'.
    expect(pupil.data).toMatchObject({ profile: { id: made.profileId, gradeCode: '3', dictName: expect.stringContaining('下册') } })
  })
})
