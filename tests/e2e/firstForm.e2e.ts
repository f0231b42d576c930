// The login form index.html draws before the app runs: what a first visitor does on it survives the
// real page's arrival, it looks and sits exactly as the real page, it waits for its styles, a stored
// token draws none of it, and code that never comes is told to the user. The app's entry script (or
// a stylesheet) is held back by a route until the test lets it through, or cut off.
import type { Page } from '@playwright/test'
import { expect, presetStorage, test } from './fixtures'
import { DEMO_PASSWORD, newAccount, storedSession, SESSION_KEYS, toast } from './steps'

const PRE = '.first-form'
const REAL = '#app [data-route="src/pages/login/index"]'

/** Holds back the files whose address matches until the returned function is called. */
async function holdBack(page: Page, match: (url: URL) => boolean): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(match, async (route) => {
    await released
    await route.continue()
  })
  return release
}

let entryName: string | undefined
/** The entry script's file name, read from index.html. */
async function entryScript(page: Page, baseUrl: string): Promise<string> {
  entryName ??= /<script type="module" crossorigin src="\.\/assets\/([^"]+\.js)"/.exec(await (await page.request.get(baseUrl)).text())?.[1]
  if (!entryName) throw new Error('index.html names no entry script')
  return entryName
}

/** Opens the app with its entry held back; resolves once the pre-drawn form shows. */
async function openPreDrawn(page: Page, baseUrl: string): Promise<() => void> {
  const entry = await entryScript(page, baseUrl)
  const release = await holdBack(page, (url) => url.pathname.endsWith('/assets/' + entry))
  await page.goto(baseUrl, { waitUntil: 'commit' })
  await expect(page.locator(PRE)).toBeVisible()
  await expect(page.locator('#app')).toBeEmpty()
  return release
}

/** The box of every element of a page host, in document order, rounded to the pixel. */
function boxes(page: Page, host: string) {
  return page.locator(host).first().evaluate((root) =>
    [root, ...root.querySelectorAll('*')].map((el) => {
      const r = el.getBoundingClientRect()
      return `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')} ${[r.x, r.y, r.width, r.height].map(Math.round).join(',')}`
    }),
  )
}

test.describe('the pre-drawn login form', () => {
  test('should hand what was typed, ticked and focused over to the real page', async ({ page, baseUrl, pageErrors }) => {
    const release = await openPreDrawn(page, baseUrl)
    await page.locator(`${PRE} input[name="username"]`).fill('13912345678')
    await page.locator(`${PRE} input[name="password"]`).fill('secret99')
    await page.locator(`${PRE} .login-agreement .van-checkbox`).click()
    await expect(page.locator(`${PRE} .login-agreement .van-checkbox`)).toHaveAttribute('aria-checked', 'true')
    await page.locator(`${PRE} input[name="password"]`).focus()
    await page.locator(`${PRE} input[name="password"]`).evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3))
    release()

    await expect(page.locator(PRE)).toHaveCount(0)
    await expect(page.locator(`${REAL} input[name="username"]`)).toHaveValue('13912345678')
    await expect(page.locator(`${REAL} input[name="password"]`)).toHaveValue('secret99')
    await expect(page.locator(`${REAL} .login-agreement .van-checkbox`)).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator(`${REAL} .password-form__remember[role="checkbox"], ${REAL} .password-form__remember [role="checkbox"]`)).toHaveAttribute('aria-checked', 'false')
    await expect(page.locator(`${REAL} input[name="password"]`)).toBeFocused()
    expect(await page.locator(`${REAL} input[name="password"]`).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([3, 3])
    // the page's own model holds the text: the eye shows it as the page would
    await page.locator(`${REAL} .password-form__eye`).click()
    await expect(page.locator(`${REAL} input[name="password"]`)).toHaveAttribute('type', 'text')
    await expect(page.locator(`${REAL} input[name="password"]`)).toHaveValue('secret99')
    expect(pageErrors).toEqual([])
  })

  test('should sign in with a tap on the pre-drawn button made before the app ran', async ({ page, baseUrl, pageErrors }) => {
    const account = await newAccount(page.request, baseUrl, { studentId: 20006, auditStatus: '1' })
    const release = await openPreDrawn(page, baseUrl)
    await page.locator(`${PRE} input[name="username"]`).fill(account.phone)
    await page.locator(`${PRE} input[name="password"]`).fill(DEMO_PASSWORD)
    await page.locator(`${PRE} .login-agreement .van-checkbox`).click()
    await page.locator(`${PRE} .password-form__submit`).click()
    expect(await storedSession(page)).toEqual([])
    release()
    await expect.poll(() => storedSession(page)).toEqual(SESSION_KEYS)
    await expect(page.locator('[data-route="src/pages/index/index"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test("should answer an early tap without the agreement tick with the page's own toast", async ({ page, baseUrl }) => {
    const release = await openPreDrawn(page, baseUrl)
    await page.locator(`${PRE} .password-form__submit`).click()
    release()
    await expect(toast(page, '请先勾选服务协议')).toBeVisible()
    await expect(page.locator(PRE)).toHaveCount(0)
  })

  test('should sit exactly where the real page draws each of its elements', async ({ page, baseUrl }, testInfo) => {
    const sizes = testInfo.project.name === 'pad' ? [{ width: 820, height: 1180 }, { width: 1180, height: 820 }] : [{ width: 390, height: 844 }]
    for (const size of sizes) {
      await page.setViewportSize(size)
      const release = await openPreDrawn(page, baseUrl)
      const drawn = await boxes(page, `${PRE} > [data-route]`)
      release()
      await expect(page.locator(PRE)).toHaveCount(0)
      await expect(page.locator(REAL)).toBeVisible()
      expect(await boxes(page, REAL)).toEqual(drawn)
      await page.unrouteAll()
    }
  })

  test('should show only once its styles are in', async ({ page, baseUrl }) => {
    const entry = await entryScript(page, baseUrl)
    const releaseEntry = await holdBack(page, (url) => url.pathname.endsWith('/assets/' + entry))
    const releaseStyles = await holdBack(page, (url) => /\/assets\/kit-base-[\w-]+\.css$/.test(url.pathname))
    await page.goto(baseUrl, { waitUntil: 'commit' })
    await expect(page.locator('#app')).toBeAttached()
    await expect(page.locator(`${PRE} .password-form__submit`)).toBeAttached()
    await expect(page.locator(`${PRE} .password-form__submit`)).toBeHidden()
    releaseStyles()
    await expect(page.locator(`${PRE} .password-form__submit`)).toBeVisible()
    releaseEntry()
    await expect(page.locator(`${REAL} .password-form__submit`)).toBeVisible()
  })

  test('should draw nothing before the app when a token is stored', async ({ page, baseUrl }) => {
    await presetStorage(page, { ACCESS_TOKEN: 'tok-first-form' })
    const entry = await entryScript(page, baseUrl)
    const release = await holdBack(page, (url) => url.pathname.endsWith('/assets/' + entry))
    await page.goto(baseUrl, { waitUntil: 'commit' })
    await expect(page.locator('#app')).toBeAttached()
    await expect(page.locator(`${PRE}, script[id^="first-form-"], .login`)).toHaveCount(0)
    release()
  })

  // the network cut after index.html: the form looks ready, but nothing would answer a tap on it
  for (const [what, file] of [
    ["the login page's code", /\/assets\/login-[\w-]+\.js$/],
    ['the entry script', undefined],
  ] as const) {
    test(`should say so and reload on a tap when ${what} fails to load`, async ({ page, baseUrl }) => {
      const entry = await entryScript(page, baseUrl)
      const match = (url: URL) => (file ? file.test(url.pathname) : url.pathname.endsWith('/assets/' + entry))
      await page.route(match, (route) => route.abort('internetdisconnected'))
      await page.goto(baseUrl)
      const notice = page.getByRole('alert').filter({ hasText: '加载失败，请检查网络后重试' })
      await expect(notice).toBeVisible()
      // it covers the dead form: a tap there reaches nothing
      expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[role="alert"]') !== null)).toBe(true)
      await page.unrouteAll()
      await notice.getByRole('button', { name: '重试' }).click()
      await expect(page.locator(`${REAL} .password-form__submit`)).toBeVisible()
      await expect(page.getByRole('alert')).toHaveCount(0)
      await expect(page.locator(PRE)).toHaveCount(0)
    })
  }
})
