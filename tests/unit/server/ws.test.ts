// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { call, startTestServer, type RunningServer } from '../../helpers/server'
import { matchChannel } from '../../../server/ws'
import type { ReceivedFrame } from '../../../server/state'

let server: RunningServer
const sockets: WebSocket[] = []

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is terminated twice. They
  // go before the reset, so that the fresh state doesn't start with connections left by the
  // previous test.
  for (const ws of sockets.splice(0)) ws.terminate()
  server.state.reset()
})

/**
 * Resolves once the socket is open. If the server turns the upgrade down, it rejects with the HTTP
 * status in the message, which lets tests match "refused 403". The socket is listed before the
 * outcome is known, so refused ones are cleaned up too.
 */
function open(pathname: string): Promise<WebSocket> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + pathname)
  sockets.push(ws)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/**
 * Polls up to 100 times, 10 ms apart, so it waits about a second. It doesn't throw when time runs
 * out; the expectation after each call has to report the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('socket channels', () => {
  it.each([
    ['booth', '/ws/booth/10001/app', { userId: '10001' }],
    ['ai', '/ws/ai/20001/topic-7', { studentId: '20001', topicId: 'topic-7' }],
    ['pk', '/ws/pk/20002', { studentId: '20002' }],
    ['teamPk', '/ws/teamPk/88002/20003', { teamId: '88002', studentId: '20003' }],
  ])('should open the %s channel and record what it receives, heartbeats aside', async (channel, pathname, params) => {
    const ws = await open(pathname)
    ws.send(JSON.stringify({ type: 'heartbeat', timestamp: 1 }))
    ws.send(JSON.stringify({ type: 'start_matching' }))
    ws.send('not json')
    // Three frames are sent but two are awaited. The heartbeat goes first, so if it were recorded
    // it would stand at the head of the list and fail the comparison.
    await until(() => server.state.received.length === 2)
    // Text that isn't JSON is recorded as the plain string, while JSON is recorded parsed.
    expect(server.state.received.map(({ channel, path, params, frame }) => ({ channel, path, params, frame }))).toEqual([
      { channel, path: pathname, params, frame: { type: 'start_matching' } },
      { channel, path: pathname, params, frame: 'not json' },
    ])
  })

  // 404 means that the path fits no channel. 403 means that it fits one, but the ids in it don't
  // give access.
  it.each([
    ['an unknown path', '/ws/chat/20001', 404],
    ['the booth without "/app"', '/ws/booth/10001', 404],
    ['an id that is not a number', '/ws/pk/abc', 404],
    ['a pupil profile id instead of the pupil id', '/ws/pk/30001', 403],
    ['an unknown account', '/ws/booth/99999/app', 403],
    ['a team channel of a team the pupil is not in', '/ws/teamPk/88002/20004', 403],
  ])('should refuse %s', async (_what, pathname, status) => {
    await expect(open(pathname)).rejects.toThrow(`refused ${status}`)
  })

  it('should hand a frame from the controls to the sockets of that path only', async () => {
    const target = await open('/ws/pk/20001')
    const other = await open('/ws/pk/20002')
    const got: unknown[] = []
    target.on('message', (d) => got.push(JSON.parse(String(d))))
    // Both sockets write to the same list, so a frame that reaches the wrong one spoils the final
    // comparison.
    other.on('message', () => got.push('wrong socket'))
    // Two sockets are open and data is 1, so the count covers the given path alone.
    expect(await call(server, '/__control/ws/send', { body: { path: '/ws/pk/20001', frame: { type: 'battle_start' } } })).toMatchObject({ data: 1 })
    await until(() => got.length > 0)
    expect(got).toEqual([{ type: 'battle_start' }])
  })

  it('should list the received frames of one channel through the controls', async () => {
    const ws = await open('/ws/ai/20001/5')
    ws.send(JSON.stringify({ type: 'question', content: '为什么' }))
    await until(() => server.state.received.length === 1)
    const reply = (await call(server, '/__control/ws?channel=ai')) as { rows: ReceivedFrame[]; total: number }
    expect(reply.total).toBe(1)
    expect(reply.rows[0].frame).toEqual({ type: 'question', content: '为什么' })
    expect(await call(server, '/__control/ws?channel=booth')).toMatchObject({ total: 0 })
  })
})

describe('matchChannel', () => {
  // A topic id may hold letters, digits, "_" and "-", but an encoded slash makes the whole path
  // fail. So does a trailing slash; neither is trimmed or decoded into a match.
  it.each([
    ['/ws/teamPk/1/2', { channel: 'teamPk', params: { teamId: '1', studentId: '2' } }],
    ['/ws/ai/1/a_b-C', { channel: 'ai', params: { studentId: '1', topicId: 'a_b-C' } }],
    ['/ws/ai/1/a%2Fb', null],
    ['/ws/pk/1/', null],
  ])('should read %s', (pathname, expected) => {
    expect(matchChannel(pathname)).toEqual(expected)
  })
})

describe('socket faults from the controls', () => {
  it('should cut the sockets of one path without a close frame, refuse it while down, and take it again once restored', async () => {
    const target = await open('/ws/booth/10001/app')
    const other = await open('/ws/pk/20001')
    const codes: number[] = []
    target.on('close', (code) => codes.push(code))
    // With refuse set, the call does two things: it cuts the open socket, counted in data, and
    // turns away new ones on that path until the restore below.
    expect(await call(server, '/__control/ws/drop', { body: { path: '/ws/booth/10001/app', refuse: true } })).toMatchObject({ data: 1 })
    await until(() => codes.length === 1)
    // 1006 is never sent over the wire. The client reports it itself when a connection ends
    // without a close frame, so it proves the cut was abrupt.
    expect(codes).toEqual([1006])
    expect(other.readyState).toBe(WebSocket.OPEN)

    // 503 sets this refusal apart from the 404 and 403 of a wrong path or account: the path is
    // valid, only down for now.
    await expect(open('/ws/booth/10001/app')).rejects.toThrow('refused 503')
    await call(server, '/__control/ws/restore', { body: { path: '/ws/booth/10001/app' } })
    await expect(open('/ws/booth/10001/app')).resolves.toBeInstanceOf(WebSocket)
  })
})
