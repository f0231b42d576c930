// Steps shared by the leave and feedback roads: a family and a teacher of their own for each test (a
// pupil made for the test in 三年级(2)班, its parent, a teacher of that class), signing in to home and
// opening a home entry, and calls made for an account straight to the back end.
import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test'
import { DEVICES, expect, setDevice } from './fixtures'
import { DEMO_PASSWORD, expectNavigation, newAccount, shown, signIn } from './steps'

export const HOME = '/src/pages/index/index'

export interface AffairsCast {
  parentPhone: string
  parentId: number
  teacherPhone: string
  studentId: number
  /** words no other test writes: each test finds its own records by them */
  tag: string
}

export async function makeCast(request: APIRequestContext, baseUrl: string, testInfo: TestInfo): Promise<AffairsCast> {
  const control = (path: string, data: unknown) => request.post(new URL(`__control/${path}`, baseUrl).href, { data })
  const pupil = (await (await control('pupils', { like: 20006, name: '测试学生' })).json()).data as { studentId: number }
  const parent = await newAccount(request, baseUrl, { nickName: '测试妈妈', studentId: pupil.studentId, auditStatus: '1', userIdentityName: '妈妈' })
  const teacher = (await (await control('accounts', { nickName: '测试老师', classIds: [50002] })).json()).data as { phone: string }
  const tag = `${testInfo.project.name}-${testInfo.workerIndex}-${Date.now() % 1e6}`
  return { parentPhone: parent.phone, parentId: parent.userId, teacherPhone: teacher.phone, studentId: pupil.studentId, tag }
}

export const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)

/** Signs in and opens the home entry `key` ("leave" or "feedback"), landing on `path`. */
export async function openFromHome(page: Page, baseUrl: string, phone: string, key: 'leave' | 'feedback', path: string): Promise<void> {
  await signIn(page, baseUrl, phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await shown(page, `[data-test="home-entry"][data-key="${key}"]`).click()
  await expectNavigation(page, 'navigateTo', path)
  await expect(host(page, path)).toBeVisible()
}

/** A second device of the same kind as the test's, for the other side of the road. */
export async function otherDevice(browser: Browser, page: Page, testInfo: TestInfo): Promise<Page> {
  const context = await browser.newContext({ viewport: page.viewportSize() ?? undefined, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const other = await context.newPage()
  await setDevice(other, DEVICES[testInfo.project.name] ?? DEVICES.phone)
  return other
}

/** The account's token, signed in straight at the back end. */
export async function tokenOf(request: APIRequestContext, baseUrl: string, phone: string): Promise<string> {
  const reply = await (await request.post(new URL('api/login', baseUrl).href, { data: { username: phone, password: DEMO_PASSWORD } })).json()
  expect(reply.token).toBeTruthy()
  return reply.token as string
}

export async function apiCall(request: APIRequestContext, baseUrl: string, token: string, method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown) {
  const reply = await request.fetch(new URL(`api${path}`, baseUrl).href, { method, data, headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()) as { code: number; msg?: string; rows?: Record<string, unknown>[]; data?: unknown }
}

/** Local "YYYY-MM-DDTHH:mm:ss" of the browser (the app's time zone), `days` from now, for a date-time input. */
export function browserDateTime(page: Page, days: number): Promise<string> {
  return page.evaluate((d) => {
    const t = new Date(Date.now() + d * 86_400_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
  }, days)
}
