// Road: a signed-out user who forgot the password proves the phone number with a text-message code,
// sets a new password and signs in with it. Each test makes its own account, so that the parallel
// workers (and the phone and pad projects) never reset the same password.
import { expect, navigationLog, test } from './fixtures'
import { DEMO_PASSWORD, apiLogin, newAccount, sentCode, shown, signInOnLoginPage, toast } from './steps'

test.describe('password reset', () => {
  test('should reset the password from the login page and sign in with the new one', async ({ page, baseUrl, request, pageErrors }) => {
    const { phone } = await newAccount(request, baseUrl, { nickName: '重置密码' })
    await page.goto(baseUrl)
    await page.getByText('忘记密码？').click()
    await expect(shown(page, '.reset__title')).toHaveText('忘记密码')
    await expect(shown(page, '.reset__hint')).toHaveText('验证完成手机号后重置密码')

    // an empty form answers under the fields only
    await shown(page, 'button:has-text("确定")').click()
    await expect(shown(page, '.van-field__error-message')).toHaveText(['请输入手机号', '请输入验证码'])

    await shown(page, 'input[placeholder="请输入11位手机号"]').fill(phone)
    await shown(page, '.sms-code-button').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(shown(page, '.sms-code-button')).toHaveText(/^\d+秒重新获取$/)
    const code = await sentCode(request, baseUrl, phone)
    await shown(page, 'input[placeholder="请输入验证码"]').fill(code)
    await shown(page, 'button:has-text("确定")').click()

    await expect(shown(page, '.reset__title')).toHaveText('设置密码')
    // the checked code goes on to the next page, but not into the address bar or the history
    await expect(page).toHaveURL(new RegExp(`#/src/pages/forgotPassword/setPassWord\\?phone=${phone}$`))
    expect(new URL(page.url()).hash).not.toMatch(/code=/i)
    const password = shown(page, 'input[placeholder="请输入6~12位密码"]')
    await expect(password).toHaveAttribute('type', 'password')
    await shown(page, '.set-password__eye').click()
    await expect(password).toHaveAttribute('type', 'text')
    await password.fill('abc12')
    await password.blur()
    await expect(shown(page, '.van-field__error-message')).toHaveText('请输入6到12位数的密码')
    await password.fill('  new2pass  ')
    await shown(page, 'button:has-text("完成")').click()

    await expect(toast(page, '密码修改成功！')).toBeVisible()
    await expect.poll(() => navigationLog(page)).toContainEqual({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true })
    expect(await apiLogin(request, baseUrl, phone, DEMO_PASSWORD)).not.toBe(200)

    // signing in on the login page with the new password (the blanks at both ends were dropped)
    await signInOnLoginPage(page, phone, 'new2pass')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavimo:ACCESS_TOKEN'))).not.toBeNull()
    expect(pageErrors).toEqual([])
  })

  test('should stay on the first page with a wrong code, and a new password needs the checked code', async ({ page, baseUrl, request, pageErrors }) => {
    const { phone } = await newAccount(request, baseUrl, { nickName: '重置密码' })
    await page.goto(baseUrl)
    await page.getByText('忘记密码？').click()
    await expect(shown(page, '.reset__title')).toHaveText('忘记密码')
    await shown(page, 'input[placeholder="请输入11位手机号"]').fill(phone)
    await shown(page, '.sms-code-button').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    const code = await sentCode(request, baseUrl, phone)
    await shown(page, 'input[placeholder="请输入验证码"]').fill(code === '000000' ? '000001' : '000000')
    await shown(page, 'button:has-text("确定")').click()
    await expect(toast(page, '验证码错误或已失效')).toBeVisible()
    await expect(shown(page, '.reset__title')).toHaveText('忘记密码')

    // The second step is an open endpoint: without the code of a passed first step it changes nothing.
    // (A signed-out app only opens the login page by address, so this is asked of the back end directly.)
    const url = new URL('api/forgetPassWordData', baseUrl).href
    const skipped = await (await request.post(url, { data: { phone, password: 'abc123', code } })).json()
    expect(skipped.code).not.toBe(200)
    expect(await apiLogin(request, baseUrl, phone, DEMO_PASSWORD)).toBe(200)
    expect(await apiLogin(request, baseUrl, phone, 'abc123')).not.toBe(200)
    expect(pageErrors).toEqual([])
  })
})
