// How the level pages ask the server: the current pupil's id (no request goes out without one), one
// request under the masked loading indicator, and the list a reply carries.
import { hideLoading, showLoading } from '@/platform/ui'
import { isOkRecord } from '@/utils/replyOk'
import { currentBinding, studentIdOf } from '@/utils/session'
import type { Id } from '@/types/api'

/** The current pupil's `studentId`, or undefined when the account has none (nothing is then asked). */
export function currentStudentId(): Id | undefined {
  return studentIdOf(currentBinding())
}

/**
 * Runs `request` under the masked loading indicator, hidden again however it ends. A failure has
 * already been told by the request layer: it gives undefined.
 */
export async function masked<T>(what: string, request: () => Promise<T>): Promise<T | undefined> {
  showLoading('', true)
  try {
    return await request()
  } catch (e) {
    console.error(`[Passlevels] ${what} failed`, e instanceof Error ? e.message : e)
    return undefined
  } finally {
    hideLoading()
  }
}

/** The `data` list of a successful reply; undefined for anything else (no reply, no list). */
export function listOf<T>(reply: unknown): T[] | undefined {
  return isOkRecord(reply) && Array.isArray(reply.data) ? (reply.data as T[]) : undefined
}

/** The `data` record of a successful reply, or undefined. */
export function recordOf<T>(reply: unknown): T | undefined {
  if (!isOkRecord(reply)) return undefined
  const data: unknown = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : undefined
}

/** A count as shown: a number or its text, 0 when absent. */
export function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
