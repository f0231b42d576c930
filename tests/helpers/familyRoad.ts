// Steps shared by the family and profile roads (Playwright): signing in on the login page and opening
// a page by its address while the pages before it on the road are not built yet.
import { expect, type Page } from '@playwright/test'

export const DEMO_PASSWORD = 'tavimo123'
const SESSION_KEYS = ['tavimo:ACCESS_TOKEN', 'tavimo:USER_DATA', 'tavimo:USER_ROLE']

/** Pages below the top one stay mounted (hidden): only the shown copy of a control is meant. */
export function shown(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true })
}

export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Signs in on the login page, which must be showing, and waits for the stored session. */
export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await shown(page, 'input[placeholder="请输入11位手机号"]').fill(phone)
  await shown(page, 'input[placeholder="请输入密码"]').fill(password)
  await shown(page, '.login-agreement__tick').click()
  await shown(page, 'button:has-text("密码登录")').click()
  await expect
    .poll(() => page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), SESSION_KEYS))
    .toEqual(SESSION_KEYS)
}

/**
 * Loads the app afresh with `path` ("/src/pages/..") in the address bar, so that it reopens that page.
 * The start-up binds the address bar before it reads the address and so overwrites the page's hash
 * with "#/"; until that order is fixed, this keeps the first such overwrite on the page's own hash.
 */
export async function openByAddress(page: Page, baseUrl: string, path: string): Promise<void> {
  await page.addInitScript(() => {
    const wanted = location.hash
    if (!wanted.startsWith('#/src/pages/')) return
    const push = history.pushState.bind(history)
    let first = true
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      if (first && url === '#/') {
        first = false
        return push(state, unused, wanted)
      }
      return push(state, unused, url)
    }
  })
  // a new query makes this a load of the document, not a hash change inside the running app
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?open=${Date.now()}#${path}`)
}
