// How the PK pages open one another from the PK home's controls: on top of the PK home while it is the
// only one in the stack, else in place of the current page (the rules page's arrow leaves a second PK
// home in the stack, and the stack should not keep growing).
import type { PageUrl } from '@/config/routes'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/navigation'
import { PK_HOME_ROUTE } from '@/utils/pkNavigation'

export function openPkPage(url: PageUrl): Promise<void> {
  const homes = getCurrentPages().filter((p) => p.route === PK_HOME_ROUTE).length
  const go = homes === 1 ? navigateTo : redirectTo
  return go({ url }).catch((e: unknown) => console.error('[pk] could not open', url.split('?')[0], e instanceof Error ? e.message : e))
}
