// Road: parent feedback. A parent opens "家长反馈" from home, writes and sends a feedback; a teacher of
// the class opens "家长反馈" from home, replies to it on its card (a refused first try keeps the text),
// finds it under "历史记录", and the parent reads the reply in the feedback history. Each test makes
// its own pupil, parent and teacher.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, toast } from './steps'
import { host, makeCast, openFromHome, otherDevice } from './affairsSteps'

const FORM = '/src/pages/ParentFeedback/index'
const HISTORY = '/src/pages/ParentFeedback/HistoricalFeedback'
const REPLIES = '/src/pages/ReplyAndFeedback/index'

/**
 * The same card marker is used on the teacher's reply page and in the parent's history, so the
 * path decides whose cards are counted.
 */
const cards = (page: Page, path: string) => host(page, path).locator('[data-test="feedback-card"]')

test.describe('parent feedback', () => {
  test('should carry a feedback to the teacher and the reply back to the parent', async ({ page, baseUrl, request, browser, pageErrors }, testInfo) => {
    const cast = await makeCast(request, baseUrl, testInfo)
    // The markup shows whether the text is displayed as typed, and the tag is what later picks
    // this card out from other feedback.
    const text = `<b>孩子最近睡得晚</b>，作业要写到几点？ ${cast.tag}`
    await openFromHome(page, baseUrl, cast.parentPhone, 'feedback', FORM)
    const form = host(page, FORM)
    await expect(form.locator('[data-test="feedback-count"]')).toHaveText('0/500')
    await form.locator('[data-test="feedback-submit"]').click()
    await expect(toast(page, '请先输入反馈内容！')).toBeVisible()
    await form.locator('[data-test="feedback-text"]').fill(text)
    // Spreading counts code points, not UTF-16 units: "a😀" gives 2 here, while its length is 3.
    // The page's counter has to count the same way.
    await expect(form.locator('[data-test="feedback-count"]')).toHaveText(`${[...text].length}/500`)
    // Two quick taps stand for an impatient parent; the count of 1 in the history further down
    // shows that they stored one feedback.
    await form.locator('[data-test="feedback-submit"]').dblclick()
    await expect(toast(page, '反馈提交成功，可前往历史记录查看进度')).toBeVisible()
    await expect(host(page, '/src/pages/index/index')).toBeVisible()

    // The teacher gets a separate page, so the parent's page stays signed in and waits on home
    // until the reply is there.
    const teacher = await otherDevice(browser, page, testInfo)
    await openFromHome(teacher, baseUrl, cast.teacherPhone, 'feedback', REPLIES)
    const card = cards(teacher, REPLIES).filter({ hasText: cast.tag })
    // the parent's text as typed, markup and all
    await expect(card.locator('[data-test="feedback-content"]')).toHaveText(text)
    await expect(card.locator('[data-test="feedback-user"]')).toHaveText('反馈用户：测试学生妈妈\u00a0(三年级(2)班)')
    await card.locator('[data-test="feedback-reply-input"]').fill('一般九点前能完成，请多鼓励孩子。')
    // Set before the click and limited to one request: the first reply is cut off, and the second
    // click reaches the server with no route to remove.
    await teacher.route('**/lespre/feedback/teacherAddFeedback', (route) => route.abort('connectionreset'), { times: 1 })
    await card.locator('[data-test="feedback-reply-submit"]').click()
    await expect(toast(teacher, '回复失败')).toBeVisible()
    // The second click sends this same text without filling it in again, so the retry depends on
    // the input having kept it.
    await expect(card.locator('[data-test="feedback-reply-input"]')).toHaveValue('一般九点前能完成，请多鼓励孩子。')
    await card.locator('[data-test="feedback-reply-submit"]').click()
    await expect(toast(teacher, '回复成功')).toBeVisible()
    // The answered card has to be gone before the tab is switched. The history tab draws its cards
    // in the same host, so the next check could otherwise match the old one.
    await expect(cards(teacher, REPLIES).filter({ hasText: cast.tag })).toHaveCount(0)
    await host(teacher, REPLIES).locator('[data-test="affairs-tab"]').filter({ hasText: '历史记录' }).click()
    await expect(cards(teacher, REPLIES).filter({ hasText: cast.tag }).locator('[data-test="feedback-reply"]')).toHaveText('一般九点前能完成，请多鼓励孩子。')
    await teacher.context().close()

    await shown(page, '[data-test="home-entry"][data-key="feedback"]').click()
    await shown(page, '[data-test="feedback-history"]').click()
    await expect(host(page, HISTORY)).toBeVisible()
    const mine = cards(page, HISTORY).filter({ hasText: cast.tag })
    await expect(mine).toHaveCount(1)
    await expect(mine.locator('[data-test="feedback-reply"]')).toHaveText('一般九点前能完成，请多鼓励孩子。')
    await expect(mine.locator('[data-test="feedback-reply-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(pageErrors).toEqual([])
  })

  test('should page through a long history and keep it when a page cannot be had', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const cast = await makeCast(request, baseUrl, testInfo)
    const reply = await request.post(new URL('__control/affairs/history', baseUrl).href, { data: { userId: cast.parentId, studentId: cast.studentId, count: 25 } })
    // A refused seed stops the test here instead of surfacing later as a puzzling card count.
    expect((await reply.json()).code).toBe(200)
    if (testInfo.project.name === 'pad') await page.setViewportSize({ width: 1180, height: 820 })
    await openFromHome(page, baseUrl, cast.parentPhone, 'feedback', FORM)
    await shown(page, '[data-test="feedback-history"]').click()
    const list = host(page, HISTORY).locator('[data-test="affairs-list"]')
    await expect(cards(page, HISTORY)).toHaveCount(10)
    // Routed after the first ten cards are in, so the broken reply, a success code without data,
    // hits the request for the next page.
    await page.route('**/lespre/feedback/parentsHistoryList*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200}' }), { times: 1 })
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.tv-toast')).toBeVisible()
    await expect(cards(page, HISTORY)).toHaveCount(10)
    // The failed page must be asked for again, not skipped: 10 + 10 gives 20, then the last 5 give
    // 25. Had the list moved on past it, the first round would show 15.
    for (const count of [20, 25]) {
      // The list already stands at its end, and scrolling to where it is fires no scroll event;
      // going to the top first makes the next line a real scroll.
      await list.evaluate((el) => el.scrollTo(0, 0))
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards(page, HISTORY)).toHaveCount(count)
    }
    expect(pageErrors).toEqual([])
  })
})
