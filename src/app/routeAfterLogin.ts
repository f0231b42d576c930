// Where an account goes once it has signed in, by role and binding state. Shared by both sign-in modes.
import { pages, type PageUrl } from '@/config/routes'
import { redirectTo, reLaunch } from '@/platform/navigation'
import { hideLoading } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import type { UserInfo } from '@/types/user'

export const HOME_PAGE = pages.index
export const BIND_STUDENT_PAGE = pages.bindStudent
export const WAITING_PAGE = pages['bindRelation/waiteExamine']

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function routeOf(info: UserInfo): { go: typeof reLaunch; url: PageUrl } {
  const roles = Array.isArray(info.roles) ? info.roles : []
  const bindings = Array.isArray(info.student) ? info.student : []
  if (roles.includes('teacher')) return { go: reLaunch, url: HOME_PAGE }
  // the bind-student page replaces the login page, so that its back control can sign out
  if (bindings.length === 0) return { go: redirectTo, url: BIND_STUDENT_PAGE }
  if (bindings.some((b) => String(b.auditStatus) === '1')) return { go: reLaunch, url: HOME_PAGE }
  return { go: reLaunch, url: WAITING_PAGE }
}

/**
 * Fetches the user record (which sets the stored role) and opens the account's first page. Never
 * rejects: a failed record ends the fresh sign-in again, so that no token without a record stays
 * behind, and the login page stays ready for another attempt.
 */
export async function routeAfterLogin(): Promise<void> {
  const user = useUserStore()
  let info: UserInfo
  try {
    info = await user.getInfo()
  } catch (e) {
    user.forget()
    // the request layer's message has taken the indicator's place; anything else must not leave it up
    hideLoading()
    console.error('[login] user record failed; sign-in undone:', message(e))
    return
  }
  hideLoading()
  const { go, url } = routeOf(info)
  try {
    await go({ url })
  } catch (e) {
    console.error('[login] routing after sign-in failed:', message(e))
  }
}
