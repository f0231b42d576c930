// Road: a new parent binds a pupil and waits; the family's master account approves the application on
// its family pages; the parent's waiting page then finds the approval and the mine tab shows the pupil.
// The mine tab, reached through the home page, is opened by its address after the routing asked for
// home.
import { expect, test } from './fixtures'
import { expectNavigation, newAccount, openByAddress, shown, signIn, stored } from './steps'

const MASTER_PHONE = '13800000007'
/** 孙悦, the master's pupil, and a teacher of her class */
const PUPIL = { name: '孙悦', studentNo: '2022050102', teacherNumber: '13800000010' }
const WAITING = '/src/pages/bindRelation/waiteExamine'

test('should bind a pupil, be approved by the family master and see the pupil on the mine tab', async ({ page, browser, baseUrl, pageErrors }, testInfo) => {
  const nickName = `新家长${testInfo.project.name}${Date.now() % 100000}`
  const parent = await newAccount(page.request, baseUrl, { nickName })

  await signIn(page, baseUrl, parent.phone)
  await expectNavigation(page, 'redirectTo', '/src/pages/bindStudent/index')
  const form = page.locator('[data-route="src/pages/bindStudent/index"]')
  await form.getByPlaceholder('请输入老师号').fill(PUPIL.teacherNumber)
  await form.getByPlaceholder('请输入学生学号').fill(PUPIL.studentNo)
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(shown(page, '[data-test="student-card"]')).toContainText(PUPIL.name)
  await shown(page, '[data-test="identity"]').click()
  await page.locator('.van-popup .van-picker-column__item').filter({ hasText: '其他亲属' }).click()
  await page.locator('.van-popup .van-picker__confirm').click()
  await shown(page, '[data-test="finish"]').click()
  await expectNavigation(page, 'reLaunch', WAITING)
  await expect(page.getByText('等待主账号审核中...')).toBeVisible()

  // the master approves on its own device
  const masterContext = await browser.newContext({ viewport: page.viewportSize() ?? undefined })
  const master = await masterContext.newPage()
  await signIn(master, baseUrl, MASTER_PHONE)
  await openByAddress(master, baseUrl, '/src/pages/mine/index')
  await shown(master, '[data-test="entry-family"]').click()
  await shown(master, '[data-test="pending-bar"]').click()
  const row = shown(master, '[data-test="person"]').filter({ hasText: nickName })
  await row.locator('[data-test="approve"]').click()
  // an approved applicant leaves the list of applications and joins the family
  await expect(row).toHaveCount(0)
  await shown(master, '.nav-back').click()
  await expect(shown(master, '[data-test="person-name"]').filter({ hasText: nickName })).toBeVisible()
  await masterContext.close()

  // the waiting page checks again when it is loaded again
  await page.reload()
  await expectNavigation(page, 'reLaunch', '/src/pages/index/index')
  const record = await stored<{ student: unknown }>(page, 'USER_DATA')
  expect(record?.student).toEqual([expect.objectContaining({ auditStatus: '1', userIdentityName: '其他亲属' })])

  await openByAddress(page, baseUrl, '/src/pages/mine/index')
  await expect(shown(page, '[data-test="pupil-name"]')).toHaveText(PUPIL.name)
  expect(pageErrors).toEqual([])
})
