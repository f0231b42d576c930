// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, uploadAs, type Caller } from '../../../helpers/lessonServer'
import type { UploadedFile } from '@/types/api'

let server: RunningServer
let parent: Caller

useTestServer((s) => (server = s))
beforeEach(async () => {
  parent = await callerFor(server, 'parent')
  // Takes the waiting time out of marking for every test; the delay test sets its own value.
  await call(server, '/__control/aiMarking', { body: { delayMs: 0 } })
})

/** Pupil 林小雨: binding pupil id 20001, profile id 30001. */
const PUPIL_ID = 20001
/**
 * The two ids are not interchangeable: uploading a sheet takes the profile id, while the paper
 * history takes the pupil id and refuses this one with 500.
 */
const PROFILE_ID = 30001

/**
 * Uploads one picture per size, submits them as a single sheet and returns the practice id. The
 * sizes are declared in the request, each merged into its upload. updateBy and sort are numbered
 * before the list is reversed, so every photo keeps its pick number: three photos are sent as 3,
 * 2, 1.
 */
async function markSheets(sizes: { width: number; height: number }[], paperId = 83001): Promise<number> {
  const uploads: UploadedFile[] = await Promise.all(sizes.map((_, i) => uploadAs(server, 'parent', `sheet${i + 1}.png`, 'image/png')))
  // uploads finish out of order: the last photo first
  const file = uploads.map((u, i) => ({ ...u, ...sizes[i], updateBy: i + 1, sort: i + 1 })).reverse()
  // The subject has to fit the paper. Every paper other than 83001 is sent as shuxue, so a further
  // paper of another subject needs its own case here.
  const subject = paperId === 83001 ? 'yuwen' : 'shuxue'
  const reply = await parent('/home/uploadStudentPractice', { dictCode: subject, id: paperId, file, practiceType: 2, studentId: PROFILE_ID })
  expect(reply.code).toBe(200)
  return reply.data as number
}

/**
 * page counts photos from 1, and each coordinate is text of the form "x,y". Coordinate 1 is the
 * top left corner, 2 the top right and 4 the bottom left.
 */
interface Box {
  page: number
  coordinate1: string
  coordinate2: string
  coordinate4: string
}
/**
 * Nested, because a question of type 70 carries its sub-questions in myProblemList in the same
 * shape.
 */
interface Analysed {
  type: number
  practiceProblem: Box
  myProblemList: Analysed[]
}

/** The boxes the marking page draws: every question's, a reading comprehension's through its sub-questions. */
function boxesOf(list: Analysed[]): Box[] {
  return list.flatMap((q) => (q.type === 70 ? q.myProblemList.map((s) => s.practiceProblem) : [q.practiceProblem]))
}

/**
 * Turns "12,34" into [12, 34].
 */
const corner = (text: string) => text.split(',').map(Number)

describe('paper details', () => {
  it('should give the figures, the question kinds and the knowledge points of the paper', async () => {
    const { data } = await parent('/paper/getTestPaperData?paperId=83002')
    expect(data).toMatchObject({ id: 83002, name: '三年级上册数学第一单元测试卷', subjectCode: 'shuxue', totalScore: 100, questDurat: 40 })
    const detail = data as { didCount: number; detailList: { name: string; questNum: number; totalScore: number }[]; abilityVoList: { abilityTitle: string; abilityQuestions: number }[] }
    expect(detail.didCount).toBeGreaterThan(0)
    // The kinds add up to the paper's 6 questions, and so do the knowledge points below, so both
    // break down the same total. The Set check between them rules out a kind listed twice.
    expect(detail.detailList.reduce((n, k) => n + k.questNum, 0)).toBe(6)
    expect(new Set(detail.detailList.map((k) => k.name)).size).toBe(detail.detailList.length)
    expect(detail.abilityVoList.reduce((n, a) => n + a.abilityQuestions, 0)).toBe(6)
  })

  it.each([
    ['an unknown paper', '/paper/getTestPaperData?paperId=83999', 500],
    ['no paper id', '/paper/getTestPaperData', 400],
    ['the profile id in place of the pupil id', `/paper/getHistoryPaperData?studentId=${PROFILE_ID}&paperId=83001`, 500],
    ['no paper id in the history', `/paper/getHistoryPaperData?studentId=${PUPIL_ID}`, 400],
  ])('should refuse %s', async (_what, path, code) => {
    expect(await parent(path)).toMatchObject({ code })
  })
})

describe('attempt history', () => {
  it('should list the pupil’s marked sheets of the paper, newest first, and count them as done', async () => {
    // Read before any upload, so the last check can measure the change and does not depend on the
    // starting figure.
    const before = ((await parent('/paper/getTestPaperData?paperId=83001')).data as { didCount: number }).didCount
    expect(await parent(`/paper/getHistoryPaperData?studentId=${PUPIL_ID}&paperId=83001`)).toMatchObject({ code: 200, data: [] })
    const first = await markSheets([{ width: 1080, height: 1440 }])
    const second = await markSheets([{ width: 1080, height: 1440 }])
    // A sheet of another paper, which must stay out of the history of 83001 read next.
    await markSheets([{ width: 1080, height: 1440 }], 83002)
    const { data } = await parent(`/paper/getHistoryPaperData?studentId=${PUPIL_ID}&paperId=83001`)
    const rows = data as { practiceId: number; type: number; name: string; score: number; crateTime: string }[]
    expect(rows.map((r) => r.practiceId)).toEqual([second, first])
    expect(rows[0]).toMatchObject({ type: 0, name: '三年级上册语文第一单元测试卷' })
    expect(rows[0].score).toBeGreaterThan(0)
    expect(rows[0].crateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Two sheets of this paper were marked, yet the figure rises by only one, so didCount does not
    // count every sheet.
    expect(((await parent('/paper/getTestPaperData?paperId=83001')).data as { didCount: number }).didCount).toBe(before + 1)
  })
})

describe('marking boxes on the photos', () => {
  it('should place every answer inside the photo it names, spread over the photos in pick order', async () => {
    // The sizes shrink sharply, so a box computed for the first photo but labelled with a later
    // page would soon fall outside that page.
    const sizes = [
      { width: 1000, height: 1400 },
      { width: 600, height: 800 },
      { width: 60, height: 80 },
    ]
    const practiceId = await markSheets(sizes)
    const images = (await parent(`/home/getPracticeReportImages?practiceId=${practiceId}`)).data as { updateBy: number }[]
    // The images come back in the order they were sent, last pick first. The page of a box follows
    // the pick number and not this order.
    expect(images.map((i) => i.updateBy)).toEqual([3, 2, 1])
    const boxes = boxesOf((await parent(`/home/getExerciseAnalysis/${practiceId}?type=1`)).data as Analysed[])
    expect(new Set(boxes.map((b) => b.page))).toEqual(new Set([1, 2, 3]))
    for (const b of boxes) {
      // Pages start at 1 and sizes at index 0, hence the minus one.
      const { width, height } = sizes[b.page - 1]
      const [x1, y1] = corner(b.coordinate1)
      const [x2, y2] = corner(b.coordinate2)
      const [x4, y4] = corner(b.coordinate4)
      // The top corners share one y and the left corners one x, so the boxes are upright
      // rectangles.
      expect([y2, x4]).toEqual([y1, x1])
      // The strict comparisons between corners rule out boxes without width or height, while
      // touching the edge of the photo is allowed.
      expect(0 <= x1 && x1 < x2 && x2 <= width && 0 <= y1 && y1 < y4 && y4 <= height).toBe(true)
    }
    // no two boxes of one photo overlap
    const rows = boxes.map((b) => [b.page, corner(b.coordinate1)[1], corner(b.coordinate4)[1]])
    // Compares each box with the later ones on the same page by their vertical extent alone. Boxes
    // that touch pass, such as one ending at 40 and the next starting at 40, but two side by side
    // at the same height would fail.
    for (const [i, [p, top, bottom]] of rows.entries()) for (const [q, t, bt] of rows.slice(i + 1)) if (p === q) expect(bottom <= t || bt <= top).toBe(true)
  })

  it('should answer the marking only after its delay, and fail it for one account alone', async () => {
    await call(server, '/__control/aiMarking', { body: { delayMs: 80 } })
    const started = Date.now()
    await markSheets([{ width: 100, height: 100 }])
    // The limit lies 5 ms below the delay, which leaves room for a timer that fires slightly
    // early. The upload time is included and can only lengthen the span.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
    await call(server, '/__control/aiMarking', { body: { delayMs: 0 } })
    await call(server, '/__control/aiMarking', { body: { mode: 'refuse', userId: 10003 } })
    // This is the proof that the first account is unaffected: markSheets itself expects code 200.
    await markSheets([{ width: 100, height: 100 }])
    const other = await callerFor(server, 'parentTwo')
    const photo = await uploadAs(server, 'parentTwo', 'a.png', 'image/png')
    // Written out in full because markSheets always acts as the first parent and expects success.
    // Photo and pupil belong to the second account, so the refusal mode set for 10003 is what
    // fails the request.
    const reply = await other('/home/uploadStudentPractice', { dictCode: 'yuwen', id: 83001, file: [{ ...photo, width: 9, height: 9, updateBy: 1, sort: 1 }], practiceType: 2, studentId: 30002 })
    expect(reply.code).toBe(500)
  })
})
