// Road: a pupil opens the special-practice choice from the learning-growth tab, picks a knowledge point
// (subject, volume, unit, lesson), answers its questions one at a time (one right, one wrong), asks the
// AI about one and leaves for the practice report, which starts the point again; a finished point opens
// its report straight away, offering only to start again; for a parent, the practice details of a lesson
// (opened by their address) lead to an answer at once and to the history, page after page, and on to an
// analysis.
// Each test practises for a pupil of its own, so the two projects running at the same time never share
// a knowledge point's progress.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { openByAddress, shown, shownAddress, toast } from './steps'
import { answer, card, next, signInOnly, type RoadAccount, type SubmissionRow } from '../helpers/answerRoad'
import { pageUrl } from '../../src/utils/query'

const TAB = '/src/pages/Tutoringmaterials/index'
const CHOICE = '/src/pages/Tutoringmaterials/Training'
const ONE_QUESTION = '/src/pages/Tutoringmaterials/AnswerQuestions'
const REPORT = '/src/pages/practiceReport/index'
/** 《花的学校》: four questions of lesson 81002 */
const DETAILS = { catalogTextId: 81002, subjectName: '语文', num: 4, difficultyType: 1, difficulty: '简单', dictCode: 'yuwen' }

interface OwnPupil {
  studentId: number
  profileId: number
}

async function control<T>(request: APIRequestContext, baseUrl: string, path: string, data: object): Promise<T> {
  const reply = await (await request.post(new URL(`__control/${path}`, baseUrl).href, { data })).json()
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as T
}

/**
 * A pupil of this test's own, signed in: by the pupil's own account (whose tabs hold the learning-growth
 * tab) or by a parent's.
 */
async function signedIn(page: Page, request: APIRequestContext, baseUrl: string, who: 'pupil' | 'parent'): Promise<{ pupil: OwnPupil; account: RoadAccount }> {
  const pupil = await control<OwnPupil>(request, baseUrl, 'specialPractice/pupil', {})
  const holder = who === 'pupil' ? { userIdentityName: '本人', pupil: true } : { userIdentityName: '妈妈' }
  const account = await control<RoadAccount>(request, baseUrl, 'accounts', { nickName: '专项练习', studentId: pupil.studentId, auditStatus: '1', ...holder })
  await signInOnly(page, baseUrl, account)
  return { pupil, account }
}

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)

/** The learning-growth tab, then its "专项练习" card. */
async function openChoice(page: Page) {
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
  await askedFor(page, 'switchTab', TAB)
  await host(page, TAB).locator('[data-test="card-special"]').click()
  await askedFor(page, 'navigateTo', CHOICE)
  await expect(host(page, CHOICE)).toBeVisible()
}

/** The practice report took the one-question page's place, with the ring and the buttons `buttons`. */
async function reportShown(page: Page, buttons: string[]) {
  const report = host(page, REPORT)
  await expect(report).toBeVisible()
  await expect(host(page, ONE_QUESTION)).toHaveCount(0)
  await expect(report.locator('[data-test="ring-value"]')).toHaveText(/^\d+%$/)
  await expect(report.locator('[data-test="practice-actions"] button')).toHaveText(buttons)
  return report
}

async function askedFor(page: Page, kind: string, path: string) {
  await expect.poll(async () => (await navigationLog(page)).some((n) => n.kind === kind && n.path === path)).toBe(true)
}

/** Opens the lesson panel titled `title` and taps "练习" on its knowledge point `point`. */
async function practise(page: Page, title: string, point: string) {
  const lesson = shown(page, '[data-test="lesson"]').filter({ hasText: title })
  await lesson.locator('[data-test="lesson-title"]').click()
  const row = lesson.locator('[data-test="point"]').filter({ hasText: point })
  await expect(row.locator('[data-test="progress"]')).toContainText('完成进度：')
  await row.locator('[data-test="practise"]').click()
}

async function chooseVolume(page: Page, label: string) {
  await shown(page, '[data-test="dropdown-toggle"]').click()
  await shown(page, '[role="option"]').filter({ hasText: label }).click()
}

test.describe('special practice', () => {
  test('should choose a knowledge point, answer right and wrong, ask the AI and leave for the report', async ({ page, baseUrl, request, pageErrors }) => {
    const { pupil, account } = await signedIn(page, request, baseUrl, 'pupil')
    await openChoice(page)

    // 语文 first, on the pupil's 上册; 道德与法治 has no units in its 下册 yet
    await expect(shown(page, '[data-test="subject"]').first()).toHaveClass(/is-active/)
    await shown(page, '[data-test="subject"]').filter({ hasText: '道德与法治' }).click()
    await expect(shown(page, '[data-test="unit"]')).not.toHaveCount(0)
    await chooseVolume(page, '下册')
    await expect(shown(page, '[data-test="unit"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="empty-state"]')).toHaveText('专项练习题目搭建中~')

    await shown(page, '[data-test="subject"]').filter({ hasText: '数学' }).click()
    await chooseVolume(page, '上册')
    await shown(page, '[data-test="unit"]').filter({ hasText: '第一单元 时、分、秒' }).click()
    await expect(shown(page, '[data-test="unit"].is-active')).toHaveText('第一单元 时、分、秒')
    await practise(page, '1 秒的认识', '时间单位与换算')
    await askedFor(page, 'navigateTo', ONE_QUESTION)
    await expect(shown(page, '[data-test="position"]')).toHaveText('1/5题')

    // a single choice (A is right), answered right
    await shown(page, '[data-test="submit"]').click()
    await expect(toast(page, '请输入答案！')).toBeVisible()
    await shown(page, '[data-test="choice"]').first().click()
    await shown(page, '[data-test="submit"]').click()
    await expect(shown(page, '[data-test="correct-answer"]')).toHaveText('正确答案：A')
    await expect(shown(page, '[data-test="own-answer"]')).toHaveText('你的答案：A')

    // the AI explains the question
    await shown(page, '[data-test="ai-robot"]').click()
    const panel = shown(page, '[data-test="ai-panel"]')
    await expect(panel.locator('[data-test="ai-answer-text"]').first()).toContainText('单选题')
    await panel.locator('[data-test="ai-collapse"]').click()
    await expect(panel).toHaveCount(0)

    // the same question again, answered wrong: its answer stays hidden
    await shown(page, '[data-test="again"]').click()
    await expect(shown(page, '[data-test="submit"]')).toBeVisible()
    await expect(shown(page, '[data-test="choice"].is-chosen')).toHaveCount(0)
    await shown(page, '[data-test="choice"]').nth(1).click()
    await shown(page, '[data-test="submit"]').click()
    await expect(shown(page, '[data-test="correct-answer"]')).toContainText('题目作对后才显示正确答案哦')
    await expect(shown(page, '[data-test="own-answer"]')).toHaveText('你的答案：B')
    await expect(shown(page, '[data-test="position"]')).toHaveText('1/5题')

    // the next one comes in a fresh view
    await shown(page, '[data-test="next"]').click()
    await expect(shown(page, '[data-test="position"]')).toHaveText('2/5题')
    await expect(shown(page, '[data-test="question-fitb"]')).toBeVisible()

    // leaving: the report of what was answered, with both of its buttons
    await shown(page, '[data-test="back"]').click()
    await shown(page, '[data-test="exit-dialog"] .tv-modal__btn--cancel').click()
    await askedFor(page, 'redirectTo', REPORT)
    const report = await reportShown(page, ['重新练习', '继续练习'])
    expect(new URLSearchParams((await shownAddress(page)).split('?')[1]).get('type')).toBe('1')

    // "重新练习": the point starts again on the one-question page, at its first question
    const again = page.waitForResponse((r) => r.url().includes('/lespre/specialPractice/again'))
    await report.locator('[data-test="again"]').click()
    expect((await (await again).json()).code).toBe(200)
    await askedFor(page, 'redirectTo', ONE_QUESTION)
    await expect(host(page, REPORT)).toHaveCount(0)
    await expect(shown(page, '[data-test="position"]')).toHaveText('1/5题')
    await expect(shown(page, '[data-test="choice"]').first()).toBeVisible()
    await expect(shown(page, '[data-test="submit"]')).toBeVisible()

    const received = await (await request.get(new URL(`__control/practices?studentId=${pupil.studentId}`, baseUrl).href)).json()
    const sent = (received.rows as SubmissionRow[]).filter((s) => s.userId === account.userId && s.endpoint === '/lespre/specialPractice/add')
    expect(sent.map((s) => s.accepted)).toEqual([true, true])
    expect(sent[0].body).toMatchObject({ studentId: pupil.studentId, abilityId: 84011, gradeCode: '3', dictCode: 'shuxue', status: '2' })
    expect(sent[1].body.startTime).toBe(sent[0].body.startTime)
    expect(sent.map((s) => s.practiceId)).toEqual([sent[0].practiceId, sent[0].practiceId])
    expect(pageErrors).toEqual([])
  })

  test('should open the report of a knowledge point reported done', async ({ page, baseUrl, request, pageErrors }) => {
    const { pupil } = await signedIn(page, request, baseUrl, 'pupil')
    const practiceId = await control<number>(request, baseUrl, 'specialPractice/done', { studentId: pupil.studentId, abilityId: 84013 })
    await openChoice(page)
    await shown(page, '[data-test="subject"]').filter({ hasText: '数学' }).click()
    // the point shows itself done before its tap opens the report in place of the choice
    const lesson = shown(page, '[data-test="lesson"]').filter({ hasText: '1 秒的认识' })
    await lesson.locator('[data-test="lesson-title"]').click()
    const point = lesson.locator('[data-test="point"]').filter({ hasText: '解决问题' })
    await expect(point.locator('[data-test="progress"]')).toHaveText(/完成进度：(\d+)\/\1道\s+正确率: 100%/)
    await point.locator('[data-test="practise"]').click()
    await expect
      .poll(async () => (await navigationLog(page)).filter((n) => n.path === REPORT).map((n) => n.kind))
      .toEqual(['navigateTo'])
    expect(practiceId).toBeGreaterThan(0)
    // the point is over: only "重新练习", across the whole row
    const report = await reportShown(page, ['重新练习'])
    await expect(report.locator('[data-test="ring-value"]')).toHaveText('100%')
    const row = await report.locator('[data-test="practice-actions"]').boundingBox()
    const button = await report.locator('[data-test="again"]').boundingBox()
    expect(row && button && Math.abs(button.width - row.width)).toBeLessThanOrEqual(1)
    // back: the choice it was opened from
    await page.goBack()
    await expect(host(page, CHOICE)).toBeVisible()
    await expect(host(page, REPORT)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should keep the choice as it was when the lessons cannot be had', async ({ page, baseUrl, request }) => {
    await signedIn(page, request, baseUrl, 'pupil')
    await openChoice(page)
    await expect(shown(page, '[data-test="lesson"]').first()).toBeVisible()
    const before = await shown(page, '[data-test="lesson-title"]').allTextContents()
    await page.route('**/lespre/specialPractice/getCatalogTextList', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器忙' }) }))
    await shown(page, '[data-test="unit"]').nth(1).click()
    await expect(toast(page, '服务器忙')).toBeVisible()
    await expect(shown(page, '[data-test="lesson-title"]')).toHaveText(before)
    await page.route('**/lespre/specialPractice/randomSelect**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' }))
    await practise(page, before[0], '字词积累与运用')
    await expect(toast(page, '系统未知错误，请反馈给管理员')).toBeVisible()
    expect((await navigationLog(page)).some((n) => n.path === ONE_QUESTION)).toBe(false)
  })

  test('should answer a lesson set at once and page through its history to an analysis', async ({ page, baseUrl, request, pageErrors }) => {
    const { pupil } = await signedIn(page, request, baseUrl, 'parent')
    await control(request, baseUrl, 'specialPractice/history', { studentId: pupil.studentId, catalogTextId: DETAILS.catalogTextId, count: 12 })
    await openByAddress(page, baseUrl, pageUrl('/src/pages/Tutoringmaterials/practiceInfo', { data: DETAILS }))
    await expect(shown(page, '[data-test="count"]')).toHaveText('4题')
    await expect(shown(page, '[data-test="difficulty"]')).toHaveText('简单')

    // the set read-only first: the question view shows what the details page put into the store
    await shown(page, '[data-test="view"]').click()
    await askedFor(page, 'navigateTo', '/src/pages/viewQuestion/index')
    await expect(shown(page, '[data-test="view-question"] [data-test^="view-"]')).toHaveCount(4)
    await page.goBack()
    await expect(shown(page, '[data-test="answer-now"]')).toBeVisible()

    // at once: the answer page answers the set the details page put into the store
    await shown(page, '[data-test="answer-now"]').click()
    await askedFor(page, 'navigateTo', '/src/pages/atonceAnswer/index')
    await expect(shown(page, '[data-test="question-count"]')).toHaveText('1/4题')
    for (const [i, kind] of ['sc', 'tof', 'scon', 'fitb'].entries()) {
      await expect(shown(page, '[data-test="question-count"]')).toHaveText(`${i + 1}/4题`)
      await answer(card(page), kind)
      if (i < 3) await next(page)
    }
    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await askedFor(page, 'redirectTo', REPORT)

    // the history: 12 earlier and this one, ten to a page
    await openByAddress(page, baseUrl, pageUrl('/src/pages/Tutoringmaterials/practiceInfo', { data: DETAILS }))
    await shown(page, '[data-test="history"]').click()
    await askedFor(page, 'navigateTo', '/src/pages/Tutoringmaterials/practiceHistory')
    const entries = shown(page, '[data-test="history-entry"]')
    await expect(entries).toHaveCount(10)
    await expect(entries.first()).toContainText(/提交时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 练习情况：\d\/4/)
    await shown(page, '[data-test="load-more"]').click()
    await expect(entries).toHaveCount(13)
    await expect(shown(page, '[data-test="no-more"]')).toHaveText('没有更多数据')
    await entries.nth(12).click()
    await askedFor(page, 'navigateTo', '/src/pages/atonceAnswer/analysis')
    await expect(shown(page, '[data-test="analysis-position"]').first()).toHaveText('1/4题')
    expect(pageErrors).toEqual([])
  })
})
