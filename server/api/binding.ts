// Bindings of an account to pupils: finding the pupil, the identities still free in its family, the
// application, the pupil switch, withdrawing or removing a binding, the pupil's own phone number and
// the account's profile.
import type { BindingIdentity, FoundStudent } from '../../src/types/binding'
import { classFixture, IDENTITIES, type IdentityFixture } from '../fixtures/school'
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { optionalImageUrl, optionalText, requireDigits, requireId, requirePhone, requireText } from '../validate'
import type { AccountRecord, BindingRecord, PupilRecord, ServerState } from '../state'

const NO_RIGHT = '无权操作该绑定关系'
const NOT_FOUND = '未找到该学生，请核对老师号和学号'
export const REMARK_MAX = 15

/** The pupil of the teacher number and student number, when the teacher teaches the pupil's class. */
function findPupil(state: ServerState, teacherPhone: string, studentNo: string): PupilRecord | undefined {
  const teacher = state.accountByPhone(teacherPhone)
  if (!teacher || !teacher.roles.includes('teacher')) return undefined
  for (const p of state.pupils.values()) {
    if (p.studentNo === studentNo && teacher.classIds.includes(Number(p.profile.classId))) return p
  }
  return undefined
}

function foundStudent(p: PupilRecord): FoundStudent {
  return {
    id: p.studentId,
    name: p.profile.name,
    gender: p.gender,
    studentNo: p.studentNo,
    schoolName: p.profile.schoolName,
    gradeName: classFixture(Number(p.profile.classId)).gradeName,
    className: p.profile.className,
  }
}

/** "1": an approved member holds the identity; "2": an applicant waits with it; "0": free. */
function identityHold(state: ServerState, studentId: number, identity: IdentityFixture): '0' | '1' | '2' {
  if (identity.shared) return '0'
  const holders = state.familyOf(studentId).filter((b) => b.userIdentityName === identity.dictName)
  if (holders.some((b) => b.auditStatus === '1')) return '1'
  if (holders.some((b) => b.auditStatus === '0')) return '2'
  return '0'
}

/** Refuses an application for a pupil the account is already bound to or waiting for. */
function checkNotBound(state: ServerState, account: AccountRecord, studentId: number): BindingRecord | undefined {
  const existing = state.bindingsOf(account.userId).find((b) => b.studentId === studentId)
  if (existing?.auditStatus === '1') throw refused('您已绑定该学生')
  if (existing?.auditStatus === '0') throw refused('您已提交该学生的绑定申请，请等待主账号审核')
  return existing
}

function identityOf(body: Record<string, unknown>): IdentityFixture {
  const code = body.userIdentity
  if (code === undefined || code === null || code === '') throw badRequest('userIdentity 不能为空')
  if (typeof code !== 'string' && typeof code !== 'number') throw badRequest('userIdentity 须为文本')
  const name = requireText(body, 'userIdentityName', 20)
  const identity = IDENTITIES.find((i) => i.dictCode === String(code))
  if (!identity) throw badRequest('userIdentity 不存在')
  if (identity.dictName !== name) throw badRequest('userIdentityName 与 userIdentity 不符')
  return identity
}

/** The account's approved binding to the pupil, or a refusal. */
function memberOf(state: ServerState, account: AccountRecord, studentId: number): BindingRecord {
  const b = state.memberBinding(account.userId, studentId)
  if (!b) throw refused(NO_RIGHT)
  return b
}

export const bindingRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/binding/switchStudent',
    auth: true,
    handler: ({ body, account, state }) => {
      const currentId = requireId(body, 'currentBindingId')
      const switchId = requireId(body, 'switchBindingId')
      const own = state.bindingsOf(account.userId)
      const current = own.find((b) => b.bindingId === currentId)
      const target = own.find((b) => b.bindingId === switchId)
      if (!current || !target) throw refused(NO_RIGHT)
      if (current.presentStudent !== '1') throw refused('当前学生已变更，请刷新后重试')
      if (target.auditStatus !== '1') throw refused('该学生的绑定尚未审核通过')
      state.makeCurrent(target)
      return ok({ msg: '切换成功' })
    },
  },
  {
    // {studentNo, phoneNumber (the teacher number)}, typed or from the binding QR code
    method: 'POST',
    path: '/binding/checkStudent',
    auth: true,
    handler: ({ body, account, state }) => {
      const studentNo = requireDigits(body, 'studentNo')
      const teacherPhone = requireDigits(body, 'phoneNumber')
      const p = findPupil(state, teacherPhone, studentNo)
      if (!p) throw refused(NOT_FOUND)
      checkNotBound(state, account, p.studentId)
      return ok({ data: foundStudent(p) })
    },
  },
  {
    // ?studentId: the identities of the dictionary, each marked when it is held in the pupil's family
    method: 'GET',
    path: '/binding/bindingList',
    auth: true,
    handler: ({ query, state }) => {
      const studentId = requireId(query, 'studentId')
      if (!state.pupil(studentId)) throw refused('学生不存在')
      const data: BindingIdentity[] = IDENTITIES.map((i) => ({ dictCode: i.dictCode, dictName: i.dictName, isBinding: identityHold(state, studentId, i) }))
      return ok({ data })
    },
  },
  {
    // {studentId, studentNo, userIdentity, userIdentityName}
    method: 'POST',
    path: '/binding/confirmStudent',
    auth: true,
    handler: ({ body, account, state }) => {
      const studentId = requireId(body, 'studentId')
      const studentNo = requireDigits(body, 'studentNo')
      const identity = identityOf(body)
      const p = state.pupil(studentId)
      if (!p || p.studentNo !== studentNo) throw refused('学生信息不符，请重新查询')
      const earlier = checkNotBound(state, account, studentId)
      if (identityHold(state, studentId, identity) !== '0') throw refused(`该学生的“${identity.dictName}”身份已被绑定`)
      // A pupil without a family makes the first account its master at once; otherwise the master decides.
      const founding = !state.masterOf(studentId)
      // A rejected application is made anew.
      if (earlier) state.removeBinding(earlier)
      const current = state.bindingsOf(account.userId).find((b) => b.presentStudent === '1')
      const b = state.addBinding({
        userId: account.userId,
        studentId,
        auditStatus: founding ? '1' : '0',
        presentStudent: '0',
        userIdentityName: identity.dictName,
        masterAccount: founding ? '1' : '0',
      })
      // The new pupil becomes the current one unless an approved pupil already is.
      if (current?.auditStatus !== '1') state.makeCurrent(b)
      return ok({ msg: founding ? '绑定成功' : '已提交绑定申请，请等待主账号审核' })
    },
  },
  {
    // withdraws the account's own application or leaves a family; the master removes a member
    method: 'DELETE',
    path: '/binding/:bindingId',
    auth: true,
    handler: ({ params, account, state }) => {
      const b = state.binding(requireId(params, 'bindingId'))
      if (!b) throw refused('绑定关系不存在')
      if (b.userId === account.userId) {
        if (b.masterAccount === '1' && b.auditStatus === '1') throw refused('主账号不能解除绑定，请先转让主账号')
      } else {
        const master = state.masterOf(b.studentId)
        if (!master || master.userId !== account.userId) throw refused(NO_RIGHT)
        if (b.auditStatus !== '1') throw refused('该账号尚未加入家庭')
      }
      state.removeBinding(b)
      return ok({ msg: '操作成功' })
    },
  },
  {
    // {studentId, studentName, phone, code}: the code was sent to `phone` by "/sms/editPhone/"
    method: 'POST',
    path: '/binding/bindingStudentPhone',
    auth: true,
    handler: ({ body, account, state }) => {
      const studentId = requireId(body, 'studentId')
      const studentName = requireText(body, 'studentName', 50)
      const phone = requirePhone(body, 'phone')
      const code = requireText(body, 'code', 10)
      memberOf(state, account, studentId)
      const p = state.pupil(studentId)
      if (!p || p.profile.name !== studentName) throw refused('学生信息不符')
      if (!state.useSmsCode('editPhone', phone, code)) throw refused('验证码错误或已失效')
      p.phone = phone
      return ok({ msg: '绑定成功' })
    },
  },
  {
    // {avatar, userId, nickName, remark}: the profile page's form
    method: 'PUT',
    path: '/binding/update',
    auth: true,
    handler: ({ body, account }) => {
      if (requireId(body, 'userId') !== account.userId) throw badRequest('userId 与当前登录账号不符')
      const avatar = optionalImageUrl(body, 'avatar')
      const nickName = requireText(body, 'nickName', 30)
      const remark = optionalText(body, 'remark', 100)
      if ([...remark].length > REMARK_MAX) throw badRequest(`remark 最多${REMARK_MAX}个字`)
      account.avatar = avatar
      account.nickName = nickName
      account.remark = remark
      return ok({ msg: '保存成功' })
    },
  },
]
