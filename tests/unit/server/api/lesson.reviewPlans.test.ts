// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, uploadAs, type Caller } from '../../../helpers/lessonServer'

/**
 * `practiceId` is an empty string until a practice exists and its number afterwards.
 * `myProblemCount` is keyed by the name of the kind and is absent when the plan has no exercises.
 */
interface Section {
  title: string
  workType: string
  planId: number
  practiceId?: number | string
  myProblemCount?: Record<string, number>
  myModelDetailList: Record<string, unknown>[]
}

let server: RunningServer
let parent: Caller

useTestServer((s) => (server = s))
beforeEach(async () => {
  parent = await callerFor(server, 'parent')
})

/**
 * Asks by the profile's id unless told otherwise. On a refusal there would be no list to read, so
 * the refusal tests don't use it.
 */
const sections = async (planId: number, studentId = 30001) => (await parent(`/home/getCatalogTextDetailData?planId=${planId}&studentId=${studentId}`)).data as Section[]

describe('plan sections', () => {
  // The page relies on the order of the sections, so titles and states are compared as an ordered
  // list.
  it('should give a before-class plan its three sections in order', async () => {
    const list = await sections(82103)
    expect(list.map((s) => [s.title, s.workType])).toEqual([
      ['预习要求', '0'],
      ['关联知识点', '0'],
      ['知识拓展', '0'],
    ])
    // `toMatchObject` ignores additional keys in objects but compares array lengths, so the two
    // `expect.anything()` entries require exactly three children while naming only the first.
    expect(list[1].myModelDetailList[0]).toMatchObject({ abilityId: 84001, myAbility: { teaPlanId: 82103, templateId: 1, children: [{ abilityTitle: '读准字音' }, expect.anything(), expect.anything()] } })
    // the page shows the second file
    expect((list[2].myModelDetailList[0].myFileList as { url: string }[])[1].url).toMatch(/sunflower\.svg$/)
    // The image inside the rich text must have an absolute address, hence the `http` at the start
    // of `src`.
    expect(String(list[0].myModelDetailList[1].titleContent)).toMatch(/<img src="http[^"]+school\.svg"/)
  })

  it('should count the questions of a review plan by kind and show the practice once there is one', async () => {
    // The counts must add up to 4, of which one is a 单选题; the other kinds are left open.
    const before = (await sections(82002)).find((s) => s.title === '复习题目')!
    expect(before).toMatchObject({ workType: '0', practiceId: '', myProblemCount: { 单选题: 1 } })
    expect(Object.values(before.myProblemCount!).reduce((a, b) => a + b, 0)).toBe(4)
    // The control call takes 20001 while the sections are read for 30001. Both ids stand for the
    // same pupil, so the new practice shows up.
    const made = await call(server, '/__control/photoPractice', { body: { studentId: 20001, planId: 82002 } })
    const after = (await sections(82002)).find((s) => s.title === '复习题目')!
    expect(after).toMatchObject({ workType: '1', practiceId: (made as { data: number }).data })
  })

  // The section itself stays and still has content when there are no exercises; just the counts
  // are missing. That is a different case from plan 82202, whose list has no such section.
  it('should give a review plan without exercises a question section without counts, and one plan none at all', async () => {
    const plain = (await sections(82203)).find((s) => s.title === '复习题目')!
    expect(plain.myProblemCount).toBeUndefined()
    expect(plain.myModelDetailList.length).toBeGreaterThan(0)
    // 《秋天的雨》's review has no question section
    expect((await sections(82202)).map((s) => s.title)).toEqual(['复习要求', '复习知识点', '知识拓展'])
  })

  // One record has two effects. The plan's sections turn to '1', and the lesson the plan belongs
  // to moves from 0 to 2 in the catalogue, which is read again to prove it.
  it('should mark a plan done by the study record and move the lesson on', async () => {
    expect(await parent('/home/addStudentLearn', { studentId: 30001, planId: 82103 })).toMatchObject({ code: 200 })
    expect((await sections(82103))[0].workType).toBe('1')
    const data = (await parent('/home/getCatalogTextList', { dictCode: 'yuwen', studentId: 20001 })).data as { upList: { myCatalogTextList: { id: number; periodStatus: number }[] }[] }
    expect(data.upList[0].myCatalogTextList.find((l) => l.id === 81003)?.periodStatus).toBe(2)
  })

  // A study record may name a lesson or a period in place of a plan, and it accepts 20001 as the
  // pupil's id too.
  it.each([
    ['the lessons of the catalogue', { studentId: 20001, catalogTextId: 81033 }],
    ['their periods', { studentId: 20001, periodId: 86003 }],
  ])('should take a study record of %s', async (_what, body) => {
    expect(await parent('/home/addStudentLearn', body)).toMatchObject({ code: 200 })
  })

  // A missing plan id is a bad request (400); a plan that doesn't exist or a pupil of another
  // family answers 500.
  it.each([
    ['an unknown plan', '?planId=82999&studentId=30001', 500],
    ['a foreign pupil', '?planId=82103&studentId=30002', 500],
    ['no plan', '?studentId=30001', 400],
  ])('should refuse the sections of %s', async (_what, query, code) => {
    expect(await parent(`/home/getCatalogTextDetailData${query}`)).toMatchObject({ code })
  })
})

describe('visit record', () => {
  // `timeNum` is the stay in seconds: from 19:00:00 to 19:05:30 makes 330. `parentId` holds the id
  // of a plan, and `userId` the pupil's profile id.
  const visit = { userId: 30001, parentId: 82103, userType: 1, nickName: '林小雨', startTime: '2024-10-10 19:00:00', endTime: '2024-10-10 19:05:30', timeNum: 330 }

  it('should keep the time spent on a review page', async () => {
    expect(await parent('/home/saveVisit', visit)).toMatchObject({ code: 200 })
    const rows = ((await call(server, '/__control/visits?studentId=20001')) as { rows: { record: unknown }[] }).rows
    // The record must come back exactly as it was sent, and as the only one.
    expect(rows.map((r) => r.record)).toEqual([visit])
  })

  // Each case changes one field of a valid visit. '2024-10-10 7:00' has neither a two-digit hour
  // nor seconds, and the end time in the second case lies one second before the start.
  it.each([
    ['a user type as text', { userType: '1' }],
    ['an end before the start', { endTime: '2024-10-10 18:59:59' }],
    ['a time that is no time', { startTime: '2024-10-10 7:00' }],
    ['a fractional counter', { timeNum: 1.5 }],
    ['an unknown plan', { parentId: 82999 }],
    ['a foreign pupil', { userId: 30002 }],
  ])('should refuse %s', async (_what, change) => {
    expect((await parent('/home/saveVisit', { ...visit, ...change })).code).not.toBe(200)
    // Counts the visits of all pupils, so a refused record can't have been stored under a
    // different one either.
    expect(((await call(server, '/__control/visits')) as { total: number }).total).toBe(0)
  })
})

describe('knowledge points and questions', () => {
  // The video address in the rich text has to point at the running server, so the expected string
  // is put together from `server.url`.
  it('should list the knowledge points of a lesson with their rich text', async () => {
    const data = (await parent('/home/getKnowledgeVoList?catalogTextId=81001')).data as { abilityTitle: string; abilityContent: string }[]
    expect(data.map((k) => k.abilityTitle)).toEqual(['字词积累与运用', '课文内容理解', '句子理解与修辞', '阅读理解'])
    expect(data.find((k) => k.abilityTitle === '阅读理解')?.abilityContent).toContain(`<video src="${server.url}/fixtures/media/lesson-clip.webm"`)
  })

  it('should list the seeded question with its voice, picture and video', async () => {
    const [q] = (await parent('/home/getStudentQuestion?abilityId=84001&teaPlanId=82101&studentId=20001')).data as { myFileList: { fileType: string }[] }[]
    expect(q.myFileList.map((f) => f.fileType)).toEqual(['audio', 'image', 'video'])
  })

  // A question that would be accepted once it has some content: the knowledge point belongs to the
  // plan, the plan is still open and the name is the pupil's. The refusals below each break one of
  // these.
  const seed = { abilityId: 84001, classId: 50001, studentId: 30001, schoolId: 60001, teaPlanId: 82103, templateId: 1, studentName: '林小雨', abilityTitle: '字词积累与运用' }

  it('should take a question of text, a picture and a voice, and list it first', async () => {
    // The files are uploaded first, because the question refers to them by the address the upload
    // returns.
    const picture = await uploadAs(server, 'parent', 'q.png', 'image/png')
    const voice = await uploadAs(server, 'parent', 'v.wav', 'audio/wav')
    const fileList = [
      { ...picture, fileType: 'image' },
      { ...voice, describeMsg: '', duration: 3 },
    ]
    // Two spaces are enough as text here because files come with it, and they are stored
    // untrimmed. The voice has an empty `describeMsg`, which is replaced by a fixed notice when
    // the question is read back.
    expect(await parent('/home/addStudentQuestion', { ...seed, questionContent: '  ', fileList })).toMatchObject({ code: 200 })
    const [q] = (await parent('/home/getStudentQuestion?abilityId=84001&teaPlanId=82103&studentId=20001')).data as { questionContent: string; myFileList: Record<string, unknown>[] }[]
    expect(q.questionContent).toBe('  ')
    expect(q.myFileList).toMatchObject([
      { url: picture.url, fileType: 'image' },
      { url: voice.url, fileType: 'audio', duration: 3, describeMsg: '未识别出音频，请检查录音是否有声音！' },
    ])
  })

  // 501 characters is one over the limit of 500. The first case has neither text nor files, so
  // nothing at all is asked.
  it.each([
    ['nothing asked', { questionContent: '' }, 400],
    ['a text over 500 characters', { questionContent: '问'.repeat(501) }, 400],
    ['a file from elsewhere', { fileList: [{ url: 'http://evil.example/x.png', fileType: 'image' }] }, 400],
    ['a name that is not the pupil', { studentName: '张一鸣' }, 400],
    ['a knowledge point of another plan', { abilityId: 84011 }, 500],
    ['a finished plan', { teaPlanId: 82101 }, 500],
  ])('should refuse %s', async (_what, change, code) => {
    // `change` is spread last, so the cases about the text replace the valid question while the
    // others keep it.
    expect(await parent('/home/addStudentQuestion', { ...seed, questionContent: '为什么？', ...change })).toMatchObject({ code })
  })
})
