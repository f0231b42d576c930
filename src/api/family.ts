// The pupil's family: members, applicants and the master account's decisions.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { AuditFamilyRequest, FamilyApplicant, FamilyMember, TransferFamilyRequest } from '@/types/family'

/** Removing a member is the removal of its binding. */
export { deleteBinding } from './binding'

/** The members bound to the pupil, the master account among them. */
export function getYesFamilyList(query: { studentId: Id }) {
  return request<ApiResponse<FamilyMember[]>>({ url: '/binding/getYesFamilyList', data: query })
}

/** The accounts that asked to be bound to the pupil, decided or not. */
export function getNoFamilyList(query: { studentId: Id }) {
  return request<ApiResponse<FamilyApplicant[]>>({ url: '/binding/getNoFamilyList', data: query })
}

/** Hands the master role to another member; `msg` is the text to show. */
export function transferFamily(body: TransferFamilyRequest) {
  return request<ApiResponse>({ url: '/binding/transferFamily', method: 'POST', data: body })
}

/** Approves or rejects an applicant. */
export function auditFamily(body: AuditFamilyRequest) {
  return request<ApiResponse>({ url: '/binding/auditFamily', method: 'POST', data: body })
}
