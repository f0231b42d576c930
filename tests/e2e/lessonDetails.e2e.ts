// Road: lesson details. A parent signs in, opens Chinese from home and the first lesson from the
// catalogue, sees the three sections, plays a class video on the video page, goes on through the
// before-class review to a knowledge point, and opens the pupil's question record with its voice,
// picture and video. A pupil asks a question about a knowledge point of an unfinished preview. The
// lesson text page lists the lesson's knowledge points; a clip in a knowledge point stops when covered.
// Only visit records are written (the review page's back press), so the demo accounts are shared.
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, shown, signIn } from './steps'

const HOME = '/src/pages/index/index'
const COURSE_LIST = '/src/pages/index/courseList/courseList'
const DETAILS = '/src/pages/textDetails/index'
const VIDEO = '/src/pages/videoPlay/videoPlay'
const BEFORE = '/src/pages/textDetails/beforeClassReview'
const KNOWLEDGE = '/src/pages/textDetails/knowledgePointInfo'
const RECORD = '/src/pages/textDetails/questionRecord'
const ASK = '/src/pages/textDetails/askQuestion'
const AFTER = '/src/pages/textDetails/afterClassReview'
const TEXT = '/src/pages/textInfo/index'

/** The page host of a route, once it is the page shown. */
const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route.slice(1)}"]`)

async function signInToHome(page: Page, baseUrl: string, key: string): Promise<void> {
  await signIn(page, baseUrl, accountFixture(key).phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await expect(pageOf(page, HOME)).toBeVisible()
}

/** Home -> "语文" -> the catalogue -> the lesson's own control -> the lesson details. */
async function openLessonDetails(page: Page, lessonTitle: string): Promise<void> {
  await shown(page, '[data-test="subject-button"]').first().click()
  await expectNavigation(page, 'navigateTo', COURSE_LIST)
  const lesson = shown(page, '.course-lesson').filter({ has: page.locator('.course-lesson__title', { hasText: lessonTitle }) })
  await lesson.locator('[data-test="lesson-control"]').click()
  await expectNavigation(page, 'navigateTo', DETAILS)
  await expect(pageOf(page, DETAILS)).toBeVisible()
}

/** Whether the element's clip is playing: started, not paused, not ended. */
function isPlaying(page: Page, selector: string): Promise<boolean> {
  return shown(page, selector)
    .first()
    .evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.readyState > 2)
}

/** Starts a clip as a tap on the player's own play control would. */
async function startClip(page: Page, selector: string): Promise<void> {
  await shown(page, selector)
    .first()
    .evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
}

test.describe('lesson details', () => {
  test('should lead a parent from a lesson to its videos, a knowledge point and the question record', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'parent')
    await openLessonDetails(page, '1 大青树下的小学')

    const details = pageOf(page, DETAILS)
    await expect(details.locator('[data-test="header-big"]')).toHaveText('1 大青树下的小学')
    await expect(details.locator('.details-card__title')).toHaveText(['课前预习', '课中课件', '课后复习'])
    // the parent only looks: one "查看" on each plan
    await expect(details.locator('[data-test="section-before"] [data-test="plan-control"]')).toHaveText(['查看'])
    await expect(details.locator('[data-test="section-after"] [data-test="plan-control"]')).toHaveText(['查看'])
    await expect(details.locator('[data-test="section-before"] [data-test="plan-entry"]')).toHaveText(['《大青树下的小学》第1课时课前预习'])
    await expect(details.locator('[data-test="video-tile"]')).toHaveCount(2)

    // a class video plays on the video page with its name and time
    await details.locator('[data-test="video-tile"]').first().click()
    await expectNavigation(page, 'navigateTo', VIDEO)
    const videoPage = pageOf(page, VIDEO)
    await expect(videoPage).toBeVisible()
    await expect(videoPage.locator('[data-test="video-name"]')).toHaveText('王丽：大青树下的小学课堂实录')
    await expect(videoPage.locator('[data-test="video-time"]')).toHaveText('2024-09-12 10:15:00')
    const player = videoPage.locator('video')
    await expect(player).toHaveAttribute('src', /\/fixtures\/media\/lesson-clip\.webm$/)
    await expect(player).toHaveJSProperty('paused', true)
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    await startClip(page, `.page-host[data-route="${VIDEO.slice(1)}"] video`)
    await expect.poll(() => isPlaying(page, `.page-host[data-route="${VIDEO.slice(1)}"] video`)).toBe(true)

    // back to the details, on to the before-class review and its first knowledge point
    await page.goBack()
    await expect(details).toBeVisible()
    await details.locator('[data-test="section-before"] [data-test="plan-control"]').click()
    await expectNavigation(page, 'navigateTo', BEFORE)
    await shown(page, '[data-test="knowledge-line"]').first().click()
    await expectNavigation(page, 'navigateTo', KNOWLEDGE)

    const knowledge = pageOf(page, KNOWLEDGE)
    await expect(knowledge).toBeVisible()
    await expect(knowledge.locator('[data-test="knowledge-tip"]')).toContainText('提问让预习更专注')
    await expect(knowledge.locator('[data-test="knowledge-title"]')).toHaveText('字词积累与运用')
    // a parent sees the record but cannot ask
    await expect(knowledge.locator('[data-test="ask-question"]')).toHaveCount(0)
    await knowledge.locator('[data-test="question-record"]').click()
    await expectNavigation(page, 'navigateTo', RECORD)

    const record = pageOf(page, RECORD)
    await expect(record).toBeVisible()
    await expect(record.locator('[data-test="record-content"]')).toHaveText('“坪坝”的“坝”为什么是土字旁？')
    await expect(record.locator('[data-test="record-voice"]')).toHaveText('3"')
    await expect(record.locator('[data-test="record-said"]')).toHaveText('老师，坝为什么是土字旁呀？')
    await expect(record.locator('[data-test="record-picture"]')).toHaveCount(1)

    // the question's video plays on a tap and pauses on the next
    const tile = record.locator('[data-test="record-video"]')
    await expect(tile.locator('[data-test="record-video-play"]')).toBeVisible()
    await tile.click()
    await expect(tile.locator('[data-test="record-video-play"]')).toHaveCount(0)
    await expect.poll(() => isPlaying(page, '[data-test="record-video"] video')).toBe(true)
    await tile.click()
    await expect(tile.locator('[data-test="record-video-play"]')).toBeVisible()
    await expect(tile.locator('video')).toHaveJSProperty('paused', true)

    // the voice chip plays and stops when the page is left
    await record.locator('[data-test="record-voice"]').click()
    await expect(record.locator('[data-test="record-voice"]')).toHaveClass(/is-playing/)
    await page.goBack()
    await expect(knowledge).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should let a pupil ask about a knowledge point of an unfinished preview', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'pupil')
    await openLessonDetails(page, '3 不懂就要问')
    const details = pageOf(page, DETAILS)
    await expect(details.locator('[data-test="section-before"] [data-test="plan-control"]')).toHaveText(['立即开始'])
    await expect(details.locator('[data-test="section-after"] [data-test="details-empty"]')).toHaveText('老师没有创建课后复习哦~')
    await expect(details.locator('[data-test="section-class"] [data-test="details-empty"]')).toHaveText('老师没有创建课中视频哦~')

    await details.locator('[data-test="section-before"] [data-test="plan-control"]').click()
    await expectNavigation(page, 'navigateTo', BEFORE)
    await shown(page, '[data-test="knowledge-line"]').first().click()
    const knowledge = pageOf(page, KNOWLEDGE)
    await expect(knowledge).toBeVisible()
    const ask = knowledge.locator('[data-test="ask-question"]')
    await expect(ask).toHaveText('我要提问')
    await expect(ask).not.toHaveClass(/is-off/)
    await ask.click()
    await expectNavigation(page, 'navigateTo', ASK)
    expect(pageErrors).toEqual([])
  })

  test('should list the knowledge points from the lesson text, and stop a clip of a knowledge point when covered', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'parent')
    await openLessonDetails(page, '1 大青树下的小学')
    const details = pageOf(page, DETAILS)

    // "课文详情" -> the lesson text page -> "知识点": every knowledge point of the lesson, without a bar
    await details.locator('[data-test="lesson-text"]').click()
    await expectNavigation(page, 'navigateTo', TEXT)
    await shown(page, '[data-test="menu-knowledge"]').click()
    await expectNavigation(page, 'navigateTo', KNOWLEDGE)
    const list = pageOf(page, KNOWLEDGE)
    await expect(list.locator('[data-test="knowledge-title"]')).toHaveText(['字词积累与运用', '课文内容理解', '句子理解与修辞', '阅读理解'])
    await expect(list.locator('[data-test="knowledge-bar"]')).toHaveCount(0)
    await page.goBack()
    await page.goBack()
    await expect(details).toBeVisible()

    // the after-class review's second knowledge point carries a clip in its text
    await details.locator('[data-test="section-after"] [data-test="plan-control"]').click()
    await expectNavigation(page, 'navigateTo', AFTER)
    await shown(page, '[data-test="knowledge-line"]').filter({ hasText: '阅读理解' }).click()
    const knowledge = pageOf(page, KNOWLEDGE)
    await expect(knowledge.locator('[data-test="knowledge-title"]')).toHaveText('阅读理解')
    const clip = `.page-host[data-route="${KNOWLEDGE.slice(1)}"] [data-test="knowledge-content"] video`
    await startClip(page, clip)
    await expect.poll(() => isPlaying(page, clip)).toBe(true)
    await knowledge.locator('[data-test="question-record"]').click()
    await expect(pageOf(page, RECORD).locator('[data-test="record-empty"]')).toHaveText('您本节课的这个知识点还没有提问哦~')
    // the knowledge page stays below the record page, its clip paused
    await expect(page.locator(clip)).toHaveJSProperty('paused', true)
    expect(pageErrors).toEqual([])
  })
})
