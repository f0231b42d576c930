// Road: a finished practice ends on its report. A lesson practice and a test paper are answered on the
// answer page (opened by the addresses the after-class review and the paper details use) and end on
// the practice report and the test-paper report, with the ring and the figures the server reported,
// and go on to the analysis and back to the paper's details; a special practice's report is opened by
// the address the one-question practice uses and leads back to it. Each test makes its own account.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { openByAddress, shown, shownAddress, toast } from './steps'
import { answer, card, counter, newParent, next, PUPIL, signInAndOpen, signInOnly, token } from '../helpers/answerRoad'
import { bankQuestion, rightAnswer } from '../helpers/questionAnswers'
import { pageUrl } from '../../src/utils/query'

/** 《落花生》: one single choice, one true/false question */
const SHORT_PLAN = { planId: 82005, dictCode: 'yuwen' }
const PAPER = { paperId: 83001, dictCode: 'yuwen' }
const REPORT_ROUTE = 'src/pages/practiceReport/index'
const PAPER_REPORT_ROUTE = 'src/pages/practiceReport/testPaperReport'
const ONE_QUESTION_ROUTE = 'src/pages/Tutoringmaterials/AnswerQuestions'

async function api(page: Page, request: APIRequestContext, baseUrl: string, path: string, data?: object) {
  const headers = { Authorization: `Bearer ${await token(page)}` }
  const url = new URL(`api${path}`, baseUrl).href
  const reply = data ? await request.post(url, { headers, data }) : await request.get(url, { headers })
  return (await reply.json()) as { code: number; msg: string; data: Record<string, unknown> & { problemList?: unknown[] } }
}

/** The query of the page shown, from the address bar. */
async function shownQuery(page: Page): Promise<Record<string, string>> {
  return Object.fromEntries(new URLSearchParams((await shownAddress(page)).split('?')[1] ?? ''))
}

async function reportShown(page: Page, route: string) {
  await expect(page.locator(`.page-host[data-route="${route}"]`)).toBeVisible()
  await expect(shown(page, '[data-test="ring-value"]')).not.toHaveText('')
}

/** The one-question practice took the report's place and shows its question `position` ("n/N题"). */
async function onePracticeShown(page: Page, position: string) {
  await expect(page.locator(`.page-host[data-route="${ONE_QUESTION_ROUTE}"]`)).toBeVisible()
  await expect(page.locator(`.page-host[data-route="${REPORT_ROUTE}"]`)).toHaveCount(0)
  await expect(shown(page, '[data-test="position"]')).toHaveText(position)
  await expect(shown(page, '.question-type__card')).toBeVisible()
  await expect(shown(page, '[data-test="submit"]')).toBeVisible()
}

// an empty figure has no size: read them whether or not they are visible (only the report is mounted)
const figures = (page: Page, section: string) => page.locator(`[data-test="${section}"] [data-test="figure-value"]`)

function clock(seconds: number) {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}

test.describe('practice report', () => {
  test('should end a lesson practice on its report, and open the analysis at a tapped dot', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '练习报告')
    await signInAndOpen(page, baseUrl, account, pageUrl('/src/pages/atonceAnswer/index', { data: SHORT_PLAN }))
    await answer(card(page), 'sc')
    await next(page)
    await answer(card(page), 'tof')
    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await reportShown(page, REPORT_ROUTE)

    const { id } = await shownQuery(page)
    const report = (await api(page, request, baseUrl, `/home/getPracticeReport?practiceId=${id}`)).data
    await expect(shown(page, '[data-test="ring-value"]')).toHaveText(`${report.accuracy}%`)
    await expect(shown(page, '[data-test="duration"]')).toHaveText(`用时:${clock(Number(report.duration))}`)
    await expect(figures(page, 'details')).toHaveText([`${report.totalQuestions}题`, `${report.correctCount}题`, `${report.accuracy}%`])
    await expect(shown(page, '[data-test="evaluation"]')).toContainText('Miravo评价:')
    await expect(shown(page, '[data-test="evaluation"]')).not.toContainText('未知')
    await expect(shown(page, '[data-test="ability"]')).not.toHaveCount(0)
    await expect(shown(page, '[data-test="practice-actions"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="difficulty"]')).toHaveCount(0)
    await expect(shown(page, '[data-test^="dot-"]')).toHaveCount(2)
    // back from here goes where the answer page was opened from, never to the answer page
    expect((await navigationLog(page)).filter((n) => n.kind === 'redirectTo' && n.ok).map((n) => n.path)).toEqual(['/src/pages/practiceReport/index'])

    await shown(page, '[data-test="dot-1"]').click()
    await expect(page.locator('.page-host[data-route="src/pages/atonceAnswer/analysis"]')).toBeVisible()
    await expect(shown(page, '[data-test="analysis-position"]')).toHaveText('2/2题')
    // not a wrong-question list: nothing to remove
    await expect(shown(page, '[data-test="remove"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should show the redo report the answer page handed over, and its analysis from the error notebook', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '错题报告')
    await signInOnly(page, baseUrl, account)
    // the lesson's plan handed in with nothing answered: its questions go into the notebook
    const stamp = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
    const failed = await api(page, request, baseUrl, '/home/addStudentPractice', {
      studentId: PUPIL.studentId, startTime: stamp, endTime: stamp, duration: 1, status: '2', problemList: [], dictCode: 'yuwen', planId: 82002,
    })
    expect(failed.code, failed.msg).toBe(200)
    const link = { catalogTextId: 81002, studentId: PUPIL.profileId, type: '1' }
    await openByAddress(page, baseUrl, pageUrl('/src/pages/atonceAnswer/index', { data: link }))
    await expect(counter(page)).toHaveText('1/4题')
    await next(page)
    await next(page)
    // the matching question takes one line (not the right one), the rest stay unanswered
    const board = shown(page, '[data-test="matching"]')
    await board.locator('[data-side="left"]').first().click()
    await board.locator('[data-side="right"]').first().click()
    await expect(board.locator('[data-test="matching-line"]')).toHaveCount(1)
    await next(page)
    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await reportShown(page, REPORT_ROUTE)

    expect(await shownQuery(page)).toMatchObject({ type: '2', catalogTextId: '81002' })
    await expect(shown(page, '[data-test="ring-value"]')).toHaveText('0/4')
    await expect(shown(page, '[data-test="difficulty"]')).toHaveText('难度:适中')
    await expect(shown(page, '[data-test="abilities"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="practice-actions"]')).toHaveCount(0)
    await expect(shown(page, '.dot.is-wrong')).toHaveCount(4)

    const asked = page.waitForRequest((r) => r.url().includes('/lespre/errorNotebook/getExerciseAnalysis'))
    await shown(page, '[data-test="wrong-analysis"]').click()
    const body = (await asked).postDataJSON() as { type: number; problemList: unknown[] }
    expect(body).toMatchObject({ type: 0 })
    expect(body.problemList).toHaveLength(4)
    await expect(shown(page, '[data-test="analysis-position"]')).toHaveText('1/4题')
    // the redo's questions are still wrong ones: they may be taken out of the notebook
    await expect(shown(page, '[data-test="remove"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should show a special practice by its address, with the buttons only when its parameters came', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '专项报告')
    await signInOnly(page, baseUrl, account)
    const stamp = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
    // two right answers: the practice has no wrong question
    const made = await api(page, request, baseUrl, '/lespre/specialPractice/add', {
      catalogTextId: '', studentId: PUPIL.studentId, startTime: stamp, endTime: stamp, duration: 3725, status: '2',
      problemList: [rightAnswer(bankQuestion(900301)), rightAnswer(bankQuestion(900302))], dictCode: 'shuxue', difficulty: 1,
    })
    expect(made.code, made.msg).toBe(200)
    const id = made.data as unknown as number
    await request.post(new URL('__control/teacherEvaluation', baseUrl).href, { data: { practiceId: id, text: '计算又快又准。' } })
    const params = { abilityId: 84013, gradeCode: '3', studentId: PUPIL.profileId, type: 2, upDown: 1, dictCode: 'shuxue', totalNumber: 6, currentIndex: 2 }

    await openByAddress(page, baseUrl, pageUrl('/src/pages/practiceReport/index', { type: 1, id, params }))
    await reportShown(page, REPORT_ROUTE)
    await expect(shown(page, '[data-test="ring-value"]')).toHaveText('100%')
    await expect(shown(page, '[data-test="duration"]')).toHaveText('用时:01:02:05')
    await expect(shown(page, '[data-test="teacher-evaluation"]')).toHaveText('老师评价:计算又快又准。')
    await expect(shown(page, '[data-test="abilities"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="practice-actions"] button')).toHaveText(['重新练习', '继续练习'])

    await shown(page, '[data-test="wrong-analysis"]').click()
    await expect(toast(page, '暂无错题')).toBeVisible()
    await expect(page.locator(`.page-host[data-route="${REPORT_ROUTE}"]`)).toBeVisible()

    await shown(page, '[data-test="all-analysis"]').click()
    await expect(shown(page, '[data-test="analysis-position"]')).toHaveText('1/2题')
    // a special practice's analysis offers no removal
    await expect(shown(page, '[data-test="remove"]')).toHaveCount(0)

    // "继续练习" hands the parameters back to the one-question practice, replacing the report: it goes on
    // at the question after the ones done
    await openByAddress(page, baseUrl, pageUrl('/src/pages/practiceReport/index', { type: 1, id, params }))
    await reportShown(page, REPORT_ROUTE)
    await shown(page, '[data-test="go-on"]').click()
    await expect
      .poll(async () => (await navigationLog(page)).filter((n) => n.kind === 'redirectTo').map((n) => n.path))
      .toContain('/src/pages/Tutoringmaterials/AnswerQuestions')
    await onePracticeShown(page, '3/6题')

    // "重新练习" asks the server to start the point again, then opens the first question
    await openByAddress(page, baseUrl, pageUrl('/src/pages/practiceReport/index', { type: 1, id, params, isOver: 1 }))
    await reportShown(page, REPORT_ROUTE)
    await expect(shown(page, '[data-test="practice-actions"] button')).toHaveText(['重新练习'])
    const again = page.waitForResponse((r) => r.url().includes(`/lespre/specialPractice/again?practiceId=${id}`))
    await shown(page, '[data-test="again"]').click()
    expect((await (await again).json()).code).toBe(200)
    await expect
      .poll(async () => (await navigationLog(page)).filter((n) => n.kind === 'redirectTo').map((n) => n.path))
      .toContain('/src/pages/Tutoringmaterials/AnswerQuestions')
    await onePracticeShown(page, '1/6题')

    // opened without its parameters (as the answer page does), the report offers neither button
    await openByAddress(page, baseUrl, pageUrl('/src/pages/practiceReport/index', { id, type: 1 }))
    await reportShown(page, REPORT_ROUTE)
    await expect(shown(page, '[data-test="practice-actions"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should say why when the report does not come, and leave the figures empty', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '报告失败')
    await signInOnly(page, baseUrl, account)
    await page.route('**/home/getPracticeReport*', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' }))
    await openByAddress(page, baseUrl, pageUrl('/src/pages/practiceReport/index', { id: 1999999 }))
    await expect(page.locator('.tv-toast')).toBeVisible()
    await expect(figures(page, 'details')).toHaveText(['', '', ''])
    await expect(shown(page, '[data-test="evaluation"]')).toHaveText('Miravo评价:未知')
    expect(pageErrors).toEqual([])
  })
})

test.describe('test-paper report', () => {
  test('should end a paper handed in on the answer page on its report, then the analysis and back to the paper', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '试卷报告')
    await signInAndOpen(page, baseUrl, account, pageUrl('/src/pages/atonceAnswer/index', PAPER))
    await answer(card(page), 'sc')
    const total = Number((await counter(page).textContent())?.match(/\/(\d+)题/)?.[1])
    for (let i = 1; i < total; i++) await next(page)
    await shown(page, '[data-test="finish"]').click()
    // the matching questions are left unanswered: the paper is handed in all the same
    await shown(page, '[data-test="unfinished-dialog"] button').filter({ hasText: '确定' }).click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await reportShown(page, PAPER_REPORT_ROUTE)

    const query = await shownQuery(page)
    expect(query).toMatchObject({ paperId: '83001', dictCode: 'yuwen' })
    const report = (await api(page, request, baseUrl, `/paper/getPaperPractice?practiceId=${query.id}`)).data
    await expect(shown(page, '[data-test="ring-value"]')).toHaveText(String(report.score))
    await expect(shown(page, '[data-test="ring-total"]')).toHaveText(`满分${report.totalScore}分`)
    await expect(shown(page, '[data-test="paper-name"]')).toHaveText(String(report.paperName))
    await expect(figures(page, 'details')).toHaveText([`${report.totalQuestions}题`, `${report.correctCount}题`, `${report.errorCount}题`, `${report.invalidCount}题`])
    await expect(shown(page, '[data-test="kind-row"]')).toHaveCount((report.questionTypes as unknown[]).length)

    await shown(page, '[data-test="wrong-analysis"]').click()
    await expect(page.locator('.page-host[data-route="src/pages/atonceAnswer/analysis"]')).toBeVisible()
    await expect(shown(page, '[data-test="analysis-position"]')).toHaveText(/^1\/\d+题$/)
    await page.goBack()
    await reportShown(page, PAPER_REPORT_ROUTE)

    // back from the report leads to the paper's details in its place
    await page.goBack()
    await expect
      .poll(async () => (await navigationLog(page)).filter((n) => n.kind === 'redirectTo').map((n) => n.path))
      .toContain('/src/pages/Tutoringmaterials/testPaperInfo')
    const details = page.locator('.page-host[data-route="src/pages/Tutoringmaterials/testPaperInfo"]')
    await expect(details).toBeVisible()
    await expect(page.locator(`.page-host[data-route="${PAPER_REPORT_ROUTE}"]`)).toHaveCount(0)
    await expect(details.locator('[data-test="paper-name"]')).toHaveText(String(report.paperName))
    await expect(details.locator('[data-test="paper-exam"]')).toBeEnabled()

    await openByAddress(page, baseUrl, pageUrl('/src/pages/practiceReport/testPaperReport', query))
    await shown(page, '[data-test="try-again"]').click()
    await expect(page.locator('.page-host[data-route="src/pages/atonceAnswer/index"]')).toBeVisible()
    await expect(counter(page)).toHaveText(`1/${total}题`)
    expect(pageErrors).toEqual([])
  })
})
