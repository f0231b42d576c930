// "/lespre/feedback": the parent's feedback with its history, the teacher's replies.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { FeedbackRecord, FeedbackReply, FeedbackRequest, PageQuery } from '@/types/affairs'

type FeedbackPage = ApiResponse<unknown, FeedbackRecord>

export function parentsAddFeedback(body: FeedbackRequest) {
  return request<ApiResponse>({ url: '/lespre/feedback/parentsAddFeedback', method: 'POST', data: body })
}

/** The signed-in parent's feedback with the replies, newest first. */
export function parentsHistoryList(query: PageQuery) {
  return request<FeedbackPage>({ url: '/lespre/feedback/parentsHistoryList', data: query })
}

/** Feedback waiting for the signed-in teacher's reply. */
export function feedbackWaitList(query: PageQuery) {
  return request<FeedbackPage>({ url: '/lespre/feedback/waitList', data: query })
}

/** Feedback the signed-in teacher has answered. */
export function getTeacherFeedbackHistoryList(query: PageQuery) {
  return request<FeedbackPage>({ url: '/lespre/feedback/teacherHistoryList', data: query })
}

export function teacherAddFeedback(body: FeedbackReply) {
  return request<ApiResponse>({ url: '/lespre/feedback/teacherAddFeedback', method: 'POST', data: body })
}
