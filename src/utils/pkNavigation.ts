// The way back to the PK home, for the battle pages and for the battle store's own returns (a battle
// that can't take place, a team matching cancelled). The PK home usually lies right below (the battle
// pages replace one another above it): going back to it keeps the page stack from growing a PK home per
// battle; opened any other way, the page is replaced by the PK home.
import { pages } from '@/config/routes'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/navigation'

/** The PK home's route as the page stack names it. */
export const PK_HOME_ROUTE = pages.pk.slice(1)

export function backToPkHome(): Promise<void> {
  const stack = getCurrentPages()
  const below = stack[stack.length - 2]
  const go = below?.route === PK_HOME_ROUTE ? navigateBack({ delta: 1 }) : redirectTo({ url: pages.pk })
  return go.catch((e: unknown) => console.error('[pk] back to the PK home', e instanceof Error ? e.message : e))
}
