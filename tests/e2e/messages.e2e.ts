// Road: the messages. A parent sees the unread dot on home, opens the message list, reads a message
// whose title holds "&" and "？", and finds it read when coming back. Reading changes the back end's
// state, so each run signs in with an account of its own.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation, newAccount, shown, signIn } from './steps'

const HOME = '/src/pages/index/index'
const LIST = '/src/pages/index/message'
const DETAIL = '/src/pages/index/messageInfo'
const FIRST_TITLE = '关于“读书月”活动的通知 & 报名方式？'

/**
 * The route attribute holds the path without its leading slash, so '/src/pages/index/message' is
 * looked up as 'src/pages/index/message'.
 */
const pageOf = (page: Page, path: string) => page.locator(`.page-host[data-route="${path.slice(1)}"]`)
/**
 * Home has two layouts under different test names; matching either lets the same test run on
 * whichever one is drawn.
 */
const layout = (page: Page) => shown(page, '[data-test="home-s"], [data-test="home-h"]')

test.describe('messages', () => {
  test('should open a message from the list and show it read on return', async ({ page, request, baseUrl, pageErrors }) => {
    const account = await newAccount(request, baseUrl, { nickName: '消息家长', studentId: 20001, auditStatus: '1', userIdentityName: '妈妈' })
    await signIn(page, baseUrl, account.phone)
    await expectNavigation(page, 'reLaunch', HOME)
    const entry = layout(page).locator('[data-test="home-entry"][data-key="message"]')
    await expect(entry.locator('[data-test="unread-dot"]')).toBeVisible()

    await entry.click()
    await expectNavigation(page, 'navigateTo', LIST)
    const list = pageOf(page, LIST)
    await expect(list.locator('.nav-title')).toHaveText('消息通知')
    const cards = list.locator('[data-test="message-card"]')
    await expect(cards.first().locator('[data-test="message-title"]')).toHaveText(FIRST_TITLE)
    // count() reads once and does not retry, so it must come after the title check above has
    // waited for the list to be drawn. The number is kept for the comparison after the return.
    const unreadBefore = await list.locator('[data-test="message-dot"]').count()
    expect(unreadBefore).toBeGreaterThan(0)
    await expect(cards.first().locator('[data-test="message-dot"]')).toBeVisible()

    await cards.first().click()
    await expectNavigation(page, 'navigateTo', DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect(detail.locator('.nav-title')).toHaveText('消息详情')
    await expect(detail.locator('[data-test="info-title"]')).toHaveText(FIRST_TITLE)
    await expect(detail.locator('[data-test="info-content"]')).toContainText('启明实验小学 教导处')

    await detail.locator('.nav-back').click()
    await expect(list).toBeVisible()
    // The locators are resolved afresh at each use, so they serve again after the return. The
    // first card must have lost its dot.
    await expect(cards.first().locator('[data-test="message-dot"]')).toHaveCount(0)
    // Exactly one dot fewer: with 3 unread before, 2 must remain. This fails if opening one
    // message marks the others read too.
    await expect(list.locator('[data-test="message-dot"]')).toHaveCount(unreadBefore - 1)

    await list.locator('.nav-back').click()
    await expect(pageOf(page, HOME)).toBeVisible()
    expect(pageErrors).toEqual([])
  })
})
