// GET /fixtures/media/<name>: the pictures, recording and video of the demo questions, with single
// byte ranges answered so that the video and the recording can seek.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendText } from './http'
import { fixtureMedia } from './fixtures/media'

/**
 * Answers GET and HEAD with the whole file or one byte range. For 1000 bytes, "bytes=0-99" gives
 * 0-99, "bytes=500-" gives 500-999 and "bytes=-200" gives the last 200, 800-999.
 */
export function serveFixtureMedia(req: IncomingMessage, res: ServerResponse, name: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed')
  const media = fixtureMedia()
  const file = Object.hasOwn(media, name) ? media[name] : undefined
  if (!file) return sendText(res, 404, 'Not Found')
  const size = file.bytes.length
  const headers: Record<string, string> = {
    'Content-Type': file.contentType,
    'Cache-Control': 'public, max-age=3600',
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  }
  // A list of ranges or a malformed header does not match, and the whole file goes out with 200.
  const range = typeof req.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range.trim()) : null
  let start = 0
  let end = size - 1
  let status = 200
  if (range && (range[1] !== '' || range[2] !== '')) {
    start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
    // An end past the file is clamped to the last byte; `end` is inclusive throughout.
    if (range[1] !== '' && range[2] !== '') end = Math.min(end, Number(range[2]))
    // Reached by "bytes=1000-" on 1000 bytes, for example; the 416 reply tells the client the real
    // size.
    if (start > end) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    status = 206
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  }
  res.writeHead(status, { ...headers, 'Content-Length': String(end - start + 1) })
  // `subarray` excludes its end, hence the + 1.
  res.end(req.method === 'HEAD' ? undefined : file.bytes.subarray(start, end + 1))
}
