// Bodies of the password-reset, password-change and phone-change calls.
import type { Id } from './api'

/** Body of "/forgetPassWord": proves the phone number with its text-message code. */
export interface ForgetPasswordCheck {
  phone: string
  code: string
}

/**
 * Body of "/forgetPassWordData": the new password of the number, sent with the code that proved it,
 * so that the server can refuse a reset that skipped the first step.
 */
export interface ForgetPasswordData extends ForgetPasswordCheck {
  password: string
}

/** Body of "/system/user/resetPwd": the signed-in account's new password. */
export interface ResetPasswordRequest {
  password: string
}

/** Body of "/system/user/edithPhoneNumber": the new number, its code and the account. */
export interface EditPhoneRequest {
  phone: string
  code: string
  userId: Id
}
