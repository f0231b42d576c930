// "/lespre/leave": the parent files and cancels leave requests, the teacher decides them. Listed
// records are read into one form here (see utils/leaveRecord), before any page sees them.
import { request } from '@/utils/request'
import { leaveRecordOf } from '@/utils/leaveRecord'
import type { ApiResponse } from '@/types/api'
import type { LeaveDecision, LeaveHistoryQuery, LeaveRecord, LeaveRequest, PageQuery } from '@/types/affairs'

type LeavePage = ApiResponse<unknown, LeaveRecord>

function readRows(reply: ApiResponse<unknown, unknown>): LeavePage {
  if (typeof reply !== 'object' || reply === null || !Array.isArray(reply.rows)) return reply as LeavePage
  const rows = reply.rows.map(leaveRecordOf).filter((r): r is LeaveRecord => r !== undefined)
  return { ...reply, rows }
}

export function parentsAddLeave(body: LeaveRequest) {
  return request<ApiResponse>({ url: '/lespre/leave/parentsAddLeave', method: 'POST', data: body })
}

/** The signed-in parent's requests, newest first. */
export async function parentsHistoryList(query: PageQuery): Promise<LeavePage> {
  return readRows(await request<ApiResponse<unknown, unknown>>({ url: '/lespre/leave/parentsHistoryList', data: query }))
}

export function parentsCancelLeave(body: Pick<LeaveRecord, 'leaveId'>) {
  return request<ApiResponse>({ url: '/lespre/leave/parentsCancelLeave', method: 'PUT', data: body })
}

/** The requests waiting for the signed-in teacher's decision. */
export async function waitList(query: PageQuery): Promise<LeavePage> {
  return readRows(await request<ApiResponse<unknown, unknown>>({ url: '/lespre/leave/waitList', data: query }))
}

/** The teacher's decided requests within a range of days. */
export async function teacherHistoryList(body: LeaveHistoryQuery): Promise<LeavePage> {
  return readRows(await request<ApiResponse<unknown, unknown>>({ url: '/lespre/leave/teacherHistoryList', method: 'POST', data: body }))
}

export function teacherAddLeave(body: LeaveDecision) {
  return request<ApiResponse>({ url: '/lespre/leave/teacherAddLeave', method: 'PUT', data: body })
}
