// Who the friends and team pages act for: the current pupil, by the binding's `studentId`, the id the
// battle channels and every PK call of the stand-in and the school's back end name a pupil by.
import type { Id } from '@/types/api'
import { currentBinding, studentIdOf } from '@/utils/session'

/** The current pupil's id, or undefined for an account without one (nothing is then asked). */
export function viewerStudentId(): Id | undefined {
  return studentIdOf(currentBinding())
}

/** Ids compare loosely (5 and "5" name one pupil), but only when both are present. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}
