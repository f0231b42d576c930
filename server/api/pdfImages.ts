// "/home/convertPdfToImages": the pages of a PDF that "/paper/exportPdf" wrote, as PNG pictures served
// from /uploads/, after a delay as a real conversion takes. Only this run's PDFs are converted; a PDF
// is converted once and its pictures handed out again.
import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { readPages, renderPage } from '../pdfImages'
import type { ServerState } from '../state'
import { requireChoice, requireId, requireText } from '../validate'

const MODES = ['ok', 'error', 'noData'] as const
type Mode = (typeof MODES)[number]

interface Behaviour {
  mode: Mode
  delayMs: number
}

interface Conversion extends Behaviour {
  /** what one account's conversions do instead, by user id */
  byUser: Map<number, Behaviour>
  /** picture addresses by PDF name */
  done: Map<string, string[]>
  /** the PDF addresses received, oldest first */
  received: string[]
}

/** ms a conversion takes unless a test says otherwise */
export const CONVERSION_DELAY_MS = 800

const conversions = new WeakMap<ServerState, Conversion>()

function conversionOf(state: ServerState): Conversion {
  let c = conversions.get(state)
  if (!c) {
    c = { mode: 'ok', delayMs: CONVERSION_DELAY_MS, byUser: new Map(), done: new Map(), received: [] }
    conversions.set(state, c)
  }
  return c
}

/** The stored PDF an address of this run names, or undefined. */
function storedPdf(state: ServerState, address: string) {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw badRequest('pdfUrl 须为地址')
  }
  if (url.origin !== new URL(state.options.origin).origin || !url.pathname.startsWith('/uploads/')) return undefined
  const record = state.uploads.get(url.pathname.slice('/uploads/'.length))
  return record?.contentType === 'application/pdf' ? record : undefined
}

async function convert(state: ServerState, name: string, file: string): Promise<string[]> {
  const pages = readPages(await readFile(file))
  const urls: string[] = []
  for (const page of pages) {
    const png = renderPage(page)
    const picture = `${randomBytes(12).toString('hex')}.png`
    const target = path.join(state.options.uploadDir, picture)
    await writeFile(target, png)
    state.uploads.set(picture, { name: picture, file: target, originalFilename: `${name}-${urls.length + 1}.png`, contentType: 'image/png', size: png.length })
    urls.push(`${state.options.origin}/uploads/${picture}`)
  }
  return urls
}

export const pdfImageRoutes: RouteDef[] = [
  {
    // ?pdfUrl: data is [{url}], one picture per page, in page order
    method: 'GET',
    path: '/home/convertPdfToImages',
    auth: true,
    handler: async ({ query, state, account }) => {
      const address = requireText(query, 'pdfUrl', 2000)
      const c = conversionOf(state)
      c.received.push(address)
      const pdf = storedPdf(state, address)
      if (!pdf) throw refused('PDF不存在')
      const { mode, delayMs } = c.byUser.get(account.userId) ?? c
      if (delayMs > 0) await sleep(delayMs)
      if (mode === 'error') return { code: 500, msg: '服务器内部错误' }
      if (mode === 'noData') return ok()
      let urls = c.done.get(pdf.name)
      if (!urls) {
        urls = await convert(state, pdf.name, pdf.file)
        c.done.set(pdf.name, urls)
      }
      return ok({ data: urls.map((url) => ({ url })) })
    },
  },
]

/** Below "/__control". */
export const pdfImageControlRoutes: RouteDef[] = [
  {
    // {mode: ok | error | noData, delayMs?, userId?}: how the conversions (of one account) answer from now on
    method: 'POST',
    path: '/pdfImages',
    handler: ({ body, state }) => {
      const c = conversionOf(state)
      const mode = requireChoice(body, 'mode', MODES)
      let delayMs = CONVERSION_DELAY_MS
      if (body.delayMs !== undefined) {
        delayMs = Number(body.delayMs)
        if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600000) throw badRequest('delayMs 须为0到600000的整数')
      }
      if (body.userId === undefined) Object.assign(c, { mode, delayMs })
      else c.byUser.set(requireId(body, 'userId'), { mode, delayMs })
      return ok()
    },
  },
  {
    // the PDF addresses received by the conversion, oldest first
    method: 'GET',
    path: '/pdfImages',
    handler: ({ state }) => {
      const rows = [...conversionOf(state).received]
      return ok({ rows, total: rows.length })
    },
  },
]
