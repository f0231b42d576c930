// Every storage key of the app. Account keys belong to the signed-in account and go with it on
// sign-out; device keys stay with the device.

export const ACCESS_TOKEN = 'ACCESS_TOKEN'
export const USER_DATA = 'USER_DATA'
export const USER_ROLE = 'USER_ROLE'
/** set to 1 when the settings page switched to the pupil side */
export const STUDENT_SWITCH = 'STUDENT_SWITCH'
export const TEACHER_CLASS = 'TEACHER_CLASS'
export const CATALOG_TEXT_ID = 'catalogTextId'
export const ANSWER_INDEX = 'ANSWER_INDEX'
/** set to 1 once the settings page switched the role since the last sign-in */
export const ROLE_SWITCHED = 'ROLE_SWITCHED'

export const IS_TABLET = 'isTablet'
export const LAST_OPEN_DATE = 'lastOpenDate'
export const NO_REMIND_TIME = 'noRemindTime'
export const SAVED_USERNAME = 'savedUsername'
/** one key per permission: the prefix followed by the permission name */
export const PERMISSION_KEY_PREFIX = 'permission:'

export const accountKeys: readonly string[] = [ACCESS_TOKEN, USER_DATA, USER_ROLE, STUDENT_SWITCH, ROLE_SWITCHED, TEACHER_CLASS, CATALOG_TEXT_ID, ANSWER_INDEX]
export const deviceKeys: readonly string[] = [IS_TABLET, LAST_OPEN_DATE, NO_REMIND_TIME, SAVED_USERNAME]

/** Names in the secure credential store. */
export const SECURE_SWITCH_PASSWORD = 'switchPassword'
export const SECURE_SAVED_PASSWORD = 'savedPassword'
export const accountSecrets: readonly string[] = [SECURE_SWITCH_PASSWORD]
