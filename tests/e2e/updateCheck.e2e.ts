// Road: the update check at home. The back end serves a package version to one fresh account; a
// higher version than the app's own greets it with the update dialog on home, and in the browser
// "确定" opens the installer package as a page; a lower version offers nothing.
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation, shown, signIn } from './steps'

const HOME = '/src/pages/index/index'
/** the version the built app reports as installed */
const INSTALLED = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

/** A fresh teacher account (no pupil to share) that is served `code` as the latest Android package. */
async function accountServed(request: APIRequestContext, baseUrl: string, code: string): Promise<string> {
  const made = await (await request.post(new URL('__control/accounts', baseUrl).href, { data: { nickName: '更新测试', classIds: [50001] } })).json()
  expect(made.code).toBe(200)
  const url = new URL(`packages/tavimo-${code}.apk`, baseUrl).href
  const set = await (await request.post(new URL('__control/update', baseUrl).href, { data: { userId: made.data.userId, platform: 'android', isForced: 1, code, url } })).json()
  expect(set.code).toBe(200)
  return made.data.phone as string
}

/** Signs in and waits until home has had the update reply. */
async function signInAndCheck(page: Page, baseUrl: string, phone: string): Promise<void> {
  const checked = page.waitForResponse((r) => r.url().includes('/home/getAndroidUpdate'))
  await signIn(page, baseUrl, phone)
  await expectNavigation(page, 'reLaunch', HOME)
  await expect(page.locator(`.page-host[data-route="${HOME.slice(1)}"]`)).toBeVisible()
  await checked
}

const updateDialog = (page: Page) => shown(page, '[role="dialog"]').filter({ hasText: '版本更新提醒' })

test.describe('update check', () => {
  test('should offer a higher version at home and open its package as a page', async ({ page, context, request, baseUrl, pageErrors }) => {
    const phone = await accountServed(request, baseUrl, '1.10.0')
    await signInAndCheck(page, baseUrl, phone)
    const dialog = updateDialog(page)
    await expect(dialog).toContainText('检测到有新版本，是否更新？')
    await expect(dialog).toContainText(`${INSTALLED} --> 1.10.0`)
    await expect(dialog.locator('[data-test="snooze"]')).toHaveText('本周不再提示')
    await expect(dialog.locator('.tv-modal__btn')).toHaveText(['取消', '确定'])

    const opened = context.waitForEvent('page')
    await dialog.locator('.tv-modal__btn').filter({ hasText: '确定' }).click()
    expect((await opened).url()).toBe(new URL('packages/tavimo-1.10.0.apk', baseUrl).href)
    await expect(updateDialog(page)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should offer nothing for a lower version', async ({ page, request, baseUrl, pageErrors }) => {
    const [major, minor, patch] = INSTALLED.split('.').map(Number)
    const lower = patch > 0 ? `${major}.${minor}.${patch - 1}` : `${major}.${minor - 1}.99`
    const phone = await accountServed(request, baseUrl, lower)
    await signInAndCheck(page, baseUrl, phone)
    // the dialog would follow the reply at once; give it a moment to prove it does not
    await page.waitForTimeout(300)
    await expect(updateDialog(page)).toHaveCount(0)
    await expect(shown(page, '[role="dialog"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })
})
