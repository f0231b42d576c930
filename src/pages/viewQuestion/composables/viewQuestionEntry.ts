// What the question view was opened with. Three senders: the after-class review (`data` with a
// `planId`), the test-paper details (plain `paperId`, `name`, `questDurat`, `totalScore`) and the
// special practice (`data` with `zhuanxiang` 1, its questions in the user store).
import { parseJsonQuery } from '@/utils/query'
import type { Id } from '@/types/api'
import type { PaperHeader } from '@/utils/paperExport'

export type ViewSource =
  | { kind: 'plan'; planId: Id }
  | { kind: 'paper'; paperId: Id }
  /** the user store's question list */
  | { kind: 'list' }

export interface ViewEntry {
  source: ViewSource
  /** the header a paper-style export prints */
  header: PaperHeader
  /** no download control (a special practice) */
  hideDownload: boolean
}

type Fields = Record<string, unknown>

function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return undefined
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Present and not zero: 1, "1", true, or any other text but "0". */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
}

export function readEntry(query: Record<string, string>): ViewEntry {
  const fromData = query.data !== undefined && query.data !== ''
  const parsed: unknown = fromData ? parseJsonQuery<unknown>(query.data, {}) : query
  const fields: Fields = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : {}
  const planId = idOf(fields.planId)
  const paperId = idOf(fields.paperId)
  const source: ViewSource =
    planId !== undefined ? { kind: 'plan', planId } : paperId !== undefined ? { kind: 'paper', paperId } : { kind: 'list' }
  return {
    source,
    header: { name: textOf(fields.name), questDurat: textOf(fields.questDurat), totalScore: textOf(fields.totalScore) },
    // only the record in `data` can hide the control, not a plain query key of that name
    hideDownload: fromData && isSet(fields.zhuanxiang),
  }
}
