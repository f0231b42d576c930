// The account checks a start makes before the tab pages are used. Home runs them on every page-load;
// a reload straight onto another tab page runs them too, since home never loads then.
import { getFirstLogin } from '@/api/home'
import { pages } from '@/config/routes'
import { navigateTo, redirectTo, reLaunch } from '@/platform/navigation'
import { getCurrentRole, roleSwitchedSinceSignIn, setCurrentRole } from '@/utils/session'
import type { UserInfo } from '@/types/user'
import { reason } from '@/utils/reason'


export type AccountVerdict =
  /** a teacher's account stays; `askToBind`: it is on the parent side without a pupil */
  | { kind: 'teacher'; askToBind: boolean }
  /** no binding at all: the bind-student page */
  | { kind: 'bindStudent' }
  /** bindings, none approved: the waiting page */
  | { kind: 'waiting' }
  | { kind: 'stays' }

/** Puts an account with the pupil role on the pupil side and says where the account belongs. */
export function checkAccount(info: UserInfo): AccountVerdict {
  // a hand-made switch since sign-in wins over the server's role
  if (info.roles.includes('student') && !roleSwitchedSinceSignIn()) setCurrentRole('student')
  if (info.roles.includes('teacher')) return { kind: 'teacher', askToBind: getCurrentRole() === 'user' && info.student.length === 0 }
  if (info.student.length === 0) return { kind: 'bindStudent' }
  if (!info.student.some((b) => String(b.auditStatus) === '1')) return { kind: 'waiting' }
  return { kind: 'stays' }
}

/** Sends an account without a place on the tab pages to its page; false when it has one. */
export function leaveForAccount(verdict: AccountVerdict): boolean {
  const go = verdict.kind === 'bindStudent' ? { how: redirectTo, url: pages.bindStudent } : verdict.kind === 'waiting' ? { how: reLaunch, url: pages['bindRelation/waiteExamine'] } : undefined
  if (!go) return false
  go.how({ url: go.url }).catch((e: unknown) => console.error('[account] could not open', go.url, reason(e)))
  return true
}

/** A teacher's first sign-in opens the change-password page, unless `wanted` says no by the reply. */
export function checkFirstLogin(wanted: () => boolean): void {
  getFirstLogin()
    .then((reply) => {
      if (!reply?.data || !wanted()) return
      navigateTo({ url: pages['setting/changePassword'] }).catch((e: unknown) => console.error('[account] could not open', pages['setting/changePassword'], reason(e)))
    })
    .catch((e: unknown) => console.error('[account] first sign-in check failed', reason(e)))
}
