// "/lespre/leave": a parent files leave requests for a pupil of the family and cancels a running one
// of its own; the pupil's teachers decide them. Which requests a list holds follows the signed-in
// account; the parent's list writes the statuses as texts, the teacher's history as numbers.
import { refused, badRequest } from '../apiError'
import { timestamp } from '../clock'
import { ok, type RouteDef } from '../http'
import { requireId, requireText } from '../validate'
import { pageOf, type StoredLeave } from '../affairs'
import { familyPupils, pageQuery, requireAttachments, requireDateTime, requireTeacher, teachesClass } from './affairsShared'

/** The record as the lists show it: nothing of the back end's own bookkeeping. */
function listed(l: StoredLeave) {
  const { classId: _c, auditBy: _a, ...shown } = l
  return shown
}

export const leaveRoutes: RouteDef[] = [
  {
    // {studentId, startTime, endTime, proposerIdentity, leaveReason, fileList}
    method: 'POST',
    path: '/lespre/leave/parentsAddLeave',
    auth: true,
    handler: ({ body, state, account }) => {
      const studentId = requireId(body, 'studentId')
      const binding = state.memberBinding(account.userId, studentId)
      if (!binding) throw refused('只能为自己家庭的学生请假')
      const startTime = requireDateTime(body, 'startTime')
      const endTime = requireDateTime(body, 'endTime')
      if (startTime > endTime) throw badRequest('开始时间不能晚于结束时间')
      const proposerIdentity = requireText(body, 'proposerIdentity', 20)
      if (proposerIdentity !== binding.userIdentityName) throw badRequest('proposerIdentity 须为家长对该学生的身份')
      // the reason is kept as typed; a reason of blanks only is none
      requireText(body, 'leaveReason', 2000)
      const fileList = requireAttachments(body)
      const pupil = state.pupil(studentId)!
      const made = state.affairs.addLeave({
        studentId,
        studentName: pupil.profile.name,
        classId: Number(pupil.profile.classId),
        className: pupil.profile.className,
        proposerId: account.userId,
        proposerIdentity,
        startTime,
        endTime,
        leaveReason: body.leaveReason as string,
        fileList,
      })
      return ok({ data: made.leaveId })
    },
  },
  {
    // ?pageSize&pageNum: the requests for the pupils of the account's family, whoever filed them
    method: 'GET',
    path: '/lespre/leave/parentsHistoryList',
    auth: true,
    handler: ({ query, state, account }) => {
      const { pageNum, pageSize } = pageQuery(query)
      const family = familyPupils(state, account)
      return ok(pageOf(state.affairs.leaves.filter((l) => family.has(l.studentId)).map(listed), pageNum, pageSize))
    },
  },
  {
    // {leaveId}: only the applicant, only while the leave runs and only once
    method: 'PUT',
    path: '/lespre/leave/parentsCancelLeave',
    auth: true,
    handler: ({ body, state, account }) => {
      const leave = state.affairs.leave(requireId(body, 'leaveId'))
      if (!leave) throw refused('请假记录不存在')
      if (leave.proposerId !== account.userId) throw refused('只有申请人可以取消请假')
      if (leave.leaveStatus === '1') throw refused('该请假已取消')
      const now = timestamp()
      if (now < leave.startTime || now > leave.endTime) throw refused('请假不在进行中，不能取消')
      leave.leaveStatus = '1'
      return ok()
    },
  },
  {
    // ?pageSize&pageNum: the teacher's classes' requests waiting for a decision
    method: 'GET',
    path: '/lespre/leave/waitList',
    auth: true,
    handler: ({ query, state, account }) => {
      requireTeacher(account)
      const { pageNum, pageSize } = pageQuery(query)
      const rows = state.affairs.leaves.filter((l) => teachesClass(account, l.classId) && l.auditStatus === '0' && l.leaveStatus === '0')
      return ok(pageOf(rows.map(listed), pageNum, pageSize))
    },
  },
  {
    // {pageSize, pageNum, startTime, endTime}: decided requests of the teacher's classes filed within
    // the range ('' leaves that end open)
    method: 'POST',
    path: '/lespre/leave/teacherHistoryList',
    auth: true,
    handler: ({ body, state, account }) => {
      requireTeacher(account)
      const { pageNum, pageSize } = pageQuery(body)
      const from = requireDateTime(body, 'startTime', true)
      const to = requireDateTime(body, 'endTime', true)
      const rows = state.affairs.leaves.filter(
        (l) => teachesClass(account, l.classId) && l.auditStatus !== '0' && (!from || l.proposerTime >= from) && (!to || l.proposerTime <= to),
      )
      const page = pageOf(rows.map(listed), pageNum, pageSize)
      return ok({ ...page, rows: page.rows.map((r) => ({ ...r, auditStatus: Number(r.auditStatus), leaveStatus: Number(r.leaveStatus) })) })
    },
  },
  {
    // {leaveId, auditStatus: 1} or {leaveId, auditStatus: 2, rejectReason}
    method: 'PUT',
    path: '/lespre/leave/teacherAddLeave',
    auth: true,
    handler: ({ body, state, account }) => {
      requireTeacher(account)
      const leave = state.affairs.leave(requireId(body, 'leaveId'))
      if (!leave || !teachesClass(account, leave.classId)) throw refused('请假记录不存在')
      if (body.auditStatus !== 1 && body.auditStatus !== 2) throw badRequest('auditStatus 须为数字 1 或 2')
      const rejectReason = body.auditStatus === 2 ? requireText(body, 'rejectReason', 500) : undefined
      if (body.auditStatus === 1 && 'rejectReason' in body) throw badRequest('同意时不带拒绝理由')
      if (leave.leaveStatus === '1') throw refused('该请假已取消')
      if (leave.auditStatus !== '0') throw refused('该请假已审批')
      leave.auditStatus = body.auditStatus === 1 ? '1' : '2'
      if (rejectReason !== undefined) leave.rejectReason = body.rejectReason as string
      leave.auditTime = timestamp()
      leave.auditBy = account.userId
      return ok()
    },
  },
]
