// Password reset of a signed-out user, and the signed-in account's password and phone changes.
// The text-message code of all three comes from `sendPhoneCode` (api/account).
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { EditPhoneRequest, ForgetPasswordCheck, ForgetPasswordData, ResetPasswordRequest } from '@/types/password'

/** Checks the code sent to the number; `code` 200 lets the reset go on. */
export function forgetPassWord(form: ForgetPasswordCheck) {
  return request<ApiResponse>({ url: '/forgetPassWord', method: 'POST', data: form })
}

/** Sets the new password of the number proved by `forgetPassWord`. */
export function forgetPassWordData(form: ForgetPasswordData) {
  return request<ApiResponse>({ url: '/forgetPassWordData', method: 'POST', data: form })
}

/** Changes the signed-in account's password. */
export function resetPwd(body: ResetPasswordRequest) {
  return request<ApiResponse>({ url: '/system/user/resetPwd', method: 'PUT', data: body })
}

/** Moves the signed-in account to a new phone number. */
export function edithPhoneNumber(form: EditPhoneRequest) {
  return request<ApiResponse>({ url: '/system/user/edithPhoneNumber', method: 'PUT', data: form })
}
