// Road: the battle channels of the PK home. A pupil opens the PK home from the learning-growth tab; its
// single and team channels open. A cut network is reconnected 3000 ms later without a word; a channel
// that stays down gives up after its five attempts and the reconnection dialog appears: "重试连接"
// reopens that channel only once the back end takes it again, and "稍后再试" closes both and goes back
// to the learning-growth tab. Each test has a pupil (and team) of its own.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectNavigation } from './steps'
import { closedCodes, control, GROWTH_TAB, newPkPupil, openPkHome, openSockets, singlePath, teamPath, type PkPupil } from './pkSteps'

const DIALOG_TITLE = '连接失败，请手动刷新页面'

async function openHome(page: Page, request: APIRequestContext, baseUrl: string): Promise<PkPupil> {
  const pupil = await newPkPupil(request, baseUrl)
  await openPkHome(page, baseUrl, pupil.phone)
  await expect.poll(() => openSockets(request, baseUrl, singlePath(pupil))).toBe(1)
  await expect.poll(() => openSockets(request, baseUrl, teamPath(pupil))).toBe(1)
  return pupil
}

test('should reconnect a channel whose network was cut, without the dialog', async ({ page, request, baseUrl, pageErrors }) => {
  const pupil = await openHome(page, request, baseUrl)
  await control(request, baseUrl, 'ws/drop', { path: singlePath(pupil) })
  await expect.poll(() => openSockets(request, baseUrl, singlePath(pupil))).toBe(0)
  await expect.poll(() => openSockets(request, baseUrl, singlePath(pupil)), { timeout: 8000 }).toBe(1)
  await expect(page.getByText(DIALOG_TITLE, { exact: true })).toHaveCount(0)
  expect(await closedCodes(request, baseUrl, teamPath(pupil))).toEqual([])
  expect(pageErrors).toEqual([])
})

test('should give up on a channel that stays down, and reopen only that one on "重试连接"', async ({ page, request, baseUrl, pageErrors }) => {
  test.setTimeout(60000)
  const pupil = await openHome(page, request, baseUrl)
  await control(request, baseUrl, 'ws/drop', { path: singlePath(pupil), refuse: true })
  const dialog = page.locator('[role="dialog"]', { hasText: DIALOG_TITLE })
  await expect(dialog).toBeVisible({ timeout: 25000 })
  await expect(dialog).toContainText('连接失败，请手动刷新页面~')
  await expect(dialog.locator('button')).toHaveCount(2)

  await control(request, baseUrl, 'ws/restore', { path: singlePath(pupil) })
  await dialog.getByRole('button', { name: '重试连接' }).click()
  await expect(dialog).toHaveCount(0)
  await expect.poll(() => openSockets(request, baseUrl, singlePath(pupil))).toBe(1)
  // the healthy team channel was left alone
  expect(await closedCodes(request, baseUrl, teamPath(pupil))).toEqual([])
  expect(await openSockets(request, baseUrl, teamPath(pupil))).toBe(1)
  expect(pageErrors).toEqual([])
})

test('should close both channels and go to the learning-growth tab on "稍后再试"', async ({ page, request, baseUrl }) => {
  test.setTimeout(60000)
  const pupil = await openHome(page, request, baseUrl)
  await control(request, baseUrl, 'ws/drop', { path: teamPath(pupil), refuse: true })
  const dialog = page.locator('[role="dialog"]', { hasText: DIALOG_TITLE })
  await expect(dialog).toBeVisible({ timeout: 25000 })
  await dialog.getByRole('button', { name: '稍后再试' }).click()
  await expectNavigation(page, 'switchTab', GROWTH_TAB)
  await expect.poll(() => closedCodes(request, baseUrl, singlePath(pupil))).toEqual([1000])
  expect(await openSockets(request, baseUrl, teamPath(pupil))).toBe(0)
  await control(request, baseUrl, 'ws/restore', { path: teamPath(pupil) })
})
