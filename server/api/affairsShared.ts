// What the leave and feedback endpoints share: the paging query, who may see or decide what, and the
// checks of the attachment entries a leave request carries.
import { badRequest, refused } from '../apiError'
import type { AccountRecord, ServerState } from '../state'
import { isRecord, requireNumber } from '../validate'
import type { LeaveAttachment } from '../../src/types/affairs'

const MAX_PAGE_SIZE = 100

/** `pageSize` and `pageNum` of a paged list, in a query or a body. */
export function pageQuery(src: Record<string, unknown> | URLSearchParams): { pageNum: number; pageSize: number } {
  const pageSize = requireNumber(src, 'pageSize', 1, MAX_PAGE_SIZE)
  const pageNum = requireNumber(src, 'pageNum', 1, 1e6)
  if (!Number.isInteger(pageSize) || !Number.isInteger(pageNum)) throw badRequest('pageSize 和 pageNum 须为整数')
  return { pageNum, pageSize }
}

/** Only a teacher decides requests and replies to feedback. */
export function requireTeacher(account: AccountRecord): void {
  if (!account.roles.includes('teacher')) throw refused('只有老师可以处理')
}

export function teachesClass(account: AccountRecord, classId: number): boolean {
  return account.roles.includes('teacher') && account.classIds.includes(classId)
}

/** The pupils the account is an approved family member of. */
export function familyPupils(state: ServerState, account: AccountRecord): Set<number> {
  return new Set(state.bindingsOf(account.userId).filter((b) => b.auditStatus === '1').map((b) => b.studentId))
}

/** The fields an uploaded file carries; an attachment holds these and its `fileType`, nothing else. */
const FILE_FIELDS = new Set(['url', 'fileName', 'newFileName', 'originalFilename', 'size', 'fileType', 'name', 'id'])
const MAX_ATTACHMENTS = 3

/** `fileList`: at most three pictures or videos of http(s) addresses, with only their file fields. */
export function requireAttachments(body: Record<string, unknown>): LeaveAttachment[] {
  const list = body.fileList
  if (!Array.isArray(list)) throw badRequest('fileList 须为列表')
  if (list.length > MAX_ATTACHMENTS) throw badRequest('附件最多三个')
  return list.map((entry, i) => {
    if (!isRecord(entry)) throw badRequest(`fileList[${i}] 须为文件记录`)
    const extra = Object.keys(entry).filter((k) => !FILE_FIELDS.has(k))
    if (extra.length) throw badRequest(`fileList[${i}] 带有文件以外的字段：${extra.join(', ')}`)
    if (entry.fileType !== 'image' && entry.fileType !== 'video') throw badRequest(`fileList[${i}].fileType 须为 image 或 video`)
    if (typeof entry.url !== 'string' || !/^https?:\/\/\S+$/.test(entry.url) || entry.url.length > 2000) throw badRequest(`fileList[${i}].url 须为网址`)
    return { ...entry } as LeaveAttachment
  })
}

/** A local date-time "YYYY-MM-DD HH:mm:ss" that names a real moment. */
export function requireDateTime(body: Record<string, unknown>, name: string, allowEmpty = false): string {
  const v = body[name]
  if (allowEmpty && v === '') return ''
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v) || Number.isNaN(Date.parse(v.replace(' ', 'T')))) {
    throw badRequest(`${name} 须为 YYYY-MM-DD HH:mm:ss`)
  }
  return v
}
