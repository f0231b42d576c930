// The sign-in road: password and SMS-code sign-in for each kind of demo account, and where the
// after-login routing sends it; the agreement tick, field messages, the remembered login, the
// agreement web page and the device class stored for the other pages.
import type { Page } from '@playwright/test'
import { accountFixture } from '../../server/fixtures/accounts'
import { expect, navigationLog, test } from './fixtures'
import { openLogin, secureNames, sentCode, signInOnLoginPage } from './steps'

const DEMO_CODE = '123456'
const HOME = '/src/pages/index/index'
const BIND_STUDENT = '/src/pages/bindStudent/index'
const WAITING = '/src/pages/bindRelation/waiteExamine'
/**
 * The whole set expectRouted looks at: a navigation to a path outside it, such as the login page,
 * is ignored, so a new destination in ROUTES has to be added here as well.
 */
const ROUTING_TARGETS = [HOME, BIND_STUDENT, WAITING]

// Where each kind of account goes after signing in: the navigation the sign-in asks for is recorded in
// the navigation log, which is what is asserted.
const ROUTES = [
  { key: 'teacher', kind: 'reLaunch', path: HOME },
  { key: 'parent', kind: 'reLaunch', path: HOME },
  { key: 'pupil', kind: 'reLaunch', path: HOME },
  { key: 'fresh', kind: 'redirectTo', path: BIND_STUDENT },
  { key: 'pending', kind: 'reLaunch', path: WAITING },
  { key: 'rejected', kind: 'reLaunch', path: WAITING },
] as const

/**
 * A click toggles the tick, so a test clicks it once per page load; a second click would take the
 * agreement back.
 */
const agreementTick = (page: Page) => page.locator('.login-agreement .van-checkbox')
const toastText = (page: Page) => page.locator('.tv-toast__text')

/**
 * Fills only: ticking the agreement and submitting stay with the caller. fill() replaces what the
 * field held, so it also works after an earlier, invalid entry.
 */
async function fillPassword(page: Page, phone: string, password: string) {
  await page.locator('input[name="username"]').fill(phone)
  await page.locator('input[name="password"]').fill(password)
}

/**
 * Polls until the wanted navigation is logged, then demands that it is the only one to a routing
 * target. For the teacher, a log of login followed by home filters down to the single entry
 * reLaunch HOME and passes; a detour through BIND_STUDENT would leave two entries and fail. The ok
 * flag is not compared: asking for the page is enough.
 */
async function expectRouted(page: Page, kind: string, path: string) {
  await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind, path }))
  const routed = (await navigationLog(page)).filter((r) => ROUTING_TARGETS.includes(r.path))
  expect(routed.map(({ kind: k, path: p }) => ({ kind: k, path: p }))).toEqual([{ kind, path }])
}

test.describe('sign-in', () => {
  for (const route of ROUTES) {
    test(`should route the ${route.key} account after a password sign-in`, async ({ page, baseUrl, pageErrors }) => {
      const account = accountFixture(route.key)
      await openLogin(page, baseUrl)
      await signInOnLoginPage(page, account.phone)
      await expectRouted(page, route.kind, route.path)
      // One read is enough here, because signInOnLoginPage has already polled until the session
      // keys are stored.
      expect(await page.evaluate(() => localStorage.getItem('tavimo:ACCESS_TOKEN'))).toBeTruthy()
      expect(pageErrors).toEqual([])
    })

    test(`should route the ${route.key} account after an SMS-code sign-in`, async ({ page, baseUrl, pageErrors }, testInfo) => {
      const account = accountFixture(route.key)
      await openLogin(page, baseUrl)
      await page.getByRole('button', { name: '切换到验证码登录' }).click()
      await page.locator('input[name="phone"]').fill(account.phone)
      // The tick comes before the code request: without it the code button answers with the
      // agreement toast instead.
      await agreementTick(page).click()
      let code = DEMO_CODE
      // One project asks for a real code; the other signs in with the demo code without asking, so the
      // two projects running side by side never replace each other's code.
      if (testInfo.project.name === 'phone') {
        await page.locator('.sms-code-button').click()
        // sentCode asks the back end once, without retrying, so the toast has to be awaited before
        // the code is read.
        await expect(toastText(page)).toHaveText('验证码已发送')
        await expect(page.locator('.sms-code-button')).toHaveText(/\d+秒重新获取/)
        code = await sentCode(page.request, baseUrl, account.phone, 'login')
      }
      await page.locator('input[name="code"]').fill(code)
      // Names match by substring unless exact is set, and "切换到验证码登录" contains "验证码登录"; exact keeps
      // the submit button apart from the switch.
      await page.getByRole('button', { name: '验证码登录', exact: true }).click()
      await expectRouted(page, route.kind, route.path)
      expect(pageErrors).toEqual([])
    })
  }

  test('should ask for the agreement tick before anything else', async ({ page, baseUrl, pageErrors }) => {
    await openLogin(page, baseUrl)
    await page.getByRole('button', { name: '密码登录', exact: true }).click()
    await expect(toastText(page)).toHaveText('请先勾选服务协议')
    // Both fields are empty at this point, so the absence of messages shows that the agreement is
    // checked ahead of the fields.
    await expect(page.locator('.van-field__error-message')).toHaveCount(0)
    await page.getByRole('button', { name: '切换到验证码登录' }).click()
    await page.locator('input[name="phone"]').fill('13800000002')
    await page.locator('.sms-code-button').click()
    // This toast ends in "!" and the submit button's does not. A string given to toHaveText must
    // match the full text, so the next toast check can't pass on this one still showing.
    await expect(toastText(page)).toHaveText('请先勾选服务协议!')
    await page.getByRole('button', { name: '验证码登录', exact: true }).click()
    await expect(toastText(page)).toHaveText('请先勾选服务协议')
    expect((await navigationLog(page)).map((r) => r.path)).not.toContain(HOME)
    expect(pageErrors).toEqual([])
  })

  test('should show the field messages and keep the page', async ({ page, baseUrl, pageErrors }) => {
    await openLogin(page, baseUrl)
    await agreementTick(page).click()
    await page.getByRole('button', { name: '密码登录', exact: true }).click()
    // An array asks for exactly these messages in this order: one per field, phone first.
    await expect(page.locator('.van-field__error-message')).toHaveText(['请输入手机号', '请输入密码'])
    await page.locator('input[name="username"]').fill('12345')
    // Nothing is submitted between the fill and this check: changing the field is enough to
    // replace the "missing" message with the "malformed" one.
    await expect(page.locator('.van-field__error-message').first()).toHaveText('请输入正确的手机号')
    await fillPassword(page, '13800000002', 'not-the-password')
    await page.getByRole('button', { name: '密码登录', exact: true }).click()
    await expect(toastText(page)).toHaveText('用户不存在/密码错误')
    // A refused sign-in must leave the button usable for another try.
    await expect(page.getByRole('button', { name: '密码登录', exact: true })).toBeEnabled()
    expect(await page.evaluate(() => localStorage.getItem('tavimo:ACCESS_TOKEN'))).toBeNull()
    expect(pageErrors).toEqual([])
  })

  test('should fill the remembered login after a reload and forget it on an attempt without the tick', async ({ page, baseUrl, pageErrors }) => {
    const phone = accountFixture('master').phone
    await openLogin(page, baseUrl)
    // a wrong password is remembered too, and nobody gets signed in by this test
    await fillPassword(page, phone, 'remembered-wrong')
    await page.locator('.password-form__remember').click()
    await agreementTick(page).click()
    await page.getByRole('button', { name: '密码登录', exact: true }).click()
    await expect(toastText(page)).toHaveText('用户不存在/密码错误')
    // The password goes to IndexedDB, which is written asynchronously, so the name is polled for
    // instead of read once.
    await expect.poll(() => secureNames(page)).toContain('savedPassword')
    // Serialising the whole of localStorage catches the password under whichever key it might
    // land; the phone number may be there in plain text, the password may not.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).toContain(phone)
    expect(stored).not.toContain('remembered-wrong')

    // A reload drops everything held in memory, so the values checked next can only have come back
    // from storage.
    await page.reload()
    await expect(page.locator('input[name="username"]')).toHaveValue(phone)
    await expect(page.locator('input[name="password"]')).toHaveValue('remembered-wrong')
    await expect(page.locator('.password-form__remember .van-checkbox__icon--checked')).toBeVisible()

    // The box came back checked, so this click clears it. The agreement is not remembered and
    // needs its own click again.
    await page.locator('.password-form__remember').click()
    await agreementTick(page).click()
    await page.getByRole('button', { name: '密码登录', exact: true }).click()
    await expect(toastText(page)).toHaveText('用户不存在/密码错误')
    // The attempt fails just like the first one, yet the saved name must go: forgetting depends on
    // the cleared box, not on a successful sign-in. Waiting for it here keeps the reload from
    // overtaking the removal.
    await expect.poll(() => secureNames(page)).not.toContain('savedPassword')
    await page.reload()
    await expect(page.locator('.login')).toBeVisible()
    await expect(page.locator('input[name="username"]')).toHaveValue('')
    await expect(page.locator('input[name="password"]')).toHaveValue('')
    expect(pageErrors).toEqual([])
  })

  test('should open the user agreement from its link and show the web page', async ({ page, baseUrl, pageErrors }) => {
    await openLogin(page, baseUrl)
    await page.getByRole('link', { name: '《用户协议》' }).click()
    // Without objectContaining the logged entry has to equal this object as a whole, including ok:
    // true, so the page must really have opened.
    await expect.poll(() => navigationLog(page)).toContainEqual({ kind: 'navigateTo', path: '/src/pages/login/UserAgreement', ok: true })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('h1')).toHaveText('Tavimo 用户协议')
    // data-route carries no leading slash, unlike the paths in the log. Scoping to this host
    // matters because the login page stays mounted underneath.
    const agreementPage = page.locator('[data-route="src/pages/login/UserAgreement"]')
    // the bar keeps its own empty title whatever the web page calls itself
    await expect(agreementPage.locator('.nav-title')).toHaveText('')
    await agreementPage.locator('.nav-back').click()
    await expect(page.locator('.login')).toBeVisible()
    // Opening the agreement and coming back must not count as accepting it.
    await expect(page.locator('.login-agreement .van-checkbox__icon--checked')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('should store the device class for the other pages', async ({ page, baseUrl, pageErrors }, testInfo) => {
    await openLogin(page, baseUrl)
    const want = testInfo.project.name === 'pad' ? 'pad' : 'phone'
    // Stored values are JSON, so the expected string includes the quotes: for the pad project it
    // is "pad" with its quotation marks, five characters.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavimo:isTablet'))).toBe(JSON.stringify(want))
    await expect(page.locator('.login')).toHaveClass(new RegExp(want === 'pad' ? 'login--pad-portrait' : 'login--phone'))
    expect(pageErrors).toEqual([])
  })
})
