// Who the friends and team pages act for: the current pupil, by the binding's `studentId`, the id the
// battle channels and every PK call of the stand-in and the school's back end name a pupil by.
import type { Id } from '@/types/api'
import { currentBinding, studentIdOf } from '@/utils/session'

/** The current pupil's id, or undefined for an account without one (nothing is then asked). */
export function viewerStudentId(): Id | undefined {
  return studentIdOf(currentBinding())
}

// ids compare loosely (5 and "5" name one pupil), only when both are present: the channels' one rule
export { sameId } from '@/utils/pkWire'
