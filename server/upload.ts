// File upload: multipart bodies, the run's upload folder and serving the files back at /uploads/<name>.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import type { UploadedFile } from '../src/types/api'
import { badRequest } from './apiError'
import { contentTypeOf, sendFile, sendText } from './http'
import type { ServerState, UploadRecord } from './state'

export interface MultipartPart {
  name: string
  /** present on file parts */
  filename?: string
  contentType: string
  data: Buffer
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

function boundaryOf(contentType: string | undefined): string {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) throw badRequest('请求须为 multipart/form-data')
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  const boundary = m ? (m[1] ?? m[2]) : ''
  if (!boundary || boundary.length > 200) throw badRequest('multipart 缺少 boundary')
  return boundary
}

function dispositionParam(header: string, name: string): string | undefined {
  // filename*=UTF-8''... (RFC 5987) wins over the plain form
  if (name === 'filename') {
    const ext = /;\s*filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header)
    if (ext) {
      try {
        return decodeURIComponent(ext[1].trim())
      } catch {
        /* fall back to the plain form */
      }
    }
  }
  const m = new RegExp(`;\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header)
  if (!m) return undefined
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
}

/** Splits a multipart/form-data body into its parts; a body that is not one is refused. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = boundaryOf(contentType)
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: MultipartPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw badRequest('multipart 内容不完整')
  for (;;) {
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString() === '--') return parts
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw badRequest('multipart 内容不完整')
    pos += 2
    const headerEnd = body.indexOf(HEADER_END, pos)
    if (headerEnd < 0) throw badRequest('multipart 内容不完整')
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n')
    const dataStart = headerEnd + HEADER_END.length
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), dataStart)
    if (next < 0) throw badRequest('multipart 内容不完整')
    let disposition = ''
    let type = 'application/octet-stream'
    for (const h of headers) {
      const i = h.indexOf(':')
      if (i < 0) continue
      const key = h.slice(0, i).trim().toLowerCase()
      const value = h.slice(i + 1).trim()
      if (key === 'content-disposition') disposition = value
      else if (key === 'content-type') type = value
    }
    const name = dispositionParam(disposition, 'name')
    if (!/^form-data\b/i.test(disposition) || name === undefined) throw badRequest('multipart 分段缺少 name')
    parts.push({ name, filename: dispositionParam(disposition, 'filename'), contentType: type, data: body.subarray(dataStart, next) })
    pos = next + CRLF.length
  }
}

/** Kinds the browser may show in place; anything else is offered as a download only. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'audio/mpeg',
  'audio/wav',
  'audio/aac',
  'audio/mp4',
  'audio/ogg',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'application/pdf',
])

function fileTypeOf(contentType: string): string {
  if (contentType.startsWith('image/')) return 'image'
  if (contentType.startsWith('video/')) return 'video'
  if (contentType.startsWith('audio/')) return 'audio'
  return 'file'
}

/** Only the last path part of the name the client gave, without control characters. */
function cleanOriginalName(name: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const base = (name ?? '').replace(/^.*[/\\]/, '').replace(/[\u0000-\u001f\u007f]/g, '')
  return base.slice(0, 255) || 'file'
}

/** Stores the "file" part of an upload under a name of the server's own making. */
export async function storeUpload(state: ServerState, body: Buffer, contentType: string | undefined): Promise<UploadedFile> {
  const part = parseMultipart(body, contentType).find((p) => p.name === 'file')
  if (!part || part.filename === undefined) throw badRequest('缺少上传文件 file')
  if (part.data.length === 0) throw badRequest('上传文件不能为空')
  const originalFilename = cleanOriginalName(part.filename)
  const ext = path.extname(originalFilename).toLowerCase()
  const name = randomBytes(12).toString('hex') + (/^\.[a-z0-9]{1,10}$/.test(ext) ? ext : '')
  const file = path.join(state.options.uploadDir, name)
  await writeFile(file, part.data)
  const type = ext ? contentTypeOf(name) : 'application/octet-stream'
  const record: UploadRecord = { name, file, originalFilename, contentType: type, size: part.data.length }
  state.uploads.set(name, record)
  return {
    url: `${state.options.origin}/uploads/${name}`,
    fileName: `/uploads/${name}`,
    newFileName: name,
    originalFilename,
    size: record.size,
    fileType: fileTypeOf(type),
  }
}

const UPLOAD_NAME = /^[0-9a-f]{24}(\.[a-z0-9]{1,10})?$/

/** GET /uploads/<name>: only names this run handed out are served. */
export function serveUpload(req: IncomingMessage, res: ServerResponse, name: string, state: ServerState): void {
  const record = UPLOAD_NAME.test(name) ? state.uploads.get(name) : undefined
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed')
  if (!record) return sendText(res, 404, 'Not Found')
  const inline = INLINE_TYPES.has(record.contentType)
  // Uploaded bytes come from users: they never run as a page of this origin.
  const headers: Record<string, string> = {
    'Content-Type': inline ? record.contentType : 'application/octet-stream',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'private, max-age=3600',
  }
  if (!inline) headers['Content-Disposition'] = 'attachment'
  sendFile(req, res, record.file, record.size, headers)
}
