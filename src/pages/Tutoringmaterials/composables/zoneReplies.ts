// How the zone reads its replies: a failure logged (the request layer has told the
// user), and a reply that passed without its list told once here.
import { reason } from '@/utils/reason'
import { unusableReply } from '@/utils/unusableReply'

/** A catch that logs the failure and gives undefined. */
export function warn(what: string) {
  return (e: unknown) => {
    console.warn(`[SpecialZone] ${what} not loaded:`, reason(e))
    return undefined
  }
}

/** A reply that came back without the list (an error page, a body without `data`). */
export function unusable(what: string): void {
  unusableReply('SpecialZone', what)
}
