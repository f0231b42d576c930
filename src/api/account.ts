// Sign-in, account record and sign-out calls.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { LoginForm, MobileLoginForm, UserInfo } from '@/types/user'

/** `token` of the reply is the access token. */
export function login(form: LoginForm) {
  return request<ApiResponse>({ url: '/login', method: 'POST', data: form })
}

/** `token` of the reply is the access token. */
export function mobileLogin(form: MobileLoginForm) {
  return request<ApiResponse>({ url: '/mobileLogin', method: 'POST', data: form })
}

/** The signed-in account's whole record. */
export function fetchInfo(query?: object) {
  return request<UserInfo>({ url: '/getInfo', data: query })
}

export function onLogout(query: { userId: Id }) {
  return request<ApiResponse>({ url: '/onLogout', data: query })
}

/** Cancels the account. */
export function unsubscribe() {
  return request<ApiResponse>({ url: '/system/user/unsubscribe' })
}

/** Sends a text-message code to the number; completion means it was sent. */
export function sendPhoneCode(phone: string | number) {
  return request<ApiResponse>({ url: `/sms/editPhone/${encodeURIComponent(phone)}` })
}
