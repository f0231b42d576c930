// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { call, startTestServer, type RunningServer } from '../../helpers/server'
import { callerFor } from '../../helpers/lessonServer'

/**
 * Drives the booth side of a test server in two ways: plain HTTP calls for courseware lists and
 * control requests, and a WebSocket per booth for the live channel. One server serves the whole
 * suite, and its state is reset before each test. A test opens a channel with `openBooth`, sends
 * or awaits frames, then reads the outcome from the collected frames, from `server.state.received`
 * or through `boothState`. Replies arrive asynchronously, so `until` has to come between an action
 * and the assertions on its effect.
 */
let server: RunningServer
const sockets: WebSocket[] = []

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// `splice(0)` empties the list while handing out its contents, so a socket is dealt with once and
// not met again before the next test. Sockets go before the state is reset, so that a channel left
// over from the last test is not carried into the new one on purpose.
beforeEach(() => {
  for (const ws of sockets.splice(0)) if (ws.readyState === ws.OPEN) ws.terminate()
  server.state.reset()
})

interface Booth {
  ws: WebSocket
  frames: Record<string, unknown>[]
}

/**
 * Resolves once the channel is open and rejects if the server answers the upgrade with an ordinary
 * HTTP response. That rejection carries the status, as in "refused 403", which is the text the
 * account test matches.
 */
function openBooth(userId: number): Promise<Booth> {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws/booth/${userId}/app`)
  sockets.push(ws)
  const frames: Record<string, unknown>[] = []
  // Attached before the open event, so a frame the server sends right after the handshake is kept
  // too. The caller gets this same array, which goes on growing after the promise has resolved.
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>))
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/**
 * Polls up to 100 times with 10 ms between, so it gives up after roughly a second. It returns
 * quietly in that case, and the assertion after it then reports what is missing.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

const boothState = async (userId: number) => ((await call(server, `/__control/booth?userId=${userId}`)) as { data: unknown }).data

describe('coursewares', () => {
  it("should list the teacher's plans of the class", async () => {
    const teacher = await callerFor(server, 'teacher')
    const data = (await teacher('/home/getClassCentreData?classId=50001')).data as { id: number; teaplanName: string; subjectCode: string }[]
    expect(data[0]).toMatchObject({ id: 82101, teaplanName: '《大青树下的小学》第1课时课前预习' })
    expect(data.every((p) => p.subjectCode === 'yuwen')).toBe(true)
  })

  it.each([
    ['a class the teacher does not teach', 'teacher', '?classId=50003'],
    ['a parent', 'parent', '?classId=50001'],
  ])('should refuse %s', async (_what, key, query) => {
    expect(await (await callerFor(server, key))(`/home/getClassCentreData${query}`)).toMatchObject({ code: 500 })
  })
})

describe('booth channel', () => {
  // Pads the number to 24 digits, so `photo(1)` ends in 23 zeros and a 1. The address only has to
  // look like an upload; these tests never fetch it.
  const photo = (n: number) => `${server.url}/uploads/${String(n).padStart(24, '0')}.png`

  it('should keep the photo list of an upload, in the order the app sent the fields', async () => {
    const { ws } = await openBooth(10001)
    ws.send(JSON.stringify({ classId: 50001, planId: 82101, type: 'app_upload', images: [photo(1), photo(2)] }))
    await until(() => server.state.received.length === 1)
    // `toEqual` on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(server.state.received[0].frame as object)).toEqual(['classId', 'planId', 'type', 'images'])
    expect(await boothState(10001)).toEqual({ classId: 50001, planId: 82101, images: [photo(1), photo(2)] })
    ws.send(JSON.stringify({ type: 'clear_all_images' }))
    // The upload was the first received frame and the clearing is the second, hence 2 here.
    await until(() => server.state.received.length === 2)
    expect(await boothState(10001)).toMatchObject({ images: [] })
  })

  it.each([
    ['a courseware of another subject', { classId: 50001, planId: 82003, type: 'app_upload', images: [] }],
    ['a class of another teacher', { classId: 50003, planId: 82101, type: 'app_upload', images: [] }],
    ['a picture that is no web address', { classId: 50001, planId: 82101, type: 'app_upload', images: ['javascript:alert(1)'] }],
    ['ten pictures', { classId: 50001, planId: 82101, type: 'app_upload', images: Array.from({ length: 10 }, (_, i) => `http://x/${i}.png`) }],
    ['an unknown type', { type: 'wipe' }],
  ])('should answer %s with an error frame and keep the booth as it was', async (_what, frame) => {
    const { ws, frames } = await openBooth(10001)
    ws.send(JSON.stringify(frame))
    await until(() => frames.length === 1)
    expect(frames[0]).toMatchObject({ type: 'error', msg: expect.any(String) })
    // The state was reset before the test, so null shows that the refused frame left nothing
    // behind, not even its valid fields.
    expect(await boothState(10001)).toBeNull()
  })

  it("should push the booth's photos to the teacher's app", async () => {
    const { frames } = await openBooth(10001)
    // Ten photos are accepted here, while the same number sent by the app as `app_upload` is
    // refused above: that limit applies to uploads, not to this push.
    const images = Array.from({ length: 10 }, (_, i) => photo(i))
    expect(await call(server, '/__control/booth', { body: { userId: 10001, images } })).toMatchObject({ data: 1 })
    expect(await call(server, '/__control/booth', { body: { userId: 10001, type: 'showcase_data_only', images: [photo(1)] } })).toMatchObject({ data: 1 })
    await until(() => frames.length === 2)
    // The first push names no type and arrives as `course_info`; the second keeps the type it
    // named. `toEqual` on the whole list also fixes the order and rules out extra frames.
    expect(frames).toEqual([
      { type: 'course_info', images },
      { type: 'showcase_data_only', images: [photo(1)] },
    ])
  })

  it('should refuse the channel of an account that is no teacher', async () => {
    await expect(openBooth(10002)).rejects.toThrow('refused 403')
  })

  it('should refuse a push without a photo list', async () => {
    expect(await call(server, '/__control/booth', { body: { userId: 10001, images: 'x' } })).toMatchObject({ code: 400 })
  })
})
