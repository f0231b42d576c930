// Road: the family's master account opens the family page from the mine tab, sees how many applicants
// wait, approves one and rejects another on the approval page, and finds the approved one among the
// members on the way back. The phone and pad projects share the demo master's family, so each test
// makes its own two applicants and reads the pending number from the very reply the page received.
import type { APIRequestContext, Page, Response } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, test } from './fixtures'
import { newAccount, openByAddress, shown, signIn, toast, type NewAccount } from './steps'

const FAMILY_PUPIL = 20005

function newApplicant(request: APIRequestContext, baseUrl: string, nickName: string): Promise<NewAccount> {
  return newAccount(request, baseUrl, { nickName, studentId: FAMILY_PUPIL, auditStatus: '0', userIdentityName: '姑姑' })
}

function card(page: Page, nickName: string) {
  return shown(page, '[data-test="person"]').filter({ has: page.locator('[data-test="person-name"]', { hasText: nickName }) })
}

function listReply(page: Page, name: 'getYesFamilyList' | 'getNoFamilyList'): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes(`/binding/${name}?`))
}

async function pendingIn(reply: Response): Promise<number> {
  const body = (await reply.json()) as { data: { auditStatus: string }[] }
  return body.data.filter((a) => String(a.auditStatus) === '0').length
}

async function expectPendingBar(page: Page, pending: number) {
  if (pending > 0) await expect(shown(page, '[data-test="pending-count"]')).toHaveText(`待审核成员(${pending})`)
  else await expect(shown(page, '[data-test="pending-bar"]')).toHaveCount(0)
}

test.describe('family', () => {
  test('should let the master approve one applicant and reject another', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    const tag = `${testInfo.project.name}${Date.now() % 100000}`
    const approved = await newApplicant(request, baseUrl, `甲${tag}`)
    const rejected = await newApplicant(request, baseUrl, `乙${tag}`)

    await signIn(page, baseUrl, accountFixture('master').phone)
    // Signing in relaunches the home page; the mine tab is opened by its address.
    await openByAddress(page, baseUrl, '/src/pages/mine/index')

    const firstApplicants = listReply(page, 'getNoFamilyList')
    await shown(page, '[data-test="entry-family"]').click()
    await expect(shown(page, '.nav-title')).toHaveText('家庭')
    const before = await pendingIn(await firstApplicants)
    expect(before).toBeGreaterThanOrEqual(2)
    await expectPendingBar(page, before)
    await expect(card(page, '孙爸爸').locator('[data-test="master-badge"]')).toBeVisible()
    await expect(card(page, approved.nickName)).toHaveCount(0)

    await shown(page, '[data-test="pending-bar"]').click()
    await expect(shown(page, '.nav-title')).toHaveText('审核成员')
    await expect(card(page, approved.nickName).locator('[data-test="review-tag"]')).toHaveClass(/review-tag--on/)

    await card(page, approved.nickName).getByRole('button', { name: '同意' }).click()
    await expect(toast(page, '已同意')).toBeVisible()
    // an approved applicant is a member now and leaves the list of applications
    await expect(card(page, approved.nickName)).toHaveCount(0)

    await card(page, rejected.nickName).getByRole('button', { name: '拒绝' }).click()
    await expect(toast(page, '已拒绝')).toBeVisible()
    await expect(card(page, rejected.nickName).locator('[data-test="decided"]')).toHaveText('已拒绝')
    await expect(card(page, rejected.nickName).locator('[data-test="review-tag"]')).not.toHaveClass(/review-tag--on/)
    await expect(card(page, rejected.nickName).getByRole('button')).toHaveCount(0)

    const members = listReply(page, 'getYesFamilyList')
    const applicants = listReply(page, 'getNoFamilyList')
    await shown(page, '.nav-back').click()
    await expect(shown(page, '.nav-title')).toHaveText('家庭')
    await members
    await expectPendingBar(page, await pendingIn(await applicants))
    await expect(card(page, approved.nickName)).toHaveCount(1)
    await expect(card(page, approved.nickName).getByRole('button', { name: '转让主账号' })).toBeVisible()
    await expect(card(page, rejected.nickName)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })
})
