// Home-school affairs: leave requests and parent feedback, as the server lists them and as the app
// sends them.
import type { Id, UploadedFile } from './api'

/** The two kinds of attachment a leave request carries. */
export type AttachmentKind = 'image' | 'video'

/** One attachment as it is sent and listed: the uploaded file's own fields and its kind. */
export interface LeaveAttachment extends UploadedFile {
  fileType: string
}

/** "0" waiting, "1" approved, "2" rejected. The server sends texts or numbers; the app holds texts. */
export type AuditStatus = '0' | '1' | '2'
/** "0" applied, "1" cancelled. */
export type LeaveStatus = '0' | '1'

/** One leave request, its statuses read into one form when it arrives. */
export interface LeaveRecord {
  leaveId: Id
  studentName?: string
  className?: string
  /** the applicant's identity name towards the pupil */
  proposerIdentity?: string
  /** the applicant's user id: only the applicant may cancel */
  proposerId?: Id
  proposerTime?: string
  leaveReason?: string
  /** local "YYYY-MM-DD HH:mm:ss", both ends included */
  startTime?: string
  endTime?: string
  /** absent: the record has no attachments */
  fileList?: LeaveAttachment[]
  /** '' for a value the app does not know */
  auditStatus: AuditStatus | ''
  auditTime?: string
  rejectReason?: string
  leaveStatus: LeaveStatus | ''
}

/** The body of "/lespre/leave/parentsAddLeave". */
export interface LeaveRequest {
  studentId: Id
  startTime: string
  endTime: string
  proposerIdentity: string
  leaveReason: string
  fileList: LeaveAttachment[]
}

/** One page of a paged list. */
export interface PageQuery {
  pageSize: number
  pageNum: number
}

/** The body of the teacher's history: a page and the range of days, times '' when no range is set. */
export interface LeaveHistoryQuery extends PageQuery {
  startTime: string
  endTime: string
}

/** A teacher's decision; `rejectReason` goes only with a rejection. */
export type LeaveDecision = { leaveId: Id; auditStatus: 1 } | { leaveId: Id; auditStatus: 2; rejectReason: string }

/** One parent feedback with the teacher's reply, when there is one. */
export interface FeedbackRecord {
  feedbackId: Id
  feedbackContent?: string
  feedbackTime?: string
  feedbackStudentName?: string
  feedbackUserIdentity?: string
  feedbackClassName?: string
  replyContent?: string
  replyTime?: string
}

/** The body of "/lespre/feedback/parentsAddFeedback". */
export interface FeedbackRequest {
  feedbackStudentId: Id
  feedbackUserIdentity: string
  feedbackContent: string
}

/** The body of "/lespre/feedback/teacherAddFeedback". */
export interface FeedbackReply {
  feedbackId: Id
  replyContent: string
}
