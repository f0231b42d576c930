// A pupil's battle channels against the stand-in back end: real sockets that keep every frame the
// server sends, so a test can wait for the next frame of a type and read what the app would read.
import { WebSocket } from 'ws'
import { call, type RunningServer } from './server'

export interface PkPeer {
  ws: WebSocket
  /** every frame received, parsed */
  frames: Record<string, unknown>[]
  send(frame: unknown): void
  /** the first frame of the type received from now on (or already waiting unread), within 3 s */
  next(type: string): Promise<Record<string, unknown>>
  /** the frames of one type received so far */
  all(type: string): Record<string, unknown>[]
}

export async function openPeer(server: RunningServer, pathname: string): Promise<PkPeer> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + pathname)
  const frames: Record<string, unknown>[] = []
  const used = new Set<number>()
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
  return {
    ws,
    frames,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next(type) {
      const start = Date.now()
      for (;;) {
        const i = frames.findIndex((f, n) => !used.has(n) && f.type === type)
        if (i >= 0) {
          used.add(i)
          return frames[i]
        }
        if (Date.now() - start > 3000) throw new Error(`no "${type}" frame; got ${frames.map((f) => f.type).join(', ')}`)
        await new Promise((r) => setTimeout(r, 5))
      }
    },
    all: (type) => frames.filter((f) => f.type === type),
  }
}

/** Scripts the peers of one player with short pauses, so that a battle plays out in well under a second. */
export async function quickScript(server: RunningServer, studentId: number, over: Record<string, unknown> = {}): Promise<void> {
  await call(server, '/__control/pk/script', {
    body: { studentId, robotAfterMs: 30, stepMs: 10, friendDelayMs: 20, teamDelayMs: 10, teamMatchMs: 20, ...over },
  })
}

/** The faults the server found in the frames of one pupil. */
export async function pkFaults(server: RunningServer, studentId: number): Promise<{ problem: string }[]> {
  const reply = (await call(server, `/__control/pk/faults?studentId=${studentId}`)) as { rows: { problem: string }[] }
  return reply.rows
}
