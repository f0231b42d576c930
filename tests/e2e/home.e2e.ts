// Road: the home tab. A pupil signs in, lands on home and opens a subject; a parent sees the tools; a
// teacher sees the teacher home and picks a class on the mine tab; the weather greets the user on the
// first start of a day only; a pad turned on its side shows the landscape layout; the tab bar leads to
// the mine tab; a reload on a tab page draws one tab bar and checks the account as home does. Nothing
// here changes the demo accounts, so they are shared; the account checked on a reload is made afresh.
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, navigationLog, test } from './fixtures'
import { expectAsked, expectNavigation, newAccount, openByAddress, shown, signIn } from './steps'

const HOME = '/src/pages/index/index'
const MINE = '/src/pages/mine/index'
const COURSE_LIST = '/src/pages/index/courseList/courseList'
const WAITING = '/src/pages/bindRelation/waiteExamine'

/** Signs in on the login page and waits until home is the page shown. */
async function signInToHome(page: Page, baseUrl: string, key: string): Promise<void> {
  await signIn(page, baseUrl, accountFixture(key).phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await expect(page.locator(`.page-host[data-route="${HOME.slice(1)}"]`)).toBeVisible()
}

/** The layout the orientation shows (both stay mounted). */
const layout = (page: Page) => shown(page, '[data-test="home-s"], [data-test="home-h"]')
const weatherCard = (page: Page) => shown(page, '[data-test="weather-card"]')

test.describe('home', () => {
  test('should land a pupil on home with the subjects of the pupil grade', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'pupil')
    const home = layout(page)
    await expect(home.locator('[data-test="header-name"]')).toHaveText('陈小明')
    await expect(home.locator('[data-test="subject-name"]')).toHaveText(['语文', '数学', '英语', '道德与法治', '科学'])
    await expect(home.locator('[data-test="subject-button"]').first()).toHaveText('开始学习')
    await expect(home.locator('[data-test="parent-tools"]')).toHaveCount(0)
    await expect(home.locator('[data-test="homework-count"]')).toHaveText(/^待完成\(\d+\)$/)
    await home.locator('[data-test="subject-button"]').first().click()
    await expectAsked(page, 'navigateTo', COURSE_LIST)
    expect(pageErrors).toEqual([])
  })

  test('should show a parent the pupil header and the four tools', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'parent')
    const home = layout(page)
    await expect(home.locator('[data-test="home-entry"]')).toHaveText(['请假', '家长反馈', '消息通知', '天气'])
    await expect(home.locator('[data-test="subject-name"]').first()).toHaveText('语文')
    await home.locator('[data-test="home-entry"][data-key="leave"]').click()
    await expectAsked(page, 'navigateTo', '/src/pages/askForLeave/index')
    expect(pageErrors).toEqual([])
  })

  test('should show a teacher the teacher home with the class picked on the mine tab', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'teacher')
    const home = layout(page)
    await expect(home.locator('[data-test="header-name"]')).toHaveText('王丽')
    await expect(home.locator('[data-test="header-class"]')).toHaveText('三年级(1)班')
    await expect(home.locator('[data-test="home-entry"]')).toHaveText(['扫一扫', '展台上传', '请假', '家长反馈', '消息通知', '天气'])
    await expect(home.locator('[data-test="subject"]')).toHaveCount(0)

    await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '我的' }).click()
    await expectNavigation(page, 'switchTab', MINE)
    await shown(page, '[data-test="class-switch"]').click()
    await shown(page, '[data-test="class-popup"] [data-test="class-entry"]').filter({ hasText: '三年级(2)班' }).click()
    await shown(page, '.van-popup').filter({ has: page.locator('[data-test="class-popup"]') }).locator('.van-popup__close-icon').click()
    await expect(shown(page, '[data-test="class-popup"]')).toHaveCount(0)
    await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '首页' }).click()
    await expect(layout(page).locator('[data-test="header-class"]')).toHaveText('三年级(2)班')
    expect(pageErrors).toEqual([])
  })

  test('should swap to the landscape layout when the pad turns and back', async ({ page, baseUrl, pageErrors }) => {
    await page.setViewportSize({ width: 820, height: 1180 })
    await signInToHome(page, baseUrl, 'parent')
    await expect(layout(page)).toHaveAttribute('data-test', 'home-s')
    await expect(layout(page).locator('[data-test="subject-button"]').first()).toHaveText('查看')
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(layout(page)).toHaveAttribute('data-test', 'home-h')
    await expect(layout(page)).toContainText('常用工具')
    await expect(layout(page).locator('[data-test="subject-button"]').first()).toHaveText('开始学习')
    await page.setViewportSize({ width: 820, height: 1180 })
    await expect(layout(page)).toHaveAttribute('data-test', 'home-s')
    expect(pageErrors).toEqual([])
  })

  test('should switch to the mine tab from the tab bar', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'pupil')
    const tabs = shown(page, '[data-test="tabbar"] [role="tab"]')
    await expect(tabs).toHaveText(['首页', '学习成长', '学习足迹', '我的'])
    await expect(shown(page, '[data-test="tabbar"] [aria-selected="true"]')).toHaveText('首页')
    await tabs.filter({ hasText: '我的' }).click()
    await expectNavigation(page, 'switchTab', MINE)
    await expect(page.locator(`.page-host[data-route="${MINE.slice(1)}"]`)).toBeVisible()
    await expect(shown(page, '[data-test="tabbar"] [aria-selected="true"]')).toHaveText('我的')
    expect(pageErrors).toEqual([])
  })
})

test.describe('reloading a tab page', () => {
  /** The tab bars drawn: the platform's own and the app's. */
  async function expectOneTabBar(page: Page, active: string) {
    await expect(shown(page, '[data-test="tabbar"]')).toHaveCount(1)
    await expect(page.locator('.platform-tabs')).toHaveCount(0)
    await expect(shown(page, '[data-test="tabbar"] [aria-selected="true"]')).toHaveText(active)
  }

  test('should draw one tab bar after a reload on home and on the mine tab', async ({ page, baseUrl, pageErrors }) => {
    await signInToHome(page, baseUrl, 'pupil')
    await page.reload()
    await expect(layout(page).locator('[data-test="subject-name"]').first()).toHaveText('语文')
    await expectOneTabBar(page, '首页')
    await openByAddress(page, baseUrl, MINE)
    await expectOneTabBar(page, '我的')
    // the bar still switches tabs
    await shown(page, '[data-test="tabbar"] [role="tab"]').filter({ hasText: '首页' }).click()
    await expectNavigation(page, 'switchTab', HOME)
    await expectOneTabBar(page, '首页')
    expect(pageErrors).toEqual([])
  })

  test('should send an account without an approved binding to the waiting page from a reloaded tab', async ({ page, baseUrl, pageErrors }) => {
    const account = await newAccount(page.request, baseUrl, { nickName: '重载家长', studentId: 20001, auditStatus: '2' })
    await signIn(page, baseUrl, account.phone)
    await expectNavigation(page, 'reLaunch', WAITING)
    await page.goto('about:blank')
    await page.goto(`${baseUrl.replace(/\/?$/, '/')}#${MINE}`)
    await expectNavigation(page, 'reLaunch', WAITING)
    await expect(page.getByText('绑定申请未通过审核')).toBeVisible()
    expect((await navigationLog(page)).filter((n) => n.path === MINE)).toEqual([])
    expect(pageErrors).toEqual([])
  })
})

test.describe('home weather', () => {
  test('should greet with the weather on the first start of a day and not on the second', async ({ page, context, baseUrl, pageErrors }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.959, longitude: 116.298 })
    // a fresh context has no lastOpenDate: this start is the first of the day
    await signInToHome(page, baseUrl, 'parent')
    await expect(weatherCard(page)).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavimo:lastOpenDate'))).not.toBeNull()
    await shown(page, '[data-test="weather-mask"] [data-test="close"]').click()
    await expect(weatherCard(page)).toHaveCount(0)

    // the second start of the same day: home opens again (the stored session), without the popup
    await page.reload()
    await expect(page.locator(`.page-host[data-route="${HOME.slice(1)}"]`)).toBeVisible()
    await expect(layout(page).locator('[data-test="subject-name"]').first()).toHaveText('语文')
    await expect(weatherCard(page)).toHaveCount(0)

    // the "天气" entry still opens it on request
    await layout(page).locator('[data-test="home-entry"][data-key="weather"]').click()
    await expect(weatherCard(page)).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should draw the unknown-weather picture for a weather text outside the tables', async ({ page, context, baseUrl, pageErrors }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.959, longitude: 116.298 })
    await page.route('**/home/getHomeWindow*', async (route) => {
      const response = await route.fetch()
      const reply = await response.json()
      for (const cast of reply.data.weatherForecast.casts) cast.dayweather = '沙尘暴'
      await route.fulfill({ response, json: reply })
    })
    await signInToHome(page, baseUrl, 'parent')
    const pictures = weatherCard(page).locator('[data-test="header-picture"], [data-test="line-picture"]')
    await expect(pictures).toHaveCount(3)
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveAttribute('src', '/static/weather-icons/unknown.png')
      // loaded, not a broken picture
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    }
    expect(pageErrors).toEqual([])
  })
})
