// The family of a pupil: its members, the applications its master account decides, the hand-over of
// the master role. Removing a member is "DELETE /binding/:bindingId" (binding.ts).
import { refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireChoice, requireId } from '../validate'
import { timestamp } from '../clock'
import type { AccountRecord, BindingRecord, ServerState } from '../state'

/** One member of the family ("/binding/getYesFamilyList"). */
export interface FamilyMember {
  bindingId: number
  userId: number
  /** "1" for the master account */
  masterAccount: string
  nickName: string
  userIdentityName: string
  /** "1" female, "0" male */
  sex: string
  phoneNumber: string
  updateTime: string
}

/** One application to join the family ("/binding/getNoFamilyList"). */
export interface FamilyApplicant {
  bindingId: number
  /** "0" waiting, "2" rejected */
  auditStatus: string
  nickName: string
  userIdentityName: string
  phoneNumber: string
  updateTime: string
}

const NO_RIGHT = '无权操作该家庭'

function person(state: ServerState, b: BindingRecord): AccountRecord {
  const a = state.accounts.get(b.userId)
  if (!a) throw new Error(`binding ${b.bindingId} names an unknown account`)
  return a
}

/** The caller's own approved binding to the pupil: only members see the family. */
function viewerOf(state: ServerState, account: AccountRecord, studentId: number): BindingRecord {
  if (!state.pupil(studentId)) throw refused('学生不存在')
  const own = state.memberBinding(account.userId, studentId)
  if (!own) throw refused('您不是该学生的家庭成员')
  return own
}

/** The caller's master binding of the pupil, or a refusal. */
function masterOf(state: ServerState, account: AccountRecord, studentId: number): BindingRecord {
  const master = state.masterOf(studentId)
  if (!master || master.userId !== account.userId) throw refused(NO_RIGHT)
  return master
}

export const familyRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/binding/getYesFamilyList',
    auth: true,
    handler: ({ query, account, state }) => {
      const studentId = requireId(query, 'studentId')
      viewerOf(state, account, studentId)
      const data: FamilyMember[] = state
        .familyOf(studentId)
        .filter((b) => b.auditStatus === '1')
        .map((b) => {
          const a = person(state, b)
          return {
            bindingId: b.bindingId,
            userId: a.userId,
            masterAccount: b.masterAccount,
            nickName: a.nickName,
            userIdentityName: b.userIdentityName,
            sex: a.sex,
            phoneNumber: a.phone,
            updateTime: b.updateTime,
          }
        })
      return ok({ data })
    },
  },
  {
    // Every member's family page asks; only the master account is shown the applications.
    method: 'GET',
    path: '/binding/getNoFamilyList',
    auth: true,
    handler: ({ query, account, state }) => {
      const studentId = requireId(query, 'studentId')
      viewerOf(state, account, studentId)
      if (state.masterOf(studentId)?.userId !== account.userId) return ok({ data: [] })
      const data: FamilyApplicant[] = state
        .familyOf(studentId)
        .filter((b) => b.auditStatus !== '1')
        .map((b) => {
          const a = person(state, b)
          return {
            bindingId: b.bindingId,
            auditStatus: b.auditStatus,
            nickName: a.nickName,
            userIdentityName: b.userIdentityName,
            phoneNumber: a.phone,
            updateTime: b.updateTime,
          }
        })
      return ok({ data })
    },
  },
  {
    // {auditStatus: "1" approve | "2" reject, bindingId}
    method: 'POST',
    path: '/binding/auditFamily',
    auth: true,
    handler: ({ body, account, state }) => {
      const auditStatus = requireChoice(body, 'auditStatus', ['1', '2'] as const)
      const b = state.binding(requireId(body, 'bindingId'))
      if (!b) throw refused('申请不存在')
      masterOf(state, account, b.studentId)
      if (b.auditStatus !== '0') throw refused('该申请已处理')
      b.auditStatus = auditStatus
      b.updateTime = timestamp()
      if (auditStatus === '1') state.ensureCurrent(b.userId)
      return ok({ msg: auditStatus === '1' ? '已同意' : '已拒绝' })
    },
  },
  {
    // {masterAccountId: the master's bindingId, minorAccountId: the new master's bindingId}
    method: 'POST',
    path: '/binding/transferFamily',
    auth: true,
    handler: ({ body, account, state }) => {
      const from = state.binding(requireId(body, 'masterAccountId'))
      const to = state.binding(requireId(body, 'minorAccountId'))
      if (!from || !to) throw refused('绑定关系不存在')
      if (from.userId !== account.userId || masterOf(state, account, from.studentId) !== from) throw refused(NO_RIGHT)
      if (to.studentId !== from.studentId || to.auditStatus !== '1' || to === from) throw refused('只能转让给本家庭的其他成员')
      from.masterAccount = '0'
      to.masterAccount = '1'
      return ok({ msg: '主账号转让成功' })
    },
  },
]
