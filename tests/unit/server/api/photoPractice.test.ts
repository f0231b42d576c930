// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, uploadAs, type Caller } from '../../../helpers/lessonServer'
import type { UploadedFile } from '@/types/api'

let server: RunningServer
let parent: Caller
let photos: UploadedFile[]

useTestServer((s) => (server = s))
beforeEach(async () => {
  parent = await callerFor(server, 'parent')
  // the marking's usual delay only slows these checks down
  await call(server, '/__control/aiMarking', { body: { delayMs: 0 } })
  // Promise.all returns results in the order of its input, so photos[0] is sheet1 whichever upload
  // finishes first. The position lookups in sheet and in the refusal cases depend on this.
  photos = await Promise.all([1, 2, 3].map((n) => uploadAs(server, 'parent', `sheet${n}.png`, 'image/png')))
})

/** Three photos whose uploads finished in the order 2, 3, 1. */
const sheet = () => [2, 3, 1].map((pos) => ({ ...photos[pos - 1], width: 1080, height: 1440, updateBy: pos, sort: pos }))
/**
 * The id goes with practiceType: 1 is used with a plan id, 2 with a test paper id. A change
 * replaces whole top-level keys, so passing file swaps the entire list. The sheet is built on each
 * call because photos is renewed before each test.
 */
const request = (change: Record<string, unknown> = {}) => ({ dictCode: 'yuwen', id: 82002, file: sheet(), practiceType: 1, studentId: 30001, ...change })
/**
 * Asks for the practice already held for the same pupil and exercise. It answers 0 as long as
 * there is none and the practice id afterwards.
 */
const now = (body: Record<string, unknown>) => parent('/home/getNowPracticeReport', body)

describe('homework photo marking', () => {
  it('should mark the plan questions off the photos and keep the photos with the practice', async () => {
    // Takes the file list out of the request, so the lookup uses the same keys as the upload but
    // without the photos.
    const { file: _file, ...query } = request()
    expect(await now(query)).toMatchObject({ code: 200, data: 0 })
    const reply = await parent('/home/uploadStudentPractice', request())
    const practiceId = reply.data as number
    expect(practiceId).toBeGreaterThan(0)
    expect(await now(query)).toMatchObject({ data: practiceId })
    const images = (await parent(`/home/getPracticeReportImages?practiceId=${practiceId}`)).data as { updateBy: number; url: string }[]
    // The images come back in the order they were sent, not sorted by position; updateBy still
    // tells which sheet each one is.
    expect(images.map((i) => i.updateBy)).toEqual([2, 3, 1])
    const report = (await parent(`/home/getPracticeReport?practiceId=${practiceId}`)).data as { totalQuestions: number; correctCount: number }
    expect(report).toMatchObject({ totalQuestions: 4, correctCount: 3 })
  })

  it('should mark a test paper too', async () => {
    const reply = await parent('/home/uploadStudentPractice', request({ id: 83001, practiceType: 2 }))
    expect((await parent(`/home/getPracticeReportImages?practiceId=${reply.data as number}`)).data).toHaveLength(3)
  })

  // Having nothing to mark is a success with 0 in place of a practice id. A caller must therefore
  // look at data as well as at the code.
  it('should answer 0 for a plan without exercises and when the marking finds nothing', async () => {
    expect(await parent('/home/uploadStudentPractice', request({ id: 82103 }))).toMatchObject({ code: 200, data: 0 })
    await call(server, '/__control/aiMarking', { body: { mode: 'none' } })
    expect(await parent('/home/uploadStudentPractice', request())).toMatchObject({ code: 200, data: 0 })
  })

  it('should refuse when the marking service fails, after the delay a test sets', async () => {
    await call(server, '/__control/aiMarking', { body: { mode: 'refuse', delayMs: 50 } })
    const started = Date.now()
    expect(await parent('/home/uploadStudentPractice', request())).toMatchObject({ code: 500 })
    // The limit is 45 and not the full 50 ms, which leaves room for timer rounding between the two
    // clock readings.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
  })

  // These rows are built before any photo is uploaded, so they hold the markers PHOTO and TWICE,
  // which the test body replaces with real uploads. This way a row such as the missing size has a
  // valid address and fails for the reason it names.
  it.each([
    ['no photos', { file: [] }],
    ['ten photos of a homework', { file: Array.from({ length: 10 }, (_, i) => ({ url: 'x', width: 1, height: 1, updateBy: i + 1, sort: i + 1 })) }],
    ['a photo from elsewhere', { file: [{ url: 'http://evil.example/a.png', width: 1, height: 1, updateBy: 1, sort: 1 }] }],
    ['a photo without its size', { file: [{ url: 'PHOTO', updateBy: 1, sort: 1 }] }],
    ['positions that differ', { file: [{ url: 'PHOTO', width: 1, height: 1, updateBy: 1, sort: 2 }] }],
    ['the same position twice', { file: 'TWICE' }],
    ['the wrong subject', { dictCode: 'shuxue' }],
    ['an unknown kind', { practiceType: 3 }],
  ])('should refuse %s', async (_what, change) => {
    // TWICE becomes two entries that both claim position 1. In a list, each PHOTO address becomes
    // that of the first upload and other addresses stay as they are. Values that are neither pass
    // through, so fix can run over the whole request.
    const fix = (v: unknown): unknown =>
      v === 'TWICE' ? [1, 1].map((pos) => ({ ...photos[0], width: 1, height: 1, updateBy: pos, sort: pos })) : Array.isArray(v) ? v.map((f: Record<string, unknown>) => (f.url === 'PHOTO' ? { ...f, url: photos[0].url } : f)) : v
    const body = Object.fromEntries(Object.entries(request(change)).map(([k, v]) => [k, fix(v)]))
    expect(await parent('/home/uploadStudentPractice', body)).toMatchObject({ code: 400 })
  })

  it("should refuse another family's pupil", async () => {
    // A pupil of another family gives 500, unlike the malformed requests above, which give 400.
    expect(await parent('/home/uploadStudentPractice', request({ studentId: 30002 }))).toMatchObject({ code: 500 })
  })
})
