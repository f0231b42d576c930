// The server's 401: the session the call was sent with is over. The user is told once and taken to
// the login page once per session, however many calls and uploads come back with it together: the
// first of them signs out, and those sent with the same session find it already gone.
import { reLaunch } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { LOGIN_PAGE } from '@/config/routes'
import { ACCESS_TOKEN, USER_ROLE } from '@/utils/storageKeys'
import { getToken } from '@/utils/session'

export const SESSION_EXPIRED_TOAST = '登录状态已过期,请重新登录'
export const SESSION_EXPIRED_FAILURE = '无效的会话，或者会话已过期，请重新登录。'

// A device without a token has no session to end: its first 401 still sends the user to the login
// page, the ones after it wait for a call that carried a token again.
let signedOutWithoutToken = false

/** Notes that a call is being sent with this token (read when it was sent). */
export function sessionInUse(token: string): void {
  if (token) signedOutWithoutToken = false
}

/**
 * Signs out for a 401 of a call sent with `sentToken`, unless that session has already been signed
 * out (or a new one has begun since): removes the token and role, keeps the user record, shows the
 * message and relaunches the login page.
 */
export function sessionExpired(sentToken: string): void {
  const stored = getToken()
  if (sentToken !== stored) return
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
