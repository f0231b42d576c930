// Records of the profile page and of the pupil's stock avatars.
import type { Id } from './api'
import type { AccountUser } from './user'

/** Body of "/binding/update": what the profile page edits, with the account it belongs to. */
export type ProfileForm = Pick<AccountUser, 'avatar' | 'userId' | 'nickName' | 'remark'>

/** One of the server's stock avatars ("/home/defaultAvatarList"). */
export interface StockAvatar {
  url: string
  id?: Id
}

/** Body of "/home/updateStudentAvatar". */
export interface UpdateStudentAvatarRequest {
  /** the pupil's profile `id` (not the binding's `studentId`) */
  id: Id
  /** address of the chosen stock avatar */
  studentHead: string
}
