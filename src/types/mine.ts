// Records of the mine tab and the settings pages.
import type { Id } from './api'
import type { Role } from './user'

/** Body of "/home/changePassword": the switch password that guards the way back from the pupil side. */
export interface ChangePasswordRequest {
  /** `userId` of the signed-in account */
  userId: Id
  /** four characters; never logged */
  changePassword: string
}

/** One choice of the role dialog on the settings page. */
export interface RoleOption {
  label: string
  value: Role
}
