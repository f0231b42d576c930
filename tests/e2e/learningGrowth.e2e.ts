// Road: the learning-growth tab and the test-paper zone. A pupil opens the second tab, sees the five
// cards, opens the error notebook and the level game's subject list from them, taps "去做题", chooses
// a source and browses the zone: the menus, the subject tabs and a swipe, and opens a paper, whose
// details show its name whole, and goes back to the zone. A pad turned on its side shows the three
// columns. Nothing here changes the demo data, so the demo pupil account is shared.
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, shown, signIn, toast } from './steps'

const HOME = '/src/pages/index/index'
const TAB = '/src/pages/Tutoringmaterials/index'
const SOURCE = '/src/pages/Tutoringmaterials/Source'
const ZONE = '/src/pages/Tutoringmaterials/SpecialZone'
const DETAILS = '/src/pages/Tutoringmaterials/testPaperInfo'
const NOTEBOOK = '/src/pages/Tutoringmaterials/ErrorNotebook'
const LEVEL_SUBJECTS = '/src/pages/Passlevels/selectSubject'
const PK_HOME = '/src/pages/pk/index'
const Y = new Date().getFullYear()

const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)
const paperNames = (page: Page) => host(page, ZONE).locator('[data-test="paper-name"]')

async function openTab(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, accountFixture('pupil').phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习成长' }).click()
  await expectNavigation(page, 'switchTab', TAB)
  await expect(host(page, TAB)).toBeVisible()
}

/** The level game's subject list opened from the tab shows the subjects; its back is the tab again. */
async function openLevelSubjects(page: Page): Promise<void> {
  await host(page, TAB).locator('[data-test="card-levels"] [data-test="card-button"]').click()
  await expectNavigation(page, 'navigateTo', LEVEL_SUBJECTS)
  await expect(host(page, LEVEL_SUBJECTS)).toBeVisible()
  await expect(host(page, LEVEL_SUBJECTS).locator('[data-test="row-name"]')).toHaveText(['语文', '数学', '英语', '道德与法治'])
  await page.goBack()
  await expect(host(page, TAB)).toBeVisible()
  await expect(host(page, LEVEL_SUBJECTS)).toHaveCount(0)
}

async function openZone(page: Page, baseUrl: string, source: '本校试卷' | '所有试卷'): Promise<void> {
  await openTab(page, baseUrl)
  await host(page, TAB).locator('[data-test="card-papers"] [data-test="card-button"]').click()
  await expectNavigation(page, 'navigateTo', SOURCE)
  await host(page, SOURCE).locator('.source__entry', { hasText: source }).click()
  await expectNavigation(page, 'navigateTo', ZONE)
  await expect(host(page, ZONE).locator('[data-test="subject-tab"]').first()).toHaveText('语文')
}

async function choose(page: Page, menu: string, label: string): Promise<void> {
  const zone = host(page, ZONE)
  if (!(await zone.locator(`[data-test="panel-${menu}"]`).count())) await zone.locator(`[data-test="menu-${menu}"]`).click()
  await zone.locator(`[data-test="panel-${menu}"]`).getByText(label, { exact: true }).click()
}

async function confirm(page: Page): Promise<void> {
  await host(page, ZONE).locator('[data-test="menu-confirm"]').click()
}

test.describe('learning-growth tab and test-paper zone', () => {
  test('should show the five cards and lead through the source to the zone of own-school papers', async ({ page, baseUrl, pageErrors }) => {
    await openTab(page, baseUrl)
    const tab = host(page, TAB)
    await expect(tab.locator('[data-test="tuto-title"]')).toHaveText('学习成长')
    await expect(tab.locator('[data-test="card-title"]')).toHaveText(['试卷练习', '错题本', '专项练习', '闯关练习', 'PK练习'])
    await expect(tab.locator('[data-test="card-button"]')).toHaveText(['去做题', '去闯关'])
    await expect(shown(page, '[data-test="tabbar"] [role="tab"][aria-selected="true"]')).toHaveText('学习成长')

    // the PK card opens the PK home; its back is the tab again
    await tab.locator('[data-test="card-pk"]').click()
    await expectNavigation(page, 'navigateTo', PK_HOME)
    await expect(host(page, PK_HOME)).toBeVisible()
    await page.goBack()
    await expect(tab).toBeVisible()
    await expect(host(page, PK_HOME)).toHaveCount(0)

    // the error notebook's card opens the pupil's own notebook; its back is the tab again
    await tab.locator('[data-test="card-notebook"]').click()
    await expectNavigation(page, 'navigateTo', NOTEBOOK)
    const notebook = host(page, NOTEBOOK)
    await expect(notebook).toBeVisible()
    await expect(notebook.locator('[data-test="subject-tab"]').first()).toHaveText('语文')
    // the demo pupil's wrong questions of the first subject, by chapter (other roads may add to them)
    await expect(notebook.locator('[data-test="form-label"]')).toHaveText('查看形式：按章节')
    await expect(notebook.locator('[data-test="notebook-lesson"]').first()).toContainText(/错题数量：[1-9]\d*道/)
    await page.goBack()
    await expect(tab).toBeVisible()
    await expect(host(page, NOTEBOOK)).toHaveCount(0)

    await openLevelSubjects(page)

    await tab.locator('[data-test="card-papers"] [data-test="card-button"]').click()
    await expectNavigation(page, 'navigateTo', SOURCE)
    await expect(host(page, SOURCE).locator('.source__heading')).toHaveText('请选择试卷来源')
    await host(page, SOURCE).locator('.source__entry', { hasText: '本校试卷' }).click()
    await expectNavigation(page, 'navigateTo', ZONE)
    const zone = host(page, ZONE)
    await expect(zone.locator('.zone-filters__title')).toHaveText(['三年级上册', '全部类型', '全部时间'])
    await expect(paperNames(page)).toHaveText(['三年级上册语文第一单元测试卷', '三年级上册语文第一次月考卷', '三年级语文阅读竞赛卷'])
    await expect(zone.locator('[data-test="paper-tag"]').first()).toHaveText('单元考')

    // back: the zone is replaced by a new source page (the first one stays below it), and a source
    // page's back switches to the tab, closing both
    await page.goBack()
    await expectNavigation(page, 'redirectTo', SOURCE)
    await expect(host(page, SOURCE)).toHaveCount(2)
    await expect(host(page, SOURCE).last()).toBeVisible()
    await page.goBack()
    await expectNavigation(page, 'switchTab', TAB)
    await expect(host(page, TAB)).toHaveCount(1)
    await expect(host(page, TAB)).toBeVisible()
    await expect(host(page, SOURCE)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should narrow all papers by region, kind and year, switch subjects by tab and swipe, and open a paper', async ({ page, baseUrl, pageErrors }) => {
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    await openZone(page, baseUrl, '所有试卷')
    const zone = host(page, ZONE)
    await expect(zone.locator('.zone-filters__title')).toHaveText(['全国', '三年级上册', '全部类型', '全部时间'])
    await expect(paperNames(page)).toHaveCount(8)

    await choose(page, 'region', '浙江省')
    await choose(page, 'region', '宁波市')
    await confirm(page)
    await expect(paperNames(page)).toHaveText(['三年级语文期中卷 A&B #2 +附加题 100%', '三年级语文历年真题卷'])
    await expect(zone.locator('.zone-filters__title').first()).toHaveText('宁波市')

    await choose(page, 'year', '更早')
    await confirm(page)
    await expect(paperNames(page)).toHaveText(['三年级语文历年真题卷'])

    // reset puts the titles back but leaves the list until the next load
    await zone.locator('[data-test="menu-type"]').click()
    await zone.locator('[data-test="menu-reset"]').click()
    await expect(zone.locator('.zone-filters__title')).toHaveText(['全国', '三年级上册', '全部类型', '全部时间'])
    await expect(paperNames(page)).toHaveText(['三年级语文历年真题卷'])
    await choose(page, 'year', `${Y - 2}年`)
    await confirm(page)
    await expect(paperNames(page)).toHaveText(['三年级上册语文期末测试卷', '三年级语文阅读竞赛卷'])

    await zone.locator('[data-test="subject-tab"]', { hasText: '数学' }).click()
    await expect(zone.locator('[data-test="subject-tab"].is-current')).toHaveText('数学')
    await expect(zone.locator('[data-test="empty-state"]')).toHaveText('试卷题库构建中，去看看其他试卷吧~')
    await choose(page, 'year', '全部时间')
    await confirm(page)
    await expect(paperNames(page)).toHaveText(['三年级上册数学第一单元测试卷', '三年级上册数学期中测试卷'])

    // a swipe to the right goes back to 语文
    const list = zone.locator('[data-test="paper-list"]')
    await list.dispatchEvent('touchstart', { changedTouches: [{ identifier: 1, clientX: 100, clientY: 300 }] })
    await list.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: 220, clientY: 300 }] })
    await expect(zone.locator('[data-test="subject-tab"].is-current')).toHaveText('语文')
    await expect(paperNames(page)).toHaveCount(8)

    await zone.locator('[data-test="paper-card"]', { hasText: 'A&B #2' }).click()
    await expectNavigation(page, 'navigateTo', DETAILS)
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`${DETAILS}?paperId=83004&index=1`)
    // the name's "&", "#", "+" and "%" survive the address: the details show it whole
    const details = host(page, DETAILS)
    await expect(details).toBeVisible()
    await expect(details.locator('[data-test="paper-name"]')).toHaveText('三年级语文期中卷 A&B #2 +附加题 100%')
    await expect(details.locator('[data-test="paper-exam"]')).toBeEnabled()
    expect(warnings.filter((w) => w.includes('testPaperInfo'))).toEqual([])

    // the details' back arrow opens the zone of all papers again in its place
    await details.locator('[data-test="paper-back"]').click()
    await expectNavigation(page, 'redirectTo', ZONE)
    await expect(host(page, DETAILS)).toHaveCount(0)
    await expect(host(page, ZONE).last().locator('.zone-filters__title')).toHaveText(['全国', '三年级上册', '全部类型', '全部时间'])
    expect(pageErrors).toEqual([])
  })

  test('should say why when a list load fails and keep the papers shown', async ({ page, baseUrl, pageErrors }) => {
    await openZone(page, baseUrl, '本校试卷')
    await expect(paperNames(page)).toHaveCount(3)
    await page.route('**/paper/getTestPaperList*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了' }) }))
    await host(page, ZONE).locator('[data-test="subject-tab"]', { hasText: '数学' }).click()
    await expect(toast(page, '服务器开小差了')).toBeVisible()
    await expect(paperNames(page)).toHaveCount(3)
    expect(pageErrors).toEqual([])
  })

  test('should show the three columns when the pad is turned on its side, the PK card without its texts', async ({ page, baseUrl, pageErrors }, testInfo) => {
    test.skip(testInfo.project.name !== 'pad', 'a pad turned on its side')
    await openTab(page, baseUrl)
    const tab = host(page, TAB)
    await expect(tab.locator('[data-test="tuto-s"]')).toBeVisible()
    await expect(tab.locator('[data-test="card-pk"] [data-test="card-title"]')).toHaveText('PK练习')
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(tab.locator('[data-test="tuto-h"]')).toBeVisible()
    await expect(tab.locator('[data-test="tuto-s"]')).toHaveCount(0)
    await expect(tab.locator('.tuto-h__column')).toHaveCount(3)
    await expect(tab.locator('[data-test="card-pk"] [data-test="card-title"]')).toHaveCount(0)
    await expect(tab.locator('[data-test="card-title"]')).toHaveText(['试卷练习', '错题本', '专项练习', '闯关练习'])
    await page.screenshot({ path: testInfo.outputPath('tab-landscape.png') })
    await openLevelSubjects(page)
    // back on the tab, it still shows the three columns
    await expect(tab.locator('.tuto-h__column')).toHaveCount(3)
    expect(pageErrors).toEqual([])
  })
})
