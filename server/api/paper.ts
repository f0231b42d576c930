// The "/paper" calls of the question engine: a paper's questions, its submission and report, the view
// count, and the printable PDF of a question set.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { paperFixture } from '../fixtures/lessons'
import { KIND_NAMES, questionRecord } from '../fixtures/questions'
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { isRecord, requireId, requireText } from '../validate'
import { readId } from '../marking'
import { buildPaperPdf, PAPER_SIZES, type ExportGroup, type PaperExport } from '../pdf'
import type { ServerState } from '../state'
import { ownPractice, paperReport, receivePractice } from './practiceShared'

const MAX_GROUPS = 20
const MAX_QUESTIONS = 300

/** A number the app may send as a number or as its digits; '' where `blank` allows it. */
function numberField(src: Record<string, unknown>, name: string, where: string, max: number, blank: boolean): number | '' {
  const v = src[name]
  if ((v === '' || v === undefined || v === null) && blank) return ''
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0 || n > max) throw badRequest(`${where}${name} 须为 0 到 ${max} 之间的数`)
  return n
}

function flag(src: Record<string, unknown>, name: string): 0 | 1 {
  const v = src[name]
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  throw badRequest(`${name} 须为 0 或 1`)
}

/** Checks a PaperExportRequest; the printed questions are the bank's, in the app's grouping and numbering. */
export function paperExportOf(state: ServerState, body: Record<string, unknown>): PaperExport {
  const printType = body.printType
  const sizeKey = printType === 3 || printType === '3' ? 3 : printType === 4 || printType === '4' ? 4 : 0
  if (sizeKey === 0) throw badRequest('printType 须为 3（A3）或 4（A4）')
  const writeArea = flag(body, 'writeArea')
  const answerAnalysis = flag(body, 'answerAnalysis')
  const title = requireText(body, 'name', 100)
  const questDurat = numberField(body, 'questDurat', '', 1000, false)
  const totalScore = numberField(body, 'totalScore', '', 10000, false)
  const list = body.myTestPaperDetailList
  if (!Array.isArray(list) || list.length === 0) throw badRequest('myTestPaperDetailList 须为非空数组')
  if (list.length > MAX_GROUPS) throw badRequest(`myTestPaperDetailList 最多 ${MAX_GROUPS} 组`)
  let count = 0
  const groups: ExportGroup[] = list.map((g, gi) => {
    const at = `myTestPaperDetailList[${gi}]`
    if (!isRecord(g)) throw badRequest(`${at} 须为题型分组`)
    const name = requireText(g, 'name', 30)
    const sort = numberField(g, 'sort', `${at}.`, 1000, false)
    if (!Number.isInteger(sort)) throw badRequest(`${at}.sort 须为整数`)
    const groupScore = numberField(g, 'totalScore', `${at}.`, 10000, true)
    const items = g.myProblemList
    if (!Array.isArray(items) || items.length === 0) throw badRequest(`${at}.myProblemList 须为非空数组`)
    count += items.length
    if (count > MAX_QUESTIONS) throw badRequest(`最多导出 ${MAX_QUESTIONS} 道题`)
    return {
      name,
      totalScore: groupScore,
      questions: items.map((item, i) => {
        const where = `${at}.myProblemList[${i}]`
        if (!isRecord(item)) throw badRequest(`${where} 须为题目`)
        const q = state.practice.question(readId(item.problemId))
        if (!q) throw badRequest(`${where} 不是已知的题目`)
        if (KIND_NAMES[q.typeStr] !== name) throw badRequest(`${where} 的题型与分组“${name}”不符`)
        const n = Number(numberField(item, 'sort', `${where}.`, 1000, false))
        if (!Number.isInteger(n) || n < 1) throw badRequest(`${where}.sort 须为从 1 起的题号`)
        return { sort: n, scoreNum: numberField(item, 'scoreNum', `${where}.`, 1000, true), question: q }
      }),
    }
  })
  return { size: PAPER_SIZES[sizeKey], title, questDurat, totalScore, writeArea, answerAnalysis, groups }
}

/** The title as a file name: no path separators, "..", control or reserved characters. */
export function safeFileName(title: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = title.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').replace(/\.{2,}/g, '_').trim()
  return (cleaned || '试卷').slice(0, 80)
}

/** Writes the PDF into this run's upload folder; gives its address. */
async function storePdf(state: ServerState, title: string, bytes: Buffer): Promise<string> {
  const name = `${randomBytes(12).toString('hex')}.pdf`
  const file = path.join(state.options.uploadDir, name)
  await writeFile(file, bytes)
  state.uploads.set(name, { name, file, originalFilename: `${safeFileName(title)}.pdf`, contentType: 'application/pdf', size: bytes.length })
  return `${state.options.origin}/uploads/${name}`
}

/** One "/paper/exportPdf" request as received, kept for the tests' control read. */
export interface ExportLog {
  userId: number
  body: unknown
  accepted: boolean
  /** the refusal, or the PDF's address */
  msg: string
}

const EXPORT_LOG_CAP = 200
const exportLogs = new WeakMap<ServerState, ExportLog[]>()

function logExport(state: ServerState, entry: ExportLog): void {
  const log = exportLogs.get(state) ?? []
  log.push(entry)
  if (log.length > EXPORT_LOG_CAP) log.splice(0, log.length - EXPORT_LOG_CAP)
  exportLogs.set(state, log)
}

/** Control reads below "/__control". */
export const paperControlRoutes: RouteDef[] = [
  {
    // ?userId (optional): the export requests received, oldest first, refused ones too
    method: 'GET',
    path: '/paperExports',
    handler: ({ query, state }) => {
      const userId = query.has('userId') ? requireId(query, 'userId') : undefined
      const rows = (exportLogs.get(state) ?? []).filter((e) => userId === undefined || e.userId === userId)
      return ok({ rows, total: rows.length })
    },
  },
]

export const paperRoutes: RouteDef[] = [
  {
    // ?paperId: the paper's questions, in order
    method: 'GET',
    path: '/paper/getProblemDetailData',
    auth: true,
    handler: ({ query, state }) => {
      const paper = paperFixture(requireId(query, 'paperId'))
      if (!paper) throw refused('试卷不存在')
      return ok({ data: paper.problemIds.map((id) => questionRecord(state.practice.bank.get(id)!)) })
    },
  },
  {
    // ?paperId: one more view of the paper
    method: 'GET',
    path: '/paper/addVisitCount',
    auth: true,
    handler: ({ query, state }) => {
      const paper = paperFixture(requireId(query, 'paperId'))
      if (!paper) throw refused('试卷不存在')
      const visits = state.practice.paperVisits
      visits.set(paper.paperId, (visits.get(paper.paperId) ?? 0) + 1)
      return ok()
    },
  },
  {
    // PracticeSubmission with paperId and dictCode; data: the new practice id
    method: 'POST',
    path: '/paper/addPaperPractice',
    auth: true,
    handler: (ctx) => ok({ data: receivePractice(ctx, 'paper').practiceId }),
  },
  {
    // ?practiceId: the report of a test-paper attempt
    method: 'GET',
    path: '/paper/getPaperPractice',
    auth: true,
    handler: ({ query, account, state }) => {
      const record = ownPractice(state, account, query.get('practiceId'))
      const paper = record.paperId === undefined ? undefined : paperFixture(record.paperId)
      if (!paper) throw refused('该练习不是试卷练习')
      return ok({ data: paperReport(state, record, paper) })
    },
  },
  {
    // PaperExportRequest; msg: the address of the PDF
    method: 'POST',
    path: '/paper/exportPdf',
    auth: true,
    handler: async ({ body, state, account }) => {
      let doc: PaperExport
      try {
        doc = paperExportOf(state, body)
      } catch (e) {
        logExport(state, { userId: account.userId, body, accepted: false, msg: e instanceof Error ? e.message : String(e) })
        throw e
      }
      const msg = await storePdf(state, doc.title, buildPaperPdf(doc))
      logExport(state, { userId: account.userId, body, accepted: true, msg })
      return { code: 200, msg }
    },
  },
]
