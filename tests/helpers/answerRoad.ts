// Steps of the answer-page roads (Playwright): an account of its own bound to the practising pupil,
// signing in and opening the answer page by the address its opener would use, answering the shown
// question of each kind, and reading what the stand-in server received.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { openByAddress, shown, signInOnLoginPage as signIn } from '../e2e/steps'
import { navigationLog } from '../e2e/fixtures'

/**
 * 吴桐: bound to nobody in the demo data, so no other road counts its family or reads its notebook.
 * The answer roads only ever add wrong answers to its notebook (a redo here answers nothing right),
 * so the two projects running at the same time see the same wrong questions.
 */
export const PUPIL = { studentId: 20006, profileId: 30006, gradeCode: '3' }

export interface RoadAccount {
  userId: number
  phone: string
}

export async function newParent(request: APIRequestContext, baseUrl: string, nickName: string): Promise<RoadAccount> {
  const reply = await (
    await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName, studentId: PUPIL.studentId, auditStatus: '1', userIdentityName: '妈妈' } })
  ).json()
  expect(reply.code).toBe(200)
  return { userId: reply.data.userId as number, phone: reply.data.phone as string }
}

/**
 * Signs in on the login page and opens `path` ("/src/pages/atonceAnswer/index?..."): the answer page
 * is opened by the address that the page opening it (after-class review, test-paper details, error
 * notebook) navigates to.
 */
export async function signInAndOpen(page: Page, baseUrl: string, account: RoadAccount, path: string): Promise<void> {
  await signInOnly(page, baseUrl, account)
  await openAnswerPage(page, baseUrl, path)
}

/** Signs in on the login page and waits until the sign-in has asked for the home page. */
export async function signInOnly(page: Page, baseUrl: string, account: RoadAccount): Promise<void> {
  await page.goto(baseUrl)
  await signIn(page, account.phone)
  await expect.poll(async () => (await navigationLog(page)).some((n) => n.path === '/src/pages/index/index')).toBe(true)
}

/** Opens the answer page by its address and waits for its first question. */
export async function openAnswerPage(page: Page, baseUrl: string, path: string): Promise<void> {
  await openByAddress(page, baseUrl, path)
  await expect(counter(page)).toBeVisible()
}

/** "n/N题" of the shown question. */
export function counter(page: Page): Locator {
  return shown(page, '[data-test="question-count"]')
}

/** The card of the shown question. */
export function card(page: Page): Locator {
  return shown(page, '.question-type__card')
}

export async function next(page: Page): Promise<void> {
  await shown(page, '[data-test="next"]').click()
}

async function tapAll(list: Locator): Promise<void> {
  const n = await list.count()
  for (let i = 0; i < n; i++) await list.nth(i).click()
}

/** Draws the lines of a matching board: left item `l` to right item `r` for each pair. */
async function drawLines(board: Locator, pairs: [number, number][]): Promise<void> {
  const lines = board.locator('[data-test="matching-line"]')
  for (const [k, [l, r]] of pairs.entries()) {
    await board.locator('[data-side="left"]').nth(l).click()
    await board.locator('[data-side="right"]').nth(r).click()
    await expect(lines).toHaveCount(k + 1)
  }
}

/**
 * Answers the shown question (or sub-question card) by its kind: the first choice, the first and
 * second of a multiple choice, "A.对" for every statement, every hint word into the blanks, the given
 * lines, the given text.
 */
export async function answer(scope: Locator, kind: string, o: { lines?: [number, number][]; text?: string } = {}): Promise<void> {
  switch (kind) {
    case 'sc':
      await scope.locator('[data-test="choice"]').first().click()
      await expect(scope.locator('[data-test="choice"]').first()).toHaveClass(/is-chosen/)
      return
    case 'mc':
      await scope.locator('[data-test="choice"]').nth(0).click()
      await scope.locator('[data-test="choice"]').nth(1).click()
      await expect(scope.locator('[data-test="choice"].is-chosen')).toHaveCount(2)
      return
    case 'tof':
      await tapAll(scope.locator('[data-test="tof-1"]'))
      return
    case 'fitb':
      for (const board of await scope.locator('[data-test="tiankong"]').all()) await tapAll(board.locator('[data-test="fill-word"]'))
      return
    case 'scon':
    case 'mcon':
      await drawLines(scope.locator('[data-test="matching"]').first(), o.lines ?? [[0, 0]])
      return
    case 'ess': {
      const field = scope.locator('[data-test="essay"] textarea')
      await field.fill(o.text ?? '我的答案')
      await field.blur()
      return
    }
  }
}

export interface SubmissionRow {
  endpoint: string
  userId: number
  body: Record<string, unknown> & { problemList: unknown[] }
  accepted: boolean
  msg: string
  practiceId?: number
}

/** What the server received from this account, oldest first. */
export async function submissions(request: APIRequestContext, baseUrl: string, account: RoadAccount): Promise<SubmissionRow[]> {
  const reply = await (await request.get(new URL(`__control/practices?studentId=${PUPIL.studentId}`, baseUrl).href)).json()
  return (reply.rows as SubmissionRow[]).filter((r) => r.userId === account.userId)
}

/** Waits until the app asked to replace the answer page by `path` (a report page, which the app has no file for). */
export async function expectRedirect(page: Page, path: string): Promise<void> {
  await expect.poll(async () => (await navigationLog(page)).some((n) => n.kind === 'redirectTo' && n.path === path)).toBe(true)
}

/** The sign-in token, for a request the test sends as the app would. */
export async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tavimo:ACCESS_TOKEN') ?? '""') as string)
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
export function expectTimes(body: Record<string, unknown>): void {
  expect(body.startTime).toMatch(TIME)
  expect(body.endTime).toMatch(TIME)
  expect(String(body.endTime) >= String(body.startTime)).toBe(true)
  expect(Number.isInteger(body.duration)).toBe(true)
}
