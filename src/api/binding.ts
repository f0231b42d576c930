// Bindings of the account to pupils.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { SwitchStudentRequest } from '@/types/user'

/** Makes another binding the current one; callers refresh the record afterwards. */
export function switchStudent(body: SwitchStudentRequest) {
  return request<ApiResponse>({ url: '/binding/switchStudent', method: 'POST', data: body })
}
