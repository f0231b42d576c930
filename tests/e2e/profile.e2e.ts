// Road: a parent edits the profile from the mine tab (new avatar from the album, new self-introduction),
// saves and finds both on the mine tab; then gives the pupil a stock avatar. Each test makes its own
// account bound to the demo family's pupil, so the parallel projects never edit the same account.
import type { APIRequestContext, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'
import { newAccount, openByAddress, shown, signIn, stored, toast } from './steps'

const PUPIL = { studentId: 20005, name: '孙悦' }
const IDENTITY = '姑姑'
const PICTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url))

async function newMember(request: APIRequestContext, baseUrl: string): Promise<string> {
  const member = await newAccount(request, baseUrl, { nickName: '资料测试', studentId: PUPIL.studentId, auditStatus: '1', userIdentityName: IDENTITY })
  return member.phone
}

async function openMineTab(page: Page, baseUrl: string, phone: string) {
  await signIn(page, baseUrl, phone)
  // Signing in relaunches the home page; the mine tab is opened by its address.
  await openByAddress(page, baseUrl, '/src/pages/mine/index')
  await expect(shown(page, '[data-test="header-edit"]')).toBeVisible()
}

async function storedAccount(page: Page): Promise<{ avatar: string; remark: string } | undefined> {
  return (await stored<{ user: { avatar: string; remark: string } }>(page, 'USER_DATA'))?.user
}

test.describe('profile', () => {
  test('should upload a new avatar, save the remark and show both on the mine tab', async ({ page, baseUrl, request, pageErrors }) => {
    const phone = await newMember(request, baseUrl)
    await openMineTab(page, baseUrl, phone)
    await shown(page, '[data-test="header-edit"]').click()
    await expect(shown(page, '.nav-title')).toHaveText('个人信息')

    await expect(shown(page, '[data-test="nick-name"] input')).toHaveValue(`${PUPIL.name}的${IDENTITY}`)
    await expect(shown(page, '[data-test="remark-count"]')).toHaveText('0/15')
    const remark = shown(page, '[data-test="remark"] input')
    await remark.fill('一二三四五六七八九十一二三四五六')
    await expect(remark).toHaveValue('一二三四五六七八九十一二三四五')
    await remark.fill('喜欢和孩子一起读书')
    await expect(shown(page, '[data-test="remark-count"]')).toHaveText('9/15')

    // the album is the browser's file chooser: its input is only there while the chooser is open
    const chooser = page.waitForEvent('filechooser')
    await shown(page, '[data-test="avatar"]').click()
    const input = (await chooser).element()
    expect(await input.getAttribute('type')).toBe('file')
    expect(await input.getAttribute('capture')).toBeNull()
    await input.setInputFiles(PICTURE)
    await expect(shown(page, '[data-test="avatar-img"]')).toHaveAttribute('src', /\/uploads\//)
    const uploaded = await shown(page, '[data-test="avatar-img"]').getAttribute('src')
    // nothing is saved before "保存"
    expect((await storedAccount(page))?.avatar).toBe('')

    await shown(page, '[data-test="save"]').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(shown(page, '[data-test="header-remark"]')).toHaveText('喜欢和孩子一起读书')
    await expect(shown(page, '[data-test="mine-header"] img').first()).toHaveAttribute('src', uploaded ?? '')
    expect(await storedAccount(page)).toMatchObject({ avatar: uploaded, remark: '喜欢和孩子一起读书' })
    expect(await page.evaluate(() => localStorage.getItem('tavimo:USER_ROLE'))).toBe('"user"')
    expect(pageErrors).toEqual([])
  })

  test("should give the pupil a stock avatar", async ({ page, baseUrl, request, pageErrors }) => {
    const phone = await newMember(request, baseUrl)
    await openMineTab(page, baseUrl, phone)
    await shown(page, '[data-test="pupil-avatar"]').click()
    await expect(shown(page, '.nav-title')).toHaveText('更换头像')

    await shown(page, '[data-test="confirm"]').click()
    await expect(toast(page, '请选择要更换的头像！')).toBeVisible()

    const stock = shown(page, '[data-test="stock-avatar"]')
    await expect(stock.first()).toBeVisible()
    const count = await stock.count()
    expect(count).toBeGreaterThan(1)
    // Both projects change the same pupil: they choose the same picture, so neither upsets the other.
    await stock.nth(0).click()
    await stock.nth(count - 1).click()
    await expect(shown(page, '.photos__item--on')).toHaveCount(1)
    await expect(stock.nth(count - 1)).toHaveClass(/photos__item--on/)
    const chosen = await stock.nth(count - 1).locator('img').getAttribute('src')

    await shown(page, '[data-test="confirm"]').click()
    await expect(toast(page, '更换成功！')).toBeVisible()
    await expect(shown(page, '[data-test="pupil-avatar"]')).toHaveAttribute('src', chosen ?? '')
    expect(pageErrors).toEqual([])
  })
})
