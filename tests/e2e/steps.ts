// Steps shared by the e2e roads: signing in on the login page, making a fresh account on the stand-in
// back end, opening a page by its address, and finding what is shown or stored.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, navigationLog } from './fixtures'

export const DEMO_PASSWORD = 'tavimo123'
/** what a finished sign-in leaves in storage */
export const SESSION_KEYS = ['tavimo:ACCESS_TOKEN', 'tavimo:USER_DATA', 'tavimo:USER_ROLE']

/** Pages below the top one stay mounted (hidden): only the shown copy of a control is meant. */
export function shown(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true })
}

/**
 * The address bar ("#/src/pages/..?..") once it names the page of the last navigation: the app writes
 * it when the browser is idle after a navigation, not with the page.
 */
export async function shownAddress(page: Page): Promise<string> {
  const address = () => page.evaluate(() => location.hash)
  await expect
    .poll(async () => {
      const path = (await navigationLog(page)).filter((n) => n.ok).at(-1)?.path
      return path !== undefined && new RegExp(`^#${path}(\\?|$)`).test(await address())
    })
    .toBe(true)
  return address()
}

export function toast(page: Page, text: string) {
  return page.locator('.tv-toast').filter({ hasText: text })
}

export interface NewAccount {
  userId: number
  phone: string
  nickName: string
  bindingId?: number
}

/** A fresh account (no binding, or one binding to `studentId`), so parallel tests never share one. */
export async function newAccount(
  request: APIRequestContext,
  baseUrl: string,
  options: { nickName?: string; studentId?: number; auditStatus?: '0' | '1' | '2'; userIdentityName?: string } = {},
): Promise<NewAccount> {
  const reply = await (await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName: '测试家长', ...options } })).json()
  expect(reply.code).toBe(200)
  return reply.data as NewAccount
}

/** A number no account holds: 139 and eight digits of this moment and chance. */
export function unusedPhone(): string {
  return '139' + String(Date.now() % 1e5).padStart(5, '0') + String(Math.floor(Math.random() * 1e3)).padStart(3, '0')
}

/** The last code the back end sent to the number for `purpose` ("/sms/editPhone/" or the sign-in code). */
export async function sentCode(request: APIRequestContext, baseUrl: string, phone: string, purpose: 'editPhone' | 'login' = 'editPhone'): Promise<string> {
  const reply = await (await request.get(new URL(`__control/sms?phone=${phone}&purpose=${purpose}`, baseUrl).href)).json()
  expect(reply.data).toMatch(/^\d{6}$/)
  return reply.data as string
}

/** The reply code of a sign-in asked of the back end directly (200: the password holds). */
export async function apiLogin(request: APIRequestContext, baseUrl: string, username: string, password: string): Promise<number> {
  const reply = await (await request.post(new URL('api/login', baseUrl).href, { data: { username, password } })).json()
  return reply.code as number
}

/** Opens the app unless it already shows the login page. */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  if (!(await shown(page, '.login').count())) await page.goto(baseUrl)
  await expect(shown(page, '.login')).toBeVisible()
}

/** Signs in by password on the login page, which must be showing, and waits for the stored session. */
export async function signInOnLoginPage(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await shown(page, 'input[name="username"]').fill(phone)
  await shown(page, 'input[name="password"]').fill(password)
  await shown(page, '.login-agreement .van-checkbox').click()
  await shown(page, 'button:has-text("密码登录")').click()
  await expect.poll(() => storedSession(page)).toEqual(SESSION_KEYS)
}

/** Opens the app (unless it already shows the login page) and signs in by password. */
export async function signIn(page: Page, baseUrl: string, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await openLogin(page, baseUrl)
  await signInOnLoginPage(page, phone, password)
}

/** The session keys present in storage, in the order of SESSION_KEYS. */
export function storedSession(page: Page): Promise<string[]> {
  return page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), SESSION_KEYS)
}

/** A stored value as the app wrote it (JSON under the app's prefix); null when absent. */
export function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`tavimo:${k}`) ?? 'null'), key)
}

/** Names held in the app's secure store (encrypted values; only the names are read). */
export function secureNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('tavimo-secure', 1)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('items')) return resolve([])
          const keys = db.transaction('items', 'readonly').objectStore('items').getAllKeys()
          keys.onsuccess = () => {
            resolve(keys.result.map(String))
            db.close()
          }
        }
        req.onerror = () => resolve([])
      }),
  )
}

/**
 * Loads the app afresh with `path` ("/src/pages/..", with its query) in the address bar; the app reopens
 * that page. Used where a test opens a page directly instead of through the page before it on the road.
 */
export async function openByAddress(page: Page, baseUrl: string, path: string): Promise<void> {
  // a hash change inside the running app would count as the browser's back; load the document anew
  await page.goto('about:blank')
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}#${path}`)
  const route = path.split('?')[0]
  await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ path: route, ok: true }))
  await expect(page.locator(`.page-host[data-route="${route.slice(1)}"]`)).toBeVisible()
}

export async function expectNavigation(page: Page, kind: string, path: string, ok = true): Promise<void> {
  await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind, path, ok }))
}

/** The app asked for this navigation, whether or not the page could be opened. */
export async function expectAsked(page: Page, kind: string, path: string): Promise<void> {
  await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind, path }))
}
