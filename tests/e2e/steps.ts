// Steps shared by the e2e roads: signing in on the login page, making a fresh account on the stand-in
// back end, opening a page by its address, and finding what is shown.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, navigationLog } from './fixtures'

export const DEMO_PASSWORD = 'tavimo123'

/** Pages below the top one stay mounted (hidden): only the shown copy of a control is meant. */
export function shown(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true })
}

export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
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

/** Opens the app (unless it already shows the login page) and signs in by password. */
export async function signIn(page: Page, baseUrl: string, phone: string, password = DEMO_PASSWORD): Promise<void> {
  if (!(await shown(page, '.login').count())) await page.goto(baseUrl)
  await expect(shown(page, '.login')).toBeVisible()
  await shown(page, 'input[name="username"]').fill(phone)
  await shown(page, 'input[name="password"]').fill(password)
  await shown(page, '.login-agreement .van-checkbox').click()
  await shown(page, 'button:has-text("密码登录")').click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tavimo:USER_DATA') !== null)).toBe(true)
}

/**
 * Loads the app afresh with `path` ("/src/pages/..", with its query) in the address bar; the app reopens
 * that page. Used where the page before it on the road is not built yet.
 */
export async function openByAddress(page: Page, baseUrl: string, path: string): Promise<void> {
  // a hash change inside the running app would count as the browser's back; load the document anew
  await page.goto('about:blank')
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}#${path}`)
  await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ path: path.split('?')[0], ok: true }))
}

export async function expectNavigation(page: Page, kind: string, path: string, ok = true): Promise<void> {
  await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind, path, ok }))
}
