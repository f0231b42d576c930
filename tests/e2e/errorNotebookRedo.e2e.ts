// Road: a parent redoes the wrong questions of the error notebook, by lesson and by question kind, and
// is sent on to the practice report of the redo. The answer page is opened by the address the error
// notebook uses (`data` = the notebook link), and the redo ends on its report. The wrong
// questions are made by a plan practice handed in through the API first; the redo answers nothing
// right, so the notebook keeps them for the other project running at the same time.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, toast } from './steps'
import { counter, expectRedirect, expectTimes, newParent, next, openAnswerPage, PUPIL, signInOnly, submissions, token, type RoadAccount } from '../helpers/answerRoad'
import { pageUrl } from '../../src/utils/query'

/** 《花的学校》: four questions (sc, tof, scon, fitb) of lesson 81002, difficulties 1, 1, 1, 2. */
const PLAN = { planId: 82002, dictCode: 'yuwen', catalogTextId: 81002 }
const REPORT = '/src/pages/practiceReport/index'

/** Hands in the lesson's plan practice with nothing answered: all four questions go into the notebook. */
async function failPlan(page: Page, request: APIRequestContext, baseUrl: string) {
  const now = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  const stamp = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  const reply = await (
    await request.post(new URL('api/home/addStudentPractice', baseUrl).href, {
      headers: { Authorization: `Bearer ${await token(page)}` },
      data: { studentId: PUPIL.studentId, startTime: stamp, endTime: stamp, duration: 1, status: '2', problemList: [], dictCode: PLAN.dictCode, planId: PLAN.planId },
    })
  ).json()
  expect(reply.code, reply.msg).toBe(200)
}

async function prepare(page: Page, request: APIRequestContext, baseUrl: string, name: string, link: object): Promise<RoadAccount> {
  const account = await newParent(request, baseUrl, name)
  // signed in first (its token hands the failed plan in), then the redo opened with its link
  await signInOnly(page, baseUrl, account)
  await failPlan(page, request, baseUrl)
  await openAnswerPage(page, baseUrl, pageUrl('/src/pages/atonceAnswer/index', { data: link }))
  return account
}

/** Moves through every question without answering and hands the redo in. */
async function finishUnanswered(page: Page, total: number) {
  await expect(counter(page)).toHaveText(`1/${total}题`)
  for (let i = 1; i < total; i++) await next(page)
  await shown(page, '[data-test="finish"]').click()
}

test.describe('error-notebook redo', () => {
  test('should redo the wrong questions of a lesson and ask for the redo report', async ({ page, baseUrl, request, pageErrors }) => {
    const link = { catalogTextId: PLAN.catalogTextId, studentId: PUPIL.profileId, type: '1' }
    const account = await prepare(page, request, baseUrl, '错题重做', link)
    await expect(shown(page, '[data-test="open-card"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="question-sc"]')).toBeVisible()
    // a redo lets the pupil on without an answer; the matching question is unfinished then
    await finishUnanswered(page, 4)
    await expect(toast(page, '你还有未完成的题目！')).toBeVisible()

    // draw one line on the matching question (third) and hand in again
    await shown(page, '[data-test="prev"]').click()
    await expect(counter(page)).toHaveText('3/4题')
    const board = shown(page, '[data-test="matching"]')
    await board.locator('[data-side="left"]').first().click()
    await board.locator('[data-side="right"]').first().click()
    await expect(board.locator('[data-test="matching-line"]')).toHaveCount(1)
    await next(page)
    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await expectRedirect(page, REPORT)
    // the report of the redo is the one the answer page handed over: the count pair in the ring
    await expect(shown(page, '[data-test="ring-value"]')).toHaveText('0/4')

    const rows = (await submissions(request, baseUrl, account)).filter((r) => r.endpoint === '/lespre/errorNotebook/checkCorrectAndRemove')
    expect(rows).toHaveLength(1)
    const { body } = rows[0]
    expect(rows[0].accepted).toBe(true)
    expect(Object.keys(body)).toEqual(['catalogTextId', 'studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'difficulty'])
    expect(body).toMatchObject({ catalogTextId: 81002, studentId: PUPIL.studentId, status: '2', difficulty: 2 })
    expectTimes(body)
    expect(body.problemList.map((s) => (s as { problemId: number }).problemId)).toEqual([900201, 900202, 900203, 900204])
    expect(pageErrors).toEqual([])
  })

  test('should redo the wrong questions of a question kind without naming a lesson', async ({ page, baseUrl, request, pageErrors }) => {
    const link = { subjectCode: 'yuwen', gradeCode: PUPIL.gradeCode, problemType: 10, studentId: PUPIL.profileId, type: '2' }
    const account = await prepare(page, request, baseUrl, '错题题型', link)
    await expect(shown(page, '[data-test="question-sc"]')).toBeVisible()
    const total = Number((await counter(page).textContent())?.match(/\/(\d+)题/)?.[1])
    expect(total).toBeGreaterThanOrEqual(1)
    await finishUnanswered(page, total)
    await expect(toast(page, '提交成功！')).toBeVisible()
    await expectRedirect(page, REPORT)

    const rows = (await submissions(request, baseUrl, account)).filter((r) => r.endpoint === '/lespre/errorNotebook/checkCorrectAndRemove')
    expect(rows).toHaveLength(1)
    const { body } = rows[0]
    expect(rows[0].accepted).toBe(true)
    expect(Object.keys(body)).toEqual(['studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'difficulty'])
    expect(body.problemList).toHaveLength(total)
    expect(body.problemList.every((s) => (s as { problemType: number }).problemType === 10)).toBe(true)
    expect(pageErrors).toEqual([])
  })
})
