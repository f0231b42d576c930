// Home-school affairs of one run: the leave requests with their decisions and the parent feedback
// with its replies. Records are kept in the order they were filed; lists are served newest first.
import type { StoredFeedback, StoredLeave } from './affairsRecords'
import { timestamp } from './clock'
import { affairsFixtures } from './fixtures/affairs'

export type { StoredFeedback, StoredLeave }

/** The first ids of the run's records: apart from every other kind of id of the demo school. */
export const LEAVE_ID_BASE = 88001
export const FEEDBACK_ID_BASE = 89001

export class AffairsBook {
  leaves: StoredLeave[] = []
  feedback: StoredFeedback[] = []
  private nextLeaveId = LEAVE_ID_BASE
  private nextFeedbackId = FEEDBACK_ID_BASE

  constructor(private readonly origin: string) {
    this.reset()
  }

  /** Back to the demo records, their times counted from now. */
  reset(now = new Date()): void {
    const f = affairsFixtures(this.origin, now)
    this.leaves = f.leaves.map((l, i) => ({ ...l, leaveId: LEAVE_ID_BASE + i }))
    this.feedback = f.feedback.map((x, i) => ({ ...x, feedbackId: FEEDBACK_ID_BASE + i }))
    this.nextLeaveId = LEAVE_ID_BASE + this.leaves.length
    this.nextFeedbackId = FEEDBACK_ID_BASE + this.feedback.length
  }

  addLeave(record: Omit<StoredLeave, 'leaveId' | 'proposerTime' | 'auditStatus' | 'leaveStatus'>, now = new Date()): StoredLeave {
    const leave: StoredLeave = { ...record, leaveId: this.nextLeaveId++, proposerTime: timestamp(now), auditStatus: '0', leaveStatus: '0' }
    this.leaves.push(leave)
    return leave
  }

  addFeedback(record: Omit<StoredFeedback, 'feedbackId' | 'feedbackTime'>, now = new Date()): StoredFeedback {
    const fb: StoredFeedback = { ...record, feedbackId: this.nextFeedbackId++, feedbackTime: timestamp(now) }
    this.feedback.push(fb)
    return fb
  }

  leave(id: number): StoredLeave | undefined {
    return this.leaves.find((l) => l.leaveId === id)
  }

  feedbackById(id: number): StoredFeedback | undefined {
    return this.feedback.find((f) => f.feedbackId === id)
  }
}

/** One page of `rows`, newest first, as the paged lists answer it. */
export function pageOf<T>(rows: readonly T[], pageNum: number, pageSize: number): { rows: T[]; total: number } {
  const newest = [...rows].reverse()
  return { rows: newest.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: newest.length }
}
