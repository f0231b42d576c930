// A reply can pass the request layer without what the page needs: an error page served with 200, or a
// body without its `data` or list. The request layer has told the user nothing then, so the page says
// it once with the default error text.
import { toast } from '@/platform/ui'
import { errorCode } from '@/utils/errorCode'

/** Tells the user once that `what` could not be read; `page` names the page in the log. */
export function unusableReply(page: string, what: string): void {
  console.warn(`[${page}] the ${what} reply holds nothing usable`)
  toast(errorCode.default)
}
