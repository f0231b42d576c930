// Text-message codes of the sign-in.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'

/** Sends the sign-in code to the number; completion means the message went out (nothing of the reply is read). */
export function sendLoginCode(phone: string | number) {
  return request<ApiResponse>({ url: `/sms/login/${encodeURIComponent(phone)}` })
}
