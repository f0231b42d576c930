// The tap shield and the message box go into the page with the first page's own elements, so that
// the first page's style and layout pass takes them in. Put in by the entry, they cost a pass of
// their own in the gap before the first page's module could run.
import { prepareOverlays } from '@/platform/ui'

let prepared = false

/**
 * Once, as the first page host mounts: before any page's code runs, so nothing can be showing that
 * the preparation would switch off.
 */
export function prepareOverlaysWithFirstPage(): void {
  if (prepared) return
  prepared = true
  prepareOverlays()
}
