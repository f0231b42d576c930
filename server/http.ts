// Routing, JSON replies, request bodies and file serving of the stand-in back end.
//
// The back end answers every API call with HTTP 200 and puts the outcome into the body's `code`, as
// the school's real back end does; the app never reads the HTTP status.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import type { AccountRecord, ServerState } from './state'

export const OK_MSG = '操作成功'
export const UNAUTHORISED_MSG = '认证失败，无法访问系统资源'
export const NOT_FOUND_MSG = '接口不存在'

/** A failure reply: thrown anywhere below a handler, answered as {code, msg}. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** The request does not have the form the endpoint expects. */
export function badRequest(msg: string): ApiError {
  return new ApiError(400, msg)
}

/** The request is well formed but the back end refuses it (wrong password, foreign binding ...). */
export function refused(msg: string): ApiError {
  return new ApiError(500, msg)
}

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

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// ---- field checks: every failure names the field ----

type Source = Record<string, unknown> | URLSearchParams

function read(src: Source, name: string): unknown {
  return src instanceof URLSearchParams ? (src.has(name) ? src.get(name) : undefined) : src[name]
}

/** A non-empty text (blanks around it do not count). */
export function requireText(src: Source, name: string, max = 200): string {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  if (typeof v !== 'string') throw badRequest(`${name} 须为文本`)
  const t = v.trim()
  if (t === '') throw badRequest(`${name} 不能为空`)
  if (t.length > max) throw badRequest(`${name} 过长`)
  return t
}

/** Absent or empty gives ''; anything else must be text. */
export function optionalText(src: Source, name: string, max = 200): string {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string') throw badRequest(`${name} 须为文本`)
  if (v.length > max) throw badRequest(`${name} 过长`)
  return v.trim()
}

/** A positive whole number, given as a number or (in a query) as its decimal digits. */
export function requireId(src: Source, name: string): number {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`${name} 须为正整数`)
  return n
}

/** A finite decimal number in [min, max]. */
export function requireNumber(src: Source, name: string, min: number, max: number): number {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < min || n > max) throw badRequest(`${name} 须为 ${min} 到 ${max} 之间的数`)
  return n
}

/**
 * A number made of decimal digits (a student or teacher number), given as text or as a whole number;
 * gives its text. Leading zeros of a text are kept.
 */
export function requireDigits(src: Source, name: string, max = 20): string {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  const t = typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : typeof v === 'string' ? v.trim() : null
  if (t === null) throw badRequest(`${name} 须为数字`)
  if (t === '') throw badRequest(`${name} 不能为空`)
  if (!/^\d+$/.test(t)) throw badRequest(`${name} 须为数字`)
  if (t.length > max) throw badRequest(`${name} 过长`)
  return t
}

/** One of a few code texts, e.g. an audit status "1" or "2". */
export function requireChoice<T extends string>(src: Source, name: string, choices: readonly T[]): T {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  if (typeof v !== 'string' || !(choices as readonly string[]).includes(v)) throw badRequest(`${name} 须为 ${choices.join(' 或 ')}`)
  return v as T
}

/**
 * A picture address: '' (none), an http(s) address or a path on this server. Anything else (a
 * "javascript:" or "data:" address) would be put into the app's pages as a picture source, so it is refused.
 */
export function optionalImageUrl(src: Source, name: string, max = 2000): string {
  const url = optionalText(src, name, max)
  if (url === '') return ''
  if (/^https?:\/\/[^\s/]+(\/\S*)?$/i.test(url) || /^\/(?!\/)\S*$/.test(url)) return url
  throw badRequest(`${name} 须为图片地址`)
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function requirePhone(src: Source, name: string): string {
  const phone = requireText(src, name, 20)
  if (!PHONE_PATTERN.test(phone)) throw badRequest(`${name} 须为11位手机号`)
  return phone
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
