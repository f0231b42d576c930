// A leave request's two statuses arrive as texts or numbers, depending on the list; they are read
// into texts once, when the record arrives, so every page compares them one way. Whether the parent
// may cancel is decided here too, the same way wherever a record is drawn.
import type { Id } from '@/types/api'
import type { AuditStatus, LeaveRecord, LeaveStatus } from '@/types/affairs'
import { idOf } from '@/utils/replyOk'

const AUDIT: readonly AuditStatus[] = ['0', '1', '2']
const LEAVE: readonly LeaveStatus[] = ['0', '1']

function statusOf<T extends string>(value: unknown, known: readonly T[]): T | '' {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return (known as readonly string[]).includes(text) ? (text as T) : ''
}

/** The record with its statuses as texts; undefined for a row that names no request. */
export function leaveRecordOf(row: unknown): LeaveRecord | undefined {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return undefined
  const r = row as Record<string, unknown>
  if (idOf(r.leaveId) === undefined) return undefined
  const fileList = Array.isArray(r.fileList) ? r.fileList.filter((f) => typeof f === 'object' && f !== null) : undefined
  return {
    ...(r as unknown as LeaveRecord),
    fileList: r.fileList === undefined || r.fileList === null ? undefined : (fileList ?? []),
    auditStatus: statusOf(r.auditStatus, AUDIT),
    leaveStatus: statusOf(r.leaveStatus, LEAVE),
  }
}

export const AUDIT_LABELS: Record<AuditStatus, string> = { '0': '待审核', '1': '已同意', '2': '已拒绝' }

/** "已申请" only for an applied request: a cancelled one, or one of unknown state, shows "已取消". */
export function leaveStatusLabel(record: Pick<LeaveRecord, 'leaveStatus'>): string {
  return record.leaveStatus === '0' ? '已申请' : '已取消'
}

/** The local time as the records write it, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Only the parent who filed it, only while its leave runs (both ends included) and only while it is
 * not cancelled: what the list shows a "取消请假" for. The decision of the teacher plays no part.
 */
export function canCancelLeave(record: LeaveRecord, userId: Id | undefined, now: Date): boolean {
  // the same test as the label's: whatever does not read "已申请" is not offered for cancelling
  if (record.leaveStatus !== '0') return false
  if (userId === undefined || idOf(record.proposerId) === undefined || String(record.proposerId) !== String(userId)) return false
  const at = localDateTime(now)
  // the texts are zero-padded local date-times: their order is the order of the times
  return !!record.startTime && !!record.endTime && record.startTime <= at && at <= record.endTime
}
