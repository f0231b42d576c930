// Routing, JSON replies, request bodies and file serving of the stand-in back end.
//
// The back end answers every API call with HTTP 200 and puts the outcome into the body's `code`, as
// the school's real back end does; the app never reads the HTTP status.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { badRequest } from './apiError'
import type { AccountRecord, ServerState } from './state'
import { isRecord } from './validate'

/** Also here, where the socket channels' handlers take it from. */

export const OK_MSG = '操作成功'
export const UNAUTHORISED_MSG = '认证失败，无法访问系统资源'
export const NOT_FOUND_MSG = '接口不存在'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ApiContext {
  method: string
  /** path below the router's prefix, e.g. "/login" */
  path: string
  params: Record<string, string>
  query: URLSearchParams
  /** parsed JSON body of a JSON route ({} when the request had none) */
  body: Record<string, unknown>
  /** raw body of a `raw` route */
  raw: Buffer
  headers: IncomingMessage['headers']
  state: ServerState
  /** the signed-in account of an `auth` route */
  account: AccountRecord
  token: string
}

export type Handler = (ctx: ApiContext) => unknown

export interface RouteDef {
  method: HttpMethod
  /** "/sms/login/:phone": a ":name" segment matches one non-empty path segment */
  path: string
  /** a valid "Authorization: Bearer <token>" is needed */
  auth?: boolean
  /** json (default): the body is a JSON object; raw: the bytes are handed over (uploads) */
  body?: 'json' | 'raw'
  /** bytes accepted in the body; defaults to the router's JSON limit */
  limit?: number
  handler: Handler
}

interface CompiledRoute extends RouteDef {
  segments: string[]
}

export type RouteMatch =
  | { kind: 'found'; route: RouteDef; params: Record<string, string> }
  | { kind: 'method' }
  | { kind: 'none' }

export class Router {
  private routes: CompiledRoute[] = []

  add(...defs: RouteDef[]): this {
    for (const d of defs) this.routes.push({ ...d, segments: d.path.split('/').slice(1) })
    return this
  }

  match(method: string, pathname: string): RouteMatch {
    const parts = pathname.split('/').slice(1)
    let pathKnown = false
    for (const r of this.routes) {
      const params = matchSegments(r.segments, parts)
      if (!params) continue
      if (r.method === method) return { kind: 'found', route: r, params }
      pathKnown = true
    }
    return pathKnown ? { kind: 'method' } : { kind: 'none' }
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]
    if (p.startsWith(':')) {
      if (parts[i] === '') return null
      try {
        params[p.slice(1)] = decodeURIComponent(parts[i])
      } catch {
        return null
      }
    } else if (p !== parts[i]) return null
  }
  return params
}

// ---- replies ----

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body ?? null)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

export function ok(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 200, msg: OK_MSG, ...extra }
}

// ---- bodies ----

/** Larger bodies are read to the end and thrown away, but never past this, to keep a stuck client from streaming forever. */
const DISCARD_CAP = 64 * 1024 * 1024

/**
 * Reads the whole body. A body over `limit` is refused with a failure reply; it is still read to the
 * end, so that the client, which is still sending, gets to read the reply.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        over = true
        chunks.length = 0
        if (size > DISCARD_CAP) req.destroy()
        return
      }
      chunks.push(chunk)
    })
    let ended = false
    req.on('end', () => {
      ended = true
      if (over) reject(badRequest(`请求体过大，最多 ${limit} 字节`))
      else resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
    req.on('close', () => {
      if (!ended) reject(badRequest('请求体不完整'))
    })
  })
}

export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  const text = raw.toString('utf8').trim()
  if (text === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badRequest('请求体不是有效的JSON')
  }
  if (!isRecord(value)) throw badRequest('请求体须为JSON对象')
  return value
}

export function bearerToken(headers: IncomingMessage['headers']): string {
  const h = headers.authorization
  if (typeof h !== 'string') return ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h)
  return m ? m[1] : ''
}

// ---- files ----

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Streams one file, answering a single "Range: bytes=a-b" so that video and audio can seek. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  headers: Record<string, string>,
): void {
  const common: Record<string, string> = { ...headers, 'Accept-Ranges': 'bytes', 'X-Content-Type-Options': 'nosniff' }
  const range = typeof req.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range.trim()) : null
  let start = 0
  let end = size - 1
  let status = 200
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]))
    } else {
      start = Number(range[1])
      if (range[2] !== '') end = Math.min(end, Number(range[2]))
    }
    if (start > end || start >= size) {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    status = 206
    common['Content-Range'] = `bytes ${start}-${end}/${size}`
  }
  res.writeHead(status, { ...common, 'Content-Length': String(size === 0 ? 0 : end - start + 1) })
  if (req.method === 'HEAD' || size === 0) {
    res.end()
    return
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res)
}

/**
 * Serves the built app from `root`: "/" is index.html; a path that leaves `root` (by "..", an encoded
 * separator or a link) is refused with 403.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, rawPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed')
    return
  }
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    sendText(res, 400, 'Bad Request')
    return
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) {
    sendText(res, 403, 'Forbidden')
    return
  }
  const rel = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '')
  let rootReal: string
  try {
    rootReal = await realpath(root)
  } catch {
    sendText(res, 503, 'The app is not built yet: run `npx vite build` (or `npm start`).')
    return
  }
  const candidate = path.resolve(rootReal, rel)
  let real: string
  try {
    real = await realpath(candidate)
  } catch {
    sendText(res, 404, 'Not Found')
    return
  }
  if (real !== rootReal && !real.startsWith(rootReal + path.sep)) {
    sendText(res, 403, 'Forbidden')
    return
  }
  const info = await stat(real).catch(() => null)
  if (!info || !info.isFile()) {
    sendText(res, 404, 'Not Found')
    return
  }
  // Hashed bundle files never change under the same name; everything else is checked each time.
  const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  sendFile(req, res, real, info.size, { 'Content-Type': contentTypeOf(real), 'Cache-Control': cache })
}
