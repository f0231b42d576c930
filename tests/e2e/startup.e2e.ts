/*
 * Loads the app from different starting states and checks which page it opens first, mostly
 * through the navigation log. The state is prepared before page.goto: a session or a bare token is
 * put in storage, or the stylesheets are held back, so that the first load already meets it.
 * Assertions on the log poll, since start-up navigates some time after the document has loaded.
 * The last test leaves routing aside and fetches a static table and an API reply from inside the
 * page.
 */
import { expect, navigationLog, presetStorage, test } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD } from './steps'

/** A session as an earlier sign-in left it: the approved parent's token, record and role. */
async function storeSignedInParent(page: Page, baseUrl: string): Promise<void> {
  // Signs in through the API, not the form, so the app's first load is already the signed-in one.
  // The token in this reply authorises the getInfo call, whose whole reply is then stored as
  // USER_DATA.
  const login = await (await page.request.post(new URL('api/login', baseUrl).href, { data: { username: '13800000002', password: DEMO_PASSWORD } })).json()
  const info = await (await page.request.get(new URL('api/getInfo', baseUrl).href, { headers: { Authorization: `Bearer ${login.token}` } })).json()
  await presetStorage(page, { ACCESS_TOKEN: login.token, USER_DATA: info, USER_ROLE: 'user' })
}

/** The app's stylesheets held back until well after its scripts. */
async function delayStylesheets(page: Page): Promise<void> {
  // Matches files directly under /assets/ whose address ends in .css: /assets/index.css is held,
  // /assets/index.js passes at once. It must be registered before page.goto, or the first requests
  // slip through.
  await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
}

test.describe('start-up', () => {
  test('should open the login page first when no one is signed in', async ({ page, baseUrl, pageErrors }) => {
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/login/index' }))
    const log = await navigationLog(page)
    expect(log.map((r) => r.path)).not.toContain('/src/pages/index/index')
    // The shape of Date.toDateString() in JSON quotes: weekday, month, two-digit day and year,
    // with no time of day.
    expect(await page.evaluate(() => localStorage.getItem('tavimo:lastOpenDate'))).toMatch(/^"\w{3} \w{3} \d{2} \d{4}"$/)
    expect(pageErrors).toEqual([])
  })

  // the kit's stylesheet sets the body's type as well and comes after the app's: the app's holds
  test("should set the text in the app's own type once the kit's styles are in", async ({ page, baseUrl }) => {
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true }))
    // The computed styles below are read once, without retrying, so the form has to be on screen
    // first.
    await expect(page.locator('.page-host[data-route="src/pages/login/index"] .password-form__submit')).toBeVisible()
    // Browsers give buttons a font of their own instead of the inherited one, so the submit button
    // is checked beside the body.
    const fonts = await page.evaluate(() => [document.body, document.querySelector('.page-host .password-form__submit')!].map((el) => getComputedStyle(el).fontFamily))
    expect(fonts).toEqual(['"Noto Sans CJK SC", "Microsoft YaHei", sans-serif', '"Noto Sans CJK SC", "Microsoft YaHei", sans-serif'])
  })

  test('should open the entry page when a signed-in session is stored', async ({ page, baseUrl, pageErrors }) => {
    await storeSignedInParent(page, baseUrl)
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/index/index', ok: true }))
    await expect(page.locator('[data-route="src/pages/index/index"]')).toBeVisible()
    // The login page must not even have been asked for on the way to home.
    expect((await navigationLog(page)).map((r) => r.path)).not.toContain('/src/pages/login/index')
    expect(pageErrors).toEqual([])
  })

  // the first page's import, begun in the head, can bring the entry in while the parser still waits
  // on a stylesheet, before the app's element is there
  test('should still open the first page when the stylesheets come after the scripts', async ({ page, baseUrl, pageErrors }) => {
    await delayStylesheets(page)
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page), { timeout: 10000 }).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true }))
    // the app itself, not only the form drawn ahead of it, is up
    await expect(page.locator('#app .page-host[data-route="src/pages/login/index"] .password-form__submit')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should still open home when the stylesheets come after the scripts', async ({ page, baseUrl, pageErrors }) => {
    await storeSignedInParent(page, baseUrl)
    await delayStylesheets(page)
    await page.goto(baseUrl)
    // The longer timeout leaves room for the 1500 ms hold on each stylesheet.
    await expect(page.locator('#app [data-route="src/pages/index/index"] [data-test="tabbar"]')).toBeVisible({ timeout: 10000 })
    expect(pageErrors).toEqual([])
  })

  test('should end on the login page when the stored token is no longer valid', async ({ page, baseUrl, pageErrors }) => {
    // Only a token is preset, with no user record or role, and it is one the back end did not
    // issue.
    await presetStorage(page, { ACCESS_TOKEN: 'expired-token' })
    await page.goto(baseUrl)
    await expect.poll(() => navigationLog(page)).toContainEqual(expect.objectContaining({ kind: 'reLaunch', path: '/src/pages/login/index', ok: true }))
    // Reaching the login page is not enough: the dead token must be removed too, which is polled
    // as it need not coincide with the navigation.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavimo:ACCESS_TOKEN'))).toBeNull()
    expect(pageErrors).toEqual([])
  })

  test('should serve the city-code table and the API from the same origin', async ({ page, baseUrl }) => {
    await page.goto(baseUrl)
    // A path starting with "/" resolves against the page's own origin, which is what ties both
    // fetches to the server of the app.
    const table = await page.evaluate(async () => (await fetch('/static/citycode.json')).json())
    expect(table['东城区']).toBe(110101)
    // No Authorization header is sent, so the refusal is expected; it is read from the code in the
    // JSON body, not from the HTTP status.
    const reply = await page.evaluate(async () => (await fetch('/api/getInfo')).json())
    expect(reply.code).toBe(401)
  })
})
