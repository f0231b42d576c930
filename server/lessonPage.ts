// GET /web/appView?catalogTextId=&subjectCode=&token=&isAppReadOnly=&baseUrl=: the lesson text page the
// app shows in its web view. The page is drawn here from the lesson's fixture and holds no script; no
// value of the query is written into it (the lesson id only picks the lesson), so nothing in the
// address can add markup. The token is checked and never echoed; the page keeps no referrer, so the
// token does not leave with a link.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { catalogLesson, lessonText, SUBJECT_NAMES } from './fixtures/catalogue'
import type { ServerState } from './state'

const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'",
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const STYLE = `body{margin:0;padding:24px 20px 40px;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#1f2937;background:#fffdf7;line-height:1.9}
h1{font-size:22px;text-align:center;margin:8px 0 4px}.meta{text-align:center;color:#6b7280;font-size:13px;margin-bottom:18px}
p{font-size:18px;text-indent:2em;margin:0 0 12px}.notice{text-align:center;color:#6b7280;margin-top:40vh;text-indent:0}`

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`
}

function send(res: ServerResponse, status: number, html: string, head: boolean): void {
  res.writeHead(status, { ...HEADERS, 'Content-Length': String(Buffer.byteLength(html)) })
  res.end(head ? undefined : html)
}

/** Builds the page for a query; gives the status and the HTML. */
export function lessonPage(state: ServerState, query: URLSearchParams): { status: number; html: string } {
  const notice = (status: number, text: string) => ({ status, html: page('课文详情', `<p class="notice">${escapeHtml(text)}</p>`) })
  const token = query.get('token') ?? ''
  if (!state.accountByToken(token)) return notice(401, '登录状态已过期，请重新登录')
  const idText = query.get('catalogTextId') ?? ''
  const lesson = /^\d{1,15}$/.test(idText) ? catalogLesson(Number(idText)) : undefined
  if (!lesson) return notice(404, '没有找到这篇课文')
  const subjectCode = query.get('subjectCode')
  if (subjectCode !== null && subjectCode !== '' && subjectCode !== lesson.subjectCode) return notice(400, '课文与学科不符')
  const subject = SUBJECT_NAMES[lesson.subjectCode] ?? ''
  const paragraphs = lessonText(lesson)
    .map((t) => `<p>${escapeHtml(t)}</p>`)
    .join('\n')
  const body = `<h1>${escapeHtml(lesson.titleName)}</h1>
<div class="meta">${escapeHtml(subject)} · ${escapeHtml(lesson.unit)}</div>
<main>
${paragraphs}
</main>`
  return { status: 200, html: page(lesson.titleName, body) }
}

export function serveLessonPage(req: IncomingMessage, res: ServerResponse, query: URLSearchParams, state: ServerState): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Method Not Allowed')
    return
  }
  const { status, html } = lessonPage(state, query)
  send(res, status, html, req.method === 'HEAD')
}
