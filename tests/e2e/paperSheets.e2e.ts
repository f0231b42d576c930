// Road: a pupil's test paper answered on paper. The pupil goes from the learning-growth tab through the
// source page and the paper zone to the paper's details, photographs three answered sheets (picked
// through the file chooser), waits for the AI marking, opens the marking page with a box over each
// answer, taps one for its answer and goes on to the practice report; the details opened anew show the
// marking, the attempt history lists it and opens its report, and "立即考试" opens the answer page, which
// ends on the paper's report. A second road (the details opened by their address) shows a failed upload
// and a refused marking ending on "识别失败，请重新上传", and "重新上传" then going through.
// Markings belong to the pupil: each project works on a pupil and papers of its own.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation, openByAddress, shown, shownAddress, signInOnLoginPage, toast } from './steps'
import { sheetFile } from '../helpers/sheetPhotos'
import { counter, next, token } from '../helpers/answerRoad'

const TAB = '/src/pages/Tutoringmaterials/index'
const SOURCE = '/src/pages/Tutoringmaterials/Source'
const ZONE = '/src/pages/Tutoringmaterials/SpecialZone'
const DETAILS = '/src/pages/Tutoringmaterials/testPaperInfo'
const MARKING = '/src/pages/Tutoringmaterials/aiAnalysis'
const HISTORY = '/src/pages/Tutoringmaterials/TestPaperHistory'
const REPORT = '/src/pages/practiceReport/index'
const ANSWER = '/src/pages/atonceAnswer/index'
const PAPER_REPORT = '/src/pages/practiceReport/testPaperReport'

interface Road {
  pupil: { studentId: number; profileId: number; name: string }
  /** the paper of the main road and the one of the failure road */
  paper: { id: number; name: string; dictCode: string; subject: string; questions: number }
  other: { id: number }
}

const PAPERS = {
  yuwen: { id: 83001, name: '三年级上册语文第一单元测试卷', dictCode: 'yuwen', subject: '语文', questions: 12 },
  shuxue: { id: 83002, name: '三年级上册数学第一单元测试卷', dictCode: 'shuxue', subject: '数学', questions: 6 },
}

const ROADS: Record<string, Road> = {
  phone: { pupil: { studentId: 20003, profileId: 30003, name: '张一诺' }, paper: PAPERS.yuwen, other: PAPERS.shuxue },
  pad: { pupil: { studentId: 20005, profileId: 30005, name: '孙悦' }, paper: PAPERS.shuxue, other: PAPERS.yuwen },
}

const SHEETS = [sheetFile('sheet1.png', 600, 800, [250, 250, 250]), sheetFile('sheet2.png', 800, 600, [240, 240, 255]), sheetFile('sheet3.png', 300, 400, [255, 245, 230])]

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)

async function pupilAccount(request: APIRequestContext, baseUrl: string, road: Road): Promise<{ userId: number; phone: string }> {
  const made = await (
    await request.post(new URL('__control/accounts', baseUrl).href, {
      data: { nickName: road.pupil.name, studentId: road.pupil.studentId, auditStatus: '1', userIdentityName: '本人', pupil: true },
    })
  ).json()
  expect(made.code).toBe(200)
  return made.data
}

/** How the marking answers this account's uploads. */
async function marking(request: APIRequestContext, baseUrl: string, userId: number, setting: { mode?: string; delayMs: number }) {
  const reply = await (await request.post(new URL('__control/aiMarking', baseUrl).href, { data: { ...setting, userId } })).json()
  expect(reply.code).toBe(200)
}

async function signIn(page: Page, baseUrl: string, phone: string): Promise<void> {
  await page.goto(baseUrl)
  await signInOnLoginPage(page, phone)
  await expectNavigation(page, 'reLaunch', '/src/pages/index/index')
}

async function signInAndOpenDetails(page: Page, baseUrl: string, phone: string, paperId: number): Promise<Locator> {
  await signIn(page, baseUrl, phone)
  await openByAddress(page, baseUrl, `${DETAILS}?paperId=${paperId}&index=0`)
  return host(page, DETAILS)
}

/** Signs in and goes the pupil's way to the paper: the tab, "去做题", "本校试卷", the grade and subject in the zone. */
async function signInAndWalkToDetails(page: Page, baseUrl: string, phone: string, paper: Road['paper']): Promise<Locator> {
  await signIn(page, baseUrl, phone)
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
  await expectNavigation(page, 'switchTab', TAB)
  await host(page, TAB).locator('[data-test="card-papers"] [data-test="card-button"]').click()
  await expectNavigation(page, 'navigateTo', SOURCE)
  await host(page, SOURCE).locator('.source__entry', { hasText: '本校试卷' }).click()
  await expectNavigation(page, 'navigateTo', ZONE)
  const zone = host(page, ZONE)
  // the pupils of these roads are in the fifth grade: the paper is one of the third grade's
  await zone.locator('[data-test="menu-grade"]').click()
  await zone.locator('[data-test="panel-grade"]').getByText('三年级上册', { exact: true }).click()
  await zone.locator('[data-test="menu-confirm"]').click()
  await zone.locator('[data-test="subject-tab"]', { hasText: paper.subject }).click()
  await expect(zone.locator('[data-test="subject-tab"].is-current')).toHaveText(paper.subject)
  await zone.locator('[data-test="paper-card"]', { hasText: paper.name }).click()
  await expectNavigation(page, 'navigateTo', DETAILS)
  await expect.poll(() => decodeURIComponent(page.url())).toContain(`${DETAILS}?paperId=${paper.id}&index=0`)
  return host(page, DETAILS)
}

/** The practice report is the page shown, with the figures the server reports for its practice. */
async function expectPracticeReport(page: Page, request: APIRequestContext, baseUrl: string): Promise<void> {
  const report = host(page, REPORT)
  await expect(report).toBeVisible()
  const id = new URLSearchParams((await shownAddress(page)).split('?')[1] ?? '').get('id')
  expect(Number(id)).toBeGreaterThan(0)
  const reply = await (
    await request.get(new URL(`api/home/getPracticeReport?practiceId=${id}`, baseUrl).href, { headers: { Authorization: `Bearer ${await token(page)}` } })
  ).json()
  expect(reply.code).toBe(200)
  const figures = reply.data as { totalQuestions: number; correctCount: number; accuracy: number }
  expect(figures.totalQuestions).toBeGreaterThan(0)
  await expect(report.locator('[data-test="ring-value"]')).toHaveText(`${figures.accuracy}%`)
  await expect(report.locator('[data-test="details"] [data-test="figure-value"]')).toHaveText([
    `${figures.totalQuestions}题`,
    `${figures.correctCount}题`,
    `${figures.accuracy}%`,
  ])
}

/** Picks the sheets from the album through the upload sheet opened by `control`. */
async function pickSheets(page: Page, control: Locator) {
  await control.click()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['点阵笔上传', '拍照上传', '相册上传'])
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册上传' }).click()
  await (await chooser).setFiles(SHEETS)
}

test.describe('test paper answered on paper', () => {
  test('should mark photographed sheets, show the boxes over them and lead on to the report and the history', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    test.setTimeout(60_000)
    const road = ROADS[testInfo.project.name] ?? ROADS.phone
    const account = await pupilAccount(request, baseUrl, road)
    // long enough to see the analysing state
    await marking(request, baseUrl, account.userId, { delayMs: 2500 })
    const details = await signInAndWalkToDetails(page, baseUrl, account.phone, road.paper)

    await expect(details.locator('[data-test="paper-name"]')).toHaveText(road.paper.name)
    await expect(details.locator('[data-test="paper-kind"]').first()).toBeVisible()
    await expect(details.locator('[data-test="paper-exam"]')).toBeEnabled()
    await expect(details.locator('[data-test="upload-sheets"]')).toHaveText('上传练习图片')

    const sent = page.waitForRequest('**/home/uploadStudentPractice')
    await pickSheets(page, details.locator('[data-test="upload-sheets"]'))
    const panel = details.locator('[data-test="upload-panel"]')
    await expect(panel.locator('[data-test="upload-status"]')).toHaveText('试题分析中，大概用时3~5分钟，请等待...')
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ dictCode: road.paper.dictCode, id: String(road.paper.id), practiceType: 2, studentId: road.pupil.profileId })
    const bySort = [...body.file].sort((a: { sort: number }, b: { sort: number }) => a.sort - b.sort)
    expect(bySort.map((f: { width: number; height: number; sort: number; updateBy: number }) => [f.width, f.height, f.updateBy])).toEqual([
      [600, 800, 1],
      [800, 600, 2],
      [300, 400, 3],
    ])
    await expect(panel.locator('[data-test="upload-status"]')).toHaveText('识别完成，立即查看详情')
    await expect(panel.locator('.van-progress__pivot')).toHaveText('100%')
    await expect(toast(page, '上传成功')).toBeVisible()

    // ---- the marking ----
    await panel.locator('[data-test="upload-details"]').click()
    await expectNavigation(page, 'navigateTo', MARKING)
    const markingPage = host(page, MARKING)
    const photos = markingPage.locator('[data-test="marking-photo"]')
    await expect(photos).toHaveCount(3)
    const boxes = markingPage.locator('[data-test="marking-box"]')
    await expect(boxes.first()).toBeVisible()
    // every box lies on one of the photos
    const photoRects = await photos.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    const boxRects = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    expect(boxRects.length).toBeGreaterThanOrEqual(road.paper.questions)
    for (const b of boxRects) {
      const on = photoRects.some((p) => b.left >= p.left - 1 && b.right <= p.right + 1 && b.top >= p.top - 1 && b.bottom <= p.bottom + 1)
      expect(on, `box ${JSON.stringify(b)} lies on a photo`).toBe(true)
    }
    await expect(markingPage.locator('[data-test="marking-box"][data-right="false"]').first()).toBeVisible()
    await boxes.first().click()
    await expect(shown(page, '[data-test="marking-answer"]')).toContainText('正确答案：')
    await expect(shown(page, '[data-test="marking-answer"]')).toContainText('解析：')
    await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 10, y: 10 } })
    await expect(shown(page, '[data-test="marking-answer"]')).toHaveCount(0)
    await expect(markingPage.locator('[data-test="marking-notice"]')).toBeVisible()
    await markingPage.locator('[data-test="marking-report"]').click()
    await expectNavigation(page, 'navigateTo', REPORT)
    await expectPracticeReport(page, request, baseUrl)
    // back: the marking, as it was left
    await page.goBack()
    await expect(markingPage).toBeVisible()
    await expect(host(page, REPORT)).toHaveCount(0)
    await expect(boxes).toHaveCount(boxRects.length)

    // ---- the details opened anew: the marking is found again, then the history and the paper in the app ----
    await openByAddress(page, baseUrl, `${DETAILS}?paperId=${road.paper.id}&index=0`)
    await expect(host(page, DETAILS).locator('[data-test="upload-status"]')).toHaveText('识别完成，立即查看详情')
    await expect(host(page, DETAILS).locator('.van-progress__pivot')).toHaveText('100%')
    await host(page, DETAILS).locator('[data-test="paper-history"]').click()
    await expectNavigation(page, 'navigateTo', HISTORY)
    const attempt = host(page, HISTORY).locator('[data-test="paper-attempt"]').first()
    await expect(attempt).toContainText(road.paper.name)
    await expect(attempt).toContainText('单元考')
    await attempt.click()
    await expectNavigation(page, 'navigateTo', REPORT)
    await expectPracticeReport(page, request, baseUrl)

    await openByAddress(page, baseUrl, `${DETAILS}?paperId=${road.paper.id}&index=0`)
    await expect(host(page, DETAILS).locator('[data-test="paper-exam"]')).toBeEnabled()
    await host(page, DETAILS).locator('[data-test="paper-exam"]').click()
    await expectNavigation(page, 'navigateTo', ANSWER)
    await expect(counter(page)).toHaveText(`1/${road.paper.questions}题`)
    // handed in unanswered, the paper ends on its report
    for (let i = 1; i < road.paper.questions; i++) await next(page)
    await shown(page, '[data-test="finish"]').click()
    await shown(page, '[data-test="unfinished-dialog"]').locator('button', { hasText: '确定' }).click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await expectNavigation(page, 'redirectTo', PAPER_REPORT)
    const paperReport = host(page, PAPER_REPORT)
    await expect(paperReport).toBeVisible()
    await expect(paperReport.locator('[data-test="paper-name"]')).toHaveText(road.paper.name)
    await expect(paperReport.locator('[data-test="ring-value"]')).toHaveText('0')
    await expect(paperReport.locator('[data-test="details"] [data-test="figure-value"]').first()).toHaveText(`${road.paper.questions}题`)
    expect(pageErrors).toEqual([])
  })

  test('should end a failed upload and a refused marking on "识别失败，请重新上传", and upload again', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    test.setTimeout(60_000)
    const road = ROADS[testInfo.project.name] ?? ROADS.phone
    const account = await pupilAccount(request, baseUrl, road)
    await marking(request, baseUrl, account.userId, { delayMs: 0 })
    const details = await signInAndOpenDetails(page, baseUrl, account.phone, road.other.id)
    const status = details.locator('[data-test="upload-status"]')

    // a photo whose upload is cut off: nothing is sent for marking
    let submissions = 0
    page.on('request', (r) => {
      if (r.url().includes('/home/uploadStudentPractice')) submissions++
    })
    let cut = true
    await page.route('**/system/fileUpload/fileUpload', async (route) => {
      if (cut) {
        cut = false
        await route.abort('connectionreset')
      } else await route.continue()
    })
    await pickSheets(page, details.locator('[data-test="upload-sheets"]'))
    await expect(status).toHaveText('识别失败，请重新上传')
    expect(submissions).toBe(0)

    // the marking service refuses
    await marking(request, baseUrl, account.userId, { mode: 'refuse', delayMs: 0 })
    const refused = page.waitForResponse('**/home/uploadStudentPractice')
    await pickSheets(page, details.locator('[data-test="upload-retry"]'))
    expect((await (await refused).json()).code).toBe(500)
    await expect(status).toHaveText('识别失败，请重新上传')
    await expect(details.locator('[data-test="upload-retry"]')).toHaveText('重新上传')
    expect(submissions).toBe(1)

    // and works again
    await marking(request, baseUrl, account.userId, { delayMs: 0 })
    await pickSheets(page, details.locator('[data-test="upload-retry"]'))
    await expect(status).toHaveText('识别完成，立即查看详情')
    expect(pageErrors).toEqual([])
  })
})
