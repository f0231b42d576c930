// Road: a pupil signs in with its own account, taps the learning-growth tab's "去闯关", chooses 语文 on
// the subject list, finds level 1 of 第一单元 current and brought into view, answers it (a reading
// comprehension among its questions) to passed, and is back on the map with level 2 open; then the
// unit list, the history, the rankings and the rules. A long unit and the server's faults are opened
// by their addresses, for a parent. Each project plays with a pupil of its own, so the two never share
// a map's progress.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation, openByAddress, shown, toast } from './steps'
import { answer, signInOnly, type RoadAccount } from '../helpers/answerRoad'
import { pageUrl } from '../../src/utils/query'

const TAB = '/src/pages/Tutoringmaterials/index'
const SUBJECTS = '/src/pages/Passlevels/selectSubject'
const MAP = '/src/pages/Passlevels/index'
const ANSWERING = '/src/pages/Passlevels/doExercises'
/** the pupil (third grade) whose progress a project's road changes, and one (fifth grade) whose progress no test changes */
const PUPILS: Record<string, { road: number; reader: number }> = { phone: { road: 20002, reader: 20003 }, pad: { road: 20006, reader: 20005 } }

function pupilOf(info: TestInfo, which: 'road' | 'reader'): number {
  return (PUPILS[info.project.name] ?? PUPILS.phone)[which]
}

async function accountOf(request: APIRequestContext, baseUrl: string, studentId: number, nickName: string, holder: object): Promise<RoadAccount> {
  const reply = await (await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName, studentId, auditStatus: '1', ...holder } })).json()
  expect(reply.code).toBe(200)
  return { userId: reply.data.userId as number, phone: reply.data.phone as string }
}

const parentOf = (request: APIRequestContext, baseUrl: string, studentId: number, nickName: string) => accountOf(request, baseUrl, studentId, nickName, { userIdentityName: '妈妈' })

/** The pupil's own account: the one whose tabs hold the learning-growth tab. */
const ownAccountOf = (request: APIRequestContext, baseUrl: string, studentId: number, nickName: string) => accountOf(request, baseUrl, studentId, nickName, { userIdentityName: '本人', pupil: true })

async function setProgress(request: APIRequestContext, baseUrl: string, studentId: number, passed: number) {
  const reply = await (await request.post(new URL('__control/levelUp', baseUrl).href, { data: { studentId, subjectCode: 'yuwen', unitName: '第一单元', passed } })).json()
  expect(reply.code).toBe(200)
}

const levelBox = (page: Page, n: number) => shown(page, `[data-test="level"][data-level="${n}"]`)
const statusOf = (page: Page, name: string) => shown(page, '[data-test="level-row"]').filter({ hasText: name }).locator('[data-test="row-status"]')

/** The learning-growth tab's "去闯关", then 语文 on the subject list: the map of 第一单元. */
async function openMap(page: Page) {
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
  await expectNavigation(page, 'switchTab', TAB)
  await shown(page, `.page-host[data-route="${TAB.slice(1)}"] [data-test="card-levels"] [data-test="card-button"]`).click()
  await expectNavigation(page, 'navigateTo', SUBJECTS)
  await chooseChinese(page)
}

/** The subject list opened by its address, then 语文. */
async function openMapByAddress(page: Page, baseUrl: string) {
  await openByAddress(page, baseUrl, SUBJECTS)
  await chooseChinese(page)
}

async function chooseChinese(page: Page) {
  await expect(page.locator(`.page-host[data-route="${SUBJECTS.slice(1)}"]`)).toBeVisible()
  await expect(shown(page, '[data-test="row-name"]')).toHaveText(['语文', '数学', '英语', '道德与法治'])
  await statusOf(page, '语文').click()
  await expectNavigation(page, 'redirectTo', MAP)
  await expect(shown(page, '.nav-title')).toHaveText('第一单元')
}

/** Whether the level's box stands whole inside the map's scroll area (after any scrolling). */
async function inView(page: Page, n: number): Promise<boolean> {
  const area = await shown(page, '[data-test="level-area"]').boundingBox()
  const box = await levelBox(page, n).boundingBox()
  if (!area || !box) return false
  return box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1
}

/** How far the map's scroll area is scrolled, in px. */
const scrolled = (page: Page) => shown(page, '[data-test="level-area"]').evaluate((el) => el.scrollTop)

async function submitShown(page: Page) {
  await shown(page, '[data-test="level-submit"]').click()
}

async function confirmVerdict(page: Page, text: string) {
  await expect(shown(page, '[data-test="verdict"]')).toContainText(text)
  await shown(page, '[data-test="verdict-ok"]').click()
  await expect(shown(page, '[data-test="verdict"]')).toHaveCount(0)
}

const card = (page: Page) => shown(page, '.question-type__card')

test.describe('level game', () => {
  test('should play the current level to passed and come back to the next level open', async ({ page, baseUrl, request, pageErrors }, info) => {
    const studentId = pupilOf(info, 'road')
    await setProgress(request, baseUrl, studentId, 0)
    const account = await ownAccountOf(request, baseUrl, studentId, '闯关学生')
    await signInOnly(page, baseUrl, account)
    await openMap(page)

    await expect(shown(page, '[data-test="level"]')).toHaveCount(6)
    await expect(levelBox(page, 1).locator('[data-test="hero"]')).toBeVisible()
    // the first level stands at the bottom of the path: the map was scrolled down to it
    await expect.poll(() => inView(page, 1)).toBe(true)
    expect(await scrolled(page)).toBeGreaterThan(0)
    await expect(shown(page, '[data-test="unit-progress"]')).toHaveText('进度:0/6')

    await levelBox(page, 2).locator('button').click()
    await expect(toast(page, '该关卡还未解锁')).toBeVisible()

    await levelBox(page, 1).locator('button').click()
    await expectNavigation(page, 'navigateTo', ANSWERING)
    await expect(shown(page, '[data-test="level-counter"]')).toHaveText('1/4')

    await submitShown(page)
    await expect(toast(page, '请先输入答案')).toBeVisible()
    await answer(card(page), 'sc')
    await submitShown(page)
    await confirmVerdict(page, '恭喜您!回答正确！')

    await expect(shown(page, '[data-test="level-counter"]')).toHaveText('2/4')
    await answer(card(page), 'tof')
    await submitShown(page)
    await confirmVerdict(page, '恭喜您!回答正确！')

    // a reading comprehension: its answer is collected from its sub-questions
    await expect(shown(page, '[data-test="level-counter"]')).toHaveText('3/4')
    await answer(card(page).locator('[data-test="reading-card"]').nth(1), 'sc')
    await submitShown(page)
    await confirmVerdict(page, '回答错误！')

    await answer(card(page), 'sc')
    await submitShown(page)
    await expect(shown(page, '[data-test="level-result"]')).toHaveText(/^时间：\d\d:\d\d\u2003正确率：75%$/)
    await shown(page, '[data-test="level-finish"]').click()

    await expect(shown(page, '[data-test="unit-progress"]')).toHaveText('进度:1/6')
    await expect(levelBox(page, 2).locator('[data-test="hero"]')).toBeVisible()
    await expect(levelBox(page, 2).locator('.level-path__level')).toHaveClass(/is-reached/)
    await expect.poll(() => inView(page, 2)).toBe(true)

    // the go-on button opens the next level at once
    await shown(page, '[data-test="go-on"]').click()
    await expect(shown(page, '[data-test="level-counter"]')).toHaveText('1/3')
    await shown(page, '[data-test="close-level"]').click()
    await expect(shown(page, '[data-test="level-map"]')).toBeVisible()

    // the map's back puts the subject list in its place, and the list's back is the tab again
    await shown(page, '[data-test="map-back"]').click()
    await expectNavigation(page, 'redirectTo', SUBJECTS)
    await expect(page.locator(`.page-host[data-route="${SUBJECTS.slice(1)}"]`)).toBeVisible()
    await expect(page.locator(`.page-host[data-route="${MAP.slice(1)}"]`)).toHaveCount(0)
    await expect(shown(page, '[data-test="row-line"]').first()).toHaveText(/^完成进度：\d+\/2$/)
    await page.goBack()
    await expect(page.locator(`.page-host[data-route="${TAB.slice(1)}"]`)).toBeVisible()
    await expect(page.locator(`.page-host[data-route="${SUBJECTS.slice(1)}"]`)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should open a long unit with its current level at the top of the map, whatever the screen', async ({ page, baseUrl, request, pageErrors }, info) => {
    const studentId = pupilOf(info, 'reader')
    // a unit of the project's own, so that making it anew leaves the other project's alone
    const unitName = `长单元-${info.project.name}`
    const made = await (await request.post(new URL('__control/levelUp', baseUrl).href, { data: { studentId, subjectCode: 'kexue', unitName, levels: 12, passed: 5 } })).json()
    expect(made.code).toBe(200)
    const account = await parentOf(request, baseUrl, studentId, '长单元家长')
    await signInOnly(page, baseUrl, account)
    await openByAddress(page, baseUrl, pageUrl(MAP, { subjectCode: 'kexue', subjectName: '科学', unitName }))
    await expect(shown(page, '[data-test="level"]')).toHaveCount(12)
    await expect(levelBox(page, 6).locator('[data-test="hero"]')).toBeVisible()
    // six levels above the current one: the area is scrolled by six boxes of this screen's size
    const area = shown(page, '[data-test="level-area"]')
    await expect.poll(async () => Math.abs((await levelBox(page, 6).boundingBox())!.y - (await area.boundingBox())!.y)).toBeLessThan(1.5)
    expect(await scrolled(page)).toBeCloseTo(6 * (await levelBox(page, 6).boundingBox())!.height, 0)
    expect(pageErrors).toEqual([])
  })

  test('should draw the pad landscape map over the landscape picture', async ({ page, baseUrl, request, pageErrors }, info) => {
    test.skip(info.project.name !== 'pad', 'a pad layout')
    const account = await ownAccountOf(request, baseUrl, pupilOf(info, 'reader'), '横屏学生')
    await signInOnly(page, baseUrl, account)
    await openMap(page)
    const map = shown(page, '[data-test="level-map"]')
    await expect(map).toHaveClass(/level-map--pad-portrait/)
    await expect(map).toHaveCSS('background-image', /Chinese\.png/)
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(map).toHaveClass(/level-map--pad-landscape/)
    await expect(map).toHaveCSS('background-image', /Chinese_landscape\.png/)
    await expect(shown(page, '[data-test="level"]')).toHaveCount(6)
    expect(pageErrors).toEqual([])
  })

  test('should change to another unit from the unit badge', async ({ page, baseUrl, request, pageErrors }, info) => {
    const account = await ownAccountOf(request, baseUrl, pupilOf(info, 'reader'), '单元学生')
    await signInOnly(page, baseUrl, account)
    await openMap(page)
    await shown(page, '[data-test="unit-badge"]').click()
    await expectNavigation(page, 'redirectTo', '/src/pages/Passlevels/List')
    await expect(shown(page, '[data-test="row-name"]')).toHaveText(['第一单元', '第二单元'])
    await expect(shown(page, '[data-test="row-letter"]').first()).toHaveText('语')
    await statusOf(page, '第二单元').click()
    await expect(shown(page, '.nav-title')).toHaveText('第二单元')
    await expect(shown(page, '[data-test="level"]')).toHaveCount(3)
    expect(pageErrors).toEqual([])
  })

  test('should show the history, the rankings and the rules from the map', async ({ page, baseUrl, request, pageErrors }, info) => {
    const account = await ownAccountOf(request, baseUrl, pupilOf(info, 'reader'), '排行学生')
    await signInOnly(page, baseUrl, account)
    await openMap(page)

    await shown(page, '[data-test="history"]').click()
    await expect(shown(page, '.level-history__grade')).toHaveText(['五年级', '四年级'])
    await expect(shown(page, '[data-test="history-line"]').first()).toContainText('完成进度：0/2')
    await page.goBack()

    await shown(page, '[data-test="ranking"]').click()
    await expect(shown(page, '[data-test="ranking-unit"]')).toHaveText('第一单元')
    await expect(shown(page, '[data-test="medal"]')).toHaveCount(3)
    await expect(shown(page, '[data-test="ranking-line"]').filter({ has: page.locator('[data-test="me"]') })).toHaveCount(1)
    await shown(page, '[data-test="ranking-back"]').click()

    await shown(page, '[data-test="rules"]').click()
    await expect(shown(page, '[data-test="rule-card"]')).toHaveCount(3)
    await expect(shown(page, '[data-test="rule-card"]').nth(1)).toContainText('60%')
    await shown(page, '[data-test="rule-back"]').click()
    await expect(shown(page, '[data-test="level-map"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should keep the map and the answer when the server fails', async ({ page, baseUrl, request, pageErrors }, info) => {
    const account = await parentOf(request, baseUrl, pupilOf(info, 'reader'), '故障家长')
    const fault = (endpoint: string) =>
      request.post(new URL('__control/levelUp/fault', baseUrl).href, { data: { userId: account.userId, endpoint, mode: 'error' } })
    await signInOnly(page, baseUrl, account)
    await fault('getSubjectCodeList')
    await openByAddress(page, baseUrl, SUBJECTS)
    await expect(toast(page, '闯关服务暂不可用')).toBeVisible()
    await expect(shown(page, '[data-test="level-row"]')).toHaveCount(0)

    await openMapByAddress(page, baseUrl)
    await fault('getLevelUpProblemList')
    await levelBox(page, 1).locator('button').click()
    await expect(toast(page, '闯关服务暂不可用')).toBeVisible()
    await expect(shown(page, '[data-test="level-map"]')).toBeVisible()

    await levelBox(page, 1).locator('button').click()
    await expect(shown(page, '[data-test="level-counter"]')).toHaveText('1/4')
    await answer(card(page), 'sc')
    await fault('judgeAnswerQuestionOne')
    await submitShown(page)
    await expect(toast(page, '闯关服务暂不可用')).toBeVisible()
    await expect(shown(page, '[data-test="verdict"]')).toHaveCount(0)
    await submitShown(page)
    await confirmVerdict(page, '恭喜您!回答正确！')
    expect(pageErrors).toEqual([])
  })
})
