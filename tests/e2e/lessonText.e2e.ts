// Road: the lesson text. A parent signs in, opens 语文 from home, 《大青树下的小学》 from the catalogue and
// "课文详情" on the lesson details. The school's lesson page loads in the frame with its query encoded;
// "朗读" plays the read-aloud audio, which stops when the page is left; "生词" and "生字" show the
// lesson's new words and characters, a character's stroke order playing over its picture.
// Nothing is written on the server, so the demo parent is shared.
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, shown, signIn, stored } from './steps'

const HOME = '/src/pages/index/index'
const COURSE_LIST = '/src/pages/index/courseList/courseList'
const DETAILS = '/src/pages/textDetails/index'
const TEXT = '/src/pages/textInfo/index'
const WORDS = '/src/pages/textInfo/newWord'
const CHARACTERS = '/src/pages/textInfo/newFont'
const LESSON = { id: 81001, title: '1 大青树下的小学', subjectCode: 'yuwen' }

const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route.slice(1)}"]`)

interface AudioState {
  src: string
  paused: boolean
  currentTime: number
}

/** Keeps every audio element the app starts, so the test can see what plays (they live outside the page). */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = []
    ;(window as unknown as { __tvAudio: HTMLMediaElement[] }).__tvAudio = started
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !started.includes(this)) started.push(this)
      return play.call(this)
    }
  })
}

function lastAudio(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const list = (window as unknown as { __tvAudio: HTMLMediaElement[] }).__tvAudio
    const el = list[list.length - 1]
    return el ? { src: el.getAttribute('src') ?? '', paused: el.paused, currentTime: el.currentTime } : null
  })
}

/** The parent goes home -> 语文 -> 《大青树下的小学》 -> "课文详情". */
async function openLessonText(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, accountFixture('parent').phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await expect(pageOf(page, HOME)).toBeVisible()
  await shown(page, '[data-test="subject-button"]').first().click()
  await expectNavigation(page, 'navigateTo', COURSE_LIST)
  const lesson = shown(page, '.course-lesson').filter({ has: page.locator('.course-lesson__title', { hasText: LESSON.title }) })
  await lesson.locator('[data-test="lesson-control"]').click()
  await expectNavigation(page, 'navigateTo', DETAILS)
  await pageOf(page, DETAILS).locator('[data-test="lesson-text"]').click()
  await expectNavigation(page, 'navigateTo', TEXT)
  await expect(pageOf(page, TEXT)).toBeVisible()
}

test.describe('lesson text', () => {
  test('should show the lesson page with its encoded query and read the lesson aloud', async ({ page, baseUrl, pageErrors }) => {
    await watchAudio(page)
    await openLessonText(page, baseUrl)
    const text = pageOf(page, TEXT)
    await expect(text.locator('.nav-title')).toHaveText('课文详情')

    const frame = text.locator('iframe')
    const src = (await frame.getAttribute('src'))!
    const address = new URL(src)
    const token = await stored<string>(page, 'ACCESS_TOKEN')
    expect(address.pathname).toMatch(/\/web\/appView$/)
    expect(Object.fromEntries(address.searchParams)).toEqual({
      catalogTextId: String(LESSON.id),
      subjectCode: LESSON.subjectCode,
      token,
      isAppReadOnly: 'true',
      baseUrl: `${new URL(baseUrl).origin}/api/`,
    })
    // the API base travels encoded, so its ":" and "/" cannot split the query
    expect(src).toContain(`baseUrl=${encodeURIComponent(`${new URL(baseUrl).origin}/api/`)}`)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
    await expect(text.frameLocator('iframe').locator('h1')).toHaveText(LESSON.title)

    // "朗读": the player with the lesson's title; play, pause, play again
    await text.locator('[data-test="menu-read"]').click()
    const player = text.locator('[data-test="music-player"]')
    await expect(player.locator('[data-test="music-name"]')).toHaveText(LESSON.title)
    await expect(player.locator('[data-test="music-current"]')).toHaveText('0:00')
    await player.locator('[data-test="music-toggle"]').click()
    await expect.poll(async () => (await lastAudio(page))?.src ?? '').toMatch(/lesson-reading\.wav$/)
    await expect.poll(async () => (await lastAudio(page))?.paused).toBe(false)
    await expect(player.locator('[data-test="music-toggle"]')).toHaveAttribute('aria-label', '暂停')
    await expect(player.locator('[data-test="music-duration"]')).not.toHaveText('0:00')
    await expect.poll(async () => (await lastAudio(page))?.currentTime ?? 0).toBeGreaterThan(0.3)
    await player.locator('[data-test="music-toggle"]').click()
    await expect.poll(async () => (await lastAudio(page))?.paused).toBe(true)
    await expect(player.locator('[data-test="music-toggle"]')).toHaveAttribute('aria-label', '播放')

    // playing on, then leaving for the new words: the read-aloud stops and its player closes
    await player.locator('[data-test="music-toggle"]').click()
    await expect.poll(async () => (await lastAudio(page))?.paused).toBe(false)
    await text.locator('[data-test="menu-words"]').click()
    await expectNavigation(page, 'navigateTo', WORDS)
    await expect.poll(async () => await lastAudio(page)).toMatchObject({ paused: true, src: '' })
    await page.goBack()
    await expect(text).toBeVisible()
    await expect(text.locator('[data-test="music-player"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should show the lesson\'s new words and new characters', async ({ page, baseUrl, pageErrors }) => {
    await openLessonText(page, baseUrl)
    const text = pageOf(page, TEXT)

    await text.locator('[data-test="menu-words"]').click()
    await expectNavigation(page, 'navigateTo', WORDS)
    const words = pageOf(page, WORDS)
    await expect(words.locator('.nav-title')).toHaveText('课中生词')
    await expect(words.locator('[data-test="text-info-tab"]').first()).toHaveText('1坪坝')
    await expect(words.locator('[data-test="word-character"]')).toHaveText(['坪', '坝'])
    await expect(words.locator('[data-test="detail-row"]').first()).toContainText('píng bà')
    await words.locator('[data-test="text-info-tab"]').nth(1).click()
    await expect(words.locator('[data-test="word-character"]')).toHaveText(['绒', '球'])
    await page.goBack()

    await text.locator('[data-test="menu-characters"]').click()
    await expectNavigation(page, 'navigateTo', CHARACTERS)
    const characters = pageOf(page, CHARACTERS)
    await expect(characters.locator('.nav-title')).toHaveText('课中生字')
    await expect(characters.locator('[data-test="text-info-tab"]').first()).toHaveText('1坪')
    await expect(characters.locator('[data-test="font-pinyin"]')).toHaveText('píng')
    await expect(characters.locator('[data-test="font-fact"]')).toHaveText(['音序\u00a0\u00a0P', '首部\u00a0\u00a0土', '结构\u00a0\u00a0左右结构', '笔画\u00a0\u00a08画'])
    await expect(characters.locator('[data-test="font-picture"]')).toHaveJSProperty('complete', true)
    // the stroke order plays over the picture and goes away at its end
    await characters.locator('[data-test="font-picture"]').click()
    const strokes = characters.locator('[data-test="font-strokes"]')
    await expect(strokes).toHaveAttribute('src', /lesson-clip\.webm$/)
    await expect.poll(() => strokes.evaluate((v: HTMLVideoElement) => !v.paused).catch(() => false)).toBe(true)
    await expect(strokes).toHaveCount(0, { timeout: 10000 })
    expect(pageErrors).toEqual([])
  })
})
