// Ends the sign-in after the password or the phone number has changed, then opens the login page.
import { LOGIN_PAGE } from '@/config/routes'
import { reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import type { Id } from '@/types/api'

export async function signOffAfterChange(userId: Id): Promise<void> {
  const user = useUserStore()
  try {
    await user.logOut({ userId })
  } catch {
    // The change already holds on the server, so the sign-in kept here rests on credentials that are no
    // longer valid: the device signs out even when the server's logout failed (its message is shown).
    user.forget()
  }
  await reLaunch({ url: LOGIN_PAGE }).catch((e: unknown) =>
    console.error('[accountSecurity] could not open the login page', e instanceof Error ? e.message : e),
  )
}
