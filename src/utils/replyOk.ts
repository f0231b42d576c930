// One rule for "did this reply succeed", shared by the request layer and by callers that look at a
// reply's code again: 200, 0 or no code at all. Callers that hand a returned id on (into another
// request or a page's query) take it through `replyId`, so a reply that lacks it stops them there.
import type { ApiResponse, Id } from '@/types/api'

/** The reply's code, with an absent or zero code read as 200. A bare value (number, text, list) has none. */
export function replyCode(reply: unknown): unknown {
  const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined
  return code || 200
}

/** True for a successful reply. Nothing (null or undefined) is not a reply. */
export function isOk(reply: unknown): boolean {
  if (reply === null || reply === undefined) return false
  return replyCode(reply) === 200
}

/**
 * True for a reply record (not a bare value, a list or the text of an error page) that succeeded. With
 * `exactCode` its code has to say 200 itself: callers that test the code again count a record without
 * one, or with 0, as unsuccessful.
 */
export function isOkRecord(reply: unknown, exactCode = false): reply is ApiResponse {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false
  return exactCode ? (reply as ApiResponse).code === 200 : isOk(reply)
}

/**
 * A value that names a record: a number other than 0, or a text that is not blank and does not read
 * as 0 (given back trimmed). Records, lists, booleans, 0, "0" and "" name nothing.
 */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return text === '' || Number(text) === 0 ? undefined : text
}

export interface ReplyIdOptions {
  /** the id is this member of a `data` record rather than `data` itself */
  field?: string
  /** see `isOkRecord` */
  exactCode?: boolean
}

/** The id a successful reply carries in its `data` (or in `data[field]`), or undefined when it carries none. */
export function replyId(reply: unknown, o: ReplyIdOptions = {}): Id | undefined {
  if (!isOkRecord(reply, o.exactCode)) return undefined
  const data: unknown = reply.data
  if (o.field === undefined) return idOf(data)
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  return idOf((data as Record<string, unknown>)[o.field])
}

/** The records of a list (other members dropped), or undefined when `value` is not a list. */
export function recordList<T extends object>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? value.filter((x): x is T => typeof x === 'object' && x !== null) : undefined
}

/** The records of a successful reply's `data` list; undefined for a failure or a `data` that is no list. */
export function replyList<T extends object>(reply: unknown): T[] | undefined {
  return isOkRecord(reply) ? recordList<T>(reply.data) : undefined
}

/** The `data` record of a successful reply, or undefined. */
export function replyRecord<T extends object>(reply: unknown): T | undefined {
  if (!isOkRecord(reply)) return undefined
  const data: unknown = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : undefined
}
