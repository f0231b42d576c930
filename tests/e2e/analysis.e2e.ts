// Road: after a practice is handed in, a parent goes through its analysis question by question and as
// a list, and through the error notebook's wrong questions of a lesson, taking them out one by one.
// The practice is submitted through the server's API from the test, and the analysis page is opened by
// its address, as the practice report and the error notebook link to it.
// Each test makes its own account; the notebook test works on a pupil of its own per project.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { openByAddress, shown, signInOnLoginPage as signIn, toast } from './steps'
import { pageUrl } from '../../src/utils/query'

const ANALYSIS_PAGE = '/src/pages/atonceAnswer/analysis'

/** The plan of 《大青树下的小学》: sc, mc, tof (3 statements), fitb, scon, mcon, ess, rc. */
const FULL_PLAN = { planId: 82001, dictCode: 'yuwen' }
/** The plan of 《落花生》: one single choice and one true/false question, lesson 81022. */
const SHORT_PLAN = { planId: 82005, dictCode: 'yuwen', catalogTextId: 81022 }

async function newParent(request: APIRequestContext, baseUrl: string, studentId: number): Promise<string> {
  const reply = await (await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName: '解析测试', studentId, auditStatus: '1' } })).json()
  expect(reply.code).toBe(200)
  return reply.data.phone as string
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Hands a practice in as the answer page would, with the signed-in account's token; gives its id. */
async function submitPractice(page: Page, request: APIRequestContext, baseUrl: string, plan: { planId: number; dictCode: string }, studentId: number, problemList: unknown[]): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tavimo:ACCESS_TOKEN') ?? '""') as string)
  const now = new Date()
  const reply = await (
    await request.post(new URL('api/home/addStudentPractice', baseUrl).href, {
      headers: { Authorization: `Bearer ${token}` },
      data: { studentId, startTime: stamp(new Date(now.getTime() - 90_000)), endTime: stamp(now), duration: 90, status: '2', problemList, dictCode: plan.dictCode, planId: plan.planId },
    })
  ).json()
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as number
}

async function signedIn(page: Page, baseUrl: string, phone: string) {
  await page.goto(baseUrl)
  await signIn(page, phone)
  await expect.poll(async () => (await navigationLog(page)).some((n) => n.path.startsWith('/src/pages/index/index'))).toBe(true)
}

const header = (page: Page) => shown(page, '[data-test="analysis-position"]').first()
const answerLine = (page: Page, which: 'correct' | 'student') => shown(page, `[data-test="${which}-answer"]`)

test.describe('analysis', () => {
  test('should walk a practice question by question and as a list, with answers and explanations', async ({ page, baseUrl, request, pageErrors }) => {
    const studentId = 20002
    await signedIn(page, baseUrl, await newParent(request, baseUrl, studentId))
    const practiceId = await submitPractice(page, request, baseUrl, FULL_PLAN, studentId, [
      { problemId: 900101, problemType: 10, optionId: 9001011, studentAnswer: 'B', score: 8 },
      '',
      { isCorrect: 0, problemId: 900103, problemType: 60, optionId: 9001031, studentAnswer: '1,1,1', score: 9 },
      { problemId: 900104, problemType: 20, studentAnswer: '坪坝,太阳花,边疆', score: 9 },
      '',
      '',
      { problemId: 900107, problemType: 40, optionId: 9001071, studentAnswer: '因为大家一起学习。', score: 10 },
      { problemId: 900108, problemType: 70, problemList: [{ isCorrect: 1, problemId: 900181, problemType: 60, optionId: 9001811, studentAnswer: '2,1', score: 3 }] },
    ])

    // the practice report's answer card opens the tapped question: here the third one
    await openByAddress(page, baseUrl, pageUrl(ANALYSIS_PAGE, { value: { practiceId, value: 1, currentNum: 2 } }))
    await expect(header(page)).toHaveText('3/8题')
    await expect(shown(page, '[data-test="analysis-name"]')).toHaveText('判断题')
    await expect(answerLine(page, 'correct')).toHaveText('正确答案：A,B,A')
    await expect(answerLine(page, 'student')).toHaveText('你的答案：A,A,A')
    await expect(shown(page, '[data-test="analysis-explain"]')).toContainText('上课时窗外十分安静')
    await expect(shown(page, '[data-test="remove"]')).toHaveCount(0)

    await shown(page, '[data-test="prev"]').click()
    await shown(page, '[data-test="prev"]').click()
    await expect(header(page)).toHaveText('1/8题')
    await expect(shown(page, '[data-test="analysis-choice"].is-right')).toHaveText('bà')
    await expect(answerLine(page, 'correct')).toHaveText('正确答案：A')
    await expect(answerLine(page, 'student')).toHaveText('你的答案：B')
    await shown(page, '[data-test="prev"]').click()
    await expect(toast(page, '已经是第一题了！')).toBeVisible()
    await expect(header(page)).toHaveText('1/8题')

    // an unanswered multiple choice: its correct choices, nothing stored
    await shown(page, '[data-test="next"]').click()
    await expect(answerLine(page, 'correct')).toHaveText('正确答案：A,B,C')
    await expect(answerLine(page, 'student')).toHaveText('你的答案：')

    await shown(page, '[data-test="next"]').click()
    await shown(page, '[data-test="next"]').click()
    await expect(header(page)).toHaveText('4/8题')
    await expect(shown(page, '[data-test="stem"]')).toHaveCount(2)
    await expect(answerLine(page, 'correct')).toHaveText('正确答案：坪坝,开着绒球花,边疆')
    await expect(answerLine(page, 'student')).toHaveText('你的答案：坪坝,太阳花,边疆')

    await shown(page, '[data-test="next"]').click()
    await expect(shown(page, '[data-test="analysis-name"]')).toHaveText('连线题（1v1）')
    await expect(shown(page, '[data-test="matching-canvas"]')).toBeVisible()

    await shown(page, '[data-test="next"]').click()
    await shown(page, '[data-test="next"]').click()
    await expect(header(page)).toHaveText('7/8题')
    await expect(shown(page, '[data-test="essay"] textarea')).toHaveValue('因为大家一起学习。')
    await expect(shown(page, '[data-test="essay"] textarea')).toBeDisabled()
    await expect(answerLine(page, 'correct')).toContainText('不同民族的学生')

    await shown(page, '[data-test="next"]').click()
    await expect(shown(page, '[data-test="reading-title"]')).toHaveText('阅读短文《校园里的大青树》，完成练习。')
    await expect(shown(page, '[data-test="reading-position"]')).toHaveText('8/8题')
    await expect(shown(page, '[data-test="analysis-position"]')).toHaveText(['1/5题', '2/5题', '3/5题', '4/5题', '5/5题'])
    const readingTof = shown(page, '[data-test="reading-block"]').first()
    await expect(readingTof.locator('[data-test="correct-answer"]')).toHaveText('正确答案：B,A')
    await expect(readingTof.locator('[data-test="student-answer"]')).toHaveText('你的答案：B,A')
    await shown(page, '[data-test="next"]').click()
    await expect(toast(page, '已经是最后一题了！')).toBeVisible()

    // the list: every question in a card, the one in focus highlighted; a tap moves the focus
    await shown(page, '[data-test="switch-mode"]').click()
    const cards = shown(page, '[data-test="analysis-card"]')
    await expect(cards).toHaveCount(8)
    await expect(shown(page, '[data-test="analysis-bar"]')).toHaveCount(0)
    await expect(cards.nth(7)).toHaveClass(/is-topic/)
    await cards.nth(1).locator('[data-test="analysis-name"]').click()
    await expect(cards.nth(1)).toHaveClass(/is-topic/)
    await expect(cards.nth(7)).not.toHaveClass(/is-topic/)
    await shown(page, '[data-test="switch-mode"]').click()
    await expect(shown(page, '[data-test="reading-position"]')).toHaveText('8/8题')
    await expect(shown(page, '[data-test="analysis-bar"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should show the empty state for the wrong questions of a practice answered all right', async ({ page, baseUrl, request, pageErrors }) => {
    const studentId = 20002
    await signedIn(page, baseUrl, await newParent(request, baseUrl, studentId))
    const practiceId = await submitPractice(page, request, baseUrl, SHORT_PLAN, studentId, [
      { problemId: 900501, problemType: 10, optionId: 9005011, studentAnswer: 'A', score: 5 },
      { isCorrect: 1, problemId: 900502, problemType: 60, optionId: 9005021, studentAnswer: 2, score: 3 },
    ])
    // "错题解析" of a practice without wrong answers
    await openByAddress(page, baseUrl, pageUrl(ANALYSIS_PAGE, { value: { practiceId, value: 0 } }))
    await expect(shown(page, '[data-test="analysis-empty"]')).toContainText('暂无错题')
    await expect(shown(page, '[data-test="analysis-bar"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should take the wrong questions of a lesson out of the notebook one by one, then go back', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    // a pupil per project: the two projects run at the same time against one notebook store
    const pupil = testInfo.project.name === 'pad' ? { studentId: 20003, profileId: 30003 } : { studentId: 20002, profileId: 30002 }
    await signedIn(page, baseUrl, await newParent(request, baseUrl, pupil.studentId))
    // both answers wrong: both questions go into the notebook
    await submitPractice(page, request, baseUrl, SHORT_PLAN, pupil.studentId, [
      { problemId: 900501, problemType: 10, optionId: 9005011, studentAnswer: 'B', score: 5 },
      { isCorrect: 0, problemId: 900502, problemType: 60, optionId: 9005021, studentAnswer: 1, score: 3 },
    ])

    // the error notebook's "解析" on the lesson
    await openByAddress(page, baseUrl, pageUrl(ANALYSIS_PAGE, { data: { catalogTextId: SHORT_PLAN.catalogTextId, studentId: pupil.profileId, type: '1' } }))
    await expect(header(page)).toHaveText('1/2题')
    await expect(shown(page, '[data-test="analysis-name"]')).toHaveText('单选题')
    await expect(answerLine(page, 'student')).toHaveText('你的答案：B')
    await shown(page, '[data-test="next"]').click()
    await expect(header(page)).toHaveText('2/2题')
    await expect(answerLine(page, 'correct')).toHaveText('正确答案：B')
    await expect(answerLine(page, 'student')).toHaveText('你的答案：A')

    await shown(page, '[data-test="remove"]').click()
    await expect(toast(page, '移除错题成功！')).toBeVisible()
    // the list comes again without it: the pupil stays at the last place, now the single choice
    await expect(header(page)).toHaveText('1/1题')
    await expect(shown(page, '[data-test="analysis-name"]')).toHaveText('单选题')

    const notebook = async () =>
      (await (await request.get(new URL(`__control/errorNotebook?studentId=${pupil.studentId}`, baseUrl).href)).json()).rows
        .filter((e: { catalogTextId: number }) => e.catalogTextId === SHORT_PLAN.catalogTextId)
        .map((e: { problemId: number }) => e.problemId)
    expect(await notebook()).toEqual([900501])

    // the last wrong question gone, the page leaves (it is the only page here, so the back is refused)
    await shown(page, '[data-test="remove"]').click()
    await expect.poll(notebook).toEqual([])
    await expect.poll(async () => (await navigationLog(page)).some((n) => n.kind === 'navigateBack')).toBe(true)
    expect(pageErrors).toEqual([])
  })
})
