// Road: the homework list. From the home tab's homework card a pupil sees the tasks by date with
// "去预习" or "去复习" and opens a lesson's before-class preview and after-class review; a parent sees
// "查看"; a family whose class has no homework sees the empty text. Opening a review changes nothing of
// the demo data, so the demo pupil and parent accounts are shared.
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, newAccount, shown, shownAddress, signIn } from './steps'

const HOME = '/src/pages/index/index'
const LIST = '/src/pages/myHomeWork/index'
const BEFORE = '/src/pages/textDetails/beforeClassReview'
const AFTER = '/src/pages/textDetails/afterClassReview'

/**
 * The data-route attribute carries no leading slash, so "/src/pages/myHomeWork/index" is looked up
 * as "src/pages/myHomeWork/index".
 */
const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)
const tasks = (page: Page) => host(page, LIST).locator('[data-test="homework-item"]')

/**
 * Signs in and reaches the list by the homework card, as a user would. Home must have been
 * relaunched before the card is tapped, and on return the list's host is visible, though its tasks
 * may still be loading.
 */
async function openList(page: Page, baseUrl: string, phone: string): Promise<void> {
  await signIn(page, baseUrl, phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await shown(page, '[data-test="homework-card"]').click()
  await expectNavigation(page, 'navigateTo', LIST)
  await expect(host(page, LIST)).toBeVisible()
}

/** The `data` record of the page shown, read from the address bar. */
async function shownData(page: Page): Promise<unknown> {
  // The page's query sits inside the hash, so the part after "?" is cut out by hand. Without a
  // "?", indexOf gives -1 and the slice starts at 0, so the whole hash is parsed.
  const hash = await shownAddress(page)
  const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
  // URLSearchParams has already undone the percent-encoding. A missing record becomes the string
  // "null" and parses to null, so the caller's check fails on the value and not on a parse error.
  return JSON.parse(query.get('data') ?? 'null')
}

test.describe('homework list', () => {
  test('should lead a pupil from home to the preview and the review of a lesson', async ({ page, baseUrl, pageErrors }) => {
    await openList(page, baseUrl, accountFixture('pupil').phone)
    // An array asks for exactly these headings in this order, newest date first.
    await expect(host(page, LIST).locator('[data-test="homework-date"]')).toHaveText(['2024-10-10', '2024-10-09', '2024-10-08'])
    const preview = tasks(page).filter({ hasText: '去预习' }).filter({ hasText: '《花的学校》' }).first()
    await expect(preview.locator('[data-test="homework-time"]')).toHaveText('发布时间：2024-10-09 16:30')
    await expect(preview.locator('[data-test="homework-badge"]')).toHaveText('语')
    await preview.locator('[data-test="homework-open"]').click()
    await expectNavigation(page, 'navigateTo', BEFORE)
    await expect(host(page, BEFORE)).toBeVisible()
    // A partial match: the record may carry further keys, but the lesson opened must be the one on
    // the tapped card.
    expect(await shownData(page)).toMatchObject({ dictCode: 'yuwen', catalogTextId: 81002 })

    await page.goBack()
    await expect(host(page, LIST)).toBeVisible()
    const review = tasks(page).filter({ hasText: '去复习' }).first()
    await review.locator('[data-test="homework-open"]').click()
    await expectNavigation(page, 'navigateTo', AFTER)
    await expect(host(page, AFTER)).toBeVisible()
    const data = (await shownData(page)) as { planId: number; dictCode: string }
    expect(data.planId).toBeGreaterThan(82200)
    expect(pageErrors).toEqual([])
  })

  test('should show a parent "查看" on every task, opening the preview of a before-class task', async ({ page, baseUrl, pageErrors }) => {
    await openList(page, baseUrl, accountFixture('parent').phone)
    // Reading all the labels at once does not wait, so a first task has to be on screen before the
    // next line.
    await expect(tasks(page).first()).toBeVisible()
    const labels = await host(page, LIST).locator('[data-test="homework-open"]').allTextContents()
    // The set folds equal labels together, so the number of tasks does not matter, while a single
    // differing label would add a second member and fail.
    expect(new Set(labels)).toEqual(new Set(['查看']))
    // The button reads the same on every task here, so the card's other text has to tell a
    // before-class task apart.
    await tasks(page).filter({ hasText: '预习' }).first().locator('[data-test="homework-open"]').click()
    await expectNavigation(page, 'navigateTo', BEFORE)
    expect(pageErrors).toEqual([])
  })

  test('should tell a family whose class has no homework so', async ({ page, baseUrl, request, pageErrors }) => {
    // a family of its own: other roads switch the current pupil of the demo families
    const family = await newAccount(request, baseUrl, { nickName: '无作业家长', studentId: 20002, auditStatus: '1' })
    await openList(page, baseUrl, family.phone)
    // The empty text is awaited first, because a count of zero would also hold while the list is
    // still loading.
    await expect(host(page, LIST).locator('[data-test="empty-state"]')).toHaveText('非常棒！您现在还没有待做的作业哦~')
    await expect(tasks(page)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should keep the tasks shown when the list cannot be had on coming back', async ({ page, baseUrl, pageErrors }) => {
    await openList(page, baseUrl, accountFixture('pupil').phone)
    const count = await tasks(page).count()
    expect(count).toBeGreaterThan(0)
    await tasks(page).first().locator('[data-test="homework-open"]').click()
    await expect(host(page, LIST)).toBeHidden()
    // Set once the list is hidden, so its first load was real. The status is 200 but the body is
    // HTML, which tests a reply that fails on its content and not on its status.
    await page.route('**/home/myHomeWorkList*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }))
    await page.goBack()
    await expect(host(page, LIST)).toBeVisible()
    // The toast proves that the reload was tried and failed; without waiting for it, the count
    // below could pass before the reply came.
    await expect(page.locator('.tv-toast')).toBeVisible()
    await expect(tasks(page)).toHaveCount(count)
    expect(pageErrors).toEqual([])
  })

  test('should put two tasks to a row on a pad on its side, and one on a narrow window', async ({ page, baseUrl, pageErrors }, testInfo) => {
    test.skip(testInfo.project.name !== 'pad', 'a pad turned on its side')
    await openList(page, baseUrl, accountFixture('pupil').phone)
    // Measures the first two tasks afresh on each call, since their boxes move with every resize.
    const tops = async () => Promise.all([0, 1].map(async (i) => (await tasks(page).nth(i).boundingBox())?.y))
    const [a, b] = await tops()
    expect(b).toBeGreaterThan(a!)
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(host(page, LIST).locator('.homework--pad-landscape')).toBeVisible()
    // Equal tops fold into one member, so tops of 200 and 200 give size 1 (one row), and 200 and
    // 340 give 2 (stacked). Polling allows for the layout settling after the resize.
    await expect.poll(async () => new Set(await tops()).size).toBe(1)
    // Still wider than tall, yet back to one task to a row: the width counts as well as the
    // orientation.
    await page.setViewportSize({ width: 760, height: 600 })
    await expect.poll(async () => new Set(await tops()).size).toBe(2)
    expect(pageErrors).toEqual([])
  })
})
