// Request transport, multipart upload and download with progress.
import { NETWORK_ERROR, TIMEOUT_ERROR, sendUpload, type UploadJob, type UploadMessage } from './uploadJob'

export interface HttpRequestOptions {
  url: string
  method?: string
  /** GET/DELETE: query fields; other methods: JSON body */
  data?: unknown
  header?: Record<string, string>
  /** ms */
  timeout?: number
  responseType?: string
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON text, else the text */
  data: unknown
  header: Record<string, string>
}

/** Transport failures carry one of these messages. */
export { NETWORK_ERROR, TIMEOUT_ERROR }

export const DEFAULT_NETWORK_TIMEOUT = 60000

const KEEPALIVE_LIMIT = 60_000
let leaving = false

/** The page is going away: requests sent from now on outlive it. */
export function keepRequestsAlive(): void {
  leaving = true
}

function queryOf(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/** The reply with its headers copied out only when read: copying them costs every request, few read them. */
function withHeaders(reply: Omit<HttpResponse, 'header'>, h: Headers): HttpResponse {
  let copy: Record<string, string> | undefined
  return Object.defineProperty(reply, 'header', { get: () => (copy ??= headersOf(h)), enumerable: true }) as HttpResponse
}

export async function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  const method = (options.method ?? 'GET').toUpperCase()
  const hasBody = method !== 'GET' && method !== 'HEAD' && method !== 'DELETE'
  const url = hasBody ? options.url : withQuery(options.url, queryOf(options.data))
  const headers: Record<string, string> = { ...(options.header ?? {}) }
  let body: string | undefined
  if (hasBody && options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? DEFAULT_NETWORK_TIMEOUT)
  try {
    // while the page is going away, only a kept-alive request still reaches the server (its body
    // must stay small)
    const keepalive = leaving && (body?.length ?? 0) < KEEPALIVE_LIMIT
    const res = await fetch(url, { method, headers, body, signal: controller.signal, keepalive })
    const text = await res.text()
    return withHeaders({ statusCode: res.status, data: parseBody(text) }, res.headers)
  } catch {
    throw new Error(timedOut ? TIMEOUT_ERROR : NETWORK_ERROR)
  } finally {
    clearTimeout(timer)
  }
}

/** A file on the device. In the browser `path` is an object URL and `blob` holds the bytes. */
export interface LocalFile {
  path: string
  name?: string
  blob?: Blob
}

export interface UploadOptions {
  url: string
  file: LocalFile
  /** multipart field name */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  /** the reply body as text */
  data: string
}

async function blobOf(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob
  const res = await fetch(file.path)
  return res.blob()
}

interface PendingUpload {
  job: UploadJob
  resolve: (r: UploadResponse) => void
  reject: (e: Error) => void
  onProgress?: (percent: number) => void
}

let nextJob = 1
const uploads = new Map<number, PendingUpload>()
/** undefined: not started yet; null: none here (uploads run on this thread) */
let worker: Worker | null | undefined

function settle(p: PendingUpload, m: UploadMessage) {
  if (m.kind === 'progress') return p.onProgress?.(m.percent)
  uploads.delete(p.job.id)
  if (m.kind === 'done') p.resolve({ statusCode: m.statusCode, data: m.data })
  else p.reject(new Error(m.reason))
}

function uploadHere(p: PendingUpload) {
  sendUpload(new XMLHttpRequest(), p.job, (m) => settle(p, m))
}

function uploadWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./uploadWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    worker = null
  }
  if (!worker) return null
  worker.onmessage = (e: MessageEvent<UploadMessage>) => {
    const p = uploads.get(e.data.id)
    if (p) settle(p, e.data)
  }
  worker.onerror = (e) => {
    // the worker could not start: its jobs and every later one run on this thread instead
    e.preventDefault()
    console.warn('[http] upload worker unavailable; uploading on the page thread')
    worker?.terminate()
    worker = null
    const waiting = [...uploads.values()]
    uploads.clear()
    for (const p of waiting) uploadHere(p)
  }
  return worker
}

function xhr<T>(
  run: (x: XMLHttpRequest) => void,
  timeout: number,
  done: (x: XMLHttpRequest) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const x = new XMLHttpRequest()
    x.timeout = timeout
    x.onload = () => resolve(done(x))
    x.onerror = () => reject(new Error(NETWORK_ERROR))
    x.ontimeout = () => reject(new Error(TIMEOUT_ERROR))
    x.onabort = () => reject(new Error(NETWORK_ERROR))
    run(x)
  })
}

export async function uploadFile(options: UploadOptions): Promise<UploadResponse> {
  const blob = await blobOf(options.file).catch(() => {
    throw new Error('file not readable')
  })
  const job: UploadJob = {
    id: nextJob++,
    url: new URL(options.url, location.href).href,
    blob,
    fileName: options.file.name ?? 'file',
    name: options.name,
    header: { ...options.header },
    formData: { ...options.formData },
    timeout: options.timeout ?? DEFAULT_NETWORK_TIMEOUT,
    progress: Boolean(options.onProgress),
  }
  return new Promise((resolve, reject) => {
    const pending: PendingUpload = { job, resolve, reject, onProgress: options.onProgress }
    const w = uploadWorker()
    if (!w) return uploadHere(pending)
    uploads.set(job.id, pending)
    w.postMessage(job)
  })
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadResponse {
  statusCode: number
  /** where the downloaded bytes can be read (an object URL in the browser) */
  tempFilePath: string
  blob: Blob
}

export function downloadFile(options: DownloadOptions): Promise<DownloadResponse> {
  return xhr(
    (x) => {
      x.open('GET', options.url)
      x.responseType = 'blob'
      for (const [k, v] of Object.entries(options.header ?? {})) x.setRequestHeader(k, v)
      if (options.onProgress) {
        const report = options.onProgress
        x.onprogress = (e) => {
          if (e.lengthComputable) report(Math.round((e.loaded / e.total) * 100))
        }
      }
      x.send()
    },
    options.timeout ?? DEFAULT_NETWORK_TIMEOUT,
    (x) => {
      const blob = x.response as Blob
      return { statusCode: x.status, blob, tempFilePath: x.status === 200 ? URL.createObjectURL(blob) : '' }
    },
  )
}
