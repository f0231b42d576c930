// Road: a pupil's lesson review. The pupil signs in on an account of its own, goes from home through the
// catalogue to a lesson's details, previews the lesson ("完成预习") and leaves the preview, which logs
// the visit; then opens the after-class review, hands in three homework photos through the file
// chooser and watches the AI analysis, starts the practice (the answer page opens with the plan's
// questions), answers and submits it, comes back, opens the AI marking of the photos and leaves, which logs the second visit.
// The plans' state belongs to the pupil, not to the account: each project works on a lesson of its
// own, so the two never finish each other's plans.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { expectNavigation, shown, signIn, toast } from './steps'
import { answer, card, counter, next } from '../helpers/answerRoad'
import { sheetFile } from '../helpers/sheetPhotos'

const SHEETS = [sheetFile('sheet1.png', 60, 80, [250, 250, 250]), sheetFile('sheet2.png', 64, 48, [240, 240, 255]), sheetFile('sheet3.png', 30, 40, [255, 245, 230])]

const HOME = '/src/pages/index/index'
const CATALOGUE = '/src/pages/index/courseList/courseList'
const DETAILS = '/src/pages/textDetails/index'
const BEFORE = '/src/pages/textDetails/beforeClassReview'
const AFTER = '/src/pages/textDetails/afterClassReview'
const ANSWER = '/src/pages/atonceAnswer/index'
const AI_ANALYSIS = '/src/pages/Tutoringmaterials/aiAnalysis'

/** 张一鸣: in the demo data only his first lesson's preview is done. */
const PUPIL = { studentId: 20002, profileId: 30002, name: '张一鸣' }

interface Road {
  subject: string
  catalogTextId: number
  before: number
  after: number
  dictCode: string
  /** the kinds of the after-class plan's questions, in order */
  kinds: string[]
}

const ROADS: Record<string, Road> = {
  phone: { subject: '语文', catalogTextId: 81002, before: 82102, after: 82002, dictCode: 'yuwen', kinds: ['sc', 'tof', 'scon', 'fitb'] },
  pad: { subject: '数学', catalogTextId: 81011, before: 82112, after: 82003, dictCode: 'shuxue', kinds: ['sc', 'fitb', 'tof', 'mc', 'ess', 'mcon'] },
}

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)

async function control<T>(request: APIRequestContext, baseUrl: string, path: string): Promise<T[]> {
  const reply = await (await request.get(new URL(`__control/${path}`, baseUrl).href)).json()
  return reply.rows as T[]
}

interface VisitRow {
  accountId: number
  record: { userId: number; parentId: number; userType: number; nickName: string; startTime: string; endTime: string; timeNum: number }
}

const visitsOf = async (request: APIRequestContext, baseUrl: string, accountId: number) =>
  (await control<VisitRow>(request, baseUrl, `visits?studentId=${PUPIL.studentId}`)).filter((v) => v.accountId === accountId).map((v) => v.record)

/** Opens the lesson's details from home: the subject, then the lesson in the catalogue. */
async function openLesson(page: Page, road: Road): Promise<Locator> {
  const subject = shown(page, '[data-test="subject"]').filter({ hasText: road.subject })
  await subject.locator('[data-test="subject-button"]').click()
  await expectNavigation(page, 'navigateTo', CATALOGUE)
  const catalogue = host(page, CATALOGUE)
  await catalogue.locator(`#course-${road.catalogTextId} [data-test="lesson-control"]`).click()
  await expectNavigation(page, 'navigateTo', DETAILS)
  const details = host(page, DETAILS)
  await expect(details).toBeVisible()
  return details
}

test.describe('lesson review', () => {
  test('should preview a lesson, hand in homework photos, practise and log both visits', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    test.setTimeout(90_000)
    const road = ROADS[testInfo.project.name] ?? ROADS.phone
    const made = await (
      await request.post(new URL('__control/accounts', baseUrl).href, {
        data: { nickName: PUPIL.name, studentId: PUPIL.studentId, auditStatus: '1', userIdentityName: '本人', pupil: true },
      })
    ).json()
    expect(made.code).toBe(200)
    const accountId = made.data.userId as number

    // home puts the pupil's own account on the pupil side
    await signIn(page, baseUrl, made.data.phone)
    await expectNavigation(page, 'reLaunch', HOME)
    const details = await openLesson(page, road)

    // ---- before class ----
    await details.locator('[data-test="section-before"] [data-test="plan-control"]').click()
    await expectNavigation(page, 'navigateTo', BEFORE)
    const before = host(page, BEFORE)
    await expect(before.locator('.review-header__title')).toHaveText('课前预习')
    await expect(before.locator('.review-section__heading')).toHaveText(['预习要求', '关联知识点', '知识拓展'])
    await expect(before.locator('[data-test="requirement"] img').first()).toHaveAttribute('style', /width:\s*100%/)
    await before.locator('[data-test="finish-preview"]').click()
    await expect(toast(page, '完成预习')).toBeVisible()
    await expect(before.locator('[data-test="finish-preview"]')).toHaveCount(0)
    const learned = await control<{ userId: number; planId?: number }>(request, baseUrl, `learn?studentId=${PUPIL.studentId}`)
    expect(learned.filter((l) => l.userId === accountId && l.planId === road.before)).toHaveLength(1)

    // leaving by the header arrow logs the visit
    await before.locator('[data-test="review-back"]').click()
    await expect(details).toBeVisible()
    await expect.poll(() => visitsOf(request, baseUrl, accountId)).toHaveLength(1)
    const [preview] = await visitsOf(request, baseUrl, accountId)
    expect(preview).toMatchObject({ userId: PUPIL.profileId, parentId: road.before, userType: 1, nickName: PUPIL.name })
    expect(preview.endTime >= preview.startTime).toBe(true)

    // ---- after class ----
    await details.locator('[data-test="section-after"] [data-test="plan-control"]').click()
    await expectNavigation(page, 'navigateTo', AFTER)
    const after = host(page, AFTER)
    await expect(after.locator('.review-header__title')).toHaveText('课后复习')
    await expect(after.locator('.review-section__heading')).toHaveText(['复习要求', '复习知识点', '知识拓展', '复习试题'])
    await expect(after.locator('[data-test="upload-panel"]')).toBeHidden()

    // homework photos: held back a moment at the server so that the analysing state shows
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/home/uploadStudentPractice', async (route) => {
      await held
      await route.continue()
    })
    await after.locator('[data-test="upload-homework"]').click()
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['点阵笔上传', '拍照上传', '相册上传'])
    const chooser = page.waitForEvent('filechooser')
    const sent = page.waitForRequest('**/home/uploadStudentPractice')
    await page.locator('.van-action-sheet__item', { hasText: '相册上传' }).click()
    await (await chooser).setFiles(SHEETS)
    const panel = after.locator('[data-test="upload-panel"]')
    await expect(panel.locator('[data-test="upload-status"]')).toHaveText('试题分析中，大概用时3~5分钟，请等待...')
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ dictCode: road.dictCode, id: road.after, practiceType: 1, studentId: PUPIL.profileId })
    expect(body.file).toHaveLength(3)
    const bySort = [...body.file].sort((a: { sort: number }, b: { sort: number }) => a.sort - b.sort)
    expect(bySort.map((f: { width: number; height: number; sort: number; updateBy: number }) => [f.width, f.height, f.sort, f.updateBy])).toEqual([
      [60, 80, 1, 1],
      [64, 48, 2, 2],
      [30, 40, 3, 3],
    ])
    release()
    await expect(panel.locator('[data-test="upload-status"]')).toHaveText('识别完成，立即查看详情')
    await expect(panel.locator('.van-progress__pivot')).toHaveText('100%')
    await expect(toast(page, '上传成功')).toBeVisible()

    // ---- the practice ----
    await after.locator('[data-test="practise"]').click()
    await expectNavigation(page, 'navigateTo', ANSWER)
    await expect(counter(page)).toHaveText(`1/${road.kinds.length}题`)
    for (const [i, kind] of road.kinds.entries()) {
      await expect(counter(page)).toHaveText(`${i + 1}/${road.kinds.length}题`)
      await answer(card(page), kind, kind === 'scon' ? { lines: [[0, 1], [1, 2], [2, 0]] } : kind === 'mcon' ? { lines: [[0, 0], [1, 1], [2, 2]] } : {})
      if (i < road.kinds.length - 1) await next(page)
    }
    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    // the answer page gives its place to the practice report
    await expectNavigation(page, 'redirectTo', '/src/pages/practiceReport/index')
    await expect(page.locator('.page-host[data-route="src/pages/practiceReport/index"]')).toBeVisible()
    await expect
      .poll(async () => {
        const rows = await control<{ userId: number; endpoint: string; accepted: boolean; body: { planId?: number } }>(request, baseUrl, `practices?studentId=${PUPIL.studentId}`)
        return rows.filter((r) => r.userId === accountId).map((r) => [r.endpoint, r.accepted, r.body.planId])
      })
      .toEqual([['/home/addStudentPractice', true, road.after]])

    // back from the report on the review page, the practice's report is offered
    await shown(page, '.nav-back').click()
    await expect(after).toBeVisible()
    await expect(after.locator('[data-test="open-report"]')).toBeVisible()
    await expect(after.locator('[data-test="upload-homework"]')).toHaveCount(0)
    // its link opens the report of that practice
    await after.locator('[data-test="open-report"]').click()
    await expect(shown(page, '[data-test="practice-report"] [data-test^="dot-"]')).toHaveCount(road.kinds.length)
    await shown(page, '.nav-back').click()
    await expect(after).toBeVisible()

    // the AI marking of the three photos: a box per answer over them
    await panel.locator('[data-test="upload-details"]').click()
    await expectNavigation(page, 'navigateTo', AI_ANALYSIS)
    const marking = host(page, AI_ANALYSIS)
    await expect(marking.locator('[data-test="marking-photo"]')).toHaveCount(3)
    await expect(marking.locator('[data-test="marking-box"]')).toHaveCount(road.kinds.length)
    await page.goBack()
    await expect(after).toBeVisible()

    // the system back leaves too, and logs the after-class visit with the time on the answer page
    await page.goBack()
    await expect(details).toBeVisible()
    await expect.poll(async () => (await visitsOf(request, baseUrl, accountId)).length).toBe(2)
    const review = (await visitsOf(request, baseUrl, accountId))[1]
    expect(review).toMatchObject({ userId: PUPIL.profileId, parentId: road.after, userType: 1, nickName: PUPIL.name })
    expect(review.timeNum).toBeGreaterThanOrEqual(1)
    expect((await navigationLog(page)).filter((n) => n.kind === 'navigateBack' && n.ok).length).toBeGreaterThanOrEqual(3)
    expect(pageErrors).toEqual([])
  })

  test('should log no visit when the browser page itself is left', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const road = ROADS[testInfo.project.name] ?? ROADS.phone
    const made = await (
      await request.post(new URL('__control/accounts', baseUrl).href, {
        data: { nickName: PUPIL.name, studentId: PUPIL.studentId, auditStatus: '1', userIdentityName: '本人', pupil: true },
      })
    ).json()
    const accountId = made.data.userId as number
    await signIn(page, baseUrl, made.data.phone)
    await expectNavigation(page, 'reLaunch', HOME)
    const details = await openLesson(page, road)
    await details.locator('[data-test="section-before"] [data-test="plan-control"]').click()
    await expect(host(page, BEFORE).locator('.review-header__title')).toHaveText('课前预习')
    expect(await visitsOf(request, baseUrl, accountId)).toHaveLength(0)
    // the tab goes elsewhere (or is closed): the app closes with it, but only going back logs a visit
    await page.goto('about:blank')
    // what the closing page sent on its way out has arrived by the time the app is up again
    await page.goto(baseUrl)
    await expect(host(page, HOME)).toBeVisible()
    await expect(shown(page, '[data-test="subject"]').first()).toBeVisible()
    expect(await visitsOf(request, baseUrl, accountId)).toHaveLength(0)
    expect(pageErrors).toEqual([])
  })
})
