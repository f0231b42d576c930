// Road: a signed-in user opens settings → 账号安全 and changes the password, changes the phone number
// or cancels the account; each change ends the sign-in on the login page. Every test makes its own
// account, so that the parallel workers (and the phone and pad projects) never share one.
import type { Page } from '@playwright/test'
import { expect, navigationLog, test } from './fixtures'
import { DEMO_PASSWORD, SESSION_KEYS, apiLogin, newAccount, openByAddress, sentCode, shown, signIn, storedSession, toast, unusedPhone } from './steps'

/**
 * Leaves the page on the 账号安全 screen, where each test starts its own clicks. The account has to
 * exist already, and it signs in with the password signIn uses when none is passed.
 */
async function openAccountSecurity(page: Page, baseUrl: string, phone: string) {
  await signIn(page, baseUrl, phone)
  // The user's road to the settings runs through the home page and its mine tab; a new account
  // without a pupil is sent on to the bind-student page instead. So the settings page is opened by its
  // address, in a fresh load, from which the app reopens the page named in the address bar.
  await openByAddress(page, baseUrl, '/src/pages/setting/index')
  await shown(page, '.van-cell:has-text("账号安全")').click()
  // Waiting for the title keeps the caller's next click from landing while the settings page is
  // still showing.
  await expect(shown(page, '.nav-title')).toHaveText('账号安全')
}

test.describe('account security', () => {
  test('should change the phone number, end the sign-in and sign in with the new number', async ({ page, baseUrl, request, pageErrors }) => {
    const { phone } = await newAccount(request, baseUrl, { nickName: '账号安全' })
    const next = unusedPhone()
    await openAccountSecurity(page, baseUrl, phone)
    // The cell must show the old number first, which ties the screen to the account just created.
    await expect(shown(page, '.van-cell:has-text("修改手机号") .van-cell__value')).toHaveText(phone)
    await shown(page, '.van-cell:has-text("修改手机号")').click()
    await expect(shown(page, '.nav-title')).toHaveText('修改手机号')

    // This number has the full eleven digits and is still refused, so the check covers more than
    // length.
    await shown(page, 'input[placeholder="请输入新的手机号"]').fill('12912345678')
    await expect(shown(page, '.van-field__error-message')).toHaveText('请输入正确的手机号')
    await shown(page, '.sms-code-button').click()
    await expect(toast(page, '请输入正确的手机号码！')).toBeVisible()

    // fill replaces the whole value, so the refused number needs no clearing. The code going out
    // on the next press also shows that the refused press started no countdown.
    await shown(page, 'input[placeholder="请输入新的手机号"]').fill(next)
    await shown(page, '.sms-code-button').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // Pressed again at once, because the refusal only appears while the countdown from the first
    // press is running.
    await shown(page, '.sms-code-button').click()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
    // The code is looked up under the new number, not the account's current one, and only after
    // the sending toast has confirmed there is one.
    await shown(page, 'input[placeholder="请输入验证码"]').fill(await sentCode(request, baseUrl, next))
    await shown(page, 'button:has-text("确认修改")').click()

    await expect(toast(page, '手机号修改成功')).toBeVisible()
    // The log is a snapshot and the relaunch may come after the toast, so it is polled until the
    // entry turns up among the others.
    await expect.poll(() => navigationLog(page)).toContainEqual({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true })
    await expect(shown(page, 'button:has-text("密码登录")')).toBeVisible()
    // Read once without retrying, so it has to follow the waits for the login page.
    expect(await storedSession(page)).toEqual([])
    expect(await apiLogin(request, baseUrl, phone, DEMO_PASSWORD)).not.toBe(200)

    await signIn(page, baseUrl, next)
    // Checked last, so that errors raised during the second sign-in count too.
    expect(pageErrors).toEqual([])
  })

  test('should change the password and end the sign-in', async ({ page, baseUrl, request, pageErrors }) => {
    const { phone } = await newAccount(request, baseUrl, { nickName: '账号安全' })
    await openAccountSecurity(page, baseUrl, phone)
    await shown(page, '.van-cell:has-text("修改密码")').click()
    await expect(shown(page, '.nav-title')).toHaveText('修改密码')

    const first = shown(page, 'input[placeholder="请输入6-15位字符新密码"]')
    const second = shown(page, 'input[placeholder="请再次输入密码"]')
    // Six letters satisfy the 6-15 length but hold no digit, so only the letters-and-digits rule
    // can refuse them.
    await first.fill('abcdef')
    await first.blur()
    await expect(shown(page, '.van-field__error-message')).toHaveText('密码需包含字母和数字且不能为汉字')
    await first.fill('safe2pass')
    // One character short of the first entry, yet eight characters with letters and a digit: it
    // passes the other rules alone, leaving only the comparison to fail.
    await second.fill('safe2pas')
    await shown(page, 'button:has-text("完成修改")').click()
    await expect(shown(page, '.van-field__error-message')).toHaveText('两次输入的密码不一致')
    await second.fill('safe2pass')
    await shown(page, 'button:has-text("完成修改")').click()

    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect.poll(() => navigationLog(page)).toContainEqual({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true })
    expect(await storedSession(page)).toEqual([])
    expect(await apiLogin(request, baseUrl, phone, DEMO_PASSWORD)).not.toBe(200)
    // The new password is passed explicitly; the old one has just been refused for the same
    // number.
    await signIn(page, baseUrl, phone, 'safe2pass')
    expect(pageErrors).toEqual([])
  })

  test('should keep the account when the cancellation dialog is dismissed', async ({ page, baseUrl, request, pageErrors }) => {
    const { phone } = await newAccount(request, baseUrl, { nickName: '账号安全' })
    await openAccountSecurity(page, baseUrl, phone)
    await shown(page, '.van-cell:has-text("注销账号")').click()
    await expect(shown(page, '.sign-out__title')).toHaveText('重要提醒')
    await shown(page, 'button:has-text("确定注销")').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('您确定要注销账号吗？')
    await expect(dialog).toContainText('注销后，您将无法登录此账号')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The locator is evaluated afresh on each use, so a count of 0 means the dialog has really
    // gone before the session is read.
    await expect(dialog).toHaveCount(0)
    expect(await storedSession(page)).toEqual(SESSION_KEYS)
    // The counterpart of the not-200 checks in the other tests: the same login call succeeds while
    // the account is untouched.
    expect(await apiLogin(request, baseUrl, phone, DEMO_PASSWORD)).toBe(200)
    expect(pageErrors).toEqual([])
  })

  test('should cancel the account and end the sign-in on confirmation', async ({ page, baseUrl, request, pageErrors }) => {
    const { phone } = await newAccount(request, baseUrl, { nickName: '账号安全' })
    await openAccountSecurity(page, baseUrl, phone)
    await shown(page, '.van-cell:has-text("注销账号")').click()
    await shown(page, 'button:has-text("确定注销")').click()
    // Names match by substring, so the search stays inside the dialog; page-wide, 确定 would also
    // match the 确定注销 button.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

    await expect.poll(() => navigationLog(page)).toContainEqual({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true })
    await expect(shown(page, 'button:has-text("密码登录")')).toBeVisible()
    expect(await storedSession(page)).toEqual([])
    // Number and password are both unchanged here, so the refusal comes from the cancelled account
    // itself.
    expect(await apiLogin(request, baseUrl, phone, DEMO_PASSWORD)).not.toBe(200)
    expect(pageErrors).toEqual([])
  })
})
