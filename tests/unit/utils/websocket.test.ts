/*
 * Checks the reconnecting socket client and the platform socket beneath it, first against a real
 * ws server and then with a scripted socket whose events the test fires itself. Timers and the
 * date are faked in most cases while network traffic stays real, so the server cases alternate
 * between advancing the clock and waiting for traffic. The client goes from connect to open, loss,
 * a 3000 ms wait and a new socket, until it succeeds or its attempts run out. Heartbeat, loading
 * text and status events are observed along that path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import { connectSocket, setSocketFactory, type PlatformSocket, type WebSocketFactory } from '@/platform/socket'
import { hideLoading, showLoading } from '@/platform/ui'
import { SocketClient, makeHeartbeat, type SocketStatusEvent } from '@/utils/websocket'
import {
  fakeSocketFactory,
  refusedUrl,
  settle,
  silentServer,
  startWsServer,
  waitFor,
  wsClientFactory,
  type FakeWebSocket,
  type TestWsServer,
} from '../../helpers/wsServer'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Just these are faked; setImmediate and process.nextTick stay real, so that Node's socket work
 * can go on while the clock stands still.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
}
const ARMED_AT = 1_700_000_000_000
const FAILED: SocketStatusEvent = { type: 'reconnection_failed', message: '连接异常，请手动重试' }
const RECONNECTED: SocketStatusEvent = { type: 'reconnection_successful', message: '重连成功' }
const loadingTexts = () => vi.mocked(showLoading).mock.calls.map(([text]) => text)

let clients: SocketClient[] = []
/**
 * Registers the client, so that afterEach can close it even when the test fails halfway.
 */
function makeClient(...args: ConstructorParameters<typeof SocketClient>): SocketClient {
  const client = new SocketClient(...args)
  clients.push(client)
  return client
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Clients without a socket are skipped, since close would just log a warning for them.
  for (const c of clients) if (c.socket) c.close()
  clients = []
  setSocketFactory(null)
  // Comes after the closing, so timers made under the fake clock are cleared through that same
  // clock.
  vi.useRealTimers()
})

describe('SocketClient against a ws server', () => {
  let server: TestWsServer

  beforeEach(async () => {
    server = await startWsServer()
    setSocketFactory(wsClientFactory)
  })

  afterEach(async () => {
    await server.stop()
  })

  async function openClient(options?: ConstructorParameters<typeof SocketClient>[1]): Promise<SocketClient> {
    const client = makeClient(server.url, options)
    client.connect()
    // Both ends are awaited: the client may see the opening before the server has recorded it, and
    // the tests go on to use connections[0].
    await waitFor(() => client.status && server.connections.length === 1)
    return client
  }

  it('should send the same heartbeat text every 15000 ms, stamped with the time of arming', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    vi.setSystemTime(ARMED_AT)
    const client = makeClient(server.url)
    client.connect()
    // makeHeartbeat takes its timestamp here, once, which is why each later beat carries ARMED_AT
    // and not its own sending time.
    client.setHeartbeat(makeHeartbeat())
    await waitFor(() => client.status && server.connections.length === 1)
    const received = server.connections[0].received

    await vi.advanceTimersByTimeAsync(14999)
    // An empty list proves something only after real traffic has had time to arrive.
    await settle()
    expect(received).toEqual([])
    for (const n of [1, 2, 3]) {
      // The first step adds the missing 1 ms to 14999, the later ones a whole period.
      await vi.advanceTimersByTimeAsync(n === 1 ? 1 : 15000)
      await waitFor(() => received.length === n)
    }
    expect(received).toEqual(Array(3).fill(JSON.stringify({ type: 'heartbeat', timestamp: ARMED_AT })))
  })

  it('should drop a frame that is not JSON and deliver the next JSON frame', async () => {
    const client = await openClient()
    const onMessage = vi.fn()
    client.setMessageCallback(onMessage)
    const peer = server.connections[0].socket
    peer.send('hello, not json')
    peer.send('{"type":"pk_start","roomId":7}')

    await waitFor(() => onMessage.mock.calls.length > 0)
    await settle()
    // The callback gets the raw text under data, not the parsed object.
    expect(onMessage.mock.calls).toEqual([[{ data: '{"type":"pk_start","roomId":7}' }]])
  })

  it('should close with code 1000 as the server sees it, and forget the socket', async () => {
    const client = await openClient()
    client.close()

    // The code has to travel to the server first, so closeCode can stay null for a while after
    // close returns.
    await waitFor(() => server.connections[0].closeCode !== null)
    expect(server.connections[0].closeCode).toBe(1000)
    expect(client.socket).toBeNull()
    expect(client.status).toBe(false)
    expect(client.send('{"type":"x"}')).toBe(false)
  })

  it('should deliver sent frames and report whether they went out', async () => {
    const client = await openClient()
    expect(client.send('{"type":"match"}')).toBe(true)
    await waitFor(() => server.connections[0].received.length === 1)
    expect(server.connections[0].received).toEqual(['{"type":"match"}'])
  })

  it('should report success after a refused handshake is followed by an accepted one, and beat again', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    vi.setSystemTime(ARMED_AT)
    // Refuses the first connection and attempt 1, so that attempt 2 is the one that opens.
    server.refuseNext(2)
    const listener = vi.fn()
    const client = makeClient(server.url, { reconnection: true, abnormal_state_listen: listener })
    client.connect()
    client.setHeartbeat(makeHeartbeat())

    for (const _attempt of [1, 2]) {
      // The refusal arrives in real time; advancing the clock before the timer is set would use up
      // the 3000 ms for nothing.
      await waitFor(() => client.reconnection_timer !== null)
      await vi.advanceTimersByTimeAsync(3000)
    }
    await waitFor(() => client.status)
    expect(loadingTexts()).toEqual(['连接断开，正在尝试重连 1/5', '连接断开，正在尝试重连 2/5'])
    expect(listener.mock.calls).toEqual([[RECONNECTED]])
    expect(hideLoading).toHaveBeenCalledOnce()
    // Success leaves the count as it is, so later losses go on from 2 towards the limit of 5.
    expect(client.reconnection_count).toBe(2)

    await vi.advanceTimersByTimeAsync(15000)
    await waitFor(() => server.connections[0]?.received.length === 1)
    expect(server.connections[0].received).toEqual([JSON.stringify({ type: 'heartbeat', timestamp: ARMED_AT })])
  })

  // A close by the server counts as a loss even with the normal code 1000.
  it.each([
    ['cuts the connection (no close frame)', (peer: WebSocket) => peer.terminate()],
    ['closes it with 1001', (peer: WebSocket) => peer.close(1001)],
    ['closes it with 1000', (peer: WebSocket) => peer.close(1000)],
  ])('should reconnect 3000 ms after the server %s, and beat again on the new connection', async (_how, hangUp) => {
    vi.useFakeTimers(FAKE_TIMERS)
    vi.setSystemTime(ARMED_AT)
    const listener = vi.fn()
    const client = await openClient({ reconnection: true, abnormal_state_listen: listener })
    client.setHeartbeat(makeHeartbeat())
    hangUp(server.connections[0].socket)
    await waitFor(() => client.reconnection_timer !== null)
    // The heartbeat has to stop with the lost connection, or it would beat with no open socket.
    expect(client.timer).toBeNull()

    await vi.advanceTimersByTimeAsync(3000)
    await waitFor(() => client.status && server.connections.length === 2)
    expect(loadingTexts()).toEqual(['连接断开，正在尝试重连 1/5'])
    expect(listener.mock.calls).toEqual([[RECONNECTED]])
    await vi.advanceTimersByTimeAsync(30000)
    await waitFor(() => server.connections[1].received.length === 2)
    expect(server.connections[1].received).toEqual(Array(2).fill(JSON.stringify({ type: 'heartbeat', timestamp: ARMED_AT })))
  })

  it('should give up after five attempts when every connection it makes is hung up on at once', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    const listener = vi.fn()
    const client = await openClient({ reconnection: true, abnormal_state_listen: listener })
    // Set after the first connection is open, so it hits only the five retries. Each of them opens
    // and reports success before it drops, and since the count is kept, the sixth loss ends in
    // failure: five successes, then one failure, over 1 + 5 connections.
    server.hangUpOnOpen(true)
    server.connections[0].socket.terminate()
    for (const attempt of [1, 2, 3, 4, 5]) {
      await waitFor(() => client.reconnection_timer !== null)
      await vi.advanceTimersByTimeAsync(3000)
      await waitFor(() => server.connections.length === attempt + 1)
    }
    await waitFor(() => listener.mock.calls.length === 6)
    expect(listener.mock.calls).toEqual([...Array(5).fill([RECONNECTED]), [FAILED]])
    expect(client.socket).toBeNull()
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(server.connections).toHaveLength(6)
  })
})

describe('SocketClient giving up', () => {
  // handshakeTimeout is the fake time an attempt needs before it fails; 0 means the failure
  // arrives by itself through real traffic.
  type Target = { url: string; stop?: () => Promise<void>; handshakeTimeout: number }
  const targets: [string, () => Promise<Target>][] = [
    ['refuses connections', async () => ({ url: await refusedUrl(), handshakeTimeout: 0 })],
    [
      'refuses the handshake',
      async () => {
        const server = await startWsServer()
        // More than the six connections the test makes, so that none gets through.
        server.refuseNext(100)
        return { url: server.url, stop: server.stop, handshakeTimeout: 0 }
      },
    ],
    ['never answers the handshake', async () => ({ ...(await silentServer()), handshakeTimeout: 60000 })],
  ]

  it.each(targets)(
    'should make five attempts 3000 ms apart against a server that %s, then report failure and close',
    async (_name, makeTarget) => {
      // The target is set up on the real clock, before the timers are faked.
      const target = await makeTarget()
      vi.useFakeTimers(FAKE_TIMERS)
      vi.setSystemTime(ARMED_AT)
      const madeAt: number[] = []
      setSocketFactory((url) => {
        // Notes the fake time of each connection, from which the gaps are worked out below.
        madeAt.push(Date.now())
        return wsClientFactory(url)
      })
      const listener = vi.fn()
      const client = makeClient(target.url, { reconnection: true, abnormal_state_listen: listener })
      const failedOnce = async () => {
        if (target.handshakeTimeout) await vi.advanceTimersByTimeAsync(target.handshakeTimeout)
        // After the fifth attempt no timer follows, so the listener's call is the other sign that
        // the failure was handled.
        await waitFor(() => client.reconnection_timer !== null || listener.mock.calls.length > 0)
      }

      try {
        client.connect()
        await failedOnce()
        for (const attempt of [1, 2, 3, 4, 5]) {
          // One millisecond short of the wait, no new socket may exist yet.
          await vi.advanceTimersByTimeAsync(2999)
          expect(madeAt).toHaveLength(attempt)
          await vi.advanceTimersByTimeAsync(1)
          expect(madeAt).toHaveLength(attempt + 1)
          await failedOnce()
        }

        expect(listener.mock.calls).toEqual([[FAILED]])
        expect(client.socket).toBeNull()
        expect(client.reconnection_timer).toBeNull()
        expect(loadingTexts()).toEqual([1, 2, 3, 4, 5].map((n) => `连接断开，正在尝试重连 ${n}/5`))
        expect(vi.mocked(showLoading).mock.calls.every(([, mask]) => mask === true)).toBe(true)
        expect(hideLoading).toHaveBeenCalled()
        const gaps = madeAt.slice(1).map((t, i) => t - madeAt[i])
        // The wait starts when an attempt has failed, so against the silent server the gap is 3000
        // + 60000 = 63000 ms, and 3000 ms against the others.
        expect(gaps).toEqual(Array(5).fill(3000 + target.handshakeTimeout))

        await vi.advanceTimersByTimeAsync(30000)
        expect(madeAt).toHaveLength(6)
      } finally {
        await target.stop?.()
      }
    },
  )
})

describe('SocketClient timing (scripted socket)', () => {
  let fake: ReturnType<typeof fakeSocketFactory>

  beforeEach(() => {
    vi.useFakeTimers(FAKE_TIMERS)
    vi.setSystemTime(ARMED_AT)
    fake = fakeSocketFactory()
    setSocketFactory(fake.factory)
  })

  /** Fails the current socket and runs the 3000 ms wait, so the next attempt's socket exists. */
  function failAndWait(): void {
    fake.last().fail()
    vi.advanceTimersByTime(3000)
  }

  // 0 and undefined both fall back to 5, so 0 does not mean that no attempt is made.
  it.each([
    [undefined, 5],
    [0, 5],
    [2, 2],
  ])('should make reconnection_max %s -> %i attempts before giving up', (max, attempts) => {
    const listener = vi.fn()
    const client = makeClient('ws://pk/1', { reconnection: true, abnormal_state_listen: listener, reconnection_max: max })
    expect(client.reconnection_max).toBe(attempts)
    client.connect()
    for (let i = 0; i < attempts; i++) failAndWait()
    // The first connection plus the retries: a limit of 2 gives 3 sockets, and the failure of the
    // third is what reports the end.
    expect(fake.sockets).toHaveLength(attempts + 1)
    expect(listener).not.toHaveBeenCalled()

    fake.last().fail()
    expect(listener.mock.calls).toEqual([[FAILED]])
    expect(loadingTexts().at(-1)).toBe(`连接断开，正在尝试重连 ${attempts}/${attempts}`)
  })

  it('should report success, beat again on the new connection and keep counting after a reconnection', () => {
    const listener = vi.fn()
    const client = makeClient('ws://pk/1', { reconnection: true, abnormal_state_listen: listener })
    client.connect()
    client.setHeartbeat(makeHeartbeat())
    fake.last().open()
    failAndWait()
    failAndWait()
    expect(loadingTexts()).toEqual(['连接断开，正在尝试重连 1/5', '连接断开，正在尝试重连 2/5'])

    // Moves the date on, to show that beats after the reconnection keep the time of arming.
    vi.setSystemTime(ARMED_AT + 60000)
    fake.last().open()
    expect(listener.mock.calls).toEqual([[RECONNECTED]])
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(client.reconnection_count).toBe(2)
    vi.advanceTimersByTime(30000)
    expect(fake.last().sent).toEqual(Array(2).fill(JSON.stringify({ type: 'heartbeat', timestamp: ARMED_AT })))

    failAndWait()
    // The two earlier attempts still count, although the second succeeded, so this loss leads to
    // attempt 3.
    expect(loadingTexts().at(-1)).toBe('连接断开，正在尝试重连 3/5')
  })

  it.each([
    ['the server closes it', (s: FakeWebSocket) => s.serverClose(1000), 2],
    ['the network cuts it', (s: FakeWebSocket) => s.serverClose(1006), 2],
    ['an error breaks it', (s: FakeWebSocket) => s.fail(), 2],
    ['the owner closes it', (_s: FakeWebSocket, c: SocketClient) => c.close(), 1],
  ])('should report each opening, and reconnect after a loss it did not cause: %s', (_how, end, made) => {
    const client = makeClient('ws://pk/1', { reconnection: true })
    const heard = vi.fn()
    client.setConnectionCallback(heard)
    client.connect()
    fake.last().open()
    end(fake.last(), client)
    vi.advanceTimersByTime(3000)
    expect(fake.sockets).toHaveLength(made)
    // The replacement socket is not opened here, so the false marks the loss and not a new
    // opening. The owner's own close is not reported.
    expect(heard.mock.calls).toEqual(made === 2 ? [[true], [false]] : [[true]])
  })

  it('should not beat into a handshake that has not been answered yet', () => {
    const client = makeClient('ws://pk/1', { reconnection: true })
    client.connect()
    client.setHeartbeat(makeHeartbeat())
    // Longer than one beat period plus the reconnection wait, 15000 + 3000 ms, so a beat that set
    // off a reconnection would show as a second socket.
    vi.advanceTimersByTime(20000)
    expect(fake.sockets).toHaveLength(1)
    fake.last().open()
    vi.advanceTimersByTime(15000)
    expect(fake.last().sent).toHaveLength(1)
  })

  it('should keep one heartbeat timer when the heartbeat is set again', () => {
    const client = makeClient('ws://ai/1')
    client.connect()
    fake.last().open()
    client.setHeartbeat({ type: 'heartbeat', timestamp: 1 })
    // Replaces both the text and the period: 3000 ms now hold three beats, all with timestamp 2.
    client.setHeartbeat({ type: 'heartbeat', timestamp: 2 }, 1000)
    vi.advanceTimersByTime(3000)
    expect(fake.last().sent).toEqual(Array(3).fill('{"type":"heartbeat","timestamp":2}'))
  })

  it('should ignore a stale socket: its late close keeps the new heartbeat, its frames are dropped', () => {
    const client = makeClient('ws://pk/1', { reconnection: true })
    const onMessage = vi.fn()
    client.setMessageCallback(onMessage)
    client.connect()
    client.setHeartbeat(makeHeartbeat())
    const old = fake.last()
    old.open()
    // An error without a close starts the reconnection, while the close of this socket is still to
    // come.
    old.error()
    vi.advanceTimersByTime(3000)
    const next = fake.last()
    next.open()

    // These events belong to a socket the client has already replaced. Handled as current, the
    // close would stop the new heartbeat and start another attempt.
    old.serverClose()
    old.receive('{"type":"late"}')
    old.error()
    expect(client.status).toBe(true)
    expect(onMessage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(15000)
    expect(next.sent).toHaveLength(1)
    expect(client.reconnection_timer).toBeNull()
    expect(fake.sockets).toHaveLength(2)
  })

  it('should cancel a pending attempt and hide its loading text when closed', () => {
    const client = makeClient('ws://pk/1', { reconnection: true })
    client.connect()
    failAndWait()
    // Attempt 1 has failed as well, so the client now waits for attempt 2, which close has to
    // cancel.
    fake.last().fail()
    expect(client.reconnection_timer).not.toBeNull()

    client.close()
    expect(client.reconnection_timer).toBeNull()
    expect(hideLoading).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(30000)
    expect(fake.sockets).toHaveLength(2)
  })

  it('should not reconnect without the reconnection option', () => {
    const client = makeClient('ws://booth/1')
    client.connect()
    fake.last().fail()
    vi.advanceTimersByTime(30000)
    expect(fake.sockets).toHaveLength(1)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each(['send', 'close'] as const)('should log "WebSocket未初始化或已关闭" on %s without a socket', (method) => {
    const client = makeClient('ws://ai/1')
    const result = method === 'send' ? client.send('{"type":"chat"}') : client.close()
    if (method === 'send') expect(result).toBe(false)
    expect(console.warn).toHaveBeenCalledWith('WebSocket未初始化或已关闭')
  })

  it('should return false for a refused send on an open connection and stay connected', () => {
    const client = makeClient('ws://pk/1', { reconnection: true })
    client.connect()
    fake.last().open()
    fake.last().refuseSend = true
    // A refused send is not a lost connection: the result is false, but no attempt starts.
    expect(client.send('{"type":"answer"}')).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(fake.sockets).toHaveLength(1)
    expect(client.reconnection_count).toBe(0)
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('should run the reconnection step on a send after the connection closed (reconnection %s)', (reconnection, made) => {
    const client = makeClient('ws://pk/1', { reconnection })
    client.connect()
    fake.last().open()
    fake.last().serverClose()
    // With reconnection on, the server's close has already set an attempt going; the send runs the
    // same step again and must not add a further socket.
    expect(client.send('{"type":"answer"}')).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(fake.sockets).toHaveLength(made)
  })

  it('should close the connection it holds before connecting again', () => {
    const client = makeClient('ws://ai/1')
    client.connect()
    const first = fake.last()
    first.open()
    client.connect()
    // The old connection is closed first, as otherwise two would be open with just one of them
    // held.
    expect(first.closedWith).toBe(1000)
    expect(fake.sockets).toHaveLength(2)
    expect(client.status).toBe(false)
  })
})

describe('connectSocket', () => {
  // Attaches the handlers after connectSocket has returned, so an event fired during that call
  // would be missed.
  function record(socket: PlatformSocket): string[] {
    const events: string[] = []
    socket.onOpen = () => events.push('open')
    socket.onMessage = (data) => events.push('message ' + data)
    socket.onError = () => events.push('error')
    socket.onClose = ({ code, reason }) => events.push(`close ${code} ${reason}`)
    return events
  }

  it('should send only while open and hand binary frames over as text', async () => {
    const server = await startWsServer()
    setSocketFactory(wsClientFactory)
    try {
      const socket = connectSocket(server.url)
      const events = record(socket)
      expect(socket.send('early')).toBe(false)
      await waitFor(() => events.includes('open') && server.connections.length === 1)
      expect(socket.send('{"a":1}')).toBe(true)
      // The character 二 takes several bytes in UTF-8, so the frame has to be decoded and not read
      // byte by byte.
      server.connections[0].socket.send(Buffer.from('{"b":"二"}'), { binary: true })
      await waitFor(() => events.length === 2)
      socket.close(1000)
      await waitFor(() => events.length === 3)

      // The close has an empty reason, which leaves the space at the end.
      expect(events).toEqual(['open', 'message {"b":"二"}', 'close 1000 '])
      expect(server.connections[0].received).toEqual(['{"a":1}'])
      expect(socket.send('late')).toBe(false)
    } finally {
      await server.stop()
    }
  })

  it('should report an address the platform rejects as an error and a close, without throwing', async () => {
    const failing: WebSocketFactory = () => {
      // Thrown while connectSocket runs, before the handlers are attached; the failure has to be
      // held back until record has set them.
      throw new SyntaxError('Invalid URL: nonsense')
    }
    setSocketFactory(failing)
    const events = record(connectSocket('nonsense'))
    await waitFor(() => events.length === 2)
    expect(events).toEqual(['error', 'close 1006 Invalid URL: nonsense'])
  })

  it('should fail a handshake that is not answered within the time-out', async () => {
    const server = await silentServer()
    setSocketFactory(wsClientFactory)
    try {
      const events = record(connectSocket(server.url, { timeout: 100 }))
      await waitFor(() => events.length === 2)
      // Giving up the handshake may make the underlying socket report as well; the wait shows that
      // just one error and one close get through.
      await settle()
      expect(events).toEqual(['error', 'close 1006 timeOut'])
    } finally {
      await server.stop()
    }
  })
})
