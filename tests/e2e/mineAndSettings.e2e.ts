// Road: the mine tab and the settings. A parent with two pupils switches the current pupil; a parent
// switches to the pupil side and back, first without and then with the switch password set on its own
// page; a teacher picks a class and signs out; a pad turned on its side shows the landscape mine tab.
// Each road that changes the server's state signs in with an account of its own, except the pupil
// switch, which needs the one demo parent with two pupils: the two projects take turns on it.
import { mkdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, navigationLog, test } from './fixtures'
import { SESSION_KEYS, expectAsked, newAccount, openByAddress, secureNames, shown, signIn as signInByPassword, stored, toast } from './steps'

const HOME = '/src/pages/index/index'
const MINE = '/src/pages/mine/index'
const SETTINGS = '/src/pages/setting/index'
const CHECKOUT_ADMIN = '/src/pages/setCheckoutAdmin/index'
const ACCOUNT_KEYS = [...SESSION_KEYS, 'tavimo:TEACHER_CLASS']
const PUPILS_OF_PARENT_TWO = ['张一鸣', '张一诺']

/** Signs in and waits until the routing has asked for home. */
async function signIn(page: Page, baseUrl: string, phone: string): Promise<void> {
  await signInByPassword(page, baseUrl, phone)
  await expectAsked(page, 'reLaunch', HOME)
}

// Signing in relaunches the home page; the mine tab is opened by its address.
async function openMine(page: Page, baseUrl: string): Promise<void> {
  await openByAddress(page, baseUrl, MINE)
  await expect(shown(page, '[data-test="tabbar"] [aria-selected="true"]')).toHaveText('我的')
}

/** Waits until the app has asked for a relaunch of home after `since` entries of the log. */
async function expectHomeAsked(page: Page, since: number): Promise<void> {
  await expect
    .poll(async () => (await navigationLog(page)).slice(since).filter((r) => r.kind === 'reLaunch' && r.path === HOME).length)
    .toBeGreaterThan(0)
}

async function switchRole(page: Page, label: string): Promise<void> {
  await shown(page, '[data-test="entry-role"]').click()
  await shown(page, '[data-test="role-option"]').filter({ hasText: label }).click()
  await shown(page, '.van-dialog__confirm').click()
}

/** One holder at a time, across the parallel workers of this run. */
async function exclusively<T>(name: string, baseUrl: string, run: () => Promise<T>): Promise<T> {
  const lock = join(tmpdir(), `tavimo-e2e-${name}-${new URL(baseUrl).port}.lock`)
  const deadline = Date.now() + 90_000
  for (;;) {
    try {
      mkdirSync(lock)
      break
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      try {
        if (Date.now() - statSync(lock).mtimeMs > 90_000) rmSync(lock, { recursive: true, force: true })
      } catch {
        /* released meanwhile */
      }
      if (Date.now() > deadline) throw new Error(`lock ${name} not released`, { cause: e })
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  try {
    return await run()
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
}

test.describe('mine tab and settings', () => {
  test('should switch the current pupil of a parent with two pupils', async ({ page, baseUrl, pageErrors }) => {
    test.setTimeout(120_000)
    await exclusively('parentTwo', baseUrl, async () => {
      await signIn(page, baseUrl, accountFixture('parentTwo').phone)
      await openMine(page, baseUrl)
      const before = (await shown(page, '[data-test="pupil-name"]').textContent())?.trim() ?? ''
      expect(PUPILS_OF_PARENT_TWO).toContain(before)
      const other = PUPILS_OF_PARENT_TWO.find((n) => n !== before)!
      await expect(shown(page, '[data-test="header-name"]')).toHaveText(`${before}的爸爸`)

      await shown(page, '[data-test="pupil-switch"]').click()
      const popup = shown(page, '[data-test="student-popup"]')
      await expect(popup.locator('[data-test="student-entry"]')).toHaveCount(2)
      await expect(popup.locator('.mine-switch__item--on')).toContainText(before)
      const since = (await navigationLog(page)).length
      await popup.locator('[data-test="student-entry"]').filter({ hasText: other }).click()
      await expect(toast(page, '切换成功')).toBeVisible()
      await expectHomeAsked(page, since)

      const record = (await stored(page, 'USER_DATA')) as { student: { presentStudent: string; student: { name: string } }[] }
      expect(record.student.find((b) => b.presentStudent === '1')?.student.name).toBe(other)
      // the mine tab is opened again by its address to show the new pupil
      await openMine(page, baseUrl)
      await expect(shown(page, '[data-test="pupil-name"]')).toHaveText(other)
    })
    expect(pageErrors).toEqual([])
  })

  test('should switch to the pupil side and back, asking for the switch password once one is set', async ({ page, baseUrl, request, pageErrors }, testInfo) => {
    test.setTimeout(90_000)
    const { phone } = await newAccount(request, baseUrl, { nickName: `切换${testInfo.project.name}`, studentId: 20001, auditStatus: '1', userIdentityName: '姑姑' })
    await signIn(page, baseUrl, phone)
    await openMine(page, baseUrl)
    await shown(page, '[data-test="entry-setting"]').click()
    await expect(shown(page, '.nav-title')).toHaveText('设置')
    await expect(shown(page, '[data-test="entry-role"]')).toContainText('家长端')

    // to the pupil side: no password is asked on the way there
    let since = (await navigationLog(page)).length
    await switchRole(page, '学生端')
    await expectHomeAsked(page, since)
    expect(await stored(page, 'USER_ROLE')).toBe('student')
    // the settings page is opened again as a reload would
    await openByAddress(page, baseUrl, SETTINGS)
    await expect(shown(page, '[data-test="entry-role"]')).toContainText('学生端')
    await expect(shown(page, '[data-test="entry-password"]')).toHaveCount(0)

    // and back without a switch password: at once
    since = (await navigationLog(page)).length
    await switchRole(page, '家长端')
    await expectHomeAsked(page, since)
    await expect(shown(page, '[data-test="password-overlay"]')).toHaveCount(0)
    expect(await stored(page, 'USER_ROLE')).toBe('user')

    // set the switch password on its page
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/getInfo'))
    if (testInfo.project.name === 'phone') {
      await openByAddress(page, baseUrl, SETTINGS)
      await shown(page, '[data-test="entry-password"]').filter({ hasText: '设置切换密码（未设置）' }).click()
      await expect(page.locator(`.page-host[data-route="${CHECKOUT_ADMIN.slice(1)}"]`)).toBeVisible()
    } else {
      // the pad layouts offer no entry to this page: it is opened by its address
      await openByAddress(page, baseUrl, CHECKOUT_ADMIN)
    }
    await expect(shown(page, '.checkout-admin__hint')).toHaveText('设置切换密码，用于学生端切换至家长端密验证')
    await shown(page, '[data-test="code-input"]').pressSequentially('2468')
    await expect(shown(page, '.checkout-admin__hint')).toHaveText('请再次填写以确认')
    await shown(page, '[data-test="code-input"]').pressSequentially('2469')
    await shown(page, '[data-test="done"]').click()
    await expect(toast(page, '两次输入的密码不一致！')).toBeVisible()
    await shown(page, '[data-test="code-input"]').fill('2468')
    await shown(page, '[data-test="done"]').click()
    await expect(toast(page, '修改成功！')).toBeVisible()
    await refreshed
    await expect.poll(() => secureNames(page)).toContain('switchPassword')
    if (testInfo.project.name === 'phone') {
      await expect(page.locator(`.page-host[data-route="${SETTINGS.slice(1)}"]`)).toBeVisible()
      await expect(shown(page, '[data-test="entry-password"]')).toHaveText('设置切换密码（已设置）')
    } else {
      // opened by its address it was the only page: there was nothing to go back to
      await expect.poll(() => navigationLog(page)).toContainEqual({ kind: 'navigateBack', path: CHECKOUT_ADMIN, ok: false })
      await openByAddress(page, baseUrl, SETTINGS)
    }
    expect(await page.content()).not.toContain('2468')

    // to the pupil side again, then back with the password
    since = (await navigationLog(page)).length
    await switchRole(page, '学生端')
    await expectHomeAsked(page, since)
    await openByAddress(page, baseUrl, SETTINGS)
    await switchRole(page, '家长端')
    const overlay = shown(page, '[data-test="password-overlay"]')
    await expect(overlay).toContainText('请输入切换密码')
    await expect(overlay.locator('[data-test="code-input"]')).toBeFocused()
    await page.keyboard.type('1357')
    await overlay.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '密码输入错误！')).toBeVisible()
    expect(await stored(page, 'USER_ROLE')).toBe('student')
    await expect(overlay).toBeVisible()

    since = (await navigationLog(page)).length
    await overlay.locator('[data-test="code-input"]').fill('2468')
    await overlay.getByRole('button', { name: '确定' }).click()
    await expectHomeAsked(page, since)
    expect(await stored(page, 'USER_ROLE')).toBe('user')
    expect(await stored(page, 'STUDENT_SWITCH')).toBe(1)
    expect(pageErrors).toEqual([])
  })

  test('should let a teacher pick a class, keep it, and sign out leaving no account data', async ({ page, baseUrl, pageErrors }) => {
    // The test stands in for the system dialler: a headless browser would hold the "tel:" link in a
    // prompt of its own that nobody answers.
    await page.addInitScript(() => {
      const w = window as unknown as { __dialled: string[] }
      w.__dialled = []
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol === 'tel:') w.__dialled.push(this.href)
        else click.call(this)
      }
    })
    await signIn(page, baseUrl, accountFixture('teacher').phone)
    await openMine(page, baseUrl)
    await expect(shown(page, '[data-test="header-name"]')).toHaveText('王丽')
    await expect(shown(page, '[data-test="entry-family"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="class-name"]')).toHaveText('三年级(1)班')
    expect(await stored(page, 'TEACHER_CLASS')).toBeNull()

    await shown(page, '[data-test="class-switch"]').click()
    const popup = shown(page, '[data-test="class-popup"]')
    await popup.locator('[data-test="class-entry"]').filter({ hasText: '三年级(2)班' }).click()
    await expect(shown(page, '[data-test="class-name"]')).toHaveText('三年级(2)班')
    await expect(popup.locator('.mine-class__item--on')).toContainText('三年级(2)班')
    expect(await stored(page, 'TEACHER_CLASS')).toEqual({ id: 50002, name: '三年级(2)班', schoolName: '启明实验小学' })

    // the choice outlives a restart of the app
    await page.reload()
    await expect(shown(page, '[data-test="class-name"]')).toHaveText('三年级(2)班')

    await shown(page, '[data-test="entry-service"]').click()
    await expect(shown(page, '[data-test="service-popup"]')).toContainText('立即拨打')
    await shown(page, '[data-test="service-popup"] button').click()
    expect(await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:4008001234'])
    await shown(page, '.van-popup').filter({ has: page.locator('[data-test="service-popup"]') }).locator('.van-popup__close-icon').click()
    await expect(shown(page, '[data-test="service-popup"]')).toHaveCount(0)

    await shown(page, '[data-test="entry-setting"]').click()
    await expect(shown(page, '[data-test="entry-role"]')).toContainText('教师端')
    await shown(page, '[data-test="sign-out"]').click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await expect(shown(page, '.login')).toBeVisible()
    const left = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), ACCOUNT_KEYS)
    expect(left).toEqual([])
    expect(await secureNames(page)).not.toContain('switchPassword')
    expect(pageErrors).toEqual([])
  })

  test('should show the landscape variant on a pad turned on its side', async ({ page, baseUrl, pageErrors }, testInfo) => {
    test.skip(testInfo.project.name !== 'pad', 'a pad turned on its side')
    await signIn(page, baseUrl, accountFixture('parent').phone)
    await openMine(page, baseUrl)
    await expect(shown(page, '[data-test="mine-s"]')).toBeVisible()
    await page.setViewportSize({ width: 1180, height: 820 })
    await expect(shown(page, '[data-test="mine-h"]')).toBeVisible()
    await expect(page.locator('[data-test="mine-s"]')).toHaveCount(0)
    await expect(shown(page, '[data-test="header-name"]')).toHaveText('林小雨的妈妈')
    await expect(shown(page, '[data-test="header-remark"]')).toHaveText('暂无个人简介')
    await expect(shown(page, '[data-test="pupil-switch"]')).toBeVisible()
    await expect(shown(page, '[data-test="tabbar"] [role="tab"]')).toHaveText(['首页', '学情分析', '我的'])
    await page.setViewportSize({ width: 820, height: 1180 })
    await expect(shown(page, '[data-test="mine-s"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })
})
