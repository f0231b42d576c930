// Road: the study analysis. A parent opens the "学情分析" tab, switches the period and the comparison,
// hides a series from the legend, opens the weak knowledge points and a historical report and comes
// back to the tab on that report's month; the subject balance turns with the pad and keeps its data;
// a pupil's growth footprint switches subject; the teacher's copy is opened by its address. The
// charts are checked to be drawn on their canvases, not only handed their inputs.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { expectNavigation, openByAddress, shown, signIn, toast } from './steps'

/**
 * These routes keep their leading slash, which is the form `expectNavigation` and `openByAddress`
 * are given; `host` drops it for the `data-route` attribute.
 */
const HOME = '/src/pages/index/index'
const TAB = '/src/pages/studyAnalyze/index'
const WEAK = '/src/pages/studyAnalyze/weakKnowledgePoint'
const REPORTS = '/src/pages/studyAnalyze/historicalReport'
const BALANCE = '/src/pages/studyAnalyze/subjectBalance'
const FOOTPRINT = '/src/pages/GrowthFootprint/index'
const TEACHER = '/src/pages/teacherStudyAnalyze/index'

/**
 * `slice(1)` turns '/src/pages/index/index' into 'src/pages/index/index', so a path passed without
 * its leading slash would lose its first letter and match nothing. The locator is resolved anew at
 * each use, so one kept in a variable still works after leaving the page and coming back.
 */
const host = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)

/** Pixels of the chart's canvas that are neither transparent nor white: a drawn chart has many. */
async function drawnPixels(chart: Locator): Promise<number> {
  // Waits until there is exactly one canvas, because `evaluate` below fails on a locator that
  // matches several elements.
  await expect(chart.locator('canvas')).toHaveCount(1)
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    // `canvas.width` and `canvas.height` are the size of the drawing buffer, not the size on
    // screen, so the whole bitmap is read whatever the styling.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    // Four bytes per pixel, in the order red, green, blue, alpha. A pixel counts when its alpha is
    // above 0 and at least one colour is below 240: (255, 200, 0, 255) counts, while the
    // near-white (250, 250, 250, 255) and anything with alpha 0 do not.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240)) n++
    return n
  })
}

/**
 * Polls rather than reading once, since a chart may reach its canvas some time after its element
 * appears. The bound is strict: 500 coloured pixels still fail, 501 pass.
 */
async function expectDrawn(chart: Locator): Promise<void> {
  await expect.poll(() => drawnPixels(chart), { timeout: 8000 }).toBeGreaterThan(500)
}

/**
 * Call this before the action that sends the request and await the result afterwards; a request
 * already sent is not seen. The URL is tested first, so `match` only gets bodies of analysis
 * requests, and `endsWith` rejects an address with a query string.
 */
const analysisAsked = (page: Page, match: (body: Record<string, unknown>) => boolean) =>
  page.waitForRequest((r: Request) => r.url().endsWith('/home/analysis') && match(r.postDataJSON() as Record<string, unknown>))

/**
 * Returns the tab's host once the period pills are there. It signs in by itself, so callers start
 * from a fresh page; without `phone` it uses the parent of the fixtures.
 */
async function openTab(page: Page, baseUrl: string, phone = accountFixture('parent').phone): Promise<Locator> {
  await signIn(page, baseUrl, phone)
  await expectNavigation(page, 'reLaunch', HOME)
  // Armed before the tap so the request cannot slip past. `data=null` is the tab opened without a
  // month, unlike the report's tap later, which carries a date.
  const asked = page.waitForRequest((r) => r.url().includes('/home/currentMonth?data=null'))
  await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学情分析' }).click()
  await expectNavigation(page, 'switchTab', TAB)
  await asked
  const tab = host(page, TAB)
  // The first pill being '全部' fixes the index used by the tests: 0 is the whole period, 1 the
  // first week, 2 the second.
  await expect(tab.locator('[data-test="pill-tab"]').first()).toHaveText('全部')
  return tab
}

/**
 * Makes an account bound to `studentId` through the server's control endpoint. The result is
 * untyped JSON, so the declared shape is a promise of that endpoint and not checked here.
 */
async function newParent(request: APIRequestContext, baseUrl: string, studentId: number): Promise<{ userId: number; phone: string }> {
  const reply = await (await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName: '学情测试', studentId, auditStatus: '1' } })).json()
  // Success is read from `code` in the body; the HTTP status is not looked at.
  expect(reply.code).toBe(200)
  return reply.data
}

test.describe('study analysis', () => {
  // The steps build on one another: the week and comparison chosen first are what the weak points
  // are asked with, and the comparison is still in force when the report's month is loaded.
  test('should switch period and comparison, hide a series and come back from a report on its month', async ({ page, baseUrl, pageErrors }) => {
    const tab = await openTab(page, baseUrl)
    await expect(tab.locator('[data-test="student-name"]')).toHaveText('林小雨')
    await expect(tab.locator('[data-test="pill-tab"]').nth(1)).toHaveText('第一周')
    await expect(tab.locator('[data-test="figure"]').first()).toHaveText(/^\d+道$/)
    await expectDrawn(tab.locator('[data-test="trend-box"] [data-test="chart"]'))
    await expectDrawn(tab.locator('[data-test="radar-box"] [data-test="chart"]'))

    // the second week, then the other pupils as comparison: the week stays
    const week = analysisAsked(page, (b) => b.type === '0' && String(b.startTime).endsWith('-08 00:00:00') && b.studentId === 30001)
    // Index 2 is the second week, whose request must start on the 8th ('-08 00:00:00'), with type
    // '0' for the comparison in force at first.
    await tab.locator('[data-test="pill-tab"]').nth(2).click()
    await week
    await expect(tab.locator('[data-test="pill-tab"]').nth(2)).toHaveAttribute('aria-selected', 'true')
    // Same start day but type '1': if changing the comparison reset the period, no request would
    // match and the wait would time out.
    const others = analysisAsked(page, (b) => b.type === '1' && String(b.startTime).endsWith('-08 00:00:00'))
    await tab.locator('[data-test="dropdown-toggle"]').click()
    await tab.locator('.tv-dropdown__option', { hasText: '和别人对比' }).click()
    await others

    // the legend hides the pupil's line and brings it back
    const mine = tab.locator('[data-test="legend-item"]', { hasText: '我的做题个数' })
    await mine.click()
    await expect(mine).toHaveAttribute('aria-pressed', 'false')
    await mine.click()
    await expect(mine).toHaveAttribute('aria-pressed', 'true')

    // the weak points of that week and comparison
    const weakAsked = page.waitForRequest((r) => r.url().endsWith('/home/errorAbilityList'))
    await tab.locator('[data-test="weak-card"]').click()
    await expectNavigation(page, 'navigateTo', WEAK)
    // The wait was armed before the card was tapped, so the request is caught even if it goes out
    // before the navigation is recorded.
    const body = (await weakAsked).postDataJSON()
    expect(body).toMatchObject({ studentId: 30001, type: '1', dictCode: 'yuwen' })
    expect(String(body.startTime)).toMatch(/-08 00:00:00$/)
    await expect(host(page, WEAK).locator('[data-test="weak-tip"]')).toContainText('个薄弱知识点')
    await page.goBack()
    await expect(tab).toBeVisible()

    // a historical report takes the tab to its month
    await tab.locator('[data-test="history"]').click()
    await expectNavigation(page, 'navigateTo', REPORTS)
    const report = host(page, REPORTS).locator('[data-test="report"]', { hasText: '2024年10月学情分析' })
    await expect(report).toContainText('生成时间：2024-10-31')
    // The date handed to the tab is the report's generation date, 2024-10-31, as shown in its row.
    const month = page.waitForRequest((r) => r.url().includes('/home/currentMonth?data=2024-10-31'))
    // The period falls back to the whole month, from the 1st at 00:00:00 to the 31st at 23:59:59,
    // while type stays '1' from the comparison chosen earlier.
    const october = analysisAsked(page, (b) => b.startTime === '2024-10-01 00:00:00' && b.endTime === '2024-10-31 23:59:59' && b.type === '1')
    await report.click()
    await expectNavigation(page, 'switchTab', TAB)
    await month
    await october
    await expect(tab.locator('[data-test="pill-tab"]').first()).toHaveAttribute('aria-selected', 'true')
    // Switching to the tab must remove the report list from the document, not merely hide it.
    await expect(host(page, REPORTS)).toHaveCount(0)
    if (test.info().project.name === 'pad') {
      // turned on its side: two columns of the same state
      await page.setViewportSize({ width: 1180, height: 820 })
      await expect(tab.locator('.analysis--landscape')).toBeVisible()
      await expect(tab.locator('[data-test="pill-tab"]').first()).toHaveAttribute('aria-selected', 'true')
      // The chart is measured again because the other layout has to draw it at its new size.
      await expectDrawn(tab.locator('[data-test="radar-box"] [data-test="chart"]'))
    }
    expect(pageErrors).toEqual([])
  })

  test('should keep the period when its analysis fails, and tell the user once', async ({ page, baseUrl, request, pageErrors }) => {
    // An account of this test's own: the faults below are set by `userId`, so they are aimed at
    // this parent and not at the shared fixture one.
    const parent = await newParent(request, baseUrl, 20001)
    const tab = await openTab(page, baseUrl, parent.phone)
    // Taken before the fault is set, as the figures that both the failed switch and the tab must
    // still agree on.
    const before = await tab.locator('[data-test="figure"]').allTextContents()
    const fault = await request.post(new URL('__control/analysis/fault', baseUrl).href, { data: { userId: parent.userId, endpoint: 'analysis', mode: 'error' } })
    expect((await fault.json()).code).toBe(200)
    await tab.locator('[data-test="pill-tab"]').nth(1).click()
    await expect(toast(page, '学情分析服务暂不可用')).toBeVisible()
    // The tapped pill must not stay selected: selection remains on '全部', matching the figures
    // still displayed.
    await expect(tab.locator('[data-test="pill-tab"]').first()).toHaveAttribute('aria-selected', 'true')
    // `allTextContents` reads once without retrying, so it comes after the toast, when the failure
    // has been handled.
    expect(await tab.locator('[data-test="figure"]').allTextContents()).toEqual(before)
    // The second kind of failure ends in the general message instead of the service's own. Since
    // the first failure left '全部' selected, tapping the same week is again a real switch.
    await request.post(new URL('__control/analysis/fault', baseUrl).href, { data: { userId: parent.userId, endpoint: 'analysis', mode: 'noData' } })
    await tab.locator('[data-test="pill-tab"]').nth(1).click()
    await expect(toast(page, '系统未知错误，请反馈给管理员')).toBeVisible()
    await expect(tab.locator('[data-test="pill-tab"]').first()).toHaveAttribute('aria-selected', 'true')
    expect(pageErrors).toEqual([])
  })

  test('should show the subject balance and keep it when the pad turns', async ({ page, baseUrl, pageErrors }, testInfo) => {
    const tab = await openTab(page, baseUrl)
    const first = page.waitForRequest((r) => r.url().endsWith('/home/summary'))
    await tab.locator('[data-test="balance-card"]').click()
    await expectNavigation(page, 'navigateTo', BALANCE)
    // `toMatchObject` checks only the listed fields, so the body may carry others, such as a
    // period.
    expect((await first).postDataJSON()).toMatchObject({ studentId: 30001, type: '0', dictCode: 'yuwen' })
    const balance = host(page, BALANCE)
    const pad = testInfo.project.name === 'pad'
    await expect(balance.locator('[data-test="balance-body"]')).toHaveAttribute('data-layout', pad ? 'pad' : 'phone')
    await expect(balance.locator('[data-test="chart-legend"]').first()).toContainText('和自己对比')
    // The subject is part of the condition, so a late request for 'yuwen' cannot end this wait.
    const maths = page.waitForRequest((r) => r.url().endsWith('/home/summary') && r.postDataJSON().dictCode === 'shuxue')
    await balance.locator('[data-test="subject-tab"]', { hasText: '数学' }).click()
    await maths
    await expect(balance.locator('[data-test="ring"]')).toHaveCount(4)
    await expectDrawn(balance.locator('[data-test="trend-box"] [data-test="chart"]').first())
    await expectDrawn(balance.locator('[data-test="ring"] [data-test="chart"]').first())
    // The phone project ends here, as only the pad is turned. The error check is repeated in the
    // return because the one at the end is not reached.
    if (!pad) return expect(pageErrors).toEqual([])

    const figures = await balance.locator('[data-test="balance-total"]').textContent()
    let asked = 0
    // Attached only after both subjects have loaded, so `asked` counts just the summaries
    // requested while turning.
    page.on('request', (r) => {
      if (r.url().endsWith('/home/summary')) asked++
    })
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(balance.locator('[data-test="balance-body"]')).toHaveAttribute('data-layout', 'landscape')
    // `textContent` may be null by its type, hence the `!`; the total must read the same as before
    // the turn.
    await expect(balance.locator('[data-test="balance-total"]')).toHaveText(figures!)
    await expect(balance.locator('[data-test="subject-tab"][aria-selected="true"]')).toHaveText('数学')
    await expectDrawn(balance.locator('[data-test="trend-box"] [data-test="chart"]').last())
    await page.setViewportSize({ width: 820, height: 1180 })
    await expect(balance.locator('[data-test="balance-body"]')).toHaveAttribute('data-layout', 'pad')
    await expect(balance.locator('[data-test="balance-total"]')).toHaveText(figures!)
    // Checked after turning both ways: the layouts must share data already loaded, and one extra
    // summary request would make this fail.
    expect(asked).toBe(0)
    expect(pageErrors).toEqual([])
  })

  test('should show a pupil\'s growth footprint and switch subject', async ({ page, baseUrl, pageErrors }) => {
    await signIn(page, baseUrl, accountFixture('pupil').phone)
    await expectNavigation(page, 'reLaunch', HOME)
    const first = page.waitForRequest((r) => r.url().endsWith('/home/upFootprints'))
    await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '学习足迹' }).click()
    await expectNavigation(page, 'switchTab', FOOTPRINT)
    // `toEqual` is exact here: a field beyond the subject and the pupil would fail the test.
    expect((await first).postDataJSON()).toEqual({ dictCode: 'yuwen', studentId: 20004 })
    const footprint = host(page, FOOTPRINT)
    await expect(footprint.locator('[data-test="analysis-title"]')).toHaveText('成长足迹')
    await expect(footprint.locator('[data-test="footprint-count"]')).toHaveText('共计9个知识点')
    await expect(footprint.locator('[data-test="footprint-row"]').first()).toContainText('读准字音')
    const maths = page.waitForRequest((r) => r.url().endsWith('/home/upFootprints') && r.postDataJSON().dictCode === 'shuxue')
    await footprint.locator('[data-test="pill-tab"]', { hasText: '数学' }).click()
    expect((await maths).postDataJSON()).toEqual({ dictCode: 'shuxue', studentId: 20004 })
    // The count differs from the 9 of the first subject, so a list left unchanged by the switch
    // would be noticed.
    await expect(footprint.locator('[data-test="footprint-count"]')).toHaveText('共计7个知识点')
    await expect(footprint.locator('[data-test="footprint-row"]').first()).toContainText('两位数加减法')
    expect(pageErrors).toEqual([])
  })

  test('should draw the teacher\'s copy of the analysis, opened by its address', async ({ page, baseUrl, pageErrors }) => {
    await signIn(page, baseUrl, accountFixture('parent').phone)
    await expectNavigation(page, 'reLaunch', HOME)
    // Opened only after sign-in has reached home, so the page finds a signed-in parent with a
    // pupil to show.
    await openByAddress(page, baseUrl, TEACHER)
    const copy = host(page, TEACHER)
    await expect(copy.locator('[data-test="student-name"]')).toHaveText('林小雨')
    await expectDrawn(copy.locator('[data-test="radar-box"] [data-test="chart"]'))
    await expectDrawn(copy.locator('[data-test="trend-box"] [data-test="chart"]'))
    await copy.locator('[data-test="share"]').click()
    await expect(toast(page, '功能开发中')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should leave the copy empty for a teacher, who has no pupil, without a request', async ({ page, baseUrl, pageErrors }) => {
    await signIn(page, baseUrl, accountFixture('teacher').phone)
    await expectNavigation(page, 'reLaunch', HOME)
    let asked = 0
    // Attached after home is reached but before the address is opened, so it covers the copy's own
    // loading and not the sign-in.
    page.on('request', (r) => {
      if (r.url().includes('/home/currentMonth') || r.url().endsWith('/home/analysis')) asked++
    })
    await openByAddress(page, baseUrl, TEACHER)
    await expect(host(page, TEACHER).locator('[data-test="empty-state"]')).toBeVisible()
    // Meaningful only after the empty state is visible; read earlier, the count could be 0 simply
    // because the page had not got that far.
    expect(asked).toBe(0)
    expect(pageErrors).toEqual([])
  })
})
