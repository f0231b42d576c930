// The back end's own web pages below "/web/": the two agreement pages the login and settings pages show.
// Only the pages of this list are served; nothing of the request's path is joined onto a folder.
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendFile, sendText } from './http'

const WEB_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web')

/** address below "/web/" -> file below server/web/ */
export const WEB_PAGES: Readonly<Record<string, string>> = {
  'agreement/user.html': 'agreement/user.html',
  'agreement/privacy.html': 'agreement/privacy.html',
}

export async function serveWebPage(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed')
  const file = Object.hasOwn(WEB_PAGES, name) ? path.join(WEB_DIR, WEB_PAGES[name]) : undefined
  const info = file ? await stat(file).catch(() => null) : null
  if (!file || !info?.isFile()) return sendText(res, 404, 'Not Found')
  sendFile(req, res, file, info.size, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    // static text: no script, no outside resources
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  })
}
