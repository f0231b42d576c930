// Test controls of the affairs lists: a long history for the bench and for paging tests.
import { badRequest } from '../apiError'
import { ok, type RouteDef } from '../http'
import { mediaUrl } from '../fixtures/media'
import { timestamp } from '../clock'
import { requireId, requireNumber } from '../validate'

export const affairsControlRoutes: RouteDef[] = [
  {
    // {userId, studentId, count (1-500)}: `count` finished leave requests (a picture each) and as many
    // answered feedback of the account for the pupil of its family, filed before anything else of it.
    // Each picture has an address of its own, as uploads do: hundreds of images sharing one address
    // cost the browser more per image than real records would.
    method: 'POST',
    path: '/affairs/history',
    handler: ({ body, state }) => {
      const userId = requireId(body, 'userId')
      const studentId = requireId(body, 'studentId')
      const count = requireNumber(body, 'count', 1, 500)
      const binding = state.memberBinding(userId, studentId)
      const pupil = state.pupil(studentId)
      if (!binding || !pupil) throw badRequest('该账号不是该学生的家庭成员')
      const day = 86_400_000
      const start = Date.now() - (count + 10) * day
      for (let k = 0; k < count; k++) {
        const at = (d: number) => timestamp(new Date(start + k * day + d))
        const leave = state.affairs.addLeave({
          studentId,
          studentName: pupil.profile.name,
          classId: Number(pupil.profile.classId),
          className: pupil.profile.className,
          proposerId: userId,
          proposerIdentity: binding.userIdentityName,
          startTime: at(2 * 3_600_000),
          endTime: at(10 * 3_600_000),
          leaveReason: `第${k + 1}次请假：身体不适，在家休息`,
          fileList: [{ url: `${mediaUrl(state.options.origin, 'clock-3.png')}?n=${k + 1}`, fileType: 'image', newFileName: 'clock-3.png', size: 4096 }],
        })
        leave.proposerTime = at(0)
        leave.auditStatus = k % 3 === 2 ? '2' : '1'
        if (leave.auditStatus === '2') leave.rejectReason = '请补充证明'
        const fb = state.affairs.addFeedback({
          feedbackStudentId: studentId,
          feedbackStudentName: pupil.profile.name,
          feedbackClassName: pupil.profile.className,
          classId: Number(pupil.profile.classId),
          userId,
          feedbackUserIdentity: binding.userIdentityName,
          feedbackContent: `第${k + 1}条反馈：孩子最近的学习情况怎么样？`,
          replyContent: '孩子表现很好，请继续保持。',
          replyTime: at(3_600_000),
        })
        fb.feedbackTime = at(0)
      }
      return ok()
    },
  },
]
