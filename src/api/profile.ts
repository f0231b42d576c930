// The account's profile and the pupil's avatar.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { ProfileForm, StockAvatar, UpdateStudentAvatarRequest } from '@/types/profile'

/** Saves avatar, shown name and self-introduction ("/binding/update"). */
export function updateProfile(form: ProfileForm) {
  return request<ApiResponse>({ url: '/binding/update', method: 'PUT', data: form })
}

/** The avatars a pupil may choose from. */
export function defaultAvatarList() {
  return request<ApiResponse<StockAvatar[]>>({ url: '/home/defaultAvatarList' })
}

/** Gives the pupil one of the stock avatars. */
export function updateStudentAvatar(body: UpdateStudentAvatarRequest) {
  return request<ApiResponse>({ url: '/home/updateStudentAvatar', method: 'POST', data: body })
}
