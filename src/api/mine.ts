// Calls of the mine tab and the settings pages.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { ChangePasswordRequest } from '@/types/mine'

/** Sets the account's switch password; callers refresh the user record afterwards. */
export function changePassword(body: ChangePasswordRequest) {
  return request<ApiResponse>({ url: '/home/changePassword', method: 'POST', data: body })
}
