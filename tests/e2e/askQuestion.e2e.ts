// Road: a pupil asks the teacher about a knowledge point. The pupil signs in, opens 语文 from home, the
// lesson 《不懂就要问》 (its preview is not finished) from the catalogue, the preview and its first
// knowledge point, and taps "我要提问". On the question page the pupil types, adds a picture from the
// album, holds the microphone (chromium's fake microphone, permission granted) and sends; the server
// must have received the text, the picture and the recognised voice.
// The demo pupil is shared by both projects: each test asks with a text of its own and looks for it.
import type { APIRequestContext, Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, shown, signIn, toast } from './steps'

const HOME = '/src/pages/index/index'
const COURSE_LIST = '/src/pages/index/courseList/courseList'
const DETAILS = '/src/pages/textDetails/index'
const BEFORE = '/src/pages/textDetails/beforeClassReview'
const KNOWLEDGE = '/src/pages/textDetails/knowledgePointInfo'
const ASK = '/src/pages/textDetails/askQuestion'
/** 陈小明, whose own account is the demo pupil's */
const PUPIL_ID = 20004
/** what the stand-in's speech recognition hears in any recording that is not silent */
const HEARD = '老师，这道题为什么选这个答案？能再讲一遍吗？'
/** a 2x2 PNG */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAB0EAf9L2pvXAAAAAElFTkSuQmCC',
  'base64',
)

interface StoredQuestion {
  studentId: number
  abilityId: number
  teaPlanId: number
  questionContent: string
  files: { url: string; fileType: string; duration?: number; describeMsg?: string }[]
}

const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route.slice(1)}"]`)

/** The pupil goes home -> 语文 -> 《不懂就要问》 -> its preview -> the first knowledge point -> "我要提问". */
async function openAskPage(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, accountFixture('pupil').phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await expect(pageOf(page, HOME)).toBeVisible()
  await shown(page, '[data-test="subject-button"]').first().click()
  await expectNavigation(page, 'navigateTo', COURSE_LIST)
  const lesson = shown(page, '.course-lesson').filter({ has: page.locator('.course-lesson__title', { hasText: '3 不懂就要问' }) })
  await lesson.locator('[data-test="lesson-control"]').click()
  await expectNavigation(page, 'navigateTo', DETAILS)
  await pageOf(page, DETAILS).locator('[data-test="section-before"] [data-test="plan-control"]').click()
  await expectNavigation(page, 'navigateTo', BEFORE)
  await shown(page, '[data-test="knowledge-line"]').first().click()
  await expect(pageOf(page, KNOWLEDGE)).toBeVisible()
  await pageOf(page, KNOWLEDGE).locator('[data-test="ask-question"]').click()
  await expectNavigation(page, 'navigateTo', ASK)
  await expect(pageOf(page, ASK)).toBeVisible()
}

async function questionsOf(request: APIRequestContext, baseUrl: string, studentId: number): Promise<StoredQuestion[]> {
  const reply = await (await request.get(new URL(`__control/questions?studentId=${studentId}`, baseUrl).href)).json()
  return reply.rows as StoredQuestion[]
}

test.describe('asking a question', () => {
  test('should send a typed question with a picture and a recognised voice', async ({ page, context, baseUrl, request, pageErrors }, testInfo) => {
    await context.grantPermissions(['microphone'], { origin: new URL(baseUrl).origin })
    await openAskPage(page, baseUrl)
    const ask = pageOf(page, ASK)
    const text = `“坪坝”是什么意思？（${testInfo.project.name} ${Date.now()}）`
    await ask.locator('[data-test="ask-text"] textarea').fill(text)

    // a picture from the album, uploaded behind "上传中..."
    const choosing = page.waitForEvent('filechooser')
    await ask.locator('[data-test="ask-add"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择图片' }).click()
    const chooser = await choosing
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles({ name: 'question.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(ask.locator('[data-test="ask-picture"]')).toHaveCount(1)
    await expect(ask.locator('[data-test="ask-picture"]')).toHaveAttribute('src', /^http/)

    // hold the microphone for about 2.5 s: the level overlay shows while it records
    const mic = ask.locator('[data-test="ask-mic"]')
    await mic.hover()
    await page.mouse.down()
    await expect(page.locator('[data-test="ask-recording"]')).toBeVisible()
    await page.waitForTimeout(2700)
    await page.mouse.up()
    await expect(page.locator('[data-test="ask-recording"]')).toHaveCount(0)
    await expect(ask.locator('[data-test="ask-voice-text"]')).toHaveText(HEARD)
    await expect(ask.locator('[data-test="ask-voice-duration"]')).toHaveText(/^[23]"$/)

    await ask.locator('[data-test="ask-send"]').click()
    await expect(toast(page, '提问成功')).toBeVisible()
    // 1500 ms later the page goes back to the knowledge point
    await expectNavigation(page, 'navigateBack', KNOWLEDGE)
    await expect(pageOf(page, KNOWLEDGE)).toBeVisible()

    const sent = (await questionsOf(request, baseUrl, PUPIL_ID)).find((q) => q.questionContent === text)
    expect(sent).toBeDefined()
    expect(sent!.files.map((f) => f.fileType)).toEqual(['image', 'audio'])
    expect(sent!.files[1]).toMatchObject({ describeMsg: HEARD })
    expect(sent!.files[1].duration).toBeGreaterThanOrEqual(2)
    expect(pageErrors).toEqual([])
  })

  test('should refuse an empty question and drop a recording that is too short', async ({ page, context, baseUrl, request, pageErrors }) => {
    await context.grantPermissions(['microphone'], { origin: new URL(baseUrl).origin })
    await openAskPage(page, baseUrl)
    const ask = pageOf(page, ASK)
    const before = (await questionsOf(request, baseUrl, PUPIL_ID)).length

    await ask.locator('[data-test="ask-send"]').click()
    await expect(toast(page, '请输入要提问的问题！')).toBeVisible()

    await ask.locator('[data-test="ask-mic"]').hover()
    await page.mouse.down()
    await expect(page.locator('[data-test="ask-recording"]')).toBeVisible()
    await page.waitForTimeout(900)
    await page.mouse.up()
    await expect(toast(page, '录音时间太短')).toBeVisible()
    await expect(ask.locator('[data-test="ask-voice"]')).toHaveCount(0)
    expect((await questionsOf(request, baseUrl, PUPIL_ID)).length).toBe(before)
    expect(pageErrors).toEqual([])
  })
})
