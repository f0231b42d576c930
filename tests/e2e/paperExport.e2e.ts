// Road: a parent opens a test paper's questions, finds them drawn read-only, and downloads the paper
// as an A4 PDF, which opens in a new tab. Each test makes its own account, so the parallel projects'
// exports can be told apart in what the server received.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { openByAddress, shown, signInOnLoginPage as signIn } from './steps'
import { pageUrl } from '../../src/utils/query'

/**
 * Kept with its leading slash, as the app's addresses are written.
 */
const VIEW_PAGE = '/src/pages/viewQuestion/index'
/**
 * These figures must agree with the paper the server holds. The count is used twice: for the cards
 * on the page and for the questions in the export.
 */
const PAPER = { paperId: 83001, name: '三年级上册语文第一单元测试卷', questDurat: 60, totalScore: 100, count: 12 }

/**
 * One export as the server recorded it. The plain fields are unknown because the test also checks
 * their type, text or number.
 */
interface ExportRow {
  userId: number
  accepted: boolean
  msg: string
  body: {
    printType: unknown
    name: unknown
    questDurat: unknown
    totalScore: unknown
    writeArea: unknown
    answerAnalysis: unknown
    myTestPaperDetailList: { name: string; sort: number; myProblemList: { problemId: number; sort: number }[] }[]
  }
}

/**
 * The reply carries its own code in the body, and that is what is checked. The type parameter is a
 * mere cast: nothing verifies the shape.
 */
async function control<T>(request: APIRequestContext, baseUrl: string, path: string): Promise<T> {
  const reply = await (await request.get(new URL(`__control/${path}`, baseUrl).href)).json()
  expect(reply.code).toBe(200)
  return reply as T
}

/**
 * The returned userId later picks this account's exports out of all the server has received.
 */
async function newParent(request: APIRequestContext, baseUrl: string): Promise<{ phone: string; userId: number }> {
  const reply = await (
    await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName: '试卷导出', studentId: 20005, auditStatus: '1' } })
  ).json()
  expect(reply.code).toBe(200)
  return { phone: reply.data.phone, userId: reply.data.userId }
}

/**
 * The visits are asked for by paper and not by account, so the other project can raise the number
 * too.
 */
async function visits(request: APIRequestContext, baseUrl: string): Promise<number> {
  return (await control<{ data: number }>(request, baseUrl, `paperVisits?paperId=${PAPER.paperId}`)).data
}

/**
 * A paper may hold several questions of one kind; the earliest is taken.
 */
function card(page: Page, kind: string) {
  return shown(page, `.vq-card[data-test="question-${kind}"]`).first()
}

test.describe('paper export', () => {
  test('should show a paper read-only and open its A4 PDF in a new tab', async ({ page, baseUrl, request, pageErrors }) => {
    const parent = await newParent(request, baseUrl)
    const visitsBefore = await visits(request, baseUrl)
    await page.goto(baseUrl)
    await signIn(page, parent.phone)
    // Waits for the home page to be asked for, so that the sign-in's own navigation does not come
    // after the view is opened. The prefix match allows a query behind the path.
    await expect.poll(async () => (await navigationLog(page)).some((n) => n.path.startsWith('/src/pages/index/index'))).toBe(true)

    // The view is opened by its address, as the test-paper details page opens it.
    const query = { paperId: PAPER.paperId, name: PAPER.name, questDurat: PAPER.questDurat, totalScore: PAPER.totalScore }
    await openByAddress(page, baseUrl, pageUrl(VIEW_PAGE, query))
    await expect(shown(page, '.nav-title')).toHaveText('查看试题')
    await expect(shown(page, '.vq-card')).toHaveCount(PAPER.count)
    await expect(shown(page, '.vq-card [data-test="question-count"]').first()).toHaveText(`1/${PAPER.count}题`)
    // Only growth is required, since a parallel run may add visits to the same paper.
    await expect.poll(() => visits(request, baseUrl)).toBeGreaterThan(visitsBefore)

    // nothing can be answered: taps leave every question as it was drawn
    const tof = card(page, 'tof')
    await tof.locator('[data-test="tof-1"]').first().click()
    await expect(tof.locator('.is-chosen')).toHaveCount(0)
    const fill = card(page, 'fitb')
    await fill.locator('[data-test="fill-word"]').first().click()
    await expect(fill.locator('[data-test="fill-blank"]').first()).toHaveText('（  ）')
    await expect(fill.locator('.tiankong__blank.is-selected')).toHaveCount(0)
    const match = card(page, 'scon')
    // A tap on each side would join the two with a line if the question could be answered.
    await match.locator('[data-side="left"]').first().click()
    await match.locator('[data-side="right"]').first().click()
    await expect(match.locator('[data-test="matching-line"]')).toHaveCount(0)
    await expect(card(page, 'ess').locator('textarea')).toBeDisabled()
    // the reading question's fill-in sub-question cannot be filled in either
    const readingFill = card(page, 'rc').locator('[data-test="tiankong"]').first()
    await readingFill.locator('[data-test="fill-word"]').first().click()
    await expect(readingFill.locator('.tiankong__blank.is-filled')).toHaveCount(0)

    // The child combinator keeps to each card's own header and leaves out headers nested deeper in
    // it.
    const kinds = await shown(page, '.vq-card > .question-header [data-test="question-name"]').allTextContents()
    // A Set keeps the order of first insertion, so the kinds A, B, A, C become A, B, C: the order
    // the export's groups must have.
    const firstSeen = [...new Set(kinds)]

    await shown(page, '[data-test="download"]').click()
    await expect(page.locator('.van-action-sheet__item', { hasText: '下载A3试卷' })).toBeVisible()
    await expect(page.locator('.van-action-sheet__cancel')).toHaveText('取消')
    // Both waits start before the click and are awaited later; started after it, they could miss
    // the tab or the reply.
    const popup = page.waitForEvent('popup')
    const pdfReply = page.waitForResponse((r) => r.url().includes('/uploads/') && r.request().method() === 'GET')
    await page.locator('.van-action-sheet__item', { hasText: '下载A4试卷' }).click()

    // what the server received and made of it
    await expect.poll(async () => (await control<{ rows: ExportRow[] }>(request, baseUrl, `paperExports?userId=${parent.userId}`)).rows.length).toBe(1)
    const [row] = (await control<{ rows: ExportRow[] }>(request, baseUrl, `paperExports?userId=${parent.userId}`)).rows
    expect(row.accepted).toBe(true)
    // Matching is strict about types: the duration 60 must arrive as the text '60', while
    // writeArea and answerAnalysis must stay numbers.
    expect(row.body).toMatchObject({
      printType: '4',
      writeArea: 1,
      answerAnalysis: 0,
      name: PAPER.name,
      questDurat: String(PAPER.questDurat),
      totalScore: String(PAPER.totalScore),
    })
    const groups = row.body.myTestPaperDetailList
    expect(groups.map((g) => g.name)).toEqual(firstSeen)
    expect(groups.map((g) => g.sort)).toEqual(firstSeen.map((_, i) => i + 1))
    // The numbering starts again at 1 in each group: groups of 2 and 3 questions are sorted 1, 2
    // and 1, 2, 3.
    for (const g of groups) expect(g.myProblemList.map((q) => q.sort)).toEqual(g.myProblemList.map((_, i) => i + 1))
    // The sizes of the groups must add up to 12, so that no question is lost or doubled by the
    // grouping.
    expect(groups.reduce((n, g) => n + g.myProblemList.length, 0)).toBe(PAPER.count)

    const fetched = await pdfReply
    // On an accepted export, msg holds the address of the PDF, and the page must have fetched that
    // very file.
    expect(fetched.url()).toBe(row.msg)
    // A PDF begins with these four characters; latin1 turns each byte into one character.
    expect((await fetched.body()).subarray(0, 4).toString('latin1')).toBe('%PDF')

    // the new tab holds the PDF itself
    const tab = await popup
    expect(tab.url()).toMatch(/^blob:/)
    // A blob address means something only inside the browser, so the tab reads its own content and
    // hands back the type and the first four bytes.
    const opened = await tab.evaluate(async () => {
      const blob = await (await fetch(location.href)).blob()
      return { type: blob.type, head: await blob.slice(0, 4).text() }
    })
    expect(opened).toEqual({ type: 'application/pdf', head: '%PDF' })
    await expect(page.locator('.tv-toast--loading')).toBeHidden()
    expect(pageErrors).toEqual([])
  })
})
