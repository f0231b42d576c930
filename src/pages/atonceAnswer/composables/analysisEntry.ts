// What the analysis page was opened for: the wrong questions of an error-notebook link (query
// `data`), or a finished practice (query `value`). A query that holds neither opens the empty page.
import type { AnalysisPageParams } from '@/types/analysis'
import type { ErrorNotebookLink } from '@/types/practice'
import { parseJsonQuery } from '@/utils/query'

export type AnalysisEntry =
  | { kind: 'none' }
  | { kind: 'link'; link: ErrorNotebookLink }
  | { kind: 'params'; params: AnalysisPageParams & { type?: number } }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function readEntry(query: Record<string, string | undefined>): AnalysisEntry {
  if (query.data) {
    const link = parseJsonQuery<unknown>(query.data, null)
    return isRecord(link) ? { kind: 'link', link: link as unknown as ErrorNotebookLink } : { kind: 'none' }
  }
  const params = parseJsonQuery<unknown>(query.value, null)
  if (!isRecord(params)) return { kind: 'none' }
  // senders write the kind as a number; its digit text means the same
  const type = blank(params.type) ? undefined : Number(params.type)
  const read = { ...(params as unknown as AnalysisPageParams), type: Number.isFinite(type) ? type : undefined }
  if (read.type !== 2 && blank(read.practiceId)) return { kind: 'none' }
  return { kind: 'params', params: read }
}
