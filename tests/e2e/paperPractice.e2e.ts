// Road: a parent takes the test paper of 三年级上册语文第一单元 with the answer card: the card marks the
// answered questions, a mark leads back to its question, and the card hands the paper in once every
// question is answered. The answer page is opened by the address the test-paper details use, and the
// paper ends on its test-paper report. Each test makes its own account.
import type { Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { shown, toast } from './steps'
import { answer, card, counter, expectRedirect, expectTimes, newParent, next, PUPIL, signInAndOpen, submissions } from '../helpers/answerRoad'
import { pageUrl } from '../../src/utils/query'

const ADDRESS = pageUrl('/src/pages/atonceAnswer/index', { paperId: 83001, dictCode: 'yuwen' })
const REPORT = '/src/pages/practiceReport/testPaperReport'
/** The paper's questions in order, with what the road answers. */
const KINDS: [string, Parameters<typeof answer>[2]?][] = [
  ['sc'],
  ['mc'],
  ['tof'],
  ['fitb'],
  ['scon', { lines: [[0, 1], [1, 2], [2, 0]] }],
  ['mcon', { lines: [[0, 0], [1, 1]] }],
  ['ess'],
  ['rc'],
  ['sc'],
  ['tof'],
  ['scon', { lines: [[0, 1]] }],
  ['fitb'],
]

const marks = (page: Page) => shown(page, '[data-test="card-mark"]')
async function colours(page: Page): Promise<string[]> {
  await expect(marks(page)).toHaveCount(12)
  return marks(page).evaluateAll((list) => list.map((m) => (m.classList.contains('is-answered') ? 'purple' : 'grey')))
}
async function openCard(page: Page) {
  await shown(page, '[data-test="open-card"]').click()
  await expect(shown(page, '.nav-title')).toHaveText('答题卡')
}

async function answerShown(page: Page, i: number) {
  const [kind, o] = KINDS[i]
  await expect(counter(page)).toHaveText(`${i + 1}/12题`)
  if (kind === 'rc') await answer(card(page).locator('[data-test="reading-card"]').nth(1), 'sc')
  else await answer(card(page), kind, o)
}

test.describe('test paper with the answer card', () => {
  test('should mark the answered questions and lead back to a question from its mark', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '试卷答题卡')
    await signInAndOpen(page, baseUrl, account, ADDRESS)
    await answerShown(page, 0)
    await next(page)
    // a paper lets the pupil on without an answer
    await next(page)
    await answerShown(page, 2)

    await openCard(page)
    expect(await colours(page)).toEqual(['purple', 'grey', 'purple', ...Array(9).fill('grey')])
    await expect(shown(page, '.card-marks__legend')).toContainText('已作答')
    await expect(shown(page, '[data-test="card-back"]')).toHaveText('返回答题')

    await marks(page).nth(4).click()
    await expect(counter(page)).toHaveText('5/12题')
    await expect(shown(page, '[data-test="question-scon"]')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('tavimo:ANSWER_INDEX'))).toBeNull()

    await openCard(page)
    expect(await colours(page)).toEqual(['purple', 'grey', 'purple', ...Array(9).fill('grey')])
    await shown(page, '[data-test="card-back"]').click()
    await expect(counter(page)).toHaveText('5/12题')
    expect(await submissions(request, baseUrl, account)).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('should hand the paper in from the card once, and close the answer page beneath it', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '试卷交卷')
    await signInAndOpen(page, baseUrl, account, ADDRESS)
    for (let i = 0; i < KINDS.length; i++) {
      await answerShown(page, i)
      if (i < KINDS.length - 1) await next(page)
    }
    await openCard(page)
    expect(await colours(page)).toEqual(Array(12).fill('purple'))
    await shown(page, '[data-test="card-finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    // the card goes back and the answer page asks to give its place to the report
    await expectRedirect(page, REPORT)
    await expect(shown(page, '[data-test="paper-name"]')).toHaveText('三年级上册语文第一单元测试卷')
    const log = await navigationLog(page)
    expect(log.filter((n) => n.kind === 'navigateBack' && n.ok).map((n) => n.path)).toEqual(['/src/pages/atonceAnswer/index'])

    const rows = await submissions(request, baseUrl, account)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ endpoint: '/paper/addPaperPractice', accepted: true })
    const { body } = rows[0]
    expect(Object.keys(body)).toEqual(['paperId', 'studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'dictCode'])
    expect(body).toMatchObject({ paperId: '83001', studentId: PUPIL.studentId, status: '2', dictCode: 'yuwen' })
    // the card sends on the seconds it was opened with, as the text it received
    expect(body.duration).toMatch(/^\d+$/)
    expectTimes({ ...body, duration: Number(body.duration) })
    expect(body.problemList).toHaveLength(12)

    // the report took the answer page's place: nothing is left that could send the paper again
    await expect(page.locator('.page-host[data-route="src/pages/atonceAnswer/index"]')).toHaveCount(0)
    expect(await submissions(request, baseUrl, account)).toHaveLength(1)
    expect(pageErrors).toEqual([])
  })

  test('should ask before handing in a paper with an unfinished matching question', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '试卷未完成')
    await signInAndOpen(page, baseUrl, account, ADDRESS)
    for (let i = 1; i < KINDS.length; i++) await next(page)
    await expect(counter(page)).toHaveText('12/12题')
    await shown(page, '[data-test="finish"]').click()
    const dialog = shown(page, '[data-test="unfinished-dialog"]')
    await expect(dialog).toContainText('您的试卷还没有全部完成，是否确认交卷')
    await dialog.locator('button', { hasText: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    expect(await submissions(request, baseUrl, account)).toEqual([])

    await shown(page, '[data-test="finish"]').click()
    await shown(page, '[data-test="unfinished-dialog"]').locator('button', { hasText: '确定' }).click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await expectRedirect(page, REPORT)
    const [sent] = await submissions(request, baseUrl, account)
    expect(sent.accepted).toBe(true)
    expect(sent.body.problemList[4]).toMatchObject({ problemId: 900105, answerList: [], studentAnswer: '' })
    expect(pageErrors).toEqual([])
  })
})
