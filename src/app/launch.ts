// The root's launch hook and the opening of the first page.
import { ENTRY_PAGE, isPageUrl, isTabPage, LOGIN_PAGE, type PageUrl } from '@/config/routes'
import { bindAddressBar, closeAppWithThePage, hideTabBar, initialAddress, reLaunch } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { useScreenStore } from '@/stores/modules/screen'
import { getToken, getUserData } from '@/utils/session'
import { LAST_OPEN_DATE } from '@/utils/storageKeys'
import { checkAccount, checkFirstLogin, leaveForAccount } from './accountChecks'
import { setFirstOpen } from './globalData'

/** Today's local date as "Www Mmm DD YYYY". */
export function launchDateText(now: Date = new Date()): string {
  return now.toDateString()
}

/** Marks the first launch of a calendar day. */
export function markFirstOpen(now: Date = new Date()): void {
  const today = launchDateText(now)
  if (getStorage(LAST_OPEN_DATE) !== today) {
    setFirstOpen(true)
    setStorage(LAST_OPEN_DATE, today)
  } else {
    setFirstOpen(false)
  }
}

function warn(what: string) {
  return (e: unknown) => console.error(`[launch] ${what}`, e instanceof Error ? e.message : e)
}

function openFirst(url: PageUrl): void {
  reLaunch({ url }).catch((e: unknown) => {
    warn('first page')(e)
    if (url !== ENTRY_PAGE) reLaunch({ url: ENTRY_PAGE }).catch(warn('entry page'))
  })
}

/**
 * A reload onto a tab page other than home: home's page-load never runs, so its account checks run
 * here, and an account that has no place on the tab pages goes where home would send it.
 */
function reopenTab(url: PageUrl): void {
  const verdict = checkAccount(getUserData())
  if (leaveForAccount(verdict)) return
  // the request to bind a pupil is home's own dialog, with no way past it: home shows it
  if (verdict.kind === 'teacher' && verdict.askToBind) return openFirst(ENTRY_PAGE)
  openFirst(url)
  if (verdict.kind === 'teacher') checkFirstLogin(() => Boolean(getToken()))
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
  // signed in, the app has been through home before, which hides the platform's bar: the tab pages
  // draw the app's own one, on a reload too
  hideTabBar()
  const path = address.split('?')[0]
  const first = isPageUrl(address) ? address : ENTRY_PAGE
  if (path !== ENTRY_PAGE && isTabPage(path)) reopenTab(first)
  else openFirst(first)
}
