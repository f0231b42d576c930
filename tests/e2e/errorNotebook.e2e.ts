// Road: a pupil of the test's own (its notebook is nobody else's, so a redo that takes questions out
// leaves the other project alone) signs in with its own account, opens the learning-growth tab and its
// "错题本" card, reads the notebook by chapter and by kind, switches volume and subject, opens a
// lesson's analysis and redoes a lesson on the answer page, which ends on the redo's practice report;
// back from the report the notebook's counts are fewer.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { expectNavigation, shown, shownAddress, toast } from './steps'
import { answer, card, counter, expectRedirect, next, signInOnly, type RoadAccount } from '../helpers/answerRoad'

const TAB = '/src/pages/Tutoringmaterials/index'
const NOTEBOOK = '/src/pages/Tutoringmaterials/ErrorNotebook'
const ANSWER = '/src/pages/atonceAnswer/index'
const ANALYSIS = '/src/pages/atonceAnswer/analysis'
const REPORT = '/src/pages/practiceReport/index'

/**
 * 语文 上册: 《大青树下的小学》 900101 sc, 900103 tof; 《花的学校》 900201 sc, 900202 tof. 下册: 《燕子》
 * 900601 sc, 900602 tof. 数学 上册: 《秒的认识》 900301 sc.
 */
const WRONG = [900101, 900103, 900201, 900202, 900601, 900602, 900301]

interface OwnPupil {
  studentId: number
  profileId: number
  gradeCode: string
}

async function control<T>(request: APIRequestContext, baseUrl: string, path: string, data: object): Promise<T> {
  const reply = await (await request.post(new URL(`__control/${path}`, baseUrl).href, { data })).json()
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as T
}

/**
 * A pupil with the wrong questions above, signed in with its own account, on the notebook opened
 * from the learning-growth tab's card.
 */
async function openNotebook(page: Page, request: APIRequestContext, baseUrl: string, name: string, dictName?: string) {
  const pupil = await control<OwnPupil>(request, baseUrl, 'pupils', { like: 20006, name, ...(dictName ? { dictName } : {}) })
  await control(request, baseUrl, 'errorNotebook', { studentId: pupil.studentId, problemIds: WRONG })
  const account = await control<RoadAccount>(request, baseUrl, 'accounts', { nickName: name, studentId: pupil.studentId, auditStatus: '1', userIdentityName: '本人', pupil: true })
  await signInOnly(page, baseUrl, account)
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
  await expectNavigation(page, 'switchTab', TAB)
  await shown(page, `.page-host[data-route="${TAB.slice(1)}"] [data-test="card-notebook"]`).click()
  await expectNavigation(page, 'navigateTo', NOTEBOOK)
  await expect(notebook(page)).toBeVisible()
  return pupil
}

const notebook = (page: Page) => page.locator(`.page-host[data-route="${NOTEBOOK.slice(1)}"]`)
const errorCount = (page: Page) => notebook(page).locator('[data-test="error-count"]')
const lessonRow = (page: Page, title: string) => notebook(page).locator('[data-test="notebook-lesson"]', { hasText: title })
const kindRow = (page: Page, name: string) => notebook(page).locator('[data-test="notebook-kind"]', { hasText: name })

async function chooseVolume(page: Page, label: string) {
  await notebook(page).locator('[data-test="volume"] .tv-dropdown__toggle').click()
  await notebook(page).locator('[data-test="volume"] [role="option"]', { hasText: label }).click()
}

async function chooseForm(page: Page, entry: string) {
  await notebook(page).locator('[data-test="edit-form"]').click()
  await page.locator('[data-test="form-entry"]', { hasText: entry }).click()
}

/**
 * The redo ended on its practice report in place of the answer page: the server took it as a redo,
 * the report's address carries the redo's mode and practice id, and the report shows `right` of
 * `total` in its ring with the redo's difficulty (every wrong question above is an easy one).
 */
async function expectReport(page: Page, request: APIRequestContext, baseUrl: string, pupil: OwnPupil, shows: { right: number; total: number; catalogTextId?: number }) {
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expectRedirect(page, REPORT)
  const rows = (await (await request.get(new URL(`__control/practices?studentId=${pupil.studentId}`, baseUrl).href)).json()).rows as { endpoint: string; accepted: boolean; practiceId?: number; body: { studentId: number } }[]
  expect(rows.map((r) => [r.endpoint, r.accepted, r.body.studentId])).toEqual([['/lespre/errorNotebook/checkCorrectAndRemove', true, pupil.studentId]])
  expect((await navigationLog(page)).filter((n) => n.path === REPORT).map((n) => [n.kind, n.ok])).toEqual([['redirectTo', true]])
  const query = new URLSearchParams((await shownAddress(page)).split('?')[1])
  expect(Object.fromEntries(query)).toEqual({ type: '2', id: String(rows[0].practiceId), catalogTextId: shows.catalogTextId ? String(shows.catalogTextId) : '' })
  const report = page.locator(`.page-host[data-route="${REPORT.slice(1)}"]`)
  await expect(report).toBeVisible()
  await expect(page.locator(`.page-host[data-route="${ANSWER.slice(1)}"]`)).toHaveCount(0)
  await expect(report.locator('[data-test="ring-value"]')).toHaveText(`${shows.right}/${shows.total}`)
  await expect(report.locator('[data-test="difficulty"]')).toHaveText('难度:简单')
  await expect(report.locator('.dot')).toHaveCount(shows.total)
}

/** The JSON `data` of the last navigation to `path`. */
async function linkOf(page: Page, path: string): Promise<unknown> {
  await expect.poll(async () => (await navigationLog(page)).some((n) => n.path === path)).toBe(true)
  const url = await shownAddress(page)
  expect(url.slice(1).split('?')[0]).toBe(path)
  return JSON.parse(new URLSearchParams(url.split('?')[1]).get('data') ?? 'null')
}

test.describe('error notebook', () => {
  test('should show the chapters of both volumes and subjects, open an analysis and show fewer after a redo', async ({ page, baseUrl, request, pageErrors }) => {
    const pupil = await openNotebook(page, request, baseUrl, '错题本章节')
    await expect(notebook(page).locator('[data-test="subject-tab"]')).toHaveText(['语文', '数学', '英语', '道德与法治', '科学'])
    await expect(notebook(page).locator('[data-test="form-label"]')).toHaveText('查看形式：按章节')
    await expect(errorCount(page)).toHaveText('4')
    await expect(lessonRow(page, '1 大青树下的小学')).toContainText('错题数量：2道')
    await expect(lessonRow(page, '2 花的学校')).toContainText('错题数量：2道')

    await chooseVolume(page, '下册')
    await expect(errorCount(page)).toHaveText('2')
    await expect(notebook(page).locator('[data-test="notebook-lesson"]')).toHaveText([/2 燕子.*错题数量：2道/])

    await notebook(page).locator('[data-test="subject-tab"]', { hasText: '数学' }).click()
    await chooseVolume(page, '上册')
    await expect(notebook(page).locator('.notebook-unit__name')).toHaveText(['第一单元 时、分、秒'])
    await expect(errorCount(page)).toHaveText('1')
    await notebook(page).locator('[data-test="subject-tab"]', { hasText: '英语' }).click()
    await expect(notebook(page).locator('[data-test="empty-state"]')).toHaveText('专项练习题目搭建中~')
    await notebook(page).locator('[data-test="subject-tab"]', { hasText: '语文' }).click()
    await expect(errorCount(page)).toHaveText('4')

    // the analysis of one lesson's wrong questions
    await lessonRow(page, '2 花的学校').locator('[data-test="analyse"]').click()
    expect(await linkOf(page, ANALYSIS)).toEqual({ catalogTextId: 81002, studentId: pupil.profileId, type: '1' })
    await expect(shown(page, '[data-test="analysis-body"]')).toContainText('花的学校')
    await page.goBack()
    await expect(notebook(page)).toBeVisible()

    // the redo: the choice answered right leaves the notebook, the statement left open stays
    await lessonRow(page, '2 花的学校').locator('[data-test="practise"]').click()
    expect(await linkOf(page, ANSWER)).toEqual({ catalogTextId: 81002, studentId: pupil.profileId, type: '1' })
    await expect(counter(page)).toHaveText('1/2题')
    await answer(card(page), 'sc')
    await next(page)
    await shown(page, '[data-test="finish"]').click()
    await expectReport(page, request, baseUrl, pupil, { right: 1, total: 2, catalogTextId: 81002 })

    await page.goBack()
    await expect(notebook(page)).toBeVisible()
    await expect(errorCount(page)).toHaveText('3')
    await expect(lessonRow(page, '2 花的学校')).toContainText('错题数量：1道')
    expect(pageErrors).toEqual([])
  })

  test('should show the kinds, open their analysis and redo one, for a pupil of the lower volume', async ({ page, baseUrl, request, pageErrors }) => {
    const pupil = await openNotebook(page, request, baseUrl, '错题本题型', '三年级下册')
    await expect(errorCount(page)).toHaveText('2')
    await expect(notebook(page).locator('[data-test="volume"]')).toContainText('下册')

    await chooseForm(page, '按题型查看')
    await expect(notebook(page).locator('[data-test="form-label"]')).toHaveText('查看形式：按题型')
    await expect(errorCount(page)).toHaveText('6')
    await expect(notebook(page).locator('[data-test="notebook-kind"] .notebook-row__title')).toHaveText(['单选题', '判断题'])
    await expect(kindRow(page, '判断题')).toContainText('错题数量：3道')

    const link = { subjectCode: 'yuwen', gradeCode: pupil.gradeCode, problemType: 10, studentId: pupil.profileId, type: '2' }
    await kindRow(page, '单选题').locator('[data-test="analyse"]').click()
    expect(await linkOf(page, ANALYSIS)).toEqual(link)
    await page.goBack()
    await expect(notebook(page)).toBeVisible()

    await kindRow(page, '单选题').locator('[data-test="practise"]').click()
    expect(await linkOf(page, ANSWER)).toEqual(link)
    await expect(counter(page)).toHaveText('1/3题')
    // the first of the three choices (《大青树下的小学》) answered right
    await answer(card(page), 'sc')
    await next(page)
    await next(page)
    await shown(page, '[data-test="finish"]').click()
    await expectReport(page, request, baseUrl, pupil, { right: 1, total: 3 })

    await page.goBack()
    await expect(kindRow(page, '单选题')).toContainText('错题数量：2道')
    await expect(errorCount(page)).toHaveText('5')
    // the volume chosen stays across the switch back
    await chooseForm(page, '按章节查看')
    await expect(notebook(page).locator('[data-test="volume"]')).toContainText('下册')
    await expect(lessonRow(page, '2 燕子')).toContainText('错题数量：2道')
    expect(pageErrors).toEqual([])
  })

  test('should keep what it shows when the counts fail, and show them again once they come', async ({ page, baseUrl, request, pageErrors }) => {
    await openNotebook(page, request, baseUrl, '错题本故障')
    await expect(errorCount(page)).toHaveText('4')
    const faults: [string, (route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>][] = [
      ['系统接口500异常', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })],
      ['后端接口连接异常', (route) => route.abort('connectionreset')],
    ]
    for (const [message, fault] of faults) {
      await page.route('**/lespre/errorNotebook/getByProblemType', fault)
      await chooseForm(page, '按题型查看')
      await expect(toast(page, message)).toBeVisible()
      await expect(notebook(page).locator('[data-test="empty-state"]')).toBeVisible()
      await page.unroute('**/lespre/errorNotebook/getByProblemType')
      await chooseForm(page, '按章节查看')
      await expect(errorCount(page)).toHaveText('4')
    }
    // a 200 that is not JSON shows nothing of it, and says so once
    await page.route('**/lespre/errorNotebook/getByUnit', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }))
    await notebook(page).locator('[data-test="subject-tab"]', { hasText: '数学' }).click()
    await expect(toast(page, '系统未知错误，请反馈给管理员')).toBeVisible()
    await expect(notebook(page).locator('[data-test="empty-state"]')).toBeVisible()
    await page.unroute('**/lespre/errorNotebook/getByUnit')
    await notebook(page).locator('[data-test="subject-tab"]', { hasText: '语文' }).click()
    await expect(errorCount(page)).toHaveText('4')
    expect(pageErrors).toEqual([])
  })
})
