// Bindings of the account to pupils.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { SwitchStudentRequest } from '@/types/user'
import type { BindingIdentity, BindStudentPhoneRequest, CheckStudentRequest, ConfirmStudentRequest, FoundStudent } from '@/types/binding'

/** Makes another binding the current one; callers refresh the record afterwards. */
export function switchStudent(body: SwitchStudentRequest) {
  return request<ApiResponse>({ url: '/binding/switchStudent', method: 'POST', data: body })
}

/** Looks the pupil up by the teacher number and the student number; `data` is the pupil found. */
export function checkStudent(body: CheckStudentRequest) {
  return request<ApiResponse<FoundStudent>>({ url: '/binding/checkStudent', method: 'POST', data: body })
}

/** The identities toward the pupil, each telling whether it is already held. */
export function bindingList(query: { studentId: Id }) {
  return request<ApiResponse<BindingIdentity[]>>({ url: '/binding/bindingList', data: query })
}

/** Applies for a binding to the pupil; the family's master account approves it. */
export function confirmStudent(body: ConfirmStudentRequest) {
  return request<ApiResponse>({ url: '/binding/confirmStudent', method: 'POST', data: body })
}

/** Removes a binding (also withdraws a pending application). */
export function deleteBinding(bindingId: Id) {
  return request<ApiResponse>({ url: `/binding/${encodeURIComponent(bindingId)}`, method: 'DELETE' })
}

/** Gives the pupil a phone number of its own, proven by the SMS code sent to it. */
export function bindingStudentPhone(body: BindStudentPhoneRequest) {
  return request<ApiResponse>({ url: '/binding/bindingStudentPhone', method: 'POST', data: body })
}
