// The root's launch hook and the opening of the first page.
import { ENTRY_PAGE, findRoute, LOGIN_PAGE } from '@/config/routes'
import { bindAddressBar, closeAppWithThePage, initialAddress, reLaunch } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { useScreenStore } from '@/stores/modules/screen'
import { getToken } from '@/utils/session'
import { LAST_OPEN_DATE } from '@/utils/storageKeys'
import { globalData } from './globalData'

/** Today's local date as "Www Mmm DD YYYY". */
export function launchDateText(now: Date = new Date()): string {
  return now.toDateString()
}

/** Marks the first launch of a calendar day. */
export function markFirstOpen(now: Date = new Date()): void {
  const today = launchDateText(now)
  if (getStorage(LAST_OPEN_DATE) !== today) {
    globalData.isFirstOpen = true
    setStorage(LAST_OPEN_DATE, today)
  } else {
    globalData.isFirstOpen = false
  }
}

function warn(what: string) {
  return (e: unknown) => console.error(`[launch] ${what}`, e instanceof Error ? e.message : e)
}

/**
 * Without a token the login page opens first and the entry page never runs. With one, the page in the
 * address bar (a reload) opens, else the entry page.
 */
export function launch(): void {
  // read before the address bar is tied to the (still empty) page stack, which rewrites it
  const address = initialAddress()
  bindAddressBar()
  closeAppWithThePage()
  const signedIn = Boolean(getToken())
  if (!signedIn) reLaunch({ url: LOGIN_PAGE }).catch(warn('login page'))
  useScreenStore().initScreenListener()
  markFirstOpen()
  if (!signedIn) return
  const path = address.split('?')[0]
  const first = address && findRoute(path) ? address : ENTRY_PAGE
  reLaunch({ url: first }).catch((e: unknown) => {
    warn('first page')(e)
    if (first !== ENTRY_PAGE) reLaunch({ url: ENTRY_PAGE }).catch(warn('entry page'))
  })
}
