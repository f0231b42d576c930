// Road: on the analysis of a finished practice, a parent opens the AI chat about the question shown,
// reads the explanation it starts by itself, asks by typing and by holding "按住说话"; an answer cut off
// by the network is said to be so, and the next question is answered on a channel opened again.
// The practice is handed in through the server's API from the test, and the analysis page is opened by
// its address, as the practice report links to it.
// A pupil per project, and a question per test: the server keeps one conversation per pupil and question.
import type { APIRequestContext, Page, WebSocket } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { newAccount, openByAddress, shown, signIn, toast } from './steps'
import { pageUrl } from '../../src/utils/query'

const ANALYSIS_PAGE = '/src/pages/atonceAnswer/analysis'
/** The plan of 《落花生》: a single choice (900501) and a true/false question (900502). */
const SHORT_PLAN = { planId: 82005, dictCode: 'yuwen' }
const FIRST_QUESTION = '请帮我解析这道题目'
/** what the stand-in's speech recognition hears in any recording that is not silent */
const HEARD = '老师，这道题为什么选这个答案？能再讲一遍吗？'

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Both answers wrong: the questions go into the pupil's error notebook. */
const WRONG_ANSWERS = [
  { problemId: 900501, problemType: 10, optionId: 9005011, studentAnswer: 'B', score: 5 },
  { isCorrect: 0, problemId: 900502, problemType: 60, optionId: 9005021, studentAnswer: 1, score: 3 },
]

/** Both answers right: nothing goes into the pupil's error notebook. */
const RIGHT_ANSWERS = [
  { problemId: 900501, problemType: 10, optionId: 9005011, studentAnswer: 'A', score: 5 },
  { isCorrect: 1, problemId: 900502, problemType: 60, optionId: 9005021, studentAnswer: 2, score: 3 },
]

/** Hands the practice in as the answer page would, with the signed-in account's token; gives its id. */
async function submitPractice(page: Page, request: APIRequestContext, baseUrl: string, studentId: number, problemList: unknown[]): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tavimo:ACCESS_TOKEN') ?? '""') as string)
  const now = new Date()
  const reply = await (
    await request.post(new URL('api/home/addStudentPractice', baseUrl).href, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        studentId,
        startTime: stamp(new Date(now.getTime() - 60_000)),
        endTime: stamp(now),
        duration: 60,
        status: '2',
        dictCode: SHORT_PLAN.dictCode,
        planId: SHORT_PLAN.planId,
        problemList,
      },
    })
  ).json()
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as number
}

/** Signs a new parent of the pupil in and opens the analysis of a fresh practice of that pupil. */
async function openAnalysis(page: Page, request: APIRequestContext, baseUrl: string, studentId: number, problemList = WRONG_ANSWERS): Promise<void> {
  const account = await newAccount(request, baseUrl, { nickName: 'AI测试', studentId, auditStatus: '1' })
  await signIn(page, baseUrl, account.phone)
  await expect.poll(async () => (await navigationLog(page)).some((n) => n.path.startsWith('/src/pages/index/index'))).toBe(true)
  const practiceId = await submitPractice(page, request, baseUrl, studentId, problemList)
  await openByAddress(page, baseUrl, pageUrl(ANALYSIS_PAGE, { value: { practiceId, value: 1 } }))
  await expect(shown(page, '[data-test="analysis-position"]').first()).toHaveText(`1/${problemList.length}题`)
}

/** The AI sockets the page opens, to see which are still open. */
function watchSockets(page: Page): WebSocket[] {
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => {
    if (ws.url().includes('/ws/ai/')) sockets.push(ws)
  })
  return sockets
}

async function conversation(request: APIRequestContext, baseUrl: string, studentId: number, topicId: number) {
  const reply = await (await request.get(new URL(`__control/aiChat?studentId=${studentId}&topicId=${topicId}`, baseUrl).href)).json()
  return (reply.rows as { question: string; answer: string }[]).map((r) => r.question)
}

const panel = (page: Page) => shown(page, '[data-test="ai-panel"]')
const answers = (page: Page) => panel(page).locator('[data-test="ai-answer-text"]')
const askedTexts = (page: Page) => panel(page).locator('[data-test="ai-question-text"]')

test.describe('AI chat', () => {
  test('should explain the question by itself, answer a typed question in Markdown and keep the conversation', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const studentId = testInfo.project.name === 'pad' ? 20005 : 20004
    const sockets = watchSockets(page)
    await openAnalysis(page, request, baseUrl, studentId)

    await shown(page, '[data-test="ai-robot"]').click()
    await expect(panel(page)).toBeVisible()
    await expect(shown(page, '[data-test="ai-robot"]')).toHaveCount(0)
    await expect.poll(() => sockets.map((s) => new URL(s.url()).pathname)).toEqual([`/ws/ai/${studentId}/900501`])

    // no history yet: the chat asks by itself and the answer streams in as Markdown
    await expect(askedTexts(page)).toHaveText([FIRST_QUESTION])
    const first = answers(page).first()
    await expect(first.locator('h3')).toHaveText('题目解析：单选题')
    await expect(first.locator('ol > li')).toHaveCount(3)
    await expect(first.locator('blockquote')).toContainText('还有不明白的地方')
    await expect(first.locator('strong').first()).toBeVisible()
    await expect(first.locator('code')).toBeVisible()

    // a follow-up by typing: the microphone gives way to the send icon once there is text
    await expect(panel(page).locator('[data-test="ai-to-voice"]')).toBeVisible()
    await panel(page).locator('[data-test="ai-input"]').fill('为什么不选B？')
    await panel(page).locator('[data-test="ai-send"]').click()
    await expect(panel(page).locator('[data-test="ai-input"]')).toHaveValue('')
    await expect(askedTexts(page)).toHaveText([FIRST_QUESTION, '为什么不选B？'])
    const second = answers(page).nth(1)
    await expect(second.locator('h3')).toHaveText('关于“为什么不选B？”')
    await expect(second.locator('ul > li')).toHaveCount(3)
    await expect(second.locator('code')).toBeVisible()
    await expect(panel(page)).toContainText('本页面内容由AI生成，仅供参考。')

    // collapse and open again: one channel at a time, and the kept conversation comes back
    await panel(page).locator('[data-test="ai-collapse"]').click()
    await expect(panel(page)).toHaveCount(0)
    await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(0)
    await shown(page, '[data-test="ai-robot"]').click()
    await expect(askedTexts(page)).toHaveText([FIRST_QUESTION, '为什么不选B？'])
    await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(1)
    expect(await conversation(request, baseUrl, studentId, 900501)).toEqual([FIRST_QUESTION, '为什么不选B？'])

    // "清除全部" empties it here and on the server
    await panel(page).locator('[data-test="ai-clear"]').click()
    await expect(panel(page).locator('[data-test="ai-empty"]')).toContainText('暂时没有对话记录,快去提问吧~')
    await expect.poll(() => conversation(request, baseUrl, studentId, 900501)).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('should ask a held voice question with the recognised text, about the question now shown', async ({ page, context, baseUrl, request, pageErrors }, testInfo) => {
    await context.grantPermissions(['microphone'])
    const studentId = testInfo.project.name === 'pad' ? 20005 : 20004
    const sockets = watchSockets(page)
    await openAnalysis(page, request, baseUrl, studentId)

    // the chat follows the question in focus: the second one
    await shown(page, '[data-test="next"]').click()
    await expect(shown(page, '[data-test="analysis-position"]').first()).toHaveText('2/2题')
    await shown(page, '[data-test="ai-robot"]').click()
    await expect.poll(() => sockets.map((s) => new URL(s.url()).pathname)).toEqual([`/ws/ai/${studentId}/900502`])
    // the explanation it starts by itself must be done before the next question is taken
    await expect(answers(page).first().locator('blockquote')).toContainText('还有不明白的地方')

    await panel(page).locator('[data-test="ai-to-voice"]').click()
    const hold = panel(page).locator('[data-test="ai-hold"]')
    await expect(hold).toHaveText('按住说话')

    // a tap is too short to be a question
    await hold.hover()
    await page.mouse.down()
    await page.waitForTimeout(150)
    await page.mouse.up()
    await expect(toast(page, '录音时间太短~')).toBeVisible()
    await expect(askedTexts(page)).toHaveCount(1)

    // chromium's fake microphone plays a tone: the stand-in recognises its demo sentence in it
    await page.mouse.down()
    await expect(panel(page).locator('[data-test="ai-recording"] .ai-spectrum__bar')).toHaveCount(50)
    await page.waitForTimeout(1500)
    await page.mouse.up()
    await expect(panel(page).locator('[data-test="ai-recording"]')).toHaveCount(0)
    await expect(askedTexts(page)).toHaveText([FIRST_QUESTION, HEARD])
    const answer = answers(page).nth(1)
    await expect(answer.locator('h3')).toContainText('关于“老师，这道题为什么选这个答案？')
    await expect(answer.locator('ul > li')).toHaveCount(3)
    await expect.poll(() => conversation(request, baseUrl, studentId, 900502)).toEqual([FIRST_QUESTION, HEARD])

    // a tap above the panel closes it, and its channel with it
    await page.mouse.click(20, 20)
    await expect(panel(page)).toHaveCount(0)
    await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(0)
    expect(pageErrors).toEqual([])
  })

  test('should say an answer cut off by the network is unfinished, keep what came, and answer the next question', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    // pupils whose chats no other test opens; the right answer leaves their error notebooks alone
    const studentId = testInfo.project.name === 'pad' ? 20003 : 20002
    const path = `/ws/ai/${studentId}/900501`
    const sockets = watchSockets(page)
    await openAnalysis(page, request, baseUrl, studentId, RIGHT_ANSWERS)
    const cut = await request.post(new URL('__control/ws/drop', baseUrl).href, { data: { path, afterChunks: 3 } })
    expect((await cut.json()).code).toBe(200)

    await shown(page, '[data-test="ai-robot"]').click()
    await expect(askedTexts(page)).toHaveText([FIRST_QUESTION])
    await expect(toast(page, '网络连接中断，回答未完成')).toBeVisible()
    const first = answers(page).first()
    await expect(first.locator('h3')).toHaveText('题目解析：单选题')
    await expect(first.locator('blockquote')).toHaveCount(0)
    await expect(panel(page).locator('[data-test="ai-answer-loading"]')).toHaveCount(0)
    await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(0)

    // nothing is generating any more: the next question opens the channel again and is answered
    await panel(page).locator('[data-test="ai-input"]').fill('为什么选A？')
    await panel(page).locator('[data-test="ai-send"]').click()
    await expect(askedTexts(page)).toHaveText([FIRST_QUESTION, '为什么选A？'])
    const second = answers(page).nth(1)
    await expect(second.locator('h3')).toHaveText('关于“为什么选A？”')
    await expect(second.locator('code')).toBeVisible()
    await expect(toast(page, 'ai正在生成中...')).toHaveCount(0)
    await expect(first.locator('blockquote')).toHaveCount(0)
    expect(sockets.map((s) => new URL(s.url()).pathname)).toEqual([path, path])
    expect(await conversation(request, baseUrl, studentId, 900501)).toEqual([FIRST_QUESTION, '为什么选A？'])
    expect(pageErrors).toEqual([])
  })
})
