// WebSocket test kit: a real `ws` server on the loopback, the `ws` client as the platform's implementation,
// addresses that refuse or never answer, and a scripted fake socket for tests that only care about timing.
import { createServer, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer } from 'ws'
import type { WebSocketFactory, WebSocketLike } from '@/platform/socket'

/** Node 20 has no global WebSocket: the platform socket runs over the `ws` client instead. */
export const wsClientFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike

export interface ServerConnection {
  socket: WebSocket
  /** text of every frame the client sent */
  received: string[]
  /** the client's close code, null while open */
  closeCode: number | null
}

export interface TestWsServer {
  url: string
  connections: ServerConnection[]
  /** answer the next n handshakes with HTTP 503 */
  refuseNext(n: number): void
  /** while on, every connection is cut right after it opened */
  hangUpOnOpen(on: boolean): void
  stop(): Promise<void>
}

export async function startWsServer(): Promise<TestWsServer> {
  let refuse = 0
  let hangUp = false
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    verifyClient: (_info, done) => {
      if (refuse > 0) {
        refuse--
        done(false, 503)
      } else done(true)
    },
  })
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()))
  const connections: ServerConnection[] = []
  wss.on('connection', (socket) => {
    const conn: ServerConnection = { socket, received: [], closeCode: null }
    connections.push(conn)
    socket.on('message', (data) => conn.received.push(data.toString()))
    socket.on('close', (code) => (conn.closeCode = code))
    if (hangUp) socket.terminate()
  })
  const { port } = wss.address() as AddressInfo
  return {
    url: `ws://127.0.0.1:${port}/ws/test/`,
    connections,
    refuseNext: (n) => (refuse = n),
    hangUpOnOpen: (on) => (hangUp = on),
    stop: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate()
        wss.close(() => resolve())
      }),
  }
}

/** An address on the loopback where nothing listens: every connection is refused at once. */
export async function refusedUrl(): Promise<string> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `ws://127.0.0.1:${port}/ws/test/`
}

/** A server that accepts the TCP connection and never answers the handshake. */
export async function silentServer(): Promise<{ url: string; stop(): Promise<void> }> {
  const held: Socket[] = []
  const server = createServer((socket) => held.push(socket))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `ws://127.0.0.1:${port}/ws/test/`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of held) s.destroy()
        server.close(() => resolve())
      }),
  }
}

/** Waits in real time (fake timers or not) until cond holds; fails after timeoutMs. */
export async function waitFor(cond: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = performance.now()
  while (!cond()) {
    if (performance.now() - start > timeoutMs) throw new Error('waitFor: condition not met in time')
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

/** Lets real I/O run for ms of real time, for checks that something does not arrive. */
export async function settle(ms = 50): Promise<void> {
  const start = performance.now()
  while (performance.now() - start < ms) await new Promise<void>((resolve) => setImmediate(resolve))
}

/** A socket whose events the test fires by hand. close() records the code and fires nothing. */
export class FakeWebSocket implements WebSocketLike {
  readyState = 0
  binaryType = 'blob'
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  sent: string[] = []
  /** undefined until close() was called */
  closedWith: number | undefined
  /** makes send() throw, as a platform that refuses the frame */
  refuseSend = false

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.refuseSend) throw new Error('send refused')
    this.sent.push(data)
  }

  close(code = 1005): void {
    this.closedWith = code
    this.readyState = 3
  }

  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  receive(data: string): void {
    this.onmessage?.({ data })
  }

  error(): void {
    this.readyState = 3
    this.onerror?.({})
  }

  serverClose(code = 1006): void {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }

  /** error followed by close, as a connection that breaks */
  fail(): void {
    this.error()
    this.serverClose()
  }
}

/** A factory that hands out FakeWebSockets and keeps them in order of creation. */
export function fakeSocketFactory(): { factory: WebSocketFactory; sockets: FakeWebSocket[]; last(): FakeWebSocket } {
  const sockets: FakeWebSocket[] = []
  return {
    factory: (url) => {
      const s = new FakeWebSocket(url)
      sockets.push(s)
      return s
    },
    sockets,
    last: () => {
      const s = sockets[sockets.length - 1]
      if (!s) throw new Error('no socket made yet')
      return s
    },
  }
}
