// The four WebSocket channels. Each records the frames it receives (heartbeats aside) and its closes
// for the tests;
// the AI channel also answers (ai.ts), the battle channels play their battles (pkSingle.ts, pkTeam.ts). Upgrades on any other path, or naming an id the back end does
// not know, are refused; so are those of a path the test controls have taken down (503).
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import { attachAiTutor } from './ai'
import { attachBooth } from './booth'
import { SingleEngine } from './pkSingle'
import { TeamEngine } from './pkTeam'
import type { ChannelName, ServerState } from './state'

export interface ChannelMatch {
  channel: ChannelName
  params: Record<string, string>
}

const ID = '(\\d{1,15})'
const TOPIC = '([A-Za-z0-9_-]{1,64})'

const CHANNELS: readonly { channel: ChannelName; pattern: RegExp; names: string[] }[] = [
  { channel: 'booth', pattern: new RegExp(`^/ws/booth/${ID}/app$`), names: ['userId'] },
  { channel: 'ai', pattern: new RegExp(`^/ws/ai/${ID}/${TOPIC}$`), names: ['studentId', 'topicId'] },
  { channel: 'pk', pattern: new RegExp(`^/ws/pk/${ID}$`), names: ['studentId'] },
  { channel: 'teamPk', pattern: new RegExp(`^/ws/teamPk/${ID}/${ID}$`), names: ['teamId', 'studentId'] },
]

export function matchChannel(pathname: string): ChannelMatch | null {
  for (const c of CHANNELS) {
    const m = c.pattern.exec(pathname)
    if (m) return { channel: c.channel, params: Object.fromEntries(c.names.map((n, i) => [n, m[i + 1]])) }
  }
  return null
}

/** The ids in the path must be ones the back end handed out: a pupil channel takes the binding's `studentId`. */
function knownIds(state: ServerState, match: ChannelMatch): boolean {
  const { userId, studentId } = match.params
  if (userId !== undefined && !state.accounts.has(Number(userId))) return false
  // only teachers have a booth
  if (match.channel === 'booth' && !state.accounts.get(Number(userId))?.roles.includes('teacher')) return false
  if (studentId !== undefined && !state.pupil(Number(studentId))) return false
  // a team channel is only for a member of that team
  if (match.channel === 'teamPk' && state.pk.teamOf(Number(studentId))?.teamId !== Number(match.params.teamId)) return false
  return true
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function parseFrame(data: RawData): unknown {
  const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isHeartbeat(frame: unknown): boolean {
  return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'heartbeat'
}

export interface SocketHub {
  close(): void
}

export function attachSockets(server: Server, state: ServerState): SocketHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  const open = new Map<WebSocket, string>()
  const single = new SingleEngine(state)
  const team = new TeamEngine(state)

  state.sendToPath = (path, frame) => {
    const text = JSON.stringify(frame)
    let n = 0
    for (const [ws, p] of open) {
      if (p === path && ws.readyState === ws.OPEN) {
        ws.send(text)
        n++
      }
    }
    return n
  }

  state.dropPath = (path) => {
    let n = 0
    for (const [ws, p] of open) {
      if (p !== path) continue
      ws.terminate()
      n++
    }
    return n
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '').split('?')[0]
    const match = matchChannel(pathname)
    if (!match) return refuse(socket, '404 Not Found')
    if (!knownIds(state, match)) return refuse(socket, '403 Forbidden')
    if (state.socketFaults.refusing.has(pathname)) return refuse(socket, '503 Service Unavailable')
    wss.handleUpgrade(req, socket, head, (ws) => {
      open.set(ws, pathname)
      ws.on('message', (data) => {
        const frame = parseFrame(data)
        if (isHeartbeat(frame)) return
        state.record({ channel: match.channel, path: pathname, params: match.params, frame, at: Date.now() })
      })
      ws.on('close', (code) => {
        open.delete(ws)
        state.recordClose({ channel: match.channel, path: pathname, code, at: Date.now() })
      })
      ws.on('error', () => open.delete(ws))
      if (match.channel === 'ai') attachAiTutor(ws, state, match.params, pathname)
      if (match.channel === 'booth') attachBooth(ws, state, match.params)
      if (match.channel === 'pk') single.attach(ws, Number(match.params.studentId))
      if (match.channel === 'teamPk') team.attach(ws, Number(match.params.teamId), Number(match.params.studentId))
    })
  })

  return {
    close() {
      single.reset()
      team.reset()
      for (const ws of open.keys()) ws.terminate()
      open.clear()
      wss.close()
    },
  }
}
