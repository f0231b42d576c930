// Without a stored token only the free pages open; any other navigation is refused and the login
// page replaces the whole stack. Roles are not checked here.
import { freePages, LOGIN_PAGE } from '@/config/routes'
import { addNavigationInterceptor, reLaunch, type NavigationRequest } from '@/platform/navigation'
import { getToken } from '@/utils/session'

export function guardNavigation(req: NavigationRequest): boolean {
  if (getToken()) return true
  const q = req.url.indexOf('?')
  const path = q < 0 ? req.url : req.url.slice(0, q)
  if (freePages.includes(path)) return true
  // not awaited: the refused navigation settles first, then the relaunch runs
  reLaunch({ url: LOGIN_PAGE }).catch((e: unknown) => console.error('[guard] relaunch of the login page failed', e instanceof Error ? e.message : e))
  return false
}

export function installNavigationGuard(): () => void {
  return addNavigationInterceptor(guardNavigation)
}
