// The leave requests and feedback as the back end keeps them: the listed records and its own bookkeeping.
import type { FeedbackRecord, LeaveAttachment, LeaveRecord } from '../src/types/affairs'

/** A leave request as the back end keeps it: the listed record and the pupil it is for. */
export interface StoredLeave extends LeaveRecord {
  leaveId: number
  studentId: number
  classId: number
  proposerId: number
  proposerTime: string
  startTime: string
  endTime: string
  fileList?: LeaveAttachment[]
  auditStatus: '0' | '1' | '2'
  leaveStatus: '0' | '1'
  /** the teacher who decided it */
  auditBy?: number
}

export interface StoredFeedback extends FeedbackRecord {
  feedbackId: number
  feedbackStudentId: number
  classId: number
  /** the parent who sent it */
  userId: number
  feedbackContent: string
  feedbackTime: string
  /** the teacher who replied */
  replyBy?: number
}
