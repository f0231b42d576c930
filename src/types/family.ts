// Records of a pupil's family: its members, the accounts asking to join, and the master's decisions.
import type { Id } from './api'
import type { AuditStatus } from './user'

/** One member of the pupil's family ("/binding/getYesFamilyList"), in the server's order. */
export interface FamilyMember {
  /** the member's binding to the pupil: target of a transfer or a removal */
  bindingId: Id
  /** the member's account, matched against the signed-in account */
  userId: Id
  /** "1" for the family's master account */
  masterAccount: string | number
  nickName: string
  /** identity toward the pupil, shown as a tag */
  userIdentityName: string
  /** "1" gives the identity tag one colour, any other value another */
  sex?: string | number | null
  phoneNumber: string
  updateTime: string
}

/** One account asking to be bound to the pupil ("/binding/getNoFamilyList"). */
export interface FamilyApplicant extends Pick<FamilyMember, 'bindingId' | 'nickName' | 'userIdentityName' | 'phoneNumber' | 'updateTime'> {
  auditStatus: AuditStatus
}

/** The master's answer to an applicant: "1" approve, "2" reject. */
export type AuditDecision = Exclude<AuditStatus, '0'>

/** Body of "/binding/auditFamily". */
export interface AuditFamilyRequest {
  auditStatus: AuditDecision
  bindingId: Id
}

/** Body of "/binding/transferFamily". */
export interface TransferFamilyRequest {
  /** `bindingId` of the present master */
  masterAccountId: Id
  /** `bindingId` of the member who becomes master */
  minorAccountId: Id
}
