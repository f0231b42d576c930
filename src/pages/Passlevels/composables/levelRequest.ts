// How the level pages ask the server: the current pupil's id (no request goes out without one), one
// request under the masked loading indicator, and how a count is shown.
import { hideLoading, showLoading } from '@/platform/ui'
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

/** A count as shown: a number or its text, 0 when absent. */
export function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
