// Road: the textbook catalogue. A pupil signs in, opens 语文 from home, switches volumes, jumps to the
// current lesson with the "同步课程" card, opens a lesson's details; then searches, opens a result and
// deletes the history entry the search left. The teacher copy is opened by its address: no page of the
// app links to it; so is the pupil's catalogue of an account without a pupil, which asks for nothing.
// The pupil account is shared by both projects, so each searches its own keyword.
import type { Locator, Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, openByAddress, shown, signIn } from './steps'

const HOME = '/src/pages/index/index'
const CATALOGUE = '/src/pages/index/courseList/courseList'
const SEARCH = '/src/pages/index/courseList/search'
const DETAILS = '/src/pages/textDetails/index'
const TEACHER_CATALOGUE = '/src/pages/index/teacherCourseList/index'

/** The pupil 陈小明's binding: `studentId` 20004. */
const PUPIL_STUDENT_ID = 20004

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)
const titles = (where: Locator) => where.locator('.course-lesson__title')

async function chooseVolume(catalogue: Locator, label: string): Promise<void> {
  await catalogue.locator('[data-test="dropdown-toggle"]').click()
  await catalogue.locator('.tv-dropdown__option', { hasText: label }).click()
  await expect(catalogue.locator('.tv-dropdown__label')).toHaveText(label)
}

async function learned(page: Page, baseUrl: string): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(new URL(`__control/learn?studentId=${PUPIL_STUDENT_ID}`, baseUrl).href)
  return ((await reply.json()) as { rows: Record<string, unknown>[] }).rows
}

test.describe('catalogue', () => {
  test('should walk a pupil from home through the catalogue to a lesson and through the search', async ({ page, baseUrl, pageErrors }, testInfo) => {
    // each project searches a lesson of its own, so that the two never delete each other's entry
    const [keyword, found, foundId] =
      testInfo.project.name === 'pad' ? ['古诗三首', ['1 古诗三首', '4 古诗三首'], 81041] : ['燕子', ['2 燕子'], 81042]

    await signIn(page, baseUrl, accountFixture('pupil').phone)
    await expectNavigation(page, 'reLaunch', HOME)
    const subject = shown(page, '[data-test="subject"]').filter({ hasText: '语文' })
    await subject.locator('[data-test="subject-button"]').click()
    await expectNavigation(page, 'navigateTo', CATALOGUE)

    const catalogue = host(page, CATALOGUE)
    await expect(catalogue).toBeVisible()
    await expect(catalogue.locator('.catalogue__name')).toHaveText('语文')
    await expect(catalogue.locator('.tv-dropdown__label')).toHaveText('上册')
    await expect(catalogue.locator('.course-unit__head')).toHaveText(['第一单元', '第二单元', '第三单元'])
    await expect(titles(catalogue).first()).toHaveText('1 大青树下的小学')
    await expect(catalogue.locator('#course-81001 .course-lesson__count')).toHaveText('共2课时')

    await chooseVolume(catalogue, '下册')
    await expect(titles(catalogue)).toHaveText(['1 古诗三首', '2 燕子', '3 荷花', '语文园地', '5 守株待兔', '6 陶罐和铁罐', '语文园地'])
    await chooseVolume(catalogue, '上册')
    await expect(titles(catalogue).first()).toHaveText('1 大青树下的小学')

    // the current lesson shares its title with two others: the card scrolls to it, by its id
    const card = catalogue.locator('[data-test="current-card"]')
    await expect(card.locator('.current-card__title')).toHaveText('语文园地')
    await expect(card.locator('.current-card__unit')).toHaveText('第二单元')
    await expect(card.locator('.current-card__bar')).toHaveCount(2)
    await card.click()
    await expect(catalogue.locator('#course-81033')).toBeInViewport({ ratio: 0.9 })
    await expect(catalogue.locator('#course-81032')).not.toBeInViewport()

    await catalogue.locator('#course-81001 [data-test="lesson-control"]').click()
    await expectNavigation(page, 'navigateTo', DETAILS)
    const details = host(page, DETAILS)
    await expect(details).toBeVisible()
    await expect(details).toContainText('大青树下的小学')
    await details.locator('.nav-back').click()
    await expect(catalogue).toBeVisible()

    await catalogue.locator('[data-test="search-box"]').click()
    await expectNavigation(page, 'navigateTo', SEARCH)
    const search = host(page, SEARCH)
    await expect(search).toBeVisible()
    const input = search.locator('[data-test="search-input"]')
    await expect(input).toBeFocused()
    await expect(search.locator('[data-test="no-results"]')).toHaveText('没有搜索到内容，请更换关键字')
    await expect(search.locator('.search__entry-text', { hasText: '花的学校' })).toBeVisible()

    await input.fill(keyword)
    await search.locator('[data-test="search-go"]').click()
    // the lower volume's lessons come first
    await expect(titles(search)).toHaveText(found)
    const entry = search.locator('[data-test="history-entry"]').filter({ has: page.getByText(keyword, { exact: true }) })
    await expect(entry).toHaveCount(1)

    await search.locator(`#course-${foundId} [data-test="lesson-control"]`).click()
    await expect(details).toBeVisible()
    await expect(details).toContainText(keyword)
    await expect.poll(async () => (await learned(page, baseUrl)).some((r) => r.catalogTextId === foundId)).toBe(true)
    await details.locator('.nav-back').click()
    await expect(search).toBeVisible()

    await entry.locator('[data-test="history-delete"]').click()
    await expect(entry).toHaveCount(0)
    await expect(search.locator('.search__entry-text', { hasText: '花的学校' })).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should list the lessons on the teacher copy of the catalogue', async ({ page, baseUrl, pageErrors }) => {
    await signIn(page, baseUrl, accountFixture('teacher').phone)
    await expectNavigation(page, 'reLaunch', HOME)
    await openByAddress(page, baseUrl, `${TEACHER_CATALOGUE}?dictCode=yuwen&name=${encodeURIComponent('语文')}`)
    const catalogue = host(page, TEACHER_CATALOGUE)
    await expect(catalogue.locator('.catalogue__name')).toHaveText('语文')
    await expect(titles(catalogue).first()).toHaveText('1 大青树下的小学')
    await expect(catalogue.locator('#course-81001 .course-period__suffix').first()).toHaveText('1')
    // 语文园地 of the first unit has no plan: the teacher copy gives it no control
    await expect(catalogue.locator('#course-81032 [data-test="lesson-control"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test("should ask nothing on the pupil's catalogue of an account without a pupil and show it empty", async ({ page, baseUrl, pageErrors }) => {
    await signIn(page, baseUrl, accountFixture('teacher').phone)
    await expectNavigation(page, 'reLaunch', HOME)
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/home/getCatalogTextList')) asked.push(r.postData() ?? '')
    })
    await openByAddress(page, baseUrl, `${CATALOGUE}?dictCode=yuwen&name=${encodeURIComponent('语文')}`)
    const catalogue = host(page, CATALOGUE)
    await expect(catalogue.locator('[data-test="search-box"]')).toBeVisible()
    await expect(catalogue.locator('.catalogue__name')).toHaveText('语文')
    await expect(titles(catalogue)).toHaveCount(0)
    await expect(shown(page, '.tv-toast--loading')).toHaveCount(0)
    expect(asked).toEqual([])
    expect(pageErrors).toEqual([])
  })
})
