// The stored sign-in: token, user record, role and the pupil-side flag. Pages read the account from
// here; requests and uploads take their sign-in header from here, and every 401 ends the session
// here. The switch password never reaches the key-value storage: it lives in the secure store and is
// put back into the record on reading.
import { LOGIN_PAGE } from '@/config/routes'
import { reLaunch } from '@/platform/navigation'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { secureGet, secureRemove, secureSet } from '@/platform/secure'
import { toast } from '@/platform/ui'
import {
  ACCESS_TOKEN,
  ROLE_SWITCHED,
  STUDENT_SWITCH,
  TEACHER_CLASS,
  USER_DATA,
  USER_ROLE,
  SECURE_SWITCH_PASSWORD,
  accountKeys,
  accountSecrets,
} from '@/utils/storageKeys'
import { idOf } from '@/utils/replyOk'
import type { Id } from '@/types/api'
import type { AccountUser, Role, StudentBinding, TeacherClass, UserInfo } from '@/types/user'

/** Name of the storage key that holds 1 after a switch to the pupil side. */
export const studentSwitchKey = STUDENT_SWITCH

const roles: readonly Role[] = ['user', 'teacher', 'student']

/** The stored token, or '' when nobody is signed in. */
export function getToken(): string {
  const token = getStorage(ACCESS_TOKEN)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  setStorage(ACCESS_TOKEN, token)
}

export const SESSION_EXPIRED_TOAST = '登录状态已过期,请重新登录'
export const SESSION_EXPIRED_FAILURE = '无效的会话，或者会话已过期，请重新登录。'

/** The sign-in header of one call; empty when nobody is signed in (no empty "Bearer " either). */
export type AuthHeader = { Authorization?: string }

// A device without a token has no session to end: its first 401 still sends the user to the login
// page, the ones after it wait for a call that carried a token again.
let signedOutWithoutToken = false

function headerOf(token: string): AuthHeader {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/**
 * The sign-in header for a call sent now. Keep it with the call, even one sent without it: its 401
 * hands it to `expireSession`, which tells by it which session the call belonged to.
 */
export function authHeader(): AuthHeader {
  const token = getToken()
  if (token) signedOutWithoutToken = false
  return headerOf(token)
}

/**
 * The server's 401 for a call sent with `sent`: the session the call was sent in is over. The user is
 * told once and taken to the login page once per session, however many calls and uploads come back
 * with it together: the first of them signs out (the token and role go, the user record stays), and
 * those sent in the same session find it already gone. A call of an older session leaves a newer one
 * alone.
 */
export function expireSession(sent: AuthHeader): void {
  const stored = getToken()
  if (sent.Authorization !== headerOf(stored).Authorization) return
  if (!stored) {
    if (signedOutWithoutToken) return
    signedOutWithoutToken = true
  }
  toast(SESSION_EXPIRED_TOAST)
  removeStorage(ACCESS_TOKEN)
  removeStorage(USER_ROLE)
  Promise.resolve(reLaunch({ url: LOGIN_PAGE })).catch((e: unknown) =>
    console.error('[session] could not open the login page', e instanceof Error ? e.message : e),
  )
}

// Plain JSON copy: drops reactive wrappers and keeps callers from editing the stored copy in place.
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * The stored user record with its switch password. On a signed-out device the record is empty
 * (no roles, an empty `user`, no bindings), so readers may walk it without testing.
 */
export function getUserData(): UserInfo {
  const stored = getStorage<Partial<UserInfo>>(USER_DATA)
  const record: Partial<UserInfo> = stored && typeof stored === 'object' ? plainCopy(stored) : {}
  const info: UserInfo = {
    ...record,
    roles: Array.isArray(record.roles) ? record.roles : [],
    // An empty account stands in for a signed-out device; pages that read it run signed in.
    user: record.user && typeof record.user === 'object' ? record.user : ({} as AccountUser),
    student: Array.isArray(record.student) ? record.student : [],
  }
  const secret = secureGet(SECURE_SWITCH_PASSWORD)
  if (secret) info.user.changePassword = secret
  return info
}

/** Stores the record; its switch password goes to the secure store (and is forgotten when it has none). */
export function setUserData(info: UserInfo): void {
  const record = plainCopy(info)
  const secret = record.user?.changePassword as unknown
  if (record.user) delete record.user.changePassword
  setStorage(USER_DATA, record)
  if ((typeof secret === 'string' || typeof secret === 'number') && String(secret) !== '') {
    void secureSet(SECURE_SWITCH_PASSWORD, String(secret))
  } else {
    void secureRemove(SECURE_SWITCH_PASSWORD)
  }
}

/** The stored role, or '' when none (or an unknown one) is stored. */
export function getCurrentRole(): Role | '' {
  const role = getStorage(USER_ROLE)
  return roles.includes(role as Role) ? (role as Role) : ''
}

export function setCurrentRole(role: Role): void {
  setStorage(USER_ROLE, role)
}

/**
 * Ends the stored sign-in: every key of the account and its secrets go; device keys (tablet flag,
 * dates, permission states, the remembered login) stay. Callers relaunch the login page themselves.
 */
export function clearSession(): void {
  for (const key of accountKeys) removeStorage(key)
  for (const name of accountSecrets) void secureRemove(name)
}

/** 1 after a switch to the pupil side, '' before. */
export function getStudentSwitchFlag(): number | '' {
  return getStorage<number>(STUDENT_SWITCH)
}

/** The binding of the current pupil (`presentStudent` "1"), or undefined for an account without one. */
export function currentBinding(info: UserInfo = getUserData()): StudentBinding | undefined {
  return info.student.find((binding) => String(binding.presentStudent) === '1')
}

/**
 * The binding's `studentId`, or undefined when there is no binding or it names nobody: requests about
 * the pupil are then not sent at all rather than sent for an empty one.
 */
export function studentIdOf(binding: StudentBinding | undefined): Id | undefined {
  return idOf(binding?.studentId)
}

/** Marks that the role was switched by hand; the home page then leaves the role alone until the next sign-in. */
export function markRoleSwitched(): void {
  setStorage(ROLE_SWITCHED, 1)
}

/** Called by every sign-in: a new session starts with the role the server gives. */
export function clearRoleSwitched(): void {
  removeStorage(ROLE_SWITCHED)
}

/** Whether the role was switched by hand since the last sign-in. */
export function roleSwitchedSinceSignIn(): boolean {
  return getStorage(ROLE_SWITCHED) === 1
}

/**
 * The teacher's class to work on: the stored choice when it is still one of the account's classes,
 * else the first class (undefined for an account without classes).
 */
export function currentTeacherClass(info: UserInfo = getUserData()): TeacherClass | undefined {
  const classes = info.user.classList ?? []
  const stored = getStorage<TeacherClass>(TEACHER_CLASS)
  const chosen = stored && typeof stored === 'object' ? classes.find((c) => String(c.id) === String(stored.id)) : undefined
  return chosen ?? classes[0]
}

export function setTeacherClass(cls: TeacherClass): void {
  setStorage(TEACHER_CLASS, cls)
}
